// Edits save themselves, against the real server and a real folder: when they are written,
// how often, and never over a file that changed on disk.
import { test, expect } from '@playwright/test';
import { readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder, statusWords, tabs, watchWrites } from './support/workspace.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
// `vault` is still unset when the first test fails before making its folder, hence the optional
// call.
test.afterEach(async () => { await vault?.remove(); });

test('one typed character is written once, 1.2 s later', async ({ page }) => {
  vault = await tempFolder({ 'note.md': 'hello\n' });
  // Attached before the folder is opened, so that a write made on opening would be counted too.
  const writes = watchWrites(page);
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'note.md');
  // The caret starts on the empty line after the final break. Up and End bring it behind `hello`,
  // so the `!` lands before the line break.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('End');
  await page.keyboard.type('!');
  const typedAt = Date.now();
  await expect(statusWords(page)).toHaveText('수정됨');
  await expect(statusWords(page)).toHaveText('저장됨', { timeout: 4000 });
  expect(await readFile(path.join(vault.dir, 'note.md'), 'utf8')).toBe('hello!\n');
  // Longer than another full delay, so a second write of the same edit would have shown up by now.
  await page.waitForTimeout(1500);
  expect(writes.puts).toHaveLength(1);
  // `typedAt` is read only after the key press has returned, when the page's timer may already be
  // running. The bound therefore lies 50 ms below the 1.2 s.
  expect(writes.puts[0].at - typedAt).toBeGreaterThanOrEqual(1150);
  expect(writes.puts[0].baseMtime).toBeGreaterThan(0);
});

test('continuous typing writes nothing until 1.2 s after the last key', async ({ page }) => {
  vault = await tempFolder({ 'note.md': '' });
  const writes = watchWrites(page);
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'note.md');
  let lastKey = 0;
  // Eight keys, 400 ms apart, take about 3.2 s. A timer that started with the first key and was
  // not restarted by the later ones would have fired well within the loop.
  for (const ch of '천천히 쓰는 글') {
    await page.keyboard.type(ch);
    lastKey = Date.now();
    await page.waitForTimeout(400);
  }
  // The last key is about 0.4 s old here, so its own write is still to come.
  expect(writes.puts).toHaveLength(0);
  await expect.poll(() => writes.puts.length, { timeout: 4000 }).toBe(1);
  expect(writes.puts[0].at - lastKey).toBeGreaterThanOrEqual(1150);
  expect(writes.puts[0].content).toBe('천천히 쓰는 글');
  await expect.poll(() => readFile(path.join(vault.dir, 'note.md'), 'utf8')).toBe('천천히 쓰는 글');
});

test('closing a tab right after an edit writes the edit', async ({ page }) => {
  vault = await tempFolder({ 'a.md': 'a\n', 'b.md': 'b\n' });
  const writes = watchWrites(page);
  await openFolder(page, srv, vault.dir);
  // A second document is opened so that one tab remains after the close.
  await openDoc(page, 'b.md', 'none');
  await openDoc(page, 'a.md');
  await page.keyboard.type('마지막 한 줄');
  await page.keyboard.press('Control+w');
  await expect(tabs(page)).toHaveCount(1);
  // The tab can be gone before the write has reached the disk, so the file is polled.
  await expect.poll(() => readFile(path.join(vault.dir, 'a.md'), 'utf8')).toBe('a\n마지막 한 줄');
  expect(writes.puts).toHaveLength(1);
});

test('a file changed on disk after it was read is never overwritten, and autosave pauses', async ({ page }) => {
  vault = await tempFolder({ 'note.md': 'mine\n' });
  const file = path.join(vault.dir, 'note.md');
  const writes = watchWrites(page);
  // Collects the status of every answered save, accepted ones included. The comparison with
  // `[409]` below thus also shows that no save got through before the refusal.
  const refused: number[] = [];
  page.on('response', (res) => {
    if (res.request().method() === 'PUT' && res.url().includes('/api/file')) refused.push(res.status());
  });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'note.md');
  const before = (await stat(file)).mtimeMs;
  // The edit is waiting for its timer when another program writes the file.
  await page.keyboard.type('+');
  // Has to happen within the 1.2 s after the key, or the edit would be saved first and there would
  // be no conflict.
  await writeFile(file, 'theirs\n');
  // The test rests on the file's time having moved; with an equal time the save could not be told
  // apart from a permitted one.
  expect((await stat(file)).mtimeMs).not.toBe(before);
  await expect.poll(() => refused, { timeout: 4000 }).toEqual([409]);
  expect(await readFile(file, 'utf8')).toBe('theirs\n');
  await expect(statusWords(page)).toHaveText('수정됨');
  const ask = page.getByRole('dialog', { name: '파일이 바깥에서 바뀌었습니다' });
  await expect(ask).toBeVisible();
  await expect(ask.getByRole('button', { name: '내 것으로 덮어쓰기' })).toBeVisible();

  // More typing while in conflict writes nothing.
  await ask.getByRole('button', { name: '닫기' }).click();
  await editor(page).click();
  await page.keyboard.type('++');
  await page.waitForTimeout(2500);
  // The one write is the refused attempt from before; the wait above covers two full delays after
  // the new typing.
  expect(writes.puts).toHaveLength(1);
  expect(await readFile(file, 'utf8')).toBe('theirs\n');
  // With the question put aside, the toolbar says that autosave stopped.
  await expect(statusWords(page)).toHaveText('저장 멈춤: 바깥에서 바뀐 파일');
});

test('"저장 실패" shows for a write that fails, with the server\'s message, and no dot on the tab', async ({ page }) => {
  vault = await tempFolder({ 'note.md': 'x\n' });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'note.md');
  await page.route('**/api/file', async (route) => {
    // Only saves are made to fail; other requests for the same address still reach the server.
    if (route.request().method() !== 'PUT') return route.fallback();
    await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: '디스크에 쓸 수 없습니다.' }) });
  });
  await page.keyboard.type('y');
  await expect(statusWords(page)).toHaveText('저장 실패', { timeout: 4000 });
  await expect(page.locator('.ks-toast')).toContainText('디스크에 쓸 수 없습니다.');
  await expect(page.locator('.ks-tab-dot')).toHaveCount(0);
});
