// The slash menu in the real window: opening on "/", narrowing as Korean is composed jamo by
// jamo through the input method, and applying an item with the keyboard.
import { test, expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder } from './support/workspace.js';
import { compose } from './support/inputMethod.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
// The optional call covers a failure before the first folder exists, while `vault` is still
// undefined.
test.afterEach(async () => { await vault?.remove(); });

/**
 * Leaves the caret at the end of the text and returns the absolute path, which tests read to see
 * what was saved. The folder goes into the shared `vault`, so a second call within one test
 * replaces the handle that the cleanup relies on.
 */
async function open(page: Page, name: string, text: string): Promise<string> {
  vault = await tempFolder({ [name]: text });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, name, 'end');
  return path.join(vault.dir, name);
}

const menu = (page: Page) => page.locator('.cm-tooltip-autocomplete.ks-slash-menu');
const labels = (page: Page) => menu(page).locator('li .cm-completionLabel');

/**
 * Accepts the selected item. The popup takes no key in the first moments after it changed, so
 * that a key meant for the text is not taken for a choice.
 */
async function choose(page: Page, key = 'Enter'): Promise<void> {
  await page.waitForTimeout(150);
  await page.keyboard.press(key);
}

test('"/" opens the full menu with its groups; a letter before it does not', async ({ page }) => {
  await open(page, 'doc.md', '첫 줄\n');
  await page.keyboard.type('a/');
  await expect(menu(page)).toHaveCount(0);
  // Two presses clear "a/", so the next slash stands at the start of the empty last line.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('/');
  await expect(labels(page).first()).toHaveText('일반 텍스트');
  // An array given to toHaveText must match the whole list, so this fixes both the number of
  // groups and their order.
  await expect(menu(page).locator('completion-section')).toHaveText(['기본 블록', '넣기']);
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
});

test('the menu narrows at every composition state of a Korean query and applies with Enter', async ({ page }) => {
  const file = await open(page, 'doc.md', '');
  await page.keyboard.type('/');
  const cdp = await page.context().newCDPSession(page);
  // 문서 as an input method shows it: ㅁ, 무, 문, then 서 on its own.
  for (const shown of ['ㅁ', '무', '문']) {
    await cdp.send('Input.imeSetComposition', { text: shown, selectionStart: 1, selectionEnd: 1 });
    // The item only has to be somewhere in the list here; from the second syllable on it must come
    // first.
    await expect(labels(page)).toContainText(['문서 링크']);
  }
  // Committing 문 ends its composition. Without this the next step would replace 문 instead of
  // following it, and the query would be ㅅ rather than 문ㅅ.
  await cdp.send('Input.insertText', { text: '문' });
  for (const shown of ['ㅅ', '서']) {
    await cdp.send('Input.imeSetComposition', { text: shown, selectionStart: 1, selectionEnd: 1 });
    await expect(labels(page).first()).toHaveText('문서 링크');
  }
  await cdp.send('Input.insertText', { text: '서' });
  await expect(labels(page).first()).toHaveText('문서 링크');
  await expect(menu(page).locator('completion-section')).toHaveCount(0);
  await choose(page);
  // The slash and the query are gone from the file, leaving only the inserted brackets. Saving
  // happens some time after the key, hence the poll.
  await expect.poll(() => readFile(file, 'utf8'), { timeout: 5000 }).toBe('[[]]');
});

test('a heading chosen with the arrow keys replaces the typed query; one Ctrl+Z brings the query back', async ({ page }) => {
  const file = await open(page, 'doc.md', '할 일');
  await page.keyboard.type(' /');
  // In 젬 the ㅁ is first taken as a final consonant. The vowel that follows moves it to the next
  // syllable, so 제 is committed and 모 starts a new composition.
  await compose(page, ['ㅈ', '제', '젬', '=제', '모', '목', '=목']);
  await expect(labels(page).first()).toHaveText('제목 1');
  await page.waitForTimeout(150);
  await page.keyboard.press('ArrowDown');
  await expect(menu(page).locator('li[aria-selected] .cm-completionLabel')).toHaveText('제목 2');
  await page.keyboard.press('Enter');
  await expect.poll(() => readFile(file, 'utf8'), { timeout: 5000 }).toBe('## 할 일');
  await expect(menu(page)).toHaveCount(0);
  // Applying the item both removed " /제목" and added "## ". A single undo has to revert the two
  // together.
  await page.keyboard.press('Control+z');
  await expect.poll(() => readFile(file, 'utf8'), { timeout: 5000 }).toBe('할 일 /제목');
});

test('initial consonants find an item', async ({ page }) => {
  const file = await open(page, 'doc.md', '보기 ');
  await page.keyboard.type('/');
  await compose(page, ['ㄹ', '=ㄹ', 'ㅋ', '=ㅋ']);
  // ㄹㅋ are the initials of 링크, which also match when that word comes second in the label. The list
  // must hold exactly these two, in this order.
  await expect(labels(page)).toHaveText(['링크', '문서 링크']);
  await choose(page);
  // Typing straight after the choice shows that the caret was left between the square brackets.
  await page.keyboard.type('글');
  await expect.poll(() => readFile(file, 'utf8'), { timeout: 5000 }).toBe('보기[글]()');
});

test('a slash inside code or in a plain-text document opens nothing', async ({ page }) => {
  await open(page, 'doc.md', '```\n코드\n```\n');
  await editor(page).locator('.cm-line', { hasText: '코드' }).click();
  await page.keyboard.press('End');
  await page.keyboard.type(' /');
  // A count of zero is already true before a popup has had time to appear, so the wait comes
  // first.
  await page.waitForTimeout(300);
  await expect(menu(page)).toHaveCount(0);
  // `open` is about to overwrite `vault`, and the cleanup after the test removes only the folder
  // it holds then.
  await vault.remove();
  await open(page, 'note.txt', '메모\n');
  await page.keyboard.type('/');
  await page.waitForTimeout(300);
  await expect(page.locator('.cm-tooltip-autocomplete')).toHaveCount(0);
});
