// Renaming, moving and deleting entries of the tree with documents open: the server rewrites the
// links, the open tabs follow, the questions come first, and the window says what happened.
import { test, expect, type Page } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { png } from './support/pictures.js';
import { launchShell, type NativeShell } from './support/nativeBridge.js';
import { folderWith, openFolderIn } from './support/shellFolders.js';
import { editor } from './support/workspace.js';

/**
 * Each test launches its own app and stops it; the `?.` below covers a launch that failed in the
 * first test.
 */
let app: NativeShell;
test.beforeEach(async ({ context }) => {
  app = await launchShell(context);
});
test.afterEach(async () => {
  await app?.stop();
});

/**
 * Compares the whole path, so `글` finds the folder's row and not the rows of the documents inside
 * it.
 */
const row = (page: Page, docPath: string) => page.locator(`.ks-tree-row[data-path="${docPath}"]`);
const tabNames = (page: Page) => page.locator('.ks-tab .ks-tab-name');
const toast = (page: Page) => page.locator('.ks-toast');

/**
 * Returns once Enter is pressed, not when the rename is done, so callers must wait for its effect.
 * A document's new name is given without `.md`.
 */
async function renameRow(page: Page, docPath: string, name: string): Promise<void> {
  await row(page, docPath).click({ button: 'right' });
  await page.getByRole('menuitem', { name: '이름 바꾸기' }).click();
  const field = page.locator('.ks-tree-renaming input');
  await field.fill(name);
  await field.press('Enter');
}

test('renaming a document linked from three others rewrites them, reports it as a result and shows the new link in the open tab', async () => {
  const root = folderWith(app, {
    '계획.md': '# 계획\n',
    'a.md': '# a\n\n[[계획]] 보기\n',
    'b.md': '# b\n\n[계획서](계획.md)\n',
    'c.md': '# c\n\n[[계획|그 계획]] 과 `[[계획]]` 예시\n',
  });
  const page = app.page;
  await openFolderIn(page, root);
  // One of the linking documents has to be open, to see that its tab takes over the rewritten
  // text.
  await row(page, 'a.md').click();
  await renameRow(page, '계획.md', '새 계획');
  // The message reports finished work, so the files below are read just once. The count is of
  // documents: a, b and c.
  await expect(toast(page)).toContainText('문서 3개의 링크를 고쳤습니다.');
  await expect(toast(page)).toHaveClass(/ks-toast-info/);
  // Markdown source shows the link with its brackets, which the next check looks for.
  await page.keyboard.press('Control+e');
  await expect(editor(page)).toContainText('[[새 계획]] 보기');
  // A bare space would end the target of a Markdown link, so it becomes `%20`; the wiki links keep
  // it as it is.
  expect(await readFile(path.join(root, 'b.md'), 'utf8')).toBe('# b\n\n[계획서](새%20계획.md)\n');
  // The example in code stays as written.
  expect(await readFile(path.join(root, 'c.md'), 'utf8')).toBe('# c\n\n[[새 계획|그 계획]] 과 `[[계획]]` 예시\n');
});

test('renaming a folder keeps its open tabs, with their unsaved text', async () => {
  const root = folderWith(app, { '글/a.md': '# a\n', '글/하위/b.md': '# b\n' });
  const page = app.page;
  await openFolderIn(page, root);
  // The outer folder is clicked before its contents, because the rows inside are there to click
  // once it is open.
  await row(page, '글').click();
  await row(page, '글/a.md').click();
  await row(page, '글/하위').click();
  await row(page, '글/하위/b.md').click();
  await editor(page).click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type('고친 말');
  // Nothing waits for a save between the typing and this rename, so the new words may still exist
  // just in the tab.
  await renameRow(page, '글', '문서');
  await expect(row(page, '문서')).toBeVisible();
  await expect(tabNames(page)).toHaveText(['a', 'b']);
  await expect(page.locator('.ks-tab.ks-active')).toHaveAttribute('title', /문서\/하위\/b\.md$/);
  await expect(editor(page)).toContainText('고친 말');
  await expect.poll(() => readFile(path.join(root, '문서', '하위', 'b.md'), 'utf8')).toContain('고친 말');
  // Had a late save under the old path brought `글` back, it would show up here as a second entry.
  expect(await readdir(root)).toEqual(['문서']);
});

test('moving a document with its own image asks first; cancelling moves nothing, confirming moves both', async () => {
  // `keep.md` makes 보관 exist as a folder to drop the document on.
  const root = folderWith(app, { 'a.md': '# a\n\n![](assets/p.png)\n', 'assets/p.png': png(4, 4, [10, 20, 30]), '보관/keep.md': '' });
  const page = app.page;
  await openFolderIn(page, root);
  await row(page, 'a.md').dragTo(row(page, '보관'));
  const dialog = page.getByRole('dialog', { name: '문서 이동' });
  await expect(dialog).toContainText('a 문서를 이동할까요?');
  await expect(dialog).toContainText('이미지 1개가 같이 이동됩니다.');
  await dialog.getByRole('button', { name: '취소' }).click();
  // readdir promises no order, so the names are sorted before they are compared.
  expect((await readdir(root)).sort()).toEqual(['a.md', 'assets', '보관']);

  await row(page, 'a.md').dragTo(row(page, '보관'));
  await page.getByRole('dialog', { name: '문서 이동' }).getByRole('button', { name: '이동' }).click();
  await expect.poll(() => readdir(path.join(root, '보관')).then((n) => n.sort())).toEqual(['a.md', 'assets', 'keep.md']);
  // The picture keeps its place relative to the document, so `assets/p.png` in the text still
  // leads to it.
  expect(await readdir(path.join(root, '보관', 'assets'))).toEqual(['p.png']);
});

test('sending a folder to the recycle bin asks, then closes the tabs inside it, unsaved ones too', async () => {
  const root = folderWith(app, { '글/a.md': '# a\n', '글/b.md': '# b\n', 'c.md': '# c\n' });
  const page = app.page;
  await openFolderIn(page, root);
  await row(page, '글').click();
  await row(page, '글/a.md').click();
  await row(page, '글/b.md').click();
  await editor(page).click();
  await page.keyboard.type('아직 저장 안 한 말');
  // Leaves a tab outside the folder active and the edited one in the background.
  await row(page, 'c.md').click();
  await row(page, '글').click({ button: 'right' });
  await page.getByRole('menuitem', { name: '삭제' }).click();
  const dialog = page.getByRole('dialog', { name: '휴지통으로 보내기' });
  await expect(dialog).toContainText('글 폴더를 휴지통으로 보낼까요?');
  await expect(dialog).toContainText('안에 든 문서·폴더도 함께 갑니다. 윈도우 휴지통에서 되돌릴 수 있습니다.');
  await dialog.getByRole('button', { name: '휴지통으로 보내기' }).click();
  // Confirming the one dialog is enough: `b.md` closes without a second question about its unsaved
  // words.
  await expect(tabNames(page)).toHaveText(['c']);
  await expect(row(page, '글')).toHaveCount(0);
  // The folder goes as a single entry; its documents are not sent one by one.
  expect(app.platform.trashed).toHaveLength(1);
  expect(await readdir(root)).toEqual(['c.md']);
  // The recent documents list none of them any more.
  await page.getByRole('tab', { name: '최근 문서' }).click();
  await expect(page.locator('.ks-recent-row', { hasText: /^a|^b/ })).toHaveCount(0);
});
