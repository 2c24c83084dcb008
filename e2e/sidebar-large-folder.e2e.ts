// The tree of a large folder draws only the rows in view, and everything done with rows still
// works on rows that were out of view: the keyboard, renaming, search results, following the
// active document.
import { test, expect, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';

/**
 * One server serves the whole file. Each test points it at its own folder through the root query
 * that openApp builds.
 */
let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
// The hook also runs when beforeEach failed before a folder was made; vault is then undefined and
// the optional call skips it.
test.afterEach(async () => { await vault?.remove(); });

/**
 * 40 folders of 50 documents make 2,000 files, and 2,040 rows once the folders count too. The
 * bounds and key counts in the tests below depend on both numbers.
 */
const FOLDERS = 40;
const PER_FOLDER = 50;
/**
 * Padding to two digits makes order by name agree with order by number ('폴더 02' before '폴더 10'),
 * so folder 39, document 49 is the last row of the open tree.
 */
const folderName = (f: number) => `폴더 ${String(f).padStart(2, '0')}`;
const docPath = (f: number, d: number) => `${folderName(f)}/문서 ${String(d).padStart(2, '0')}.md`;

async function largeFolder(): Promise<TempFolder> {
  const files: Record<string, string> = {};
  for (let f = 0; f < FOLDERS; f++) for (let d = 0; d < PER_FOLDER; d++) files[docPath(f, d)] = `# ${f} ${d}\n`;
  return tempFolder(files);
}

const row = (page: Page, path: string) => page.locator(`.ks-tree-row[data-path="${path}"]`);
/**
 * count() reads the page once and does not retry, so the tests first wait for a row they expect
 * and count afterwards.
 */
const drawnRows = (page: Page) => page.locator('.ks-tree .ks-tree-row').count();

async function openApp(page: Page, dir: string) {
  await page.goto(`${srv.origin}/?root=${encodeURIComponent(dir)}`);
  // Waiting for the first folder's row makes sure the tree is loaded before a test clicks or
  // scrolls.
  await expect(row(page, folderName(0))).toBeVisible();
}

/** Whether the row lies within the tree's view. */
async function inView(page: Page, path: string): Promise<boolean> {
  // Playwright's toBeVisible also passes for a row scrolled out of its container, so the row's box
  // is compared with the list's. The 1 px margin absorbs fractional positions.
  return row(page, path).evaluate((el) => {
    const list = el.closest('.ks-tree')!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return box.top >= list.top - 1 && box.bottom <= list.bottom + 1;
  });
}

test.describe('a folder of 2,000 documents', () => {
  test.beforeEach(async () => {
    // The folder is made anew for each test, since the F2 test renames a file in it.
    vault = await largeFolder();
  });

  test('draws only the rows in view, all folders open, and the last row once scrolled to', async ({ page }) => {
    await openApp(page, vault.dir);
    // The collapse-all toggle opens every top folder: 2,040 rows.
    await page.locator('.ks-folder-toggle').click();
    await expect(row(page, docPath(0, 0))).toBeVisible();
    expect(await drawnRows(page)).toBeLessThan(120);
    // The browser limits scrollTop to the largest possible offset, so assigning the full height
    // lands at the bottom.
    await page.locator('.ks-tree').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(row(page, docPath(FOLDERS - 1, PER_FOLDER - 1))).toBeVisible();
    expect(await inView(page, docPath(FOLDERS - 1, PER_FOLDER - 1))).toBe(true);
    expect(await drawnRows(page)).toBeLessThan(120);
  });

  test('the focused row stays drawn, and keeps the keyboard, while the list is scrolled far away', async ({ page }) => {
    await openApp(page, vault.dir);
    await page.locator('.ks-folder-toggle').click();
    await row(page, folderName(0)).focus();
    await page.locator('.ks-tree').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(row(page, docPath(FOLDERS - 1, PER_FOLDER - 1))).toBeVisible();
    // The focused row is the very first one while the view is at the last. If it were dropped from
    // the page, the focus would go with it and the next key would reach no row.
    await expect(page.locator('.ks-tree-row:focus')).toHaveAttribute('data-path', folderName(0));
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('.ks-tree-row:focus')).toHaveAttribute('data-path', docPath(0, 0));
    // The key moves one row on from the focused row, not from the rows on screen, and the list has
    // to scroll back to the top to show it.
    expect(await inView(page, docPath(0, 0))).toBe(true);
  });

  test('the arrow keys walk past the rows in view, each focused and in view, documents opened as they come', async ({ page }) => {
    await openApp(page, vault.dir);
    await row(page, folderName(0)).click();
    await row(page, docPath(0, 0)).click();
    // 49 presses reach document 49 of the open folder 0; the remaining 11 pass folders 1 to 11,
    // which are closed and take one row each.
    for (let i = 0; i < 60; i++) await page.keyboard.press('ArrowDown');
    // Past the 49 other documents of the first folder, then down the closed folders below it.
    const focused = folderName(11);
    await expect(page.locator('.ks-tree-row:focus')).toHaveAttribute('data-path', focused);
    expect(await inView(page, focused)).toBe(true);
    // Walking over folder rows opens nothing, so the active tab is still the last document passed,
    // number 49.
    await expect(page.locator('.ks-tab.ks-active')).toHaveAttribute('title', new RegExp(`${docPath(0, PER_FOLDER - 1)}$`));
    // From folder 11, 11 presses lead back to document 49 and the other 19 to document 30.
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowUp');
    const back = docPath(0, 30);
    await expect(page.locator('.ks-tree-row:focus')).toHaveAttribute('data-path', back);
    expect(await inView(page, back)).toBe(true);
    await expect(page.locator('.ks-tab.ks-active')).toHaveAttribute('title', new RegExp(`${back}$`));
  });

  test('F2 renames the selected row after it was scrolled out of view', async ({ page }) => {
    await openApp(page, vault.dir);
    await page.locator('.ks-folder-toggle').click();
    await page.locator('.ks-tree').evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = docPath(FOLDERS - 1, PER_FOLDER - 1);
    // The right click selects the row, which is what F2 acts on later; Escape closes the menu it
    // opened.
    await row(page, last).click({ button: 'right' });
    await page.keyboard.press('Escape');
    // With the focus elsewhere, the row is no longer drawn once scrolled away.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.locator('.ks-tree').evaluate((el) => (el.scrollTop = 0));
    // This proves that the row has left the page, so F2 has to bring it back before a field can
    // show in it.
    await expect(row(page, last)).toHaveCount(0);
    await page.keyboard.press('F2');
    const field = page.getByRole('textbox', { name: '새 이름' });
    await expect(field).toBeVisible();
    // The field holds the name without its extension. The new name is typed without one as well,
    // and the file still ends in .md.
    await expect(field).toHaveValue('문서 49');
    await field.fill('마지막');
    await field.press('Enter');
    await expect(row(page, `${folderName(FOLDERS - 1)}/마지막.md`)).toBeVisible();
  });

  test('a search matching every document draws only the results in view, and reaches the last', async ({ page }) => {
    await openApp(page, vault.dir);
    // The word is in every document's name and in no folder's, so the search has 2,000 results.
    await page.getByRole('searchbox', { name: '파일 이름 검색' }).fill('문서');
    await expect(row(page, docPath(0, 0))).toBeVisible();
    expect(await drawnRows(page)).toBeLessThan(120);
    await page.locator('.ks-tree').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(row(page, docPath(FOLDERS - 1, PER_FOLDER - 1))).toBeVisible();
  });

  test('a document made active from elsewhere is scrolled to in the tree', async ({ page }) => {
    await openApp(page, vault.dir);
    await row(page, folderName(0)).click();
    await row(page, docPath(0, 0)).click();
    // This second click closes the folder again. With a folder open, the toggle on the next line
    // would collapse the tree instead of opening every folder.
    await row(page, folderName(0)).click();
    await page.locator('.ks-folder-toggle').click();
    await page.locator('.ks-tree').evaluate((el) => (el.scrollTop = el.scrollHeight));
    const far = docPath(FOLDERS - 1, PER_FOLDER - 1);
    await row(page, far).click();
    await expect(page.locator('.ks-tab.ks-active')).toHaveAttribute('title', new RegExp(`${far}$`));
    // Back to the first tab by the keyboard: the tree folds to it and shows it.
    await page.locator('.editor-host .cm-content').click();
    await page.keyboard.press('Control+1');
    await expect(row(page, docPath(0, 0))).toBeVisible();
    expect(await inView(page, docPath(0, 0))).toBe(true);
    // The way back covers the opposite direction, from the first document to the last row of the
    // tree.
    await page.keyboard.press('Control+2');
    await expect(row(page, far)).toBeVisible();
    expect(await inView(page, far)).toBe(true);
  });
});
