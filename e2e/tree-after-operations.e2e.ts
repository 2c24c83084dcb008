// What the tree shows after the user changed it: an entry moved by drag is shown where it went
// (its new folder open, the entry selected), and a new-folder name the server refused stays in
// its field for correction.
import { test, expect, type Page } from '@playwright/test';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { openFolder } from './support/workspace.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

/**
 * Matches the whole path, relative to the opened folder, so "to" does not also find "to/doc.md".
 * The path goes into the selector unescaped and must not hold a double quote.
 */
const row = (page: Page, docPath: string) => page.locator(`.ks-tree-row[data-path="${docPath}"]`);

test('a document moved by drag into a closed folder is shown there, selected', async ({ page }) => {
  vault = await tempFolder({ 'from/doc.md': 'moving', 'to/deeper/keep.md': '', 'other.md': '' });
  await openFolder(page, srv, vault.dir);
  // Opens the source folder, since the document's row has to be on screen before it can be
  // dragged.
  await row(page, 'from').click();
  // The target must start closed; otherwise finding it open after the drop would prove nothing.
  await expect(row(page, 'to')).toHaveAttribute('aria-expanded', 'false');
  await row(page, 'from/doc.md').dragTo(row(page, 'to'));
  await expect(row(page, 'to/doc.md')).toBeVisible();
  await expect(row(page, 'to')).toHaveAttribute('aria-expanded', 'true');
  await expect(row(page, 'to/doc.md')).toHaveClass(/ks-selected/);
  await expect(row(page, 'to/doc.md')).toBeFocused();
  // readdir promises no order, hence the sort. The subfolder that was there before must survive
  // the move.
  expect((await readdir(path.join(vault.dir, 'to'))).sort()).toEqual(['deeper', 'doc.md']);
});

test('a folder moved by drag is shown inside its new folder', async ({ page }) => {
  vault = await tempFolder({ 'box/inner/a.md': '', 'shelf/b.md': '' });
  await openFolder(page, srv, vault.dir);
  await row(page, 'box').click();
  await row(page, 'box/inner').dragTo(row(page, 'shelf'));
  await expect(row(page, 'shelf/inner')).toBeVisible();
  await expect(row(page, 'shelf/inner')).toHaveClass(/ks-selected/);
  await expect(row(page, 'shelf')).toHaveAttribute('aria-expanded', 'true');
});

test('a new-folder name that is refused stays in the field for correction', async ({ page }) => {
  // The folder already exists, so making another with the same name is bound to be refused.
  vault = await tempFolder({ '회의록/a.md': '' });
  await openFolder(page, srv, vault.dir);
  await page.getByRole('button', { name: '새 폴더', exact: true }).click();
  const field = page.getByRole('textbox', { name: '새 폴더 이름' });
  await field.fill('회의록');
  await field.press('Enter');
  await expect(page.locator('.ks-toast')).toContainText('같은 이름이 이미 있습니다.');
  await expect(field).toHaveValue('회의록');
  // Focus matters as much as the text: the correction below is typed to the page, not to the
  // field.
  await expect(field).toBeFocused();
  // The user corrects it, and the folder is made and selected.
  await field.press('End');
  // With the caret at the end this adds to the kept name; over a selection it would replace it.
  await page.keyboard.type(' 2');
  await field.press('Enter');
  await expect(row(page, '회의록 2')).toHaveClass(/ks-selected/);
  await expect(field).toHaveCount(0);
  // Two entries and no third: the refused attempt left nothing on disk.
  expect((await readdir(vault.dir)).sort()).toEqual(['회의록', '회의록 2']);
});
