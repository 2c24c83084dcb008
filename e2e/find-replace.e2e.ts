// Find and replace in the real window: the panel's keys, the count, replace all as one undo step.
import { test, expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder } from './support/workspace.js';

/**
 * One server carries all the tests below. Playwright runs beforeAll again in a new worker after a
 * failed test, so no test may count on state that an earlier one left in the server.
 */
let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

/**
 * Holds the folder of the running test. It is filled by open() and removed after the test, so a
 * test should call open() once: a second call would overwrite this reference and leave the first
 * folder on disk. The optional call covers a test that fails before any folder was made.
 */
let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

/**
 * Gives back the absolute path of the document so that a test can compare the file on disk with
 * what the editor shows. The tests lean on the caret standing at the start afterwards: 'a ' typed
 * right after opening 'cat and…' gives 'a cat and…'.
 */
async function open(page: Page, text: string): Promise<string> {
  vault = await tempFolder({ 'doc.md': text });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'doc.md', 'start');
  return path.join(vault.dir, 'doc.md');
}

const panel = (page: Page) => page.locator('.ks-find');
const count = (page: Page) => panel(page).locator('.ks-find-count');
const findInput = (page: Page) => panel(page).getByPlaceholder('찾기');
const replaceInput = (page: Page) => panel(page).getByPlaceholder('바꾸기');

test('the panel opens, counts, steps with Enter and Shift+Enter and closes with Escape', async ({ page }) => {
  await open(page, '사과 한 개\n배 두 개\n사과 세 개\n사과 네 개\n');
  await page.keyboard.press('Control+f');
  await expect(findInput(page)).toBeFocused();
  await page.keyboard.type('사과');
  await expect(count(page)).toHaveText('1/3');
  // Typing the word already shows 1/3, and the first Enter settles on that same match. Only the
  // second Enter moves on, so two presses end at 2/3 and not at 3/3.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(count(page)).toHaveText('2/3');
  await expect(editor(page).locator('.cm-searchMatch-selected')).toHaveText('사과');
  await page.keyboard.press('Shift+Enter');
  await expect(count(page)).toHaveText('1/3');
  // Stepping back from the first match wraps to the last one, 1/3 to 3/3.
  await page.keyboard.press('Shift+Enter');
  await expect(count(page)).toHaveText('3/3');
  // fill() swaps the whole query at once. With no match the count turns into a word and does not
  // read 0/0.
  await findInput(page).fill('귤');
  await expect(count(page)).toHaveText('없음');
  await page.keyboard.press('Escape');
  // The panel has to leave the DOM, not just be hidden, and the focus has to go back to the text.
  await expect(panel(page)).toHaveCount(0);
  await expect(editor(page)).toBeFocused();
});

test('F3 steps from the text; Ctrl+H opens the replace row and Tab walks its ring', async ({ page }) => {
  await open(page, 'one two one\n');
  await page.keyboard.press('Control+f');
  await page.keyboard.type('one');
  await editor(page).click();
  // The click puts the caret wherever the pointer lands, so Ctrl+Home pins it to the start. From
  // there the first F3 must reach match 1 of 2 and the second F3 match 2, with the focus in the
  // text and not in the panel.
  await page.keyboard.press('Control+Home');
  await page.keyboard.press('F3');
  await expect(count(page)).toHaveText('1/2');
  await page.keyboard.press('F3');
  await expect(count(page)).toHaveText('2/2');
  await page.keyboard.press('Control+h');
  await expect(replaceInput(page)).toBeVisible();
  // Opening the replace row puts the focus in the find field, not in the new one; the Tab steps
  // below are counted from here.
  await expect(findInput(page)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(replaceInput(page)).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  // The first Shift+Tab returns from the replace field to the find field. This second one goes
  // back past the start of the ring and lands on its last stop, the replace all button.
  await page.keyboard.press('Shift+Tab');
  await expect(panel(page).getByRole('button', { name: '모두 바꾸기' })).toBeFocused();
});

test('replace all writes every match and one Ctrl+Z brings them all back', async ({ page }) => {
  const file = await open(page, 'cat and Cat and CAT\n');
  // An ordinary edit made before the replacement. The final check still expects this 'a ', which
  // proves that the one undo takes back the replacement and stops there.
  await page.keyboard.type('a ');
  await page.keyboard.press('Control+h');
  await page.keyboard.type('cat');
  await page.keyboard.press('Tab');
  await page.keyboard.type('dog');
  // Ctrl+Enter in the replace field replaces everything. The search ignores letter case, so cat,
  // Cat and CAT make the 3 that the toast reports.
  await page.keyboard.press('Control+Enter');
  await expect(page.locator('.ks-toast')).toContainText('3곳 바꿨어요.');
  // Autosave writes some time after the edit, so the file is polled instead of read once.
  await expect.poll(() => readFile(file, 'utf8'), { timeout: 5000 }).toBe('a dog and dog and dog\n');
  await expect(count(page)).toHaveText('없음');
  // Closing the panel returns the focus to the text, so that Ctrl+Z undoes in the document and not
  // in the panel's input field.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Control+z');
  // Each match comes back with its own letter case, so undo must restore the old text itself;
  // replacing dog with cat again would not pass.
  await expect.poll(() => readFile(file, 'utf8'), { timeout: 5000 }).toBe('a cat and Cat and CAT\n');
});

test('replace one replaces the current match and moves on; Alt+A replaces the rest', async ({ page }) => {
  const file = await open(page, 'x1 x2 x3\n');
  await page.keyboard.press('Control+h');
  await page.keyboard.type('x');
  await page.keyboard.press('Tab');
  await page.keyboard.type('y');
  // Plain Enter in the replace field changes just the current match. x1 becomes y1, two matches
  // are left, and the next one is current, hence 1/2 below.
  await page.keyboard.press('Enter');
  await expect(page.locator('.ks-toast')).toContainText('1곳 바꿨어요.');
  await expect(count(page)).toHaveText('1/2');
  await page.keyboard.press('Alt+a');
  await expect.poll(() => readFile(file, 'utf8'), { timeout: 5000 }).toBe('y1 y2 y3\n');
});

test('a match far down the document is scrolled to a quarter of the height below the top', async ({ page }) => {
  const lines = Array.from({ length: 300 }, (_, i) => `줄 ${i + 1}`);
  lines[250] = '여기 보물';
  await open(page, lines.join('\n'));
  await page.keyboard.press('Control+f');
  await page.keyboard.type('보물');
  await page.keyboard.press('Enter');
  const match = editor(page).locator('.cm-searchMatch-selected');
  await expect(match).toBeVisible();
  const place = await page.evaluate(() => {
    const area = document.querySelector('.editor-host .cm-scroller')!.getBoundingClientRect();
    const hit = document.querySelector('.cm-searchMatch-selected')!.getBoundingClientRect();
    // The distance from the top of the scroll area as a share of its height: a match 150 pixels
    // down in an area 600 high gives 0.25. The limits of 0.2 and 0.3 leave room for line height
    // and rounding.
    return (hit.top - area.top) / area.height;
  });
  expect(place).toBeGreaterThan(0.2);
  expect(place).toBeLessThan(0.3);
});

test('matches inside a table grid are counted, highlighted in their cells and stepped to', async ({ page }) => {
  // Three matches: the header cell, the first two syllables of 사과즙 in the body row, and the last
  // line outside the table.
  await open(page, '| 사과 | 배 |\n| - | - |\n| 사과즙 | 포도 |\n\n끝에 사과\n');
  await editor(page).locator('.cm-line', { hasText: '끝에' }).click();
  // The caret goes behind the last match, so the search has to wrap round to the first one, in the
  // table header, to show 1/3.
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Control+f');
  await page.keyboard.type('사과');
  await expect(count(page)).toHaveText('1/3');
  const grid = editor(page).locator('.cm-md-table');
  await expect(grid.locator('.cm-searchMatch')).toHaveCount(2);
  await page.keyboard.press('Enter');
  await expect(count(page)).toHaveText('1/3');
  await expect(grid.locator('.cm-searchMatch-selected')).toHaveText('사과');
  await page.keyboard.press('Enter');
  await expect(count(page)).toHaveText('2/3');
  // The matched text is the same in both cells, so the td in the selector is what tells the body
  // cell from the header. Only 사과 is marked, not the whole of 사과즙.
  await expect(grid.locator('td .cm-searchMatch-selected')).toHaveText('사과');
  await page.keyboard.press('Enter');
  await expect(count(page)).toHaveText('3/3');
  // The third match is in an ordinary line, so the selected mark must have left the grid entirely.
  await expect(grid.locator('.cm-searchMatch-selected')).toHaveCount(0);
  await expect(editor(page).locator('.cm-line .cm-searchMatch-selected')).toHaveText('사과');
});

test('a word only in comments is found nowhere in easy edit, and in Markdown source the same search finds it', async ({ page }) => {
  await open(page, '첫 글\n\n문단 하나\n<!-- 댓글 2026-01-02 10:00: 비밀단어 확인 -->\n\n끝\n');
  await page.keyboard.press('Control+f');
  await page.keyboard.type('비밀단어');
  await expect(count(page)).toHaveText('없음');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Control+e');
  // Wait for the switch to show the Markdown mode before searching, or the count could still be
  // that of the previous mode.
  await expect(page.locator('.ks-mode-switch')).toHaveText(/마크다운/);
  await page.keyboard.press('Control+f');
  // The query is not typed again: it has to outlive both the closed panel and the change of mode.
  await expect(findInput(page)).toHaveValue('비밀단어');
  await expect(count(page)).toHaveText('1/1');
});
