// A rectangle of cells selected in a table grid: copied to and pasted from a plain text area,
// emptied, formatted; and grids pasted into one cell.
import { test, expect, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import { copyAsPlainText, expectSaved, gridCell, openTable as openTableDoc, plainTextArea } from './support/tableGrid.js';
import type { TempFolder } from './support/testbed.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
// The folder is undefined until the first openTable call finishes, so the optional call keeps
// cleanup from throwing when the very first test fails before that.
test.afterEach(async () => { await vault?.remove(); });

/**
 * The bold 1 tells a cell's source from its shown text: copying must give 1, while rows an action
 * leaves alone must keep **1** in the file.
 */
const TABLE = '| a | b | c |\n| --- | --- | --- |\n| **1** | 2 | 3 |\n| 4 | 5 | 6 |\n| 7 | 8 | 9 |\n';

/**
 * Hands the folder to the shared vault variable so that afterEach can remove it, and returns the
 * file's path, which the tests compare with the expected Markdown.
 */
async function openTable(page: Page, text: string) {
  const opened = await openTableDoc(page, srv, text);
  vault = opened.folder;
  return opened.file;
}

/** Presses on one cell and moves onto another. */
async function dragAcross(page: Page, from: [number, number], to: [number, number]) {
  // Row 0 is the header, so [1, 0] is the first body cell. Both boxes are measured before the
  // press, while nothing is selected yet.
  const a = (await gridCell(page, ...from).boundingBox())!;
  const b = (await gridCell(page, ...to).boundingBox())!;
  await page.mouse.move(a.x + 5, a.y + a.height / 2);
  await page.mouse.down();
  // Five steps send moves between the two cells instead of one jump, as a real drag would.
  await page.mouse.move(b.x + 5, b.y + b.height / 2, { steps: 5 });
  await page.mouse.up();
}

const selected = (page: Page) => page.locator('.cm-md-table-selected');

test('cells selected by dragging copy as tab-separated text into a plain text area', async ({ page }) => {
  await openTable(page, TABLE);
  // Rows 1 to 2 and columns 0 to 1 make four cells: 1, 2, 4 and 5.
  await dragAcross(page, [1, 0], [2, 1]);
  await expect(selected(page)).toHaveCount(4);
  await page.keyboard.press('Control+c');
  const area = await plainTextArea(page);
  await area.click();
  await page.keyboard.press('Control+v');
  // Tabs part the columns and a line break the rows, with none after the last row. The bold cell
  // arrives as a bare 1.
  await expect(area).toHaveValue('1\t2\n4\t5');
});

test('tab-separated text from a text area fills a selected range, repeating over it', async ({ page }) => {
  const file = await openTable(page, TABLE);
  await copyAsPlainText(page, 'x\ty');
  // The copied grid is one row of two values and the range is three by three. Columns wrap round,
  // so the third takes x again, and the single row repeats in all three.
  await dragAcross(page, [1, 0], [3, 2]);
  await page.keyboard.press('Control+v');
  await expectSaved(file, '| a | b | c |\n| --- | --- | --- |\n| x | y | x |\n| x | y | x |\n| x | y | x |\n');
  // The range stays selected for the next action.
  await expect(selected(page)).toHaveCount(9);
});

test('one value pasted over a 2 by 3 range fills all six cells', async ({ page }) => {
  const file = await openTable(page, TABLE);
  await copyAsPlainText(page, 'v');
  await dragAcross(page, [1, 0], [2, 2]);
  await page.keyboard.press('Control+v');
  await expectSaved(file, '| a | b | c |\n| --- | --- | --- |\n| v | v | v |\n| v | v | v |\n| 7 | 8 | 9 |\n');
});

test('Shift+click selects from the edited cell; Delete empties, Ctrl+B makes bold, cut copies and empties', async ({ page }) => {
  const file = await openTable(page, TABLE);
  await gridCell(page, 2, 1).click();
  // The plain click before it set the anchor at [2, 1], so this one extends to [3, 2] and takes in
  // 5, 6, 8 and 9.
  await gridCell(page, 3, 2).click({ modifiers: ['Shift'] });
  await expect(selected(page)).toHaveCount(4);
  await page.keyboard.press('Control+b');
  await expectSaved(file, '| a | b | c |\n| --- | --- | --- |\n| **1** | 2 | 3 |\n| 4 | **5** | **6** |\n| 7 | **8** | **9** |\n');
  // With all four cells bold the same key takes the marks off. The file must equal TABLE again,
  // including the bold 1 that lies outside the range.
  await page.keyboard.press('Control+b');
  await expectSaved(file, TABLE);
  // Printable keys do nothing to the cells while they are selected.
  await page.keyboard.type('zz');
  // Emptying all four cells also shows that the selection outlasted the letters typed just before.
  await page.keyboard.press('Delete');
  await expectSaved(file, '| a | b | c |\n| --- | --- | --- |\n| **1** | 2 | 3 |\n| 4 |  |  |\n| 7 |  |  |\n');
  await dragAcross(page, [1, 0], [1, 1]);
  await page.keyboard.press('Control+x');
  await expectSaved(file, '| a | b | c |\n| --- | --- | --- |\n|  |  | 3 |\n| 4 |  |  |\n| 7 |  |  |\n');
  const area = await plainTextArea(page);
  await area.click();
  await page.keyboard.press('Control+v');
  // Cut puts the same text on the clipboard as copy does: the bold marks of the first cell are
  // left out.
  await expect(area).toHaveValue('1\t2');
});

test('Escape or a mouse press ends the range selection', async ({ page }) => {
  await openTable(page, TABLE);
  await dragAcross(page, [1, 0], [2, 1]);
  await expect(selected(page)).toHaveCount(4);
  await page.keyboard.press('Escape');
  await expect(selected(page)).toHaveCount(0);
  // Escape has cleared the first range, so a new one is needed to try the mouse press on its own.
  await dragAcross(page, [1, 0], [2, 1]);
  await page.mouse.click(10, 10);
  await expect(selected(page)).toHaveCount(0);
});

test('a grid pasted into a cell writes from there on; the table does not grow', async ({ page }) => {
  const file = await openTable(page, TABLE);
  await copyAsPlainText(page, 'p\tq\nr\ts');
  await gridCell(page, 3, 2).click();
  await page.keyboard.press('Control+v');
  // From the bottom right cell only p has a place. The q would need a fourth column, and r and s a
  // row below the last, so those three are dropped.
  await expectSaved(file, '| a | b | c |\n| --- | --- | --- |\n| **1** | 2 | 3 |\n| 4 | 5 | 6 |\n| 7 | 8 | p |\n');
  await gridCell(page, 1, 1).click();
  await page.keyboard.press('Control+v');
  // From [1, 1] the whole two by two grid fits, and the p written by the first paste stays in the
  // last cell.
  await expectSaved(file, '| a | b | c |\n| --- | --- | --- |\n| **1** | p | q |\n| 4 | r | s |\n| 7 | 8 | p |\n');
  // The four cells just written are left selected, although only one cell was being edited before
  // the paste.
  await expect(selected(page)).toHaveCount(4);
});

test('plain text pasted into a cell goes in as text, its pipes escaped', async ({ page }) => {
  const file = await openTable(page, TABLE);
  await copyAsPlainText(page, 'a|b');
  await gridCell(page, 2, 0).click();
  await page.keyboard.press('End');
  await page.keyboard.press('Control+v');
  // A bare pipe would start a new cell in Markdown, so it is stored with one backslash, written as
  // two in this string literal. End had put the caret behind the 4, hence 4a\|b.
  await expectSaved(file, '| a | b | c |\n| --- | --- | --- |\n| **1** | 2 | 3 |\n| 4a\\|b | 5 | 6 |\n| 7 | 8 | 9 |\n');
});
