// Documents that reach a window from outside its tree, inside the desktop shell (the real shell
// services over the stand-in platform): launches and later hand-overs, drops on the document bar,
// tabs of two folders, a link to the web, and a second window with a folder of its own.
import { test, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { dropDesktopFiles, launchShell, type NativeShell } from './support/nativeBridge.js';
import { openFolderIn } from './support/shellFolders.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor } from './support/workspace.js';

let app: NativeShell | undefined;
const folders: TempFolder[] = [];
test.afterEach(async () => {
  // The shell is stopped before the folders it has open are removed. The optional call covers a
  // test that failed before its launch.
  await app?.stop();
  app = undefined;
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none of them.
  for (const f of folders.splice(0)) await f.remove();
});

/**
 * Registers the folder for removal as soon as it exists, so tests need only its path and clean up
 * nothing themselves.
 */
async function folder(files: Record<string, string>): Promise<string> {
  const f = await tempFolder(files);
  folders.push(f);
  return f.dir;
}

/**
 * These helpers take the page as a parameter because a test may have two windows and must say
 * which one it means.
 */
const title = (page: Page) => page.locator('.ks-folder-title');
/** The tree's title names the folder by its last segments. */
const named = (dir: string) => new RegExp(`(^|/)${path.basename(dir)}$`);
const tabNames = (page: Page) => page.locator('.ks-tab .ks-tab-name');
const activeName = (page: Page) => page.locator('.ks-tab.ks-active .ks-tab-name');
const toast = (page: Page) => page.locator('.ks-toast');

test('a launch with documents from another folder opens that folder and them; a later hand-over switches again; tabs of both folders switch the tree', async ({ context }) => {
  const first = await folder({ 'x.md': '# x\n\nx의 글\n', 'sub/y.md': '# y\n' });
  const second = await folder({ 'z.md': '# z\n\nz의 글\n' });
  const elsewhere = await folder({ 'far.md': '' });
  // Four paths with different fates: x.md and sub/y.md lie under the first document's folder and
  // open, far.md lies elsewhere and is the one counted in the message, and notes.png is no
  // document and is not counted.
  app = await launchShell(context, { args: [path.join(first, 'x.md'), path.join(first, 'sub', 'y.md'), path.join(elsewhere, 'far.md'), path.join(first, 'notes.png')] });
  const page = app.page;
  await expect(title(page)).toHaveText(named(first));
  // An array demands exactly these tabs in this order, so a tab for far.md or notes.png would fail
  // here.
  await expect(tabNames(page)).toHaveText(['x', 'y']);
  await expect(toast(page)).toContainText('다른 폴더에 있는 1개는 열지 않았습니다.');
  await expect(toast(page)).toHaveClass(/ks-toast-error/);

  app.secondLaunch([path.join(second, 'z.md')]);
  await expect(activeName(page)).toHaveText('z');
  await expect(title(page)).toHaveText(named(second));
  await expect(editor(page)).toContainText('z의 글');

  // The tabs of the first folder are still there after the hand-over; choosing one must bring back
  // both its folder in the tree and its own text.
  await tabNames(page).filter({ hasText: 'x' }).click();
  await expect(title(page)).toHaveText(named(first));
  await expect(editor(page)).toContainText('x의 글');
  await tabNames(page).filter({ hasText: 'z' }).click();
  await expect(title(page)).toHaveText(named(second));
});

test('documents dropped on the document bar open; those of another folder and non-documents are refused with their messages', async ({ context }) => {
  const root = await folder({ 'a.md': '# a\n', 'b.md': '# b\n', 'c.md': '# c\n', '그림.png': 'png' });
  const other = await folder({ 'd.md': '# d\n' });
  app = await launchShell(context);
  const page = app.page;
  await openFolderIn(page, root);
  await page.locator('.ks-tree-row[data-path="a.md"]').click();
  await expect(tabNames(page)).toHaveText(['a']);

  // The foreign document sits between two good ones, so the check also shows that refusing it does
  // not stop those that follow.
  await dropDesktopFiles(page, '.ks-docbar', [path.join(root, 'b.md'), path.join(other, 'd.md'), path.join(root, 'c.md')]);
  await expect(tabNames(page)).toHaveText(['a', 'b', 'c']);
  await expect(toast(page)).toContainText('다른 폴더에 있는 1개는 열지 않았습니다.');
  await expect(toast(page)).toHaveClass(/ks-toast-error/);

  await dropDesktopFiles(page, '.ks-docbar', [path.join(root, '그림.png')]);
  await expect(toast(page)).toContainText('마크다운(md)·txt 문서만 열 수 있습니다.');
  // Checked after the message has appeared: before the drop was handled, the unchanged tabs would
  // have passed at once.
  await expect(tabNames(page)).toHaveText(['a', 'b', 'c']);
});

test('documents dropped on the empty page open in their folder', async ({ context }) => {
  const root = await folder({ 'a.md': '# a\n' });
  const other = await folder({ 'd.md': '# d\n\nd의 글\n' });
  app = await launchShell(context);
  const page = app.page;
  await openFolderIn(page, root);
  // With no document open yet, a drop from another folder switches the tree to that folder,
  // whereas the drop on the document bar above was refused.
  await dropDesktopFiles(page, '.ks-empty', [path.join(other, 'd.md')]);
  await expect(activeName(page)).toHaveText('d');
  await expect(title(page)).toHaveText(named(other));
});

test('a web link goes to the system browser', async ({ context }) => {
  const root = await folder({ 'a.md': '# a\n\n[웹](https://example.com/길)\n' });
  app = await launchShell(context);
  const page = app.page;
  await openFolderIn(page, root);
  // The stand-in shell reads the address of the window the page opens once it has loaded.
  await context.route('https://example.com/**', (route) => route.fulfill({ body: '' }));
  await page.locator('.ks-tree-row[data-path="a.md"]').click();
  // The route has to be registered before this click, which opens the address; it also keeps the
  // test off the network.
  await editor(page).locator('.cm-md-link', { hasText: '웹' }).click();
  // 길 arrives percent-encoded as %EA%B8%B8. Comparing the whole list also shows that the address
  // was handed over once and nothing else with it.
  await expect.poll(() => app!.platform.externals).toEqual(['https://example.com/%EA%B8%B8']);
});

test('a new window starts on the same folder and lives on a folder of its own', async ({ context }) => {
  const root = await folder({ 'a.md': '# a\n' });
  const other = await folder({ 'b.md': '# b\n' });
  app = await launchShell(context);
  const page = app.page;
  await openFolderIn(page, root);
  await page.locator('.ks-tree-row[data-path="a.md"]').click();
  await page.keyboard.press('Control+Shift+N');
  // The first entry is skipped, as that window is already held in page.
  const [, second] = await app.waitForWindows(2);
  await expect(title(second)).toHaveText(named(root));
  // The new window takes over the folder but not the tabs, although a.md is open in the first one.
  await expect(second.locator('.ks-tab')).toHaveCount(0);

  // The answer to the folder dialog must be set before the button is clicked, as the click is what
  // asks for it.
  app.platform.answerOpen = () => ({ canceled: false, filePaths: [other] });
  await second.getByRole('button', { name: '폴더 열기' }).click();
  await expect(title(second)).toHaveText(named(other));
  await second.locator('.ks-tree-row[data-path="b.md"]').click();
  await expect(activeName(second)).toHaveText('b');

  // The first window keeps its folder and its tab, also after a reload.
  await expect(title(page)).toHaveText(named(root));
  // The other folder was opened later than this window's own, so restoring simply the latest
  // folder would show the wrong one after the reload.
  await page.reload();
  await expect(title(page)).toHaveText(named(root));
  await expect(page.locator('.ks-tree-row[data-path="a.md"]')).toBeVisible();
});
