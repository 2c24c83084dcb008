// The sidebar against the real server and real folders: the tree follows the disk, search,
// keyboard browsing, renaming by slow click, the folder kept across reloads, the width.
import { test, expect, type Page } from '@playwright/test';
import { mkdir, readdir, rename, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { endDrag, hoverDrag, startDrag } from './support/treeDrag.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

/**
 * Matches the whole path relative to the open folder, so 'a' does not also find 'a/one.md'.
 */
const row = (page: Page, docPath: string) => page.locator(`.ks-tree-row[data-path="${docPath}"]`);

async function openApp(page: Page, dir: string) {
  await page.goto(`${srv.origin}/?root=${encodeURIComponent(dir)}`);
  // The header shows the last two parts of the path: /x/y/z reads y/z. Waiting for it makes sure
  // the page has switched to this folder before a test goes on.
  await expect(page.locator('.ks-folder-title')).toHaveText(dir.split('/').filter(Boolean).slice(-2).join('/'));
}

async function visiblePaths(page: Page): Promise<string[]> {
  // Reads the rows in page order at a single moment, without retrying, so callers wrap it in
  // expect.poll. Rows out of view are not drawn in a large folder; the result is the full list
  // just because these folders are small.
  return page.locator('.ks-tree .ks-tree-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.path ?? ''));
}

test.describe('the tree follows the disk', () => {
  test('a file or folder created or removed by another program shows up without a reload', async ({ page }) => {
    vault = await tempFolder({ 'a.md': '# a\n', 'notes/b.md': '# b\n' });
    await openApp(page, vault.dir);
    await expect(row(page, 'a.md')).toBeVisible();

    // a second program writes into the folder
    await writeFile(path.join(vault.dir, 'from-outside.md'), 'hello');
    await mkdir(path.join(vault.dir, 'new folder'));
    // The page is not reloaded, so the row can appear only if the change on disk reaches the open
    // window. That takes a moment, hence the waiting time.
    await expect(row(page, 'from-outside.md')).toBeVisible({ timeout: 3000 });
    await expect(row(page, 'new folder')).toBeVisible();

    await unlink(path.join(vault.dir, 'a.md'));
    await expect(row(page, 'a.md')).toHaveCount(0, { timeout: 3000 });
  });

  test('a window opened with a root query keeps its folder across a reload', async ({ page }) => {
    vault = await tempFolder({ 'kept.md': 'x' });
    // the server's last folder is another one: the window must not fall back to it
    const other = await tempFolder({ 'other.md': 'y' });
    try {
      // Makes the other folder the server's last one before the window opens its own, so a window
      // that fell back to the server's choice would show other.md.
      await page.request.post(`${srv.origin}/api/root`, { data: { path: other.dir }, headers: { origin: srv.origin } });
      await openApp(page, vault.dir);
      // The root query has gone from the address by now, so the reload below cannot get the folder
      // from it; the window has to remember it in some other way.
      await expect(page).toHaveURL(`${srv.origin}/`);
      await page.reload();
      await expect(row(page, 'kept.md')).toBeVisible();
      await expect(row(page, 'other.md')).toHaveCount(0);

      // a new window without a query shows the folder the server opened last (this one now)
      const second = await page.context().newPage();
      // The new page shares localStorage with the first one but has a sessionStorage of its own.
      await second.goto(`${srv.origin}/`);
      await expect(row(second, 'kept.md')).toBeVisible();
    } finally {
      // vault is removed by the afterEach hook, while this folder is local to the test and needs
      // its own removal, also after a failure.
      await other.remove();
    }
  });
});

test.describe('searching by name', () => {
  test('lists matching files from every depth and no folders; nothing found says so', async ({ page }) => {
    vault = await tempFolder({ 'plan.md': '', 'deep/er/plans-2024.md': '', 'deep/other.md': '', 'planning/x.txt': '' });
    await openApp(page, vault.dir);
    const search = page.getByRole('searchbox', { name: '파일 이름 검색' });
    // Spaces around the query and its case do not count.
    await search.fill('  PLAN ');
    // planning/x.txt is found through its folder, as its file name has no 'plan' in it;
    // deep/other.md matches nowhere. Results keep the order of the tree, with the contents of
    // folders before files at the top.
    await expect.poll(() => visiblePaths(page)).toEqual(['deep/er/plans-2024.md', 'planning/x.txt', 'plan.md']);
    // A result row also shows the folder it lies in, since the flat list no longer tells.
    await expect(row(page, 'deep/er/plans-2024.md')).toContainText('deep/er');
    await search.fill('없는 이름');
    await expect(page.getByText('검색 결과가 없습니다.')).toBeVisible();
    await search.press('Escape');
    // Escape empties the search and brings the tree back with its folders closed, so finding a
    // file deep inside did not open the folders above it.
    await expect.poll(() => visiblePaths(page)).toEqual(['deep', 'planning', 'plan.md']);
  });
});

test.describe('folders open and close', () => {
  test('the folder header collapses everything and brings it back', async ({ page }) => {
    vault = await tempFolder({ 'a/one.md': '', 'a/inner/two.md': '', 'b/three.md': '' });
    await openApp(page, vault.dir);
    await row(page, 'a').click();
    await row(page, 'a/inner').click();
    // Within each level folders come before files, so a/inner and its document stand above
    // a/one.md.
    await expect.poll(() => visiblePaths(page)).toEqual(['a', 'a/inner', 'a/inner/two.md', 'a/one.md', 'b']);
    const toggle = page.locator('.ks-folder-toggle');
    await toggle.click();
    await expect.poll(() => visiblePaths(page)).toEqual(['a', 'b']);
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    // The second click restores the folders that were open before, not all of them: b was closed
    // and stays closed. When no folder was open beforehand, the same toggle opens the top folders
    // instead.
    await expect.poll(() => visiblePaths(page)).toEqual(['a', 'a/inner', 'a/inner/two.md', 'a/one.md', 'b']);
  });

  test('closing the last tab closes every folder of the tree', async ({ page }) => {
    vault = await tempFolder({ 'a/one.md': 'one', 'b/two.md': '' });
    await openApp(page, vault.dir);
    await row(page, 'a').click();
    // This folder is opened without opening a document in it, so the last check shows that all
    // folders close and not just the one holding the closed document.
    await row(page, 'b').click();
    await row(page, 'a/one.md').click();
    await expect(page.getByRole('tab', { name: /one/ })).toBeVisible();
    // Folders close because no tab is left; the tab closed here is the single one this test
    // opened.
    await page.getByRole('tab', { name: /one/ }).locator('.ks-tab-close').click();
    await expect.poll(() => visiblePaths(page)).toEqual(['a', 'b']);
  });
});

test.describe('keyboard browsing', () => {
  test('arrow keys walk the visible rows and preview documents; Enter goes into the editor', async ({ page }) => {
    vault = await tempFolder({ 'a/one.md': '# one', 'b.md': '# bee', 'c.md': '# sea' });
    await openApp(page, vault.dir);
    await row(page, 'b.md').click();
    await expect(page.locator('.cm-content')).toContainText('bee');
    // press() focuses the row before sending the key, so the walk starts at b.md wherever the
    // click left the focus.
    await row(page, 'b.md').press('ArrowDown');
    await expect(row(page, 'c.md')).toBeFocused();
    await expect(row(page, 'c.md')).toHaveClass(/ks-selected/);
    await expect(page.locator('.cm-content')).toContainText('sea');
    // the preview replaces the previous preview: only the clicked tab and the current one stay
    await page.keyboard.press('ArrowUp');
    // From c.md the first press goes to b.md and this one to the closed folder a, which takes up a
    // single row.
    await page.keyboard.press('ArrowUp');
    await expect(row(page, 'a')).toBeFocused();
    // The tab of c.md was a preview and is gone, and focusing a folder adds no tab, so b.md's is
    // the one left.
    await expect(page.locator('.ks-tab')).toHaveCount(1);
    await page.keyboard.press('ArrowRight');
    await expect(row(page, 'a/one.md')).toBeVisible();
    // Opening the folder left the focus on its row, so one step down is its first document.
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('.cm-content')).toContainText('one');
    // Previewing keeps the focus in the tree so that the arrows go on working; Enter is what hands
    // it to the editor.
    await page.keyboard.press('Enter');
    await expect(page.locator('.cm-content')).toBeFocused();
  });
});

test.describe('renaming in the tree', () => {
  test('a slow second click on the selected document starts renaming; a double click does not', async ({ page }) => {
    vault = await tempFolder({ 'doc.md': 'x', 'other.md': 'y' });
    await openApp(page, vault.dir);
    await row(page, 'doc.md').dblclick();
    // A check for zero fields passes at once, so the test first gives a rename that should not
    // start enough time to appear.
    await page.waitForTimeout(800);
    await expect(page.locator('.ks-tree-renaming')).toHaveCount(0);

    await row(page, 'other.md').click();
    // The pause keeps the two clicks from counting as a double click, which would not start
    // renaming.
    await page.waitForTimeout(700);
    await row(page, 'other.md').click();
    const field = page.locator('.ks-tree-renaming input');
    await expect(field).toBeVisible({ timeout: 1500 });
    // As with F2, the extension is left out of the field, so other.md is edited as 'other'.
    await expect(field).toHaveValue('other');
    await field.press('Escape');
    await expect(field).toHaveCount(0);
    // Giving up the rename returns the focus to the row, so keyboard browsing can go on from
    // there.
    await expect(row(page, 'other.md')).toBeFocused();

    // F2 renames the selected row too
    await row(page, 'other.md').focus();
    await page.keyboard.press('F2');
    await expect(page.locator('.ks-tree-renaming input')).toBeVisible();
  });

  test('F2 on a selection that the collapse-all toggle hid opens its folders to show the field', async ({ page }) => {
    vault = await tempFolder({ 'a/b/doc.md': 'x', 'c/': '' });
    await openApp(page, vault.dir);
    await row(page, 'a').click();
    await row(page, 'a/b').click();
    await row(page, 'a/b/doc.md').click();
    await page.locator('.ks-folder-toggle').click();
    // The selected document is now two closed folders deep, but it remains the selection. F2
    // therefore has to open both a and a/b before its row and field can be shown.
    await expect.poll(() => visiblePaths(page)).toEqual(['a', 'c']);
    await page.keyboard.press('F2');
    const field = page.locator('.ks-tree-renaming input');
    await expect(field).toBeVisible();
    await expect(field).toHaveValue('doc');
    await field.fill('문서');
    await field.press('Enter');
    // The focus follows the entry to its new path, and the .md that was not typed is kept.
    await expect(row(page, 'a/b/문서.md')).toBeFocused();
  });

  test('F2 while a dialog is open leaves the tree behind it alone', async ({ page }) => {
    vault = await tempFolder({ 'doc.md': 'x' });
    await openApp(page, vault.dir);
    await row(page, 'doc.md').click();
    await page.getByRole('button', { name: '설정', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '설정' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('F2');
    // The first F2 went to whatever had the focus when the dialog opened; this one is sent from a
    // button inside it. Both have to be ignored by the tree.
    await page.getByRole('button', { name: '라이트' }).focus();
    await page.keyboard.press('F2');
    await expect(page.locator('.ks-tree-renaming')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await page.keyboard.press('F2');
    // F2 works as soon as the dialog is closed, which shows that doc.md was selected all along and
    // that the dialog alone held the key back.
    await expect(page.locator('.ks-tree-renaming input')).toHaveValue('doc');
  });

  test('a rename ends when another program takes its entry away, and F2 works again', async ({ page }) => {
    vault = await tempFolder({ 'doc.md': 'x', 'other.md': 'y' });
    await openApp(page, vault.dir);
    await row(page, 'doc.md').click();
    await page.keyboard.press('F2');
    await expect(page.locator('.ks-tree-renaming input')).toHaveValue('doc');
    await rename(path.join(vault.dir, 'doc.md'), path.join(vault.dir, 'moved.md'));
    // The row being renamed no longer exists on disk, so its field has to go too, without Enter or
    // Escape.
    await expect(page.locator('.ks-tree-renaming')).toHaveCount(0, { timeout: 3000 });
    await row(page, 'other.md').click();
    await page.keyboard.press('F2');
    // The value is the newly selected name, so nothing of the interrupted rename is left to block
    // or fill the next one.
    await expect(page.locator('.ks-tree-renaming input')).toHaveValue('other');
  });
});

test.describe('dragging folders', () => {
  test('a folder dropped on the folder it is already in is not highlighted and nothing moves', async ({ page }) => {
    vault = await tempFolder({ 'outer/inner/doc.md': '', 'outer/x.md': '' });
    await openApp(page, vault.dir);
    await row(page, 'outer').click();
    await startDrag(page, 'outer/inner');
    // Three targets that would change nothing: the parent it is already in, the folder itself, and
    // a file lying in the same parent.
    await hoverDrag(page, 'outer');
    await hoverDrag(page, 'outer/inner');
    await hoverDrag(page, 'outer/x.md');
    await expect(page.locator('.ks-drop-target')).toHaveCount(0);
    // the open folder is a real destination for it: the empty space lights up
    await hoverDrag(page, '');
    // Moving from outer to the open folder would be a real change, so here the whole tree is
    // marked. This also proves that the drag was live during the checks above.
    await expect(page.locator('.ks-tree')).toHaveClass(/ks-drop-target/);
    await endDrag(page, 'outer/inner');
    await expect(page.locator('.ks-drop-target')).toHaveCount(0);
    // Real drops this time: first on the parent, then on the folder itself.
    await row(page, 'outer/inner').dragTo(row(page, 'outer'));
    await row(page, 'outer/inner').dragTo(row(page, 'outer/inner'));
    // Reads the disk and not the tree, so a move the tree had not shown yet would be noticed.
    // readdir promises no order, hence the sort.
    expect((await readdir(path.join(vault.dir, 'outer'))).sort()).toEqual(['inner', 'x.md']);
  });
});

test.describe('the recent list', () => {
  test('lists opened documents newest first; one deleted outside no longer shows', async ({ page }) => {
    vault = await tempFolder({ 'first.md': '', 'second.md': '', 'sub/third.md': '' });
    await page.addInitScript(() => localStorage.clear());
    await openApp(page, vault.dir);
    await row(page, 'first.md').click();
    await row(page, 'second.md').click();
    await page.getByRole('tab', { name: '최근 문서' }).click();
    // The recent list is split into sections with headings; this picks the one for documents, so
    // names from other sections do not mix in.
    const names = page.locator('.ks-recent section', { has: page.getByRole('heading', { name: '문서' }) }).locator('.ks-recent-name');
    await expect(names).toHaveText(['second.md', 'first.md']);
    // Moving the file out of the folder looks like a deletion to the app: first.md no longer
    // exists under the open folder.
    await rename(path.join(vault.dir, 'first.md'), path.join(vault.dir, '..', `${path.basename(vault.dir)}-moved-away.md`)).catch(() => {});
    await expect(names).toHaveText(['second.md'], { timeout: 3000 });
    await page.getByRole('searchbox', { name: '최근 문서 검색' }).fill('zzz');
    await expect(page.getByText('검색 결과가 없습니다.')).toBeVisible();
  });
});

test.describe('the sidebar width', () => {
  test('the handle drags within its limits and a double click restores 280 px', async ({ page }) => {
    vault = await tempFolder({ 'a.md': '' });
    await openApp(page, vault.dir);
    const sidebar = page.locator('.ks-sidebar');
    const handle = page.getByRole('separator', { name: '폴더 목록 너비 조절' });
    await expect.poll(async () => (await sidebar.boundingBox())?.width).toBe(280);
    // The handle moves along with the drag, but its starting box is kept, so every pointer
    // position below is measured from where the drag began.
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.down();
    // Several steps send several move events, as a hand would. The body carries the resizing class
    // while the button is held.
    await page.mouse.move(box.x + 60, box.y + 200, { steps: 4 });
    await expect(page.locator('body')).toHaveClass(/ks-resizing/);
    // 900 px to the right of a 280 px panel would make it about 1,180 px wide, so the upper limit
    // of 560 has to hold it back.
    await page.mouse.move(box.x + 900, box.y + 200, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await sidebar.boundingBox())?.width).toBe(560);
    // The limited width is stored, not the one the pointer asked for.
    expect(await page.evaluate(() => localStorage.getItem('kestrin:sidebar-width'))).toBe('560');
    await handle.dblclick();
    await expect.poll(async () => (await sidebar.boundingBox())?.width).toBe(280);
  });

  test('at the narrowest width the three list tabs, with a count, still show whole', async ({ page }) => {
    vault = await tempFolder({ 'a.md': 'block\n<!-- 댓글: 하나 -->\n' });
    await page.addInitScript(() => localStorage.setItem('kestrin:sidebar-width', '180'));
    await openApp(page, vault.dir);
    // The HTML comment in a.md counts as one entry. Waiting for its badge matters, because the
    // badge takes space from the label and measuring earlier would miss the tightest case.
    await expect(page.getByRole('tab', { name: /댓글/ }).locator('.ks-badge')).toHaveText('1');
    const cut = await page.getByRole('tablist', { name: '목록 종류' }).evaluate((list) => {
      const parts = [list, ...list.querySelectorAll('.ks-sidebar-tab-label')];
      // Content wider than its box is cut off. Both the tab bar and each label are measured, and
      // the texts of those cut are returned so that a failure names them.
      return parts.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent);
    });
    expect(cut).toEqual([]);
  });

  test('a stored width of 1000 comes back as 560; a non-numeric one as 280', async ({ page }) => {
    vault = await tempFolder({ 'a.md': '' });
    for (const [stored, width] of [['1000', 560], ['wide', 280]] as const) {
      // Init scripts add up on the same page and run again at each load. In the second round the
      // one for '1000' runs first and the one for 'wide' after it, so the later value is what the
      // app reads.
      await page.addInitScript((value) => localStorage.setItem('kestrin:sidebar-width', value), stored);
      await openApp(page, vault.dir);
      await expect.poll(async () => (await page.locator('.ks-sidebar').boundingBox())?.width).toBe(width);
    }
  });
});
