// Save as, renaming from the tab strip, and leaving the page with unsaved work, in the real window.
import { test, expect } from '@playwright/test';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, failWrites, openDoc, openFolder, statusWords, tabs, typeIntoChangedFile } from './support/workspace.js';

/**
 * Shared by all tests of the file; each test opens a fresh folder of its own on it.
 */
let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

test('save as puts the new file in the old tab\'s place; the old file keeps what it had', async ({ page }) => {
  vault = await tempFolder({ 'notes/plan.md': 'v1\n', 'other.md': 'o' });
  await openFolder(page, srv, vault.dir);
  await page.locator('.ks-tree-row[data-path="notes"]').click();
  await openDoc(page, 'notes/plan.md', 'none');
  await openDoc(page, 'other.md', 'none');
  // Back to the first of two tabs, so that the check of the tab order below can tell "same place"
  // from "added at the end".
  await page.locator('.ks-tab', { hasText: 'plan' }).click();
  await editor(page).click();
  // The file ends in a newline, so the caret lands on the empty second line and the text becomes
  // "v1\nv2".
  await page.keyboard.press('Control+End');
  await page.keyboard.type('v2');
  // Pressed straight after typing, while the edit may not have reached the old file. It must go to
  // the new file only.
  await page.keyboard.press('Control+Shift+S');
  const dialog = page.getByRole('dialog', { name: '다른 이름으로 저장' });
  // The dialog proposes the document's own folder and its name without ".md"; the extension comes
  // back on saving.
  await expect(dialog.getByRole('combobox')).toHaveValue('notes');
  await expect(dialog.getByRole('textbox')).toHaveValue('plan');
  await dialog.getByRole('textbox').fill('plan 2');
  await dialog.getByRole('textbox').press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.ks-toast')).toContainText('다른 이름으로 저장했습니다: plan 2.md');
  // allTextContents reads once without retrying, so it has to follow the wait for the toast.
  expect(await page.locator('.ks-tab .ks-tab-name').allTextContents()).toEqual(['plan 2', 'other']);
  expect(await readFile(path.join(vault.dir, 'notes/plan 2.md'), 'utf8')).toBe('v1\nv2');
  // Leaves time for a late autosave. One still aimed at the old path would show up in plan.md by
  // now.
  await page.waitForTimeout(1500);
  expect(await readFile(path.join(vault.dir, 'notes/plan.md'), 'utf8')).toBe('v1\n');
  await expect(page.locator('.ks-status')).toHaveText('저장됨');
});

test('renaming from the tab menu renames the file and the tab follows it', async ({ page }) => {
  vault = await tempFolder({ 'old name.md': 'text', 'links.md': '[[old name]]\n' });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'old name.md', 'none');
  await page.locator('.ks-tab', { hasText: 'old name' }).click({ button: 'right' });
  await page.getByRole('menuitem', { name: '이름 바꾸기' }).click();
  const field = page.locator('.ks-tab .ks-name-field');
  await expect(field).toHaveValue('old name');
  await field.fill('new name');
  await field.press('Enter');
  await expect(page.locator('.ks-tab .ks-tab-name')).toHaveText(['new name']);
  // The title is compared with forward slashes, so the expected path is converted for systems that
  // use backslashes.
  await expect(page.locator('.ks-tab')).toHaveAttribute('title', path.join(vault.dir, 'new name.md').replace(/\\/g, '/'));
  // Sorted because readdir promises no order. The exact list also shows that the old name is gone,
  // not copied.
  expect((await readdir(vault.dir)).sort()).toEqual(['links.md', 'new name.md']);
  await expect(page.locator('.ks-toast')).toContainText('문서 1개의 링크를 고쳤습니다.');
  expect(await readFile(path.join(vault.dir, 'links.md'), 'utf8')).toBe('[[new name]]\n');
});

test('leaving the page with an unsaved draft or a waiting edit lets the browser ask, and the edit is written', async ({ page }) => {
  vault = await tempFolder({ 'a.md': 'a' });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'a.md');
  await page.keyboard.type('!');
  let asked = '';
  // Listening before the close is asked for, or the question could be missed. Dismissing a
  // beforeunload dialog means staying on the page.
  page.on('dialog', async (d) => {
    asked = d.type();
    await d.dismiss();
  });
  // With runBeforeUnload the call does not wait for the page to close, so the outcome is polled
  // for.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => asked).toBe('beforeunload');
  // The page stayed open after the dismissal, and the waiting edit still has to reach the disk.
  await expect.poll(() => readFile(path.join(vault.dir, 'a.md'), 'utf8')).toBe('a!');
});

// The status text does double duty: it picks how the write is made to fail and is what the toolbar
// must show.
for (const [what, status] of [
  ['a failed write', '저장 실패'],
  // The question put aside, the toolbar says that autosave stopped for it.
  ['a write refused because the file changed on disk', '저장 멈춤: 바깥에서 바뀐 파일'],
] as const) {
  test(`leaving the page with ${what} lets the browser ask, and the edit stays on screen`, async ({ page }) => {
    vault = await tempFolder({ 'a.md': 'a' });
    const file = path.join(vault.dir, 'a.md');
    await openFolder(page, srv, vault.dir);
    await openDoc(page, 'a.md');
    if (status === '저장 실패') {
      // Has to be in place before the key is typed, or the autosave might still succeed.
      await failWrites(page);
      await page.keyboard.type('!');
    } else {
      await typeIntoChangedFile(page, file, '!', 'theirs');
    }
    // Waits until the write has really failed or been refused. Leaving earlier would only repeat
    // the case of a waiting edit.
    await expect(statusWords(page)).toHaveText(status, { timeout: 4000 });
    let asked = '';
    page.on('dialog', async (d) => {
      asked = d.type();
      await d.dismiss();
    });
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => asked).toBe('beforeunload');
    expect(page.isClosed()).toBe(false);
    await expect(editor(page)).toHaveText('a!');
    await expect(statusWords(page)).toHaveText(status);
    // A failed write leaves the old "a" on disk; a refused one leaves the other program's
    // "theirs". In neither case does "a!" reach the file.
    expect(await readFile(file, 'utf8')).toBe(status === '저장 실패' ? 'a' : 'theirs');
  });
}

test('leaving with nothing unsaved (a blank draft included) asks nothing', async ({ page }) => {
  vault = await tempFolder({ 'a.md': 'a' });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'a.md', 'none');
  await page.keyboard.press('Control+n');
  await expect(tabs(page)).toHaveCount(2);
  let asked = false;
  page.on('dialog', async (d) => {
    asked = true;
    await d.dismiss();
  });
  // The wait is set up before the close, since the event could otherwise fire before anyone
  // listens. If a question did appear, its dismissal would keep the page open and this wait would
  // time out.
  const closed = page.waitForEvent('close');
  await page.close({ runBeforeUnload: true });
  await closed;
  expect(asked).toBe(false);
});
