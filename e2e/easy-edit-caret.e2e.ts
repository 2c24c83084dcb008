// In easy edit the caret never rests in front of a hidden heading, quote or list mark, and the
// arrow keys pass hidden marks with one press: checked by typing and reading what is stored.
import { test, expect, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import type { TempFolder } from './support/testbed.js';
import { editor } from './support/workspace.js';
import { openTextDoc, stored } from './support/easyEditDoc.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

async function open(page: Page, text: string, caret: 'start' | 'none' = 'start'): Promise<string> {
  const opened = await openTextDoc(page, srv, text, caret);
  vault = opened.vault;
  return opened.file;
}

test('a click on the left half of a bullet puts the caret before the item text', async ({ page }) => {
  const file = await open(page, '- item\n- second\n\nend');
  const mark = page.locator('.cm-md-li-mark').first();
  const box = (await mark.boundingBox())!;
  await page.mouse.click(box.x + 2, box.y + box.height / 2);
  await page.keyboard.type('X');
  await stored(file).toBe('- Xitem\n- second\n\nend');
});

test('a click just left of a check box puts the caret before the task text and leaves the box alone', async ({ page }) => {
  const file = await open(page, 'intro\n\n- [ ] task\n');
  const checkbox = page.locator('.cm-md-checkbox');
  const box = (await checkbox.boundingBox())!;
  await page.mouse.click(box.x - 2, box.y + box.height / 2);
  await page.keyboard.type('X');
  await stored(file).toBe('intro\n\n- [ ] Xtask\n');
  await expect(checkbox).not.toBeChecked();
});

test('moving down into a list item or a heading and up into a quote lands after their hidden marks', async ({ page }) => {
  const file = await open(page, 'top\n- item\n\n# Heading\n\n> quoted\n\nbottom');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.type('X');
  await stored(file).toBe('top\n- Xitem\n\n# Heading\n\n> quoted\n\nbottom');
  // From the text's first column again, so the goal column is the left edge for every line below.
  await page.keyboard.press('Control+Home');
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.type('Y');
  await stored(file).toBe('top\n- Xitem\n\n# YHeading\n\n> quoted\n\nbottom');
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.type('Z');
  await stored(file).toBe('top\n- Xitem\n\n# YHeading\n\n> Zquoted\n\nbottom');
});

test('at the start of the document the caret stands after a heading mark', async ({ page }) => {
  const file = await open(page, '# Title\n\nbody', 'none');
  // The editor was opened from the tree, which kept the focus; the caret is where the editor put it.
  await editor(page).focus();
  await page.keyboard.type('X');
  await stored(file).toBe('# XTitle\n\nbody');
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Control+Home');
  await page.keyboard.type('Y');
  await stored(file).toBe('# YXTitle\n\nbody');
});

test('in Markdown source the caret may stand before the marks', async ({ page }) => {
  const file = await open(page, '# Title');
  await page.keyboard.press('Control+e');
  await expect(page.locator('.cm-line').first()).toHaveText('# Title');
  await editor(page).click();
  await page.keyboard.press('Control+Home');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.type('X');
  await stored(file).toBe('#X Title');
});

test('one arrow press passes hidden marks and exactly one visible character', async ({ page }) => {
  const file = await open(page, 'ab **bold** cd\n# Head');
  // Before the opening marks, one press passes them and "b".
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.type('1');
  await stored(file).toBe('ab **b1old** cd\n# Head');
  // After "d", one press passes the closing marks and the space.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.type('2');
  await stored(file).toBe('ab **b1old** 2cd\n# Head');
  // Back over "2" and the space, then the closing marks with "d".
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('3');
  await stored(file).toBe('ab **b1ol3d** 2cd\n# Head');
  // Over the line feed into the heading, after its hidden mark; and back out with one press.
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.type('4');
  await stored(file).toBe('ab **b1ol3d** 2cd\n# 4Head');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('5');
  await stored(file).toBe('ab **b1ol3d** 2cd5\n# 4Head');
});

test('a click on the left half of a nested bullet or a number puts the caret before the item text', async ({ page }) => {
  const file = await open(page, 'intro\n\n- top\n    - nested\n\n1. one\n2. two\n');
  const nested = page.locator('.cm-md-li-mark').nth(1);
  let box = (await nested.boundingBox())!;
  await page.mouse.click(box.x + 2, box.y + box.height / 2);
  await page.keyboard.type('X');
  await stored(file).toBe('intro\n\n- top\n    - Xnested\n\n1. one\n2. two\n');
  const number = page.locator('.cm-md-li-mark').nth(3);
  box = (await number.boundingBox())!;
  await page.mouse.click(box.x + 1, box.y + box.height / 2);
  await page.keyboard.type('Y');
  await stored(file).toBe('intro\n\n- top\n    - Xnested\n\n1. one\n2. Ytwo\n');
});

test('a click just left of a nested check box lands before the task text', async ({ page }) => {
  const file = await open(page, 'intro\n\n- top\n    - [ ] task\n');
  const checkbox = page.locator('.cm-md-checkbox');
  const box = (await checkbox.boundingBox())!;
  await page.mouse.click(box.x - 2, box.y + box.height / 2);
  await page.keyboard.type('X');
  await stored(file).toBe('intro\n\n- top\n    - [ ] Xtask\n');
});

test('a lone «-» drawn as an empty item takes typed text as its item text', async ({ page }) => {
  const file = await open(page, 'intro\n\n-');
  const mark = page.locator('.cm-md-li-mark').first();
  const box = (await mark.boundingBox())!;
  await page.mouse.click(box.x + 2, box.y + box.height / 2);
  await page.keyboard.type('X');
  await stored(file).toBe('intro\n\n- X');
});
