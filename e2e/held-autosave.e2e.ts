// Edits that autosave holds back say so: a file changed outside whose question was put aside,
// and a file another program deleted while its tab is open. Nothing typed is lost, and nothing
// is written back unasked.
import { test, expect, type Page } from '@playwright/test';
import { access, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { shoot, useTheme } from './support/screenshots.js';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder, statusWords, tabs, typeIntoChangedFile, watchWrites } from './support/workspace.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

/**
 * Each test makes its own folder, because these tests delete and overwrite files. The hook after
 * each test removes the folder that this variable holds.
 */
let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

test.use({ viewport: { width: 1100, height: 700 } });

const held = (page: Page) => page.locator('.ks-status-held');
const outsideDialog = (page: Page) => page.getByRole('dialog', { name: '파일이 바깥에서 바뀌었습니다' });
/**
 * Any failure of access() counts as a missing file, so the helper answers true or false and never
 * throws.
 */
const exists = (file: string) => access(file).then(() => true, () => false);

test.describe('a file changed outside, its question put aside', () => {
  test('the toolbar says autosave stopped, a click asks again, and overwriting writes the typed text', async ({ page }) => {
    vault = await tempFolder({ 'note.md': 'first' });
    const file = path.join(vault.dir, 'note.md');
    await openFolder(page, srv, vault.dir);
    await openDoc(page, 'note.md');
    // From here on the two sides differ: the tab holds 'first 내 글' and the disk holds the other
    // program's 'theirs'. Everything below depends on that split.
    await typeIntoChangedFile(page, file, ' 내 글', 'theirs\n');
    await expect(held(page)).toHaveText('저장 멈춤: 바깥에서 바뀐 파일');
    await expect(held(page)).toHaveAttribute('title', /자동 저장을 멈췄습니다/);
    await expect(statusWords(page)).toHaveCount(1);
    await expect(page.locator('.ks-tab.ks-active .ks-tab-dot')).toHaveAttribute('title', '저장 멈춤');

    // Typing on writes nothing: the other program's text stays on disk.
    const writes = watchWrites(page);
    await page.keyboard.type(' 더');
    // A write that must not happen cannot be polled for, so the test waits a fixed time. The wait
    // has to be longer than the autosave delay, or the two checks after it would pass without
    // proving anything.
    await page.waitForTimeout(1800);
    expect(writes.puts).toEqual([]);
    expect(await readFile(file, 'utf8')).toBe('theirs\n');

    // The held status is also a button: clicking it brings back the question that was put aside.
    await held(page).click();
    await expect(outsideDialog(page)).toBeVisible();
    await outsideDialog(page).getByRole('button', { name: '내 것으로 덮어쓰기' }).click();
    await expect(outsideDialog(page)).toHaveCount(0);
    await expect(statusWords(page)).toHaveText('저장됨');
    await expect(held(page)).toHaveCount(0);
    // Overwriting sends the text as it stands now: 'first', then ' 내 글' typed before the stop,
    // then ' 더' typed during it. Nothing of 'theirs' is mixed in.
    expect(await readFile(file, 'utf8')).toBe('first 내 글 더');
  });

  for (const theme of ['dark', 'light'] as const) {
    test(`the held status in the toolbar, ${theme} @screenshot`, async ({ page }) => {
      // The theme is set before the folder opens, so the page is already in it when it first
      // draws.
      await useTheme(page, theme);
      vault = await tempFolder({ 'note.md': '# 회의록\n\n첫 줄\n', 'other.md': '다른 글\n' });
      await openFolder(page, srv, vault.dir);
      await openDoc(page, 'other.md', 'none');
      // The document that will be held is opened last, which makes it the active tab whose status
      // the toolbar shows.
      await openDoc(page, 'note.md');
      await typeIntoChangedFile(page, path.join(vault.dir, 'note.md'), ' 고침', '바깥 글\n');
      await expect(held(page)).toBeVisible();
      // The pointer is parked over the text area so that no hover effect or tooltip gets into the
      // picture.
      await page.mouse.move(700, 400);
      await shoot(page, `held-autosave-${theme}`);
    });
  }
});

test.describe('a file deleted outside while its tab is open', () => {
  test('the tab and a notice say so; autosave does not make it again; "다시 저장" does', async ({ page }) => {
    vault = await tempFolder({ 'gone.md': '처음 글', 'stay.md': '남는 글\n' });
    const file = path.join(vault.dir, 'gone.md');
    await openFolder(page, srv, vault.dir);
    await openDoc(page, 'gone.md');
    // Watching starts before the file is deleted, so a write made in answer to the deletion itself
    // would be caught too.
    const writes = watchWrites(page);
    await rm(file);
    const tab = page.locator('.ks-tab.ks-active');
    // The deletion happens outside the page and the app needs a moment to notice it, hence the
    // longer timeout.
    await expect(tab.locator('.ks-tab-gone')).toHaveText('지워짐', { timeout: 5000 });
    await expect(tab).toHaveAttribute('title', /바깥에서 지워진 파일입니다/);
    await expect(page.locator('.ks-toast')).toContainText('gone 파일이 바깥에서 지워졌습니다.');
    await expect(held(page)).toHaveText('저장 멈춤: 바깥에서 지워진 파일');

    // Typing keeps the text in the tab and writes nothing, however long the user waits.
    await page.keyboard.type('새로 쓴 줄');
    await page.waitForTimeout(2500);
    expect(writes.puts).toEqual([]);
    expect(await exists(file)).toBe(false);
    // The document has no closing newline and the caret stands at its end, so the new words join
    // straight on to 처음 글.
    await expect(editor(page)).toContainText('처음 글새로 쓴 줄');

    // Unlike with a changed file, this click asks nothing: there is no other text on disk to lose,
    // so the file is made again at once.
    await held(page).click();
    await expect(page.locator('.ks-toast')).toContainText('다시 저장했습니다: gone.md');
    expect(await readFile(file, 'utf8')).toBe('처음 글새로 쓴 줄');
    await expect(tab.locator('.ks-tab-gone')).toHaveCount(0);
    await expect(held(page)).toHaveCount(0);
    await expect(page.locator('.ks-tree-row[data-path="gone.md"]')).toBeVisible();
    // Autosave carries on from the file as it is now.
    await page.keyboard.type(' 끝');
    await expect(statusWords(page)).toHaveText('저장됨', { timeout: 4000 });
    // The words typed after the rescue reach the disk without another click, so the hold is really
    // over and not just its label gone.
    expect(await readFile(file, 'utf8')).toBe('처음 글새로 쓴 줄 끝');
  });

  test('closing its tab with unsaved edits asks first, and "다시 저장" writes them before it closes', async ({ page }) => {
    vault = await tempFolder({ 'gone.md': 'a' });
    const file = path.join(vault.dir, 'gone.md');
    await openFolder(page, srv, vault.dir);
    await openDoc(page, 'gone.md');
    await rm(file);
    await expect(page.locator('.ks-tab-gone')).toBeVisible({ timeout: 5000 });
    await page.keyboard.type('b');
    await page.keyboard.press('Control+w');
    const ask = page.getByRole('dialog', { name: '지워진 문서 닫기' });
    await expect(ask).toContainText('gone 파일은 바깥에서 지워졌습니다. 다시 저장할까요?');
    // Cancelling must keep both the tab and its unsaved 'b'; the second Ctrl+W then has to ask the
    // same question again.
    await ask.getByRole('button', { name: '취소' }).click();
    await expect(tabs(page)).toHaveCount(1);
    await page.keyboard.press('Control+w');
    await ask.getByRole('button', { name: '다시 저장' }).click();
    await expect(tabs(page)).toHaveCount(0);
    // 'a' came from the file and 'b' was typed after the deletion, so 'ab' shows that the text was
    // written before the tab went away.
    expect(await readFile(file, 'utf8')).toBe('ab');
  });

  // Nothing is typed here, so the text comes from a tab without unsaved edits; the file must be
  // made again from it all the same.
  test('the notice\'s "다시 저장" makes it again', async ({ page }) => {
    vault = await tempFolder({ 'gone.md': 'mine\n' });
    const file = path.join(vault.dir, 'gone.md');
    await openFolder(page, srv, vault.dir);
    await openDoc(page, 'gone.md');
    await rm(file);
    await expect(page.locator('.ks-toast')).toContainText('바깥에서 지워졌습니다', { timeout: 5000 });
    await page.locator('.ks-toast').getByRole('button', { name: '다시 저장' }).click();
    // The click returns before the server has written, so the test polls until the file exists.
    await expect.poll(() => exists(file)).toBe(true);
    expect(await readFile(file, 'utf8')).toBe('mine\n');
  });

  test('"다시 저장" never writes over a file that another program put back meanwhile', async ({ page }) => {
    vault = await tempFolder({ 'gone.md': 'mine' });
    const file = path.join(vault.dir, 'gone.md');
    await openFolder(page, srv, vault.dir);
    await openDoc(page, 'gone.md');
    await rm(file);
    await expect(held(page)).toBeVisible({ timeout: 5000 });
    // The other program's file appears only after the app has marked the document as deleted, so
    // the click below acts on a state that no longer matches the disk.
    await writeFile(file, 'theirs');
    await held(page).click();
    // Either the making is refused, or the watch saw the file first and asks about it.
    await expect(page.locator('.ks-toast', { hasText: '같은 이름이 이미 있습니다' }).or(outsideDialog(page))).toBeVisible({ timeout: 4000 });
    expect(await readFile(file, 'utf8')).toBe('theirs');
  });

  for (const theme of ['dark', 'light'] as const) {
    test(`the deleted file's tab and notice, ${theme} @screenshot`, async ({ page }) => {
      await useTheme(page, theme);
      vault = await tempFolder({ '지난 회의.md': '# 지난 회의\n\n적어둔 내용\n', 'stay.md': '남는 글\n' });
      await openFolder(page, srv, vault.dir);
      await openDoc(page, 'stay.md', 'none');
      await openDoc(page, '지난 회의.md');
      await page.keyboard.type(' 더 적음');
      // Waiting for the save means the file is deleted with no edits pending, so the picture shows
      // a tab whose text had already reached the disk.
      await expect(statusWords(page)).toHaveText('저장됨', { timeout: 4000 });
      await rm(path.join(vault.dir, '지난 회의.md'));
      await expect(page.locator('.ks-toast')).toBeVisible({ timeout: 5000 });
      await page.locator('.ks-toast').hover();
      await shoot(page, `deleted-outside-${theme}`);
    });
  }
});
