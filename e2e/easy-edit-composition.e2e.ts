// Korean typed through the browser's input method events (the DevTools protocol's composition
// and text insertion, as an input method drives them) next to hidden marks in easy edit: the
// text is stored exactly as composed, and the block shortcuts work in the middle of composing.
import { test, type CDPSession, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import type { TempFolder } from './support/testbed.js';
import { openTextDoc, stored } from './support/easyEditDoc.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

/**
 * Puts the folder in the shared `vault`, where afterEach finds it for removal, and hands back the
 * file path for the stored-text checks.
 */
async function open(page: Page, text: string, caret: 'start' | 'end'): Promise<string> {
  const opened = await openTextDoc(page, srv, text, caret);
  vault = opened.vault;
  return opened.file;
}

/** The stages an input method shows for each syllable (jamo by jamo), then the syllables committed. */
const SYLLABLES: Record<string, string[]> = {
  한: ['ㅎ', '하', '한'],
  글: ['ㄱ', '그', '글'],
};

/**
 * Leaves the composition open and the session attached, so the caller decides what ends it and
 * must detach. Each step sends the whole uncommitted text: for 한글 that is ㅎ, 하, 한, 한ㄱ, 한그, 한글.
 */
async function composing(page: Page, syllables: string): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  let before = '';
  for (const syllable of syllables) {
    // A syllable without an entry in the table gives undefined here and the loop throws, so a new
    // test word needs its stages added first.
    for (const stage of SYLLABLES[syllable]) {
      const text = before + stage;
      await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    }
    before += syllable;
  }
  return cdp;
}

async function compose(page: Page, syllables: string): Promise<void> {
  const cdp = await composing(page, syllables);
  // The inserted text takes the place of the open composition, so 한글 ends up in the document once,
  // not twice.
  await cdp.send('Input.insertText', { text: syllables });
  await cdp.detach();
}

test.describe('composed text next to hidden marks is stored exactly as typed', () => {
  test('after the hidden closing marks of bold text', async ({ page }) => {
    const file = await open(page, '**굵게**', 'end');
    await compose(page, '한글');
    await stored(file).toBe('**굵게**한글');
  });

  test('inside bold text', async ({ page }) => {
    const file = await open(page, '**굵게**', 'start');
    // One press passes 굵, the first shown letter; the opening marks take no press of their own.
    await page.keyboard.press('ArrowRight');
    await compose(page, '한글');
    await stored(file).toBe('**굵한글게**');
  });

  test('at the start of a heading and of a list item', async ({ page }) => {
    const file = await open(page, '# 제목\n- 항목', 'start');
    await compose(page, '한');
    await stored(file).toBe('# 한제목\n- 항목');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Home');
    await compose(page, '글');
    await stored(file).toBe('# 한제목\n- 글항목');
  });

  test('on the empty line under a table, which keeps it out of the table', async ({ page }) => {
    const file = await open(page, '| a | b |\n| --- | --- |\n| 1 | 2 |\n', 'end');
    await compose(page, '한글');
    // The text was opened with one line break after the table, and a second has to appear before
    // the new words. Without that blank line Markdown would read 한글 as another table row.
    await stored(file).toBe('| a | b |\n| --- | --- |\n| 1 | 2 |\n\n한글');
  });

  test('after a code block that ends the text, on a line of its own', async ({ page }) => {
    const file = await open(page, 'para\n\n```\ncode\n```', 'end');
    await compose(page, '한');
    // The caret starts behind the closing fence. The line break has to be added, because a fence
    // with text after it no longer closes the block.
    await stored(file).toBe('para\n\n```\ncode\n```\n한');
  });

  test('after a lone list marker drawn as an empty item', async ({ page }) => {
    const file = await open(page, 'para\n\n-', 'end');
    await compose(page, '한');
    // The document ends in a bare `-`; the space between marker and text has to be added.
    await stored(file).toBe('para\n\n- 한');
  });
});

test('Alt+3 in the middle of composing keeps the composed text and makes the line a list item', async ({ page }) => {
  const file = await open(page, '첫 줄\n', 'end');
  const cdp = await composing(page, '한');
  // Nothing commits the text after this key press, so the 한 in the stored line can only come from
  // the composition itself.
  await page.keyboard.press('Alt+3');
  await cdp.detach();
  await stored(file).toBe('첫 줄\n- 한');
});

test('Ctrl+B in the middle of composing leaves the composed text exactly as typed', async ({ page }) => {
  const file = await open(page, '말 ', 'end');
  const cdp = await composing(page, '한');
  await page.keyboard.press('Control+b');
  // The commit still arrives after the shortcut; the stored line must hold 한 once and no bold
  // marks.
  await cdp.send('Input.insertText', { text: '한' });
  await cdp.detach();
  await stored(file).toBe('말 한');
});
