// A task's check box in easy edit flips the character between its brackets, and pressing it
// leaves the focus and the caret where they were.
import { test, expect } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { openDoc, openFolder, statusWords } from './support/workspace.js';

/**
 * Both tests share this server, while each test makes its own folder, which is removed after it.
 */
let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
// `vault` is still undefined when the first test fails before making its folder, hence the `?.`.
test.afterEach(async () => { await vault?.remove(); });

test('clicking the box of a done item reopens it; clicking an open one ticks it', async ({ page }) => {
  vault = await tempFolder({ 'tasks.md': '- [x] done **well**\n- [ ] todo\n\nend' });
  const file = path.join(vault.dir, 'tasks.md');
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'tasks.md', 'end');

  // Locators look the page up again at each use, so these two serve before and after the clicks;
  // the word `done` stays in its line whatever the box shows.
  const boxes = page.locator('.cm-md-checkbox');
  const done = page.locator('.cm-line', { hasText: 'done' });
  await expect(boxes.nth(0)).toBeChecked();
  await expect(done).toHaveClass(/cm-md-task-done/);
  await expect(done).toHaveText('done well');

  await boxes.nth(0).click();
  await expect(boxes.nth(0)).not.toBeChecked();
  await expect(done).not.toHaveClass(/cm-md-task-done/);
  await boxes.nth(1).click();
  await expect(boxes.nth(1)).toBeChecked();

  // The caret stayed at the end of the text and the editor kept the focus.
  await page.keyboard.type('!');
  // The save comes some time after the typing and the file below is read just once, so the read
  // has to wait for the saved status.
  await expect(statusWords(page)).toHaveText('저장됨', { timeout: 5000 });
  expect(await readFile(file, 'utf8')).toBe('- [ ] done **well**\n- [x] todo\n\nend!');
});

test('an upper-case X counts as ticked and is replaced by a space', async ({ page }) => {
  vault = await tempFolder({ 'tasks.md': '1. [X] 큰 엑스\n' });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'tasks.md', 'none');
  const box = page.locator('.cm-md-checkbox');
  await expect(box).toBeChecked();
  await box.click();
  await expect(box).not.toBeChecked();
  // No status is awaited here: the file itself is read again and again until the upper-case X has
  // become a space or five seconds have passed.
  await expect.poll(() => readFile(path.join(vault.dir, 'tasks.md'), 'utf8'), { timeout: 5000 }).toBe('1. [ ] 큰 엑스\n');
});
