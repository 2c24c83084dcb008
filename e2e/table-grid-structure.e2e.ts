// Rows and columns of a table grid: added, deleted and moved from their handles, columns
// resized and sorted; every action one change of the text that undo takes back.
import { test, expect, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import { expectSaved, gridCell, gridRows, openTable as openTableDoc } from './support/tableGrid.js';
import type { TempFolder } from './support/testbed.js';
import { editor, openDoc } from './support/workspace.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

/**
 * The separator cells have three dashes, the form in which structural changes write them, so a
 * test can compare the file with this text exactly after an undo.
 */
const TABLE = '| 이름 | 값 |\n| --- | --- |\n| 가 | 1 |\n| 나 | 2 |\n| 다 | 3 |\n';

/**
 * Remembers the folder for the cleanup after each test and returns the path of the file whose text
 * the tests check.
 */
async function openTable(page: Page, text: string) {
  const opened = await openTableDoc(page, srv, text);
  vault = opened.folder;
  return opened.file;
}

/**
 * The locator names no row. The handle follows the cell under the pointer or the caret, so a test
 * first hovers or clicks a cell in the row it means; the same goes for columns.
 */
const rowHandle = (page: Page) => page.locator('.cm-md-table-handle.is-row');
const columnHandle = (page: Page) => page.locator('.cm-md-table-handle.is-column');

/** A key press that gives this character, whatever key stands for it. */
async function pressKey(page: Page, key: string) {
  // Playwright's keyboard follows a US layout and has no key for a Korean letter, so the event is
  // made by hand. It carries the character in key and leaves code empty, and being sent to window
  // it reaches listeners there, not those on elements.
  await page.evaluate((k) => window.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true })), key);
}

async function undo(page: Page) {
  // Moves the focus from the grid to the text after it, so that the shortcut acts on the
  // document's history. The click alone changes no text, so the change taken back is the test's
  // last action.
  await editor(page).locator('.cm-line').last().click();
  await page.keyboard.press('Control+z');
}

test('the row menu adds rows above and below by its keys, deletes one, and undo takes each back', async ({ page }) => {
  const file = await openTable(page, `${TABLE}\n끝\n`);
  await gridCell(page, 2, 1).click();
  await rowHandle(page).click();
  await expect(page.getByRole('menu', { name: '행 메뉴' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: /위에 행 추가/ })).toBeEnabled();
  // Adds a row above row 2. The new row becomes row 2 itself, and since column 1 was clicked the
  // typed 새 goes under 값.
  await page.keyboard.press('1');
  // The new row takes the caret in the same column.
  await page.keyboard.type('새');
  await expectSaved(file, '| 이름 | 값 |\n| --- | --- |\n| 가 | 1 |\n|  | 새 |\n| 나 | 2 |\n| 다 | 3 |\n\n끝\n');
  // The added row has pushed 다 from row 3 to row 4.
  await gridCell(page, 4, 0).hover();
  await rowHandle(page).click();
  // The D key on a Korean keyboard layout.
  await pressKey(page, 'ㅇ');
  await expectSaved(file, '| 이름 | 값 |\n| --- | --- |\n| 가 | 1 |\n|  | 새 |\n| 나 | 2 |\n\n끝\n');
  await undo(page);
  // The header and four body rows: the deleted one is back.
  await expect(gridRows(page)).toHaveCount(5);
  // One undo takes back the deletion alone. The row added earlier, with 새 in it, stays.
  await expectSaved(file, '| 이름 | 값 |\n| --- | --- |\n| 가 | 1 |\n|  | 새 |\n| 나 | 2 |\n| 다 | 3 |\n\n끝\n');
});

test('on the header row, adding above and deleting are disabled', async ({ page }) => {
  await openTable(page, TABLE);
  await gridCell(page, 0, 0).hover();
  await rowHandle(page).click();
  // A Markdown table cannot do without its header row or have a row above it. Adding below stays
  // possible, since that makes the first body row.
  await expect(page.getByRole('menuitem', { name: /위에 행 추가/ })).toBeDisabled();
  await expect(page.getByRole('menuitem', { name: /행 삭제/ })).toBeDisabled();
  await expect(page.getByRole('menuitem', { name: /아래에 행 추가/ })).toBeEnabled();
});

test('the column menu adds and deletes columns; a column mode follows its column', async ({ page }) => {
  const file = await openTable(page, TABLE);
  await gridCell(page, 1, 1).hover();
  await columnHandle(page).click();
  await page.getByRole('menuitemcheckbox', { name: '한 줄로 자르기' }).click();
  // The class sits on the parent of the cell's content element. Row 2 is checked though the menu
  // was opened from row 1, which shows that the mode covers the column.
  await expect(gridCell(page, 2, 1).locator('..')).toHaveClass(/cm-md-table-clip/);
  await gridCell(page, 1, 0).hover();
  await columnHandle(page).click();
  // The new column takes index 0, so 이름 moves to 1 and the clipped 값 from 1 to 2.
  await page.getByRole('menuitem', { name: /왼쪽에 열 추가/ }).click();
  await expectSaved(file, '|  | 이름 | 값 |\n| --- | --- | --- |\n|  | 가 | 1 |\n|  | 나 | 2 |\n|  | 다 | 3 |\n');
  // The clip mode moved with its column, and stays after a row is added.
  await expect(gridCell(page, 2, 2).locator('..')).toHaveClass(/cm-md-table-clip/);
  await expect(gridCell(page, 2, 1).locator('..')).not.toHaveClass(/cm-md-table-clip/);
  await gridCell(page, 3, 2).hover();
  await rowHandle(page).click();
  // Adds a row below row 3, so the new row is row 4 and must be clipped in column 2 as well.
  await page.keyboard.press('2');
  await expect(gridCell(page, 4, 2).locator('..')).toHaveClass(/cm-md-table-clip/);
  await gridCell(page, 1, 0).hover();
  await columnHandle(page).click();
  // Column 0 is the empty one added before. With it gone 값 is back at index 1, and its mode must
  // move back with it.
  await page.keyboard.press('d');
  // The empty last row is the one added with the 2 key. Deleting a column leaves the number of
  // rows alone.
  await expectSaved(file, '| 이름 | 값 |\n| --- | --- |\n| 가 | 1 |\n| 나 | 2 |\n| 다 | 3 |\n|  |  |\n');
  await expect(gridCell(page, 2, 1).locator('..')).toHaveClass(/cm-md-table-clip/);
});

test('deleting the table removes its lines and the caret goes where it stood', async ({ page }) => {
  const file = await openTable(page, `앞\n\n${TABLE}\n뒤\n`);
  await gridCell(page, 1, 0).hover();
  await rowHandle(page).click();
  await page.getByRole('menuitem', { name: '표 삭제' }).click();
  await expect(page.locator('.cm-md-table')).toHaveCount(0);
  // Typed without a click first, so the X shows where the deletion itself left the caret.
  await page.keyboard.type('X');
  // Only the table's five lines are gone: the X stands on the blank line that followed them, and
  // the blank line after 앞 is still there.
  await expectSaved(file, '앞\n\nX\n뒤\n');
});

/** Drags from the middle of `from` by a few steps to the middle of `to`. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // A first quarter of the way in small steps, then the rest, so the page sees the drag begin
  // before it nears the target. From (0, 0) to (100, 40) this leg ends at (25, 10).
  await page.mouse.move(from.x + (to.x - from.x) / 4, from.y + (to.y - from.y) / 4, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up();
}

const middle = async (page: Page, locator: ReturnType<Page['locator']>) => {
  // The element has to be on screen by now, because boundingBox() gives null for a hidden one.
  // That is why the callers hover a cell before asking for a handle's middle.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

test('dragging a row handle moves the row; undo puts it back', async ({ page }) => {
  const file = await openTable(page, TABLE);
  await gridCell(page, 1, 0).hover();
  // Measured after the hover, since the handle stands beside the hovered row.
  const start = await middle(page, rowHandle(page));
  const last = (await gridRows(page).nth(3).boundingBox())!;
  // The pointer goes straight down to 2 px above the bottom edge of row 3, the last one. Dropped
  // in its lower half, 가 lands behind 다 and not before it.
  await drag(page, start, { x: start.x, y: last.y + last.height - 2 });
  await expectSaved(file, '| 이름 | 값 |\n| --- | --- |\n| 나 | 2 |\n| 다 | 3 |\n| 가 | 1 |\n');
  await undo(page);
  await expectSaved(file, TABLE);
  await expect(gridCell(page, 1, 0)).toHaveText('가');
});

test('dragging a column handle moves the column with its cells', async ({ page }) => {
  const file = await openTable(page, '| a | b | c |\n| :-- | --- | --: |\n| 1 | 2 | 3 |\n');
  await gridCell(page, 1, 0).hover();
  const start = await middle(page, columnHandle(page));
  const last = (await gridCell(page, 0, 2).boundingBox())!;
  // The same across: 2 px inside the right edge of column c, so that a is dropped behind it as the
  // last column.
  await drag(page, start, { x: last.x + last.width - 2, y: start.y });
  // The alignment marks travel with their columns: a was left-aligned in first place and is so in
  // third. They are written anew with three dashes beside the colon.
  await expectSaved(file, '| b | c | a |\n| --- | ---: | :--- |\n| 2 | 3 | 1 |\n');
});

test('a handle pressed without moving opens its menu and moves nothing', async ({ page }) => {
  const file = await openTable(page, TABLE);
  await gridCell(page, 2, 0).hover();
  const start = await middle(page, rowHandle(page));
  // A movement of 3 px across and 2 px down is small enough to count as a press, so the menu opens
  // instead of a drag starting.
  await drag(page, start, { x: start.x + 3, y: start.y + 2 });
  await expect(page.getByRole('menu', { name: '행 메뉴' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expectSaved(file, TABLE);
});

test('a resized column keeps its width after the document is opened again; a double click forgets it', async ({ page }) => {
  await openTable(page, TABLE);
  // The first grip of the header row sets the width of column 0.
  const grip = page.locator('.cm-md-table-grid tr').first().locator('.cm-md-table-grip').first();
  const before = (await gridCell(page, 0, 0).locator('..').boundingBox())!;
  const g = (await grip.boundingBox())!;
  // Hovering over the grip is enough to show the guide line; no button is down yet.
  await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
  await expect(page.locator('.cm-md-table-guide')).toBeVisible();
  await drag(page, { x: g.x + g.width / 2, y: g.y + g.height / 2 }, { x: g.x + g.width / 2 + 120, y: g.y + g.height / 2 });
  // Rounded to whole pixels, so that a fraction of a pixel cannot upset the comparison before and
  // after the reload.
  const widthOf = async () => Math.round((await gridCell(page, 0, 0).locator('..').boundingBox())!.width);
  const resized = await widthOf();
  // The drag was 120 px to the right. Asking for more than 100 leaves room for small differences
  // in layout.
  expect(resized).toBeGreaterThan(before.width + 100);
  // A reload throws away what the page held in memory, so the width has to come back from where it
  // was stored.
  await page.reload();
  await openDoc(page, 't.md', 'none');
  await expect(page.locator('.cm-md-table-grid')).toBeVisible();
  await expect.poll(widthOf).toBe(resized);
  await page.locator('.cm-md-table-grid tr').first().locator('.cm-md-table-grip').first().dblclick();
  // A double click on the grip gives the column its natural width again, which takes off most of
  // the 120 px.
  await expect.poll(widthOf).toBeLessThan(resized - 100);
});

test('changing a header cell forgets the table\'s widths', async ({ page }) => {
  await openTable(page, TABLE);
  const grip = page.locator('.cm-md-table-grid tr').first().locator('.cm-md-table-grip').first();
  const g = (await grip.boundingBox())!;
  // Column 0 is widened only to put the table into its fixed layout, which the class shows.
  await drag(page, { x: g.x + 3, y: g.y + 5 }, { x: g.x + 150, y: g.y + 5 });
  await expect(page.locator('.cm-md-table-grid')).toHaveClass(/is-fixed/);
  await gridCell(page, 0, 1).click({ position: { x: 4, y: 4 } });
  await page.keyboard.type('!');
  // The edit was in column 1 while column 0 was the one resized, so a change in one header cell
  // drops the widths of the whole table.
  await expect(page.locator('.cm-md-table-grid')).not.toHaveClass(/is-fixed/);
});

test('sorting by a column, back to the original order, and undo after a sort', async ({ page }) => {
  // The values tell sorting by number from sorting by text: as text, 10 would come before 9. One
  // number has a thousands comma and one cell is empty.
  const original = '| n | v |\n| --- | --- |\n| b | 10 |\n| a | 9 |\n| c |  |\n| d | 1,000 |\n';
  const file = await openTable(page, original);
  const sortButton = page.locator('.cm-md-table-sort').nth(1);
  const sortBy = async (direction: string) => {
    // The pointer is brought over the header cell before its sort button is clicked.
    await gridCell(page, 0, 1).hover({ position: { x: 4, y: 4 } });
    await sortButton.click();
    await page.getByRole('menuitemcheckbox', { name: direction }).click();
  };
  await sortBy('오름차순');
  // In number order 9 comes first, then 10, then 1,000 read as one thousand. The row with the
  // empty cell goes last.
  await expectSaved(file, '| n | v |\n| --- | --- |\n| a | 9 |\n| b | 10 |\n| d | 1,000 |\n| c |  |\n');
  await expect(sortButton).toHaveText('↑');
  await sortBy('내림차순');
  // Descending is not the plain reverse of ascending: the empty cell stays at the end in both.
  await expectSaved(file, '| n | v |\n| --- | --- |\n| d | 1,000 |\n| b | 10 |\n| a | 9 |\n| c |  |\n');
  await expect(sortButton).toHaveText('↓');
  // Two sorts have been made by now, and this must go back to the order before the first of them,
  // not to the ascending one.
  await sortBy('원래 순서');
  await expectSaved(file, original);
  await expect(sortButton).toHaveText('↕');
  await sortBy('내림차순');
  await expectSaved(file, '| n | v |\n| --- | --- |\n| d | 1,000 |\n| b | 10 |\n| a | 9 |\n| c |  |\n');
  await undo(page);
  await expectSaved(file, original);
});

test('editing a cell after sorting leaves no order to go back to', async ({ page }) => {
  const file = await openTable(page, '| n |\n| --- |\n| b |\n| a |\n');
  await gridCell(page, 0, 0).hover({ position: { x: 4, y: 4 } });
  await page.locator('.cm-md-table-sort').click();
  await page.getByRole('menuitemcheckbox', { name: '오름차순' }).click();
  await gridCell(page, 1, 0).click();
  // After the sort row 1 holds a, so the x turns it into ax. The edit makes the sorted order the
  // table's own.
  await page.keyboard.type('x');
  await expectSaved(file, '| n |\n| --- |\n| ax |\n| b |\n');
  await gridCell(page, 0, 0).hover({ position: { x: 4, y: 4 } });
  await expect(page.locator('.cm-md-table-sort')).toHaveText('↕');
  await page.locator('.cm-md-table-sort').click();
  await expect(page.getByRole('menuitemcheckbox', { name: '원래 순서' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('menuitemcheckbox', { name: '원래 순서' }).click();
  // The file already has the expected text, so the check would pass at once. The pause lets a
  // reordering show itself if the menu choice caused one.
  await page.waitForTimeout(300);
  await expectSaved(file, '| n |\n| --- |\n| ax |\n| b |\n');
});

test('a table of a header and one body row has no sort buttons', async ({ page }) => {
  await openTable(page, '| a | b |\n| - | - |\n| 1 | 2 |\n');
  // With a single body row there is nothing to put in order.
  await expect(page.locator('.cm-md-table-sort')).toHaveCount(0);
});

test('a cut-off cell shows its whole text in a tooltip', async ({ page }) => {
  const long = '아주 긴 글이 이 칸에 들어 있어서 한 줄에 다 보이지 않습니다 정말로 길어요';
  await openTable(page, `| a | b |\n| - | - |\n| ${long} | 2 |\n`);
  await gridCell(page, 1, 0).hover();
  await columnHandle(page).click();
  await page.getByRole('menuitemcheckbox', { name: '한 줄로 자르기' }).click();
  // The pointer leaves the cell and comes back, so that it enters the cell anew now that its text
  // is cut off.
  await gridCell(page, 1, 1).hover();
  await gridCell(page, 1, 0).hover();
  await expect(page.locator('.cm-md-table-tooltip')).toBeVisible();
  // The tooltip must hold the full sentence, not just the part that fits in the clipped cell.
  await expect(page.locator('.cm-md-table-tooltip')).toHaveText(long);
  await gridCell(page, 1, 1).hover();
  await expect(page.locator('.cm-md-table-tooltip')).toBeHidden();
});
