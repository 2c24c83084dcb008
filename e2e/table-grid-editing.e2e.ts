// Typing in a table grid's cells: real keys, an input method's composition, undo, and the
// document always holding what the cells show.
import { test, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { compose, expectSaved, gridCell, gridRows, openTable as openTableDoc } from './support/tableGrid.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder, scroller, writeOutside } from './support/workspace.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

/**
 * Keeps the folder for afterEach to remove, and gives back the file's path so that a test can
 * check what was saved.
 */
async function openTable(page: Page, text: string) {
  const opened = await openTableDoc(page, srv, text);
  vault = opened.folder;
  return opened.file;
}

test('typing in cells writes their Markdown: marks kept, pipes escaped, line breaks as <br>', async ({ page }) => {
  const file = await openTable(page, '| a | b |\n| - | - |\n| **굵게** 글 | 2 |\n\n끝\n');
  await gridCell(page, 1, 0).click();
  // The end of the cell lies behind the plain 글, outside the bold word, so the typed text joins 글
  // and the marks round 굵게 stay as they are.
  await page.keyboard.press('End');
  await page.keyboard.type('자 x|y');
  await page.keyboard.press('Tab');
  await page.keyboard.press('End');
  await page.keyboard.type('3');
  // Enter breaks the line within the cell instead of leaving it, so 23 and 4 end up in one cell
  // with <br> between them.
  await page.keyboard.press('Enter');
  await page.keyboard.type('4');
  // Typing changes the cells alone: the separator row keeps its single dashes, whereas adding a
  // row writes it anew with three.
  await expectSaved(file, '| a | b |\n| - | - |\n| **굵게** 글자 x\\|y | 23<br>4 |\n\n끝\n');
  // Leaving the cell draws it from its source again.
  await gridCell(page, 0, 0).click();
  await expect(gridCell(page, 1, 0).locator('.cm-md-strong')).toHaveText('굵게');
  await expect(gridCell(page, 1, 1).locator('br')).toHaveCount(1);
});

test('Tab in the last cell adds a row and takes the caret there; Shift+Tab in the first cell stays', async ({ page }) => {
  const file = await openTable(page, '| a | b |\n| - | - |\n| 1 | 2 |\n');
  await gridCell(page, 0, 0).click();
  // There is no cell before the first header cell, so the caret stays and the next character lands
  // in that header, giving a첫.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.type('첫');
  await gridCell(page, 1, 1).click();
  await page.keyboard.press('End');
  // Pressed in the last cell, Tab makes row 2 and puts the caret in its first column, not in the
  // column it came from.
  await page.keyboard.press('Tab');
  await page.keyboard.type('새 줄');
  await expectSaved(file, '| a첫 | b |\n| --- | --- |\n| 1 | 2 |\n| 새 줄 |  |\n');
  // The header counts as a row: one header, the old body row and the new one.
  await expect(gridRows(page)).toHaveCount(3);
});

test('Escape after typing leaves the document as it was', async ({ page }) => {
  const original = '| a | b |\n| - | - |\n| **1** | 2 |\n';
  const file = await openTable(page, original);
  await gridCell(page, 1, 0).click();
  await page.keyboard.type('xyz');
  await page.keyboard.press('Escape');
  await expect(gridCell(page, 1, 0)).toHaveText('1');
  await expect(gridCell(page, 1, 0).locator('.cm-md-strong')).toHaveCount(1);
  // The file holds the original text from the start, so comparing at once could pass before a late
  // save of xyz came. The pause gives such a save time to show up.
  await page.waitForTimeout(1600);
  await expectSaved(file, original);
});

test('undo and redo inside a cell give back the earlier text and the grid shows it', async ({ page }) => {
  const original = '| a | b |\n| - | - |\n| 1 | 2 |\n';
  const file = await openTable(page, original);
  await gridCell(page, 1, 0).click();
  await page.keyboard.press('End');
  await page.keyboard.type('23');
  await expectSaved(file, '| a | b |\n| - | - |\n| 123 | 2 |\n');
  // Both characters were typed in one go and a single undo takes them back together, from 123 to
  // 1.
  await page.keyboard.press('Control+z');
  await expect(gridCell(page, 1, 0)).toHaveText('1');
  await expectSaved(file, original);
  await page.keyboard.press('Control+Shift+z');
  await expect(gridCell(page, 1, 0)).toHaveText('123');
  // Typing goes on where the caret was.
  await page.keyboard.type('4');
  // The 4 follows the 3, so redo has to restore the caret along with the text. No click comes
  // between.
  await expectSaved(file, '| a | b |\n| - | - |\n| 1234 | 2 |\n');
});

test('Korean composition goes in whole when Tab, Enter, an arrow key or a click follows', async ({ page }) => {
  const file = await openTable(page, '| a | b |\n| - | - |\n| 1 | 2 |\n| 3 | 4 |\n\n끝\n');
  await gridCell(page, 1, 0).click();
  await page.keyboard.press('End');
  // The list holds the successive states of one syllable. Only the last, 한, may remain in the
  // cell, with none of the earlier states beside it.
  await compose(page, ['ㅎ', '하', '한']);
  await page.keyboard.press('Tab');
  await page.keyboard.press('End');
  await compose(page, ['ㄱ', '그', '글']);
  // Here Enter has to do two things: keep the finished 글 and then break the line, which is why the
  // file shows 2글<br>자.
  await page.keyboard.press('Enter');
  await compose(page, ['ㅈ', '자']);
  // The caret is on the cell's last line, so the arrow leaves the cell for the one below it, [2,
  // 1].
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('End');
  await compose(page, ['ㅁ', '마', '말']);
  // A click in the text outside the table is the last of the four ways to end a composition. It
  // must keep 말 too.
  await editor(page).locator('.cm-line', { hasText: '끝' }).click();
  await expectSaved(file, '| a | b |\n| - | - |\n| 1한 | 2글<br>자 |\n| 3 | 4말 |\n\n끝\n');
  await expect(gridCell(page, 1, 0)).toHaveText('1한');
  await expect(gridCell(page, 2, 1)).toHaveText('4말');
});

test('a composition in a cell is kept when the tab is switched in the middle of it', async ({ page }) => {
  // This test makes its own folder because it needs a second document whose tab it can switch to.
  vault = await tempFolder({ 't.md': '| a |\n| - |\n| 1 |\n', 'other.md': '다른 문서\n' });
  const file = path.join(vault.dir, 't.md');
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'other.md', 'none');
  // Opened last, so that this is the active tab when the typing starts.
  await openDoc(page, 't.md', 'none');
  await gridCell(page, 1, 0).click();
  await page.keyboard.press('End');
  await compose(page, ['ㄴ', '나']);
  await page.locator('.ks-tab', { hasText: 'other' }).click();
  // The table's tab is no longer in front, so the result is read from the file: the half-entered
  // syllable 나 must be there behind the 1.
  await expectSaved(file, '| a |\n| - |\n| 1나 |\n');
});

test('Ctrl+B in a cell makes the selected word bold, and again takes it away', async ({ page }) => {
  const file = await openTable(page, '| a |\n| - |\n| one two |\n');
  await gridCell(page, 1, 0).click();
  await page.keyboard.press('End');
  // From the end of the cell, three steps to the left select just the word two.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+ArrowLeft');
  await page.keyboard.press('Control+b');
  await expectSaved(file, '| a |\n| - |\n| one **two** |\n');
  await expect(gridCell(page, 1, 0)).toHaveText('one two');
  // The selection has to survive the first change, since nothing is selected again before this
  // second press.
  await page.keyboard.press('Control+b');
  await expectSaved(file, '| a |\n| - |\n| one two |\n');
});

test('find shows its matches inside cells, in any letter case', async ({ page }) => {
  await openTable(page, '| Apple | pear |\n| - | - |\n| applejuice | **APPLE** pie |\n\napple end\n');
  await editor(page).locator('.cm-line', { hasText: 'end' }).click();
  await page.keyboard.press('Control+f');
  await page.keyboard.type('apple');
  // Apple, applejuice and the bold APPLE make three. The match in the last line of the document is
  // outside the table and is not counted by this selector.
  await expect(page.locator('.cm-md-table .cm-searchMatch')).toHaveCount(3);
  // Matches come in document order, so the third is the one inside the bold text, shown without
  // its marks.
  await expect(page.locator('.cm-md-table .cm-searchMatch').nth(2)).toHaveText('APPLE');
});

test('in Markdown source mode a table stays text', async ({ page }) => {
  await openTable(page, '| a | b |\n| - | - |\n| 1 | 2 |\n');
  await editor(page).click();
  await page.keyboard.press('Control+e');
  await expect(page.locator('.cm-md-table')).toHaveCount(0);
  await expect(editor(page)).toContainText('| a | b |');
});

test('typing in a cell is on disk when the tab is closed right after it', async ({ page }) => {
  const file = await openTable(page, '| a |\n| - |\n| 1 |\n');
  await gridCell(page, 1, 0).click();
  await page.keyboard.press('End');
  await page.keyboard.type('234');
  // Pressed without waiting for a save, so closing the tab must itself see to it that the typed
  // text is written.
  await page.keyboard.press('Control+w');
  await expect(page.locator('.ks-tab')).toHaveCount(0);
  await expectSaved(file, '| a |\n| - |\n| 1234 |\n');
});

test('typing in a cell is kept when another program changes the file meanwhile: the change is asked about', async ({ page }) => {
  const file = await openTable(page, '| a |\n| - |\n| 1 |\n');
  await gridCell(page, 1, 0).click();
  await page.keyboard.press('End');
  await page.keyboard.type('23');
  // No wait stands between the typing and this write, so the cell's new text meets a file that has
  // changed underneath it.
  await writeOutside(file, '| a |\n| - |\n| theirs |\n');
  const ask = page.getByRole('dialog', { name: '파일이 바깥에서 바뀌었습니다' });
  await expect(ask).toBeVisible({ timeout: 8000 });
  await ask.getByRole('button', { name: '내 것으로 덮어쓰기' }).click();
  // Choosing to overwrite puts 123 in the file and drops the other program's text.
  await expectSaved(file, '| a |\n| - |\n| 123 |\n');
});

test('a long table draws the rows in view as it scrolls; typing at its end and Tab add to it', async ({ page }) => {
  // The header is row 0, so body row r0 has data-row 1 and r399 has data-row 400.
  const rows = Array.from({ length: 400 }, (_, i) => `| r${i} | ${i} |`).join('\n');
  const file = await openTable(page, `| 이름 | 값 |\n| --- | --- |\n${rows}\n\n끝\n`);
  // Only the rows near the view are drawn.
  expect(await page.locator('.cm-md-table-grid tbody tr[data-row]').count()).toBeLessThan(200);
  // The last row is not in the page until the table is scrolled near its end, so it cannot be
  // clicked before this.
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Looked up by data-row, because with only part of the rows drawn a row's position among the
  // elements does not tell its number.
  const last = page.locator('.cm-md-table-grid tr[data-row="400"] .cm-md-table-cell').nth(1);
  await expect(last).toHaveText('399');
  await last.click();
  await page.keyboard.press('End');
  await page.keyboard.type('!');
  await page.keyboard.press('Tab');
  await page.keyboard.type('새 줄');
  // Only r399 changes, from 399 to 399!, and Tab in that last cell adds one row before the blank
  // line. The other 399 body rows must come through untouched, including those scrolled out of
  // view.
  await expectSaved(file, `| 이름 | 값 |\n| --- | --- |\n${rows.replace('| r399 | 399 |', '| r399 | 399! |')}\n| 새 줄 |  |\n\n끝\n`);
  await expect(page.locator('.cm-md-table-grid tr[data-row="401"] .cm-md-table-cell').first()).toHaveText('새 줄');
});
