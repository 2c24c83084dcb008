// The tree's menus, name fields and drops against the real server and real folders; the tree
// following the document shown; recent documents from another folder.
import { test, expect, type Page } from '@playwright/test';
import { readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { endDrag, hoverDrag, startDrag } from './support/treeDrag.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

/**
 * Some tests make two folders, so they are collected in a list. splice(0) hands them over and
 * empties the list in one go, so the next test doesn't remove them again.
 */
const cleanup: TempFolder[] = [];
test.afterEach(async () => { for (const f of cleanup.splice(0)) await f.remove(); });
/**
 * Use this instead of tempFolder directly, or the folder stays behind after the test. A key ending
 * in a slash, such as inbox/, makes an empty folder.
 */
async function folder(files: Record<string, string>): Promise<TempFolder> {
  const f = await tempFolder(files);
  cleanup.push(f);
  return f;
}

/**
 * Paths are relative to the open folder and use forward slashes. The path is put inside double
 * quotes in the selector, so it must not contain one itself.
 */
const row = (page: Page, docPath: string) => page.locator(`.ks-tree-row[data-path="${docPath}"]`);
const menuItems = (page: Page) => page.getByRole('menu').locator('.ks-menu-label');

async function openApp(page: Page, dir: string) {
  await page.goto(`${srv.origin}/?root=${encodeURIComponent(dir)}`);
  await expect(page.locator('.ks-folder-title')).toBeVisible();
}

/**
 * Lists rows in the order they stand in the tree. Children of closed folders don't appear, and the
 * row with the field for a new name comes out as an empty string, so one comparison covers order,
 * open folders and the field's place.
 */
async function visiblePaths(page: Page): Promise<string[]> {
  return page.locator('.ks-tree .ks-tree-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.path ?? ''));
}

test.describe('context menus', () => {
  test('offer what the plain browser can do, for folders, documents and the empty space', async ({ page }) => {
    const vault = await folder({ 'dir/a.md': '', 'b.md': '' });
    await openApp(page, vault.dir);
    await row(page, 'dir').click({ button: 'right' });
    // A list given to toHaveText fixes both the number and the order of the entries. 폴더 열기 is
    // absent because a plain browser can't show a folder in the file manager.
    await expect(menuItems(page)).toHaveText(['이름 바꾸기', '새 폴더', '경로 복사', '삭제']);
    // The right click also selects the row, so the user can see what the menu will act on.
    await expect(row(page, 'dir')).toHaveClass(/ks-selected/);
    await page.keyboard.press('Escape');
    await row(page, 'b.md').click({ button: 'right' });
    await expect(menuItems(page)).toHaveText(['이름 바꾸기', '경로 복사', '삭제']);
    await page.keyboard.press('Escape');
    const list = page.locator('.ks-tree');
    const box = (await list.boundingBox())!;
    // The click lands 20 pixels above the bottom edge of the tree, well below its few rows, so it
    // hits the empty space and no row.
    await page.mouse.click(box.x + 40, box.y + box.height - 20, { button: 'right' });
    await expect(menuItems(page)).toHaveText(['새 폴더']);
  });

  test('inside the desktop shell they also show in the file manager and delete', async ({ page }) => {
    const vault = await folder({ 'dir/a.md': '' });
    // The bridge must exist before the page's scripts run. Its operations do nothing and only
    // answer; their presence is enough to bring up the extra menu entry.
    await page.addInitScript(() => {
      const none = async () => null;
      (window as unknown as { native: object }).native = {
        pickFolder: none, pickFiles: async () => [], launchFiles: async () => [], onOpenFiles: () => () => {},
        reveal: async () => true, trash: async () => true, pathOf: () => '', exportPdf: none, openPdf: none,
        newWindow: async () => true, setTheme: async () => true,
      };
    });
    await openApp(page, vault.dir);
    await row(page, 'dir').click({ button: 'right' });
    await expect(menuItems(page)).toHaveText(['이름 바꾸기', '새 폴더', '폴더 열기', '경로 복사', '삭제']);
    await page.getByRole('menuitem', { name: '삭제' }).click();
    // The test stops at the question, which names the folder, and doesn't confirm it.
    await expect(page.getByRole('dialog', { name: '휴지통으로 보내기' })).toContainText('dir 폴더를 휴지통으로 보낼까요?');
  });
});

test.describe('new folders', () => {
  test('a new-folder row inside a folder creates it there and selects it; Escape creates nothing', async ({ page }) => {
    const vault = await folder({ 'dir/a.md': '' });
    await openApp(page, vault.dir);
    await row(page, 'dir').click({ button: 'right' });
    await page.getByRole('menuitem', { name: '새 폴더' }).click();
    const field = page.getByPlaceholder('새 폴더');
    await expect(field).toBeFocused();
    // The empty string is the name field. It stands directly under dir and before its document,
    // and the closed folder was opened to show it.
    await expect.poll(() => visiblePaths(page)).toEqual(['dir', '', 'dir/a.md']);
    await field.press('Escape');
    await expect(field).toHaveCount(0);
    // The disk is read as well, since a folder made too early would not have to show in the tree.
    expect(await readdir(path.join(vault.dir, 'dir'))).toEqual(['a.md']);
    // cancelling leaves the folder as it was
    await expect.poll(() => visiblePaths(page)).toEqual(['dir']);

    // the header button makes it in the folder of the selection
    await row(page, 'dir').click();
    // The selection is a document, so the new folder goes beside it, into dir.
    await row(page, 'dir/a.md').click();
    // Names match by substring unless exact is set, so a longer button name containing these words
    // would match too.
    await page.getByRole('button', { name: '새 폴더', exact: true }).click();
    await page.getByPlaceholder('새 폴더').fill('자료');
    await page.getByPlaceholder('새 폴더').press('Enter');
    await expect(row(page, 'dir/자료')).toHaveClass(/ks-selected/);
    expect((await stat(path.join(vault.dir, 'dir', '자료'))).isDirectory()).toBe(true);
  });

  test('the row shows even when the selection sits in folders the collapse-all toggle closed', async ({ page }) => {
    const vault = await folder({ 'a/b/c.md': '', 'z/': '' });
    await openApp(page, vault.dir);
    await row(page, 'a').click();
    await row(page, 'a/b').click();
    await row(page, 'a/b/c.md').click();
    // Closing all folders hides the selected document but doesn't clear the selection, which still
    // decides where a new folder goes.
    await page.locator('.ks-folder-toggle').click();
    await expect.poll(() => visiblePaths(page)).toEqual(['a', 'z']);
    await page.getByRole('button', { name: '새 폴더', exact: true }).click();
    // Only the folders leading to the selection are opened, a and then a/b, while z stays as it
    // was. The name field comes first inside a/b.
    await expect.poll(() => visiblePaths(page)).toEqual(['a', 'a/b', '', 'a/b/c.md', 'z']);
    await page.getByPlaceholder('새 폴더').fill('새 자료');
    await page.getByPlaceholder('새 폴더').press('Enter');
    // made, selected and still in sight
    await expect(row(page, 'a/b/새 자료')).toHaveClass(/ks-selected/);
    await expect(row(page, 'a/b/새 자료')).toBeVisible();
    expect((await stat(path.join(vault.dir, 'a', 'b', '새 자료'))).isDirectory()).toBe(true);
  });

  test('a refused name shows the server\'s message and makes nothing', async ({ page }) => {
    const vault = await folder({ 'a.md': '' });
    await openApp(page, vault.dir);
    await page.getByRole('button', { name: '새 폴더', exact: true }).click();
    // The colon is what gets refused. The tree sends the name and shows the server's sentence
    // instead of checking it silently.
    await page.getByPlaceholder('새 폴더').fill('a:b');
    await page.getByPlaceholder('새 폴더').press('Enter');
    await expect(page.locator('.ks-toast')).toContainText('폴더 이름에 쓸 수 없는 문자가 있습니다.');
    expect(await readdir(vault.dir)).toEqual(['a.md']);
  });
});

test.describe('renaming from the tree', () => {
  test('the new name goes to disk, the row stays selected under it, the open tab follows', async ({ page }) => {
    const vault = await folder({ 'notes/old.md': 'text' });
    await openApp(page, vault.dir);
    await row(page, 'notes').click();
    await row(page, 'notes/old.md').click();
    await expect(page.locator('.ks-tab')).toHaveText(/old/);
    await page.keyboard.press('F2');
    const field = page.locator('.ks-tree-renaming input');
    // Only the name is typed; the renamed file keeps its .md extension.
    await field.fill('새 이름');
    await field.press('Enter');
    await expect(row(page, 'notes/새 이름.md')).toHaveClass(/ks-selected/);
    // the keyboard carries on from the renamed row
    await expect(row(page, 'notes/새 이름.md')).toBeFocused();
    // The tab was opened under the old path and must take the new name without being opened again.
    await expect(page.locator('.ks-tab')).toHaveText(/새 이름/);
    expect(await readdir(path.join(vault.dir, 'notes'))).toEqual(['새 이름.md']);
  });

  test('a refused name stays in the field for correction, with the server\'s message', async ({ page }) => {
    const vault = await folder({ 'old.md': 'text', 'taken.md': '' });
    await openApp(page, vault.dir);
    await row(page, 'old.md').click();
    await page.keyboard.press('F2');
    const field = page.locator('.ks-tree-renaming input');
    // Typing taken collides with taken.md, so the comparison is made with the extension added.
    // After each refusal the field keeps the text and the focus, so the next attempt can start
    // right there without another F2.
    for (const [typed, message] of [['taken', '같은 이름이 이미 있습니다.'], ['a:b', '이름에 쓸 수 없는 문자가 있습니다.']]) {
      await field.fill(typed);
      await field.press('Enter');
      await expect(page.locator('.ks-toast')).toContainText(message);
      await expect(field).toHaveValue(typed);
      await expect(field).toBeFocused();
    }
    expect((await readdir(vault.dir)).sort()).toEqual(['old.md', 'taken.md']);
    // corrected, it goes through
    await field.fill('새 이름');
    await field.press('Enter');
    await expect(row(page, '새 이름.md')).toHaveClass(/ks-selected/);
    // sort orders by character code, which puts Latin letters before Hangul.
    expect((await readdir(vault.dir)).sort()).toEqual(['taken.md', '새 이름.md']);
  });
});

test.describe('dropping on the tree', () => {
  test('a document dragged onto another folder is highlighted there and moves into it', async ({ page }) => {
    const vault = await folder({ 'from/doc.md': 'moving', 'to/keep.md': '' });
    await openApp(page, vault.dir);
    // The document's row exists only while its folder is open, so this click must come before the
    // drag.
    await row(page, 'from').click();
    // Playwright's mouse delivers a drag's hovering only at the release, so the hover is
    // dispatched by hand to see the highlight; the move itself is a real drag.
    await startDrag(page, 'from/doc.md');
    await hoverDrag(page, 'to');
    await expect(row(page, 'to')).toHaveClass(/ks-drop-target/);
    // The document already lies in from, so a drop there would move nothing and the folder is not
    // highlighted.
    await hoverDrag(page, 'from');
    await expect(row(page, 'from')).not.toHaveClass(/ks-drop-target/);
    // The hand-made drag has to end, and its highlight go away, before the real one begins.
    await endDrag(page, 'from/doc.md');
    await expect(page.locator('.ks-drop-target')).toHaveCount(0);

    await row(page, 'from/doc.md').dragTo(row(page, 'to'));
    // The move on disk finishes some time after the mouse is released, so the target folder is
    // polled. Once the document has arrived there, a single look at the old folder is enough.
    await expect.poll(() => readdir(path.join(vault.dir, 'to')).then((n) => n.sort())).toEqual(['doc.md', 'keep.md']);
    expect(await readdir(path.join(vault.dir, 'from'))).toEqual([]);
  });

  test('desktop files dropped on a folder are copied with Ctrl held and moved without', async ({ page }) => {
    const vault = await folder({ 'inbox/': '' });
    const desktop = await folder({ 'copied.md': 'c', 'moved.md': 'm' });
    // The init script is sent to the page as source, so the desktop folder's path is passed as its
    // argument for pathOf to build on.
    await page.addInitScript((dir) => {
      const none = async () => null;
      (window as unknown as { native: object }).native = {
        pickFolder: none, pickFiles: async () => [], launchFiles: async () => [], onOpenFiles: () => () => {},
        reveal: async () => true, trash: async () => true, exportPdf: none, openPdf: none,
        newWindow: async () => true, setTheme: async () => true,
        // the shell answers a dropped file's real path
        pathOf: (file: File) => `${dir}/${file.name}`,
      };
    }, desktop.dir);
    await openApp(page, vault.dir);
    const drop = (name: string, ctrlKey: boolean) =>
      row(page, 'inbox').evaluate((el, { name, ctrlKey }) => {
        // The file made here holds only x and serves for its name. The content that ends up in the
        // folder must come from the path that pathOf answers.
        const data = new DataTransfer();
        data.items.add(new File(['x'], name, { type: 'text/markdown' }));
        // A real drop comes with enter and over events before it, so all three are sent with the
        // same data. They bubble to reach handlers placed higher up, and they are cancelable
        // because a page accepts a drag by cancelling them.
        for (const type of ['dragenter', 'dragover', 'drop']) {
          el.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true, ctrlKey }));
        }
      }, { name, ctrlKey });
    await drop('copied.md', true);
    // The message is awaited before the next drop, so the two operations don't overlap and the
    // disk is read only after both are done.
    await expect(page.locator('.ks-toast')).toContainText('1개를 복사했습니다.');
    await drop('moved.md', false);
    await expect(page.locator('.ks-toast')).toContainText('1개를 옮겼습니다.');
    expect((await readdir(path.join(vault.dir, 'inbox'))).sort()).toEqual(['copied.md', 'moved.md']);
    expect(await readdir(desktop.dir)).toEqual(['copied.md']);
    // The text m is what the desktop file held; an x here would mean that the browser's File
    // object had been used instead.
    expect(await readFile(path.join(vault.dir, 'inbox', 'moved.md'), 'utf8')).toBe('m');
  });

  test('without the desktop shell, desktop files are refused with a message', async ({ page }) => {
    const vault = await folder({ 'inbox/': '' });
    await openApp(page, vault.dir);
    await row(page, 'inbox').evaluate((el) => {
      // No bridge is installed, so the page has no way to learn the file's real path and can only
      // refuse.
      const data = new DataTransfer();
      data.items.add(new File(['x'], 'x.md'));
      for (const type of ['dragenter', 'dragover', 'drop']) {
        el.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
      }
    });
    await expect(page.locator('.ks-toast')).toContainText('설치한 앱에서만 파일을 끌어다 넣을 수 있습니다.');
  });
});

test.describe('the tree follows the document shown', () => {
  test('opening a document from elsewhere opens exactly its folders; a click in the tree keeps them', async ({ page }) => {
    const vault = await folder({ 'a/b/deep.md': 'deep', 'c/other.md': 'other' });
    await openApp(page, vault.dir);
    await row(page, 'c').click();
    await row(page, 'c/other.md').click();
    // Clicking through the tree leaves a closed and c open, the state the last check of this test
    // must find again.
    await expect.poll(() => visiblePaths(page)).toEqual(['a', 'c', 'c/other.md']);
    // through the backlinks-free route: the recent list
    await row(page, 'a').click();
    await row(page, 'a/b').click();
    await row(page, 'a/b/deep.md').click();
    await page.getByRole('tab', { name: '최근 문서' }).click();
    // Opening from the recent list counts as coming from elsewhere: a and a/b, opened by hand just
    // before, are closed again and only the folder of the shown document stays open.
    await page.locator('.ks-recent-row', { hasText: 'other' }).click();
    await page.getByRole('tab', { name: '현재 폴더' }).click();
    await expect.poll(() => visiblePaths(page)).toEqual(['a', 'c', 'c/other.md']);
  });

  test('a recent document outside the open folder opens, with its folder', async ({ page }) => {
    const first = await folder({ 'elsewhere.md': 'from the first folder' });
    const second = await folder({ 'here.md': '' });
    await openApp(page, first.dir);
    // Opening the document in the first folder is what puts it on the recent list that is used
    // after the switch to the second.
    await row(page, 'elsewhere.md').click();
    await page.goto(`${srv.origin}/?root=${encodeURIComponent(second.dir)}`);
    await expect(row(page, 'here.md')).toBeVisible();
    await page.getByRole('tab', { name: '최근 문서' }).click();
    await page.locator('.ks-recent-row', { hasText: 'elsewhere' }).click();
    await expect(page.locator('.cm-content')).toContainText('from the first folder');
    // The window shows the folder the document was last shown with; the recent folders list
    // the second folder but not the one open now.
    await expect(page.locator('.ks-folder-title')).toHaveText(new RegExp(`${path.basename(first.dir)}$`));
    await page.getByRole('tab', { name: '최근 문서' }).click();
    // The section is picked by its heading, because recent documents and recent folders sit in the
    // same panel.
    const folderNames = page.locator('.ks-recent section', { has: page.getByRole('heading', { name: '폴더' }) }).locator('.ks-recent-name');
    await expect(folderNames.filter({ hasText: path.basename(second.dir) })).toHaveCount(1);
    await expect(folderNames.filter({ hasText: path.basename(first.dir) })).toHaveCount(0);
  });

  test('a recent document deleted since says so in Korean and opens no tab', async ({ page }) => {
    const first = await folder({ 'elsewhere.md': 'from the first folder' });
    const second = await folder({ 'here.md': '' });
    await openApp(page, first.dir);
    await row(page, 'elsewhere.md').click();
    // The document must really have been opened before it is deleted, or it would not be among the
    // recent ones.
    await expect(page.locator('.ks-tab')).toHaveCount(1);
    // Gone before the window comes back, so that it is not brought back as an open tab either.
    await rm(path.join(first.dir, 'elsewhere.md'));
    await page.goto(`${srv.origin}/?root=${encodeURIComponent(second.dir)}`);
    await expect(row(page, 'here.md')).toBeVisible();
    await page.getByRole('tab', { name: '최근 문서' }).click();
    await page.locator('.ks-recent-row', { hasText: 'elsewhere' }).click();
    await expect(page.locator('.ks-toast')).toHaveText(/문서를 찾을 수 없습니다\./);
    // A count of zero is met at once if no tab has opened yet, so the message is awaited first; by
    // then the attempt to open has ended.
    await expect(page.locator('.ks-tab')).toHaveCount(0);
  });
});
