// Real key presses in easy edit: typing and deleting across marks the writer cannot see, the
// block and inline commands on their keys, fences, numbered lists and the line under a table;
// checked by reading what the page stored. (A real keyboard sends the capital letter with
// Shift held, so the shifted shortcuts are pressed that way.)
import { test, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import type { TempFolder } from './support/testbed.js';
import { openTextDoc, stored } from './support/easyEditDoc.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

/**
 * The caret starts at the top unless a test asks for the end; the folder goes into `vault` so that
 * afterEach can remove it.
 */
async function open(page: Page, text: string, caret: 'start' | 'end' = 'start'): Promise<string> {
  const opened = await openTextDoc(page, srv, text, caret);
  vault = opened.vault;
  return opened.file;
}

async function pressTimes(page: Page, key: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

test('Backspace deletes what is shown, and the last letter of a bold word takes its marks', async ({ page }) => {
  const file = await open(page, 'ab **bold** cd', 'end');
  // Three presses take ` cd` and the fourth takes the `d` of `bold`: the closing marks in between
  // cost no press.
  await pressTimes(page, 'Backspace', 4);
  await stored(file).toBe('ab **bol**');
  // After the third press no letter is left between the marks, so the pair goes too and `ab `
  // remains.
  await pressTimes(page, 'Backspace', 3);
  await stored(file).toBe('ab ');
});

test('Delete deletes the first shown character past hidden marks and joins lines as they look', async ({ page }) => {
  const file = await open(page, '**bold** x\n# Head');
  await page.keyboard.press('End');
  // The caret is behind `x`, so the line break goes and the hidden `# ` with it; otherwise the
  // mark would turn up as text in the middle of the line.
  await page.keyboard.press('Delete');
  await stored(file).toBe('**bold** xHead');
  await page.keyboard.press('Home');
  // Four presses pass b, o, l and d; Delete then has to skip the closing marks and take the space
  // behind them.
  await pressTimes(page, 'ArrowRight', 4);
  await page.keyboard.press('Delete');
  await stored(file).toBe('**bold**xHead');
});

test('Enter in the middle of bold text splits it into two bold lines', async ({ page }) => {
  const file = await open(page, '**bold text**');
  // The caret stops between `bold` and the space. Each half ends up with its own pair of marks,
  // and the space is in neither.
  await pressTimes(page, 'ArrowRight', 4);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Control+End');
  await stored(file).toBe('**bold**\n**text**');
});

test('Enter before a heading opens a line above it; Backspace removes that line, then the heading mark', async ({ page }) => {
  const file = await open(page, 'intro\n# Head', 'end');
  // Home stops at the shown start of the heading, and Enter there must not cut the hidden `# ` off
  // from `Head`.
  await page.keyboard.press('Home');
  await page.keyboard.press('Enter');
  await stored(file).toBe('intro\n\n# Head');
  await page.keyboard.press('Backspace');
  await stored(file).toBe('intro\n# Head');
  await page.keyboard.press('Backspace');
  await stored(file).toBe('intro\nHead');
});

test('block and inline commands on their keys', async ({ page }) => {
  const file = await open(page, 'word', 'end');
  // Each step works on the text the one before it left, so the order matters. A second Alt+1 goes
  // one heading level deeper, while Alt+3 puts a list marker in place of the heading marks.
  await page.keyboard.press('Alt+1');
  await stored(file).toBe('# word');
  await page.keyboard.press('Alt+1');
  await stored(file).toBe('## word');
  await page.keyboard.press('Alt+3');
  await stored(file).toBe('- word');
  await page.keyboard.press('Control+b');
  await stored(file).toBe('- **word**');
  await page.keyboard.press('Alt+0');
  await stored(file).toBe('> [!NOTE]\n> - **word**');
  await page.keyboard.press('Alt+0');
  await stored(file).toBe('- **word**');
  await page.keyboard.press('Control+d');
  await stored(file).toBe('- **word**\n- **word**');
  await page.keyboard.press('Control+Shift+K');
  await stored(file).toBe('- **word**');
});

test('Ctrl+A grows from the line to the item to everything', async ({ page }) => {
  const file = await open(page, '- one\n    - two\n- three');
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Control+a');
  // Typing replaces the selection and so shows what three presses cover: the first item with its
  // marker and its nested item, but not `- three`.
  await page.keyboard.type('X');
  await stored(file).toBe('X\n- three');
});

test('numbered lists keep counting when items move and go', async ({ page }) => {
  const file = await open(page, '1. a\n2. b\n3. c', 'end');
  // Numbers belong to positions, not to items: `c` moves up and becomes 2, `b` becomes 3.
  await page.keyboard.press('Alt+ArrowUp');
  await stored(file).toBe('1. a\n2. c\n3. b');
  await page.keyboard.press('Control+Home');
  await page.keyboard.press('Control+Shift+K');
  await stored(file).toBe('1. c\n2. b');
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('x');
  await stored(file).toBe('1. c\n2. x\n3. b');
});

test('«- » and Ctrl+Z: the marker stays as text; Ctrl+Z again takes it away', async ({ page }) => {
  const file = await open(page, 'para\n\n', 'end');
  await page.keyboard.type('- ');
  await stored(file).toBe('para\n\n- ');
  // Undo takes two steps here: the first turns the list marker into plain text, kept literal by a
  // backslash, and the second removes the typed characters.
  await page.keyboard.press('Control+z');
  await stored(file).toBe('para\n\n\\- ');
  await page.keyboard.press('Control+z');
  await stored(file).toBe('para\n\n');
});

test('a second marker typed inside an item stays text', async ({ page }) => {
  const file = await open(page, '', 'end');
  await page.keyboard.type('- - x');
  await stored(file).toBe('- \\- x');
});

test('text typed on the empty line under a table stays out of the table', async ({ page }) => {
  const file = await open(page, '| a | b |\n| --- | --- |\n| 1 | 2 |\n', 'end');
  await page.keyboard.type('after');
  await stored(file).toBe('| a | b |\n| --- | --- |\n| 1 | 2 |\n\nafter');
});

test('three back-ticks open a code block; Backspace at the line below steps into the code', async ({ page }) => {
  const file = await open(page, 'para\n\n', 'end');
  await page.keyboard.type('```');
  // The three back-ticks brought the closing fence and the line between with them, so `code` lands
  // inside the block although no line break was typed.
  await page.keyboard.type('code');
  await stored(file).toBe('para\n\n```\ncode\n```');
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('after');
  await stored(file).toBe('para\n\n```\ncode\n```\nafter');
  await page.keyboard.press('Home');
  // Joining this line to the closing fence would break the block, so the text stays and the caret
  // moves behind `code`, as the `!` shows.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('!');
  await stored(file).toBe('para\n\n```\ncode!\n```\nafter');
});

test('spaces typed at the end of bold text move out of the marks when the cursor leaves', async ({ page }) => {
  const file = await open(page, 'top\n', 'end');
  await page.keyboard.press('Control+b');
  await page.keyboard.type('bold ');
  await stored(file).toBe('top\n**bold **');
  // While the caret is inside, the trailing space stays between the marks. Leaving moves it out,
  // since Markdown does not read `**bold **` as bold.
  await page.keyboard.press('Control+Home');
  await stored(file).toBe('top\n**bold** ');
});
