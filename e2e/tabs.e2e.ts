// Tabs, drafts and the window's shortcuts in the real window.
import { test, expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder, statusWords, tabs } from './support/workspace.js';

/**
 * Tests that run in the same worker share this server, so none may leave it in a state the next
 * one depends on. What differs between tests is the folder each one makes for itself.
 */
let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
// The hook also runs after a failed test. If the very first test stops before its folder exists,
// vault is still undefined, and the optional call keeps the cleanup from throwing a second error.
test.afterEach(async () => { await vault?.remove(); });

/**
 * Reads the strip once, without waiting, and gives an empty list when there are no tabs. Where a
 * change takes time, callers wrap it in expect.poll or first wait for something else.
 */
const tabNames = (page: Page) => page.locator('.ks-tab .ks-tab-name').allTextContents();
/**
 * Waits for an active tab to exist, and throws if two tabs were marked active at once.
 */
const activeName = (page: Page) => page.locator('.ks-tab.ks-active .ks-tab-name').textContent();

test('drafts take the smallest free number; a blank draft closes without asking', async ({ page }) => {
  vault = await tempFolder({ 'a.md': 'a' });
  await openFolder(page, srv, vault.dir);
  // The first draft carries no number, so three presses give the bare name, then 2, then 3.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Control+n');
  expect(await tabNames(page)).toEqual(['제목 없음', '제목 없음 2', '제목 없음 3']);
  await expect(page.locator('.ks-tab.ks-draft')).toHaveCount(3);
  await expect(page.locator('.ks-tab').nth(1)).toHaveAttribute('title', '아직 저장하지 않은 새 문서');
  await expect(statusWords(page)).toHaveText('새 문서');
  // Closes the middle draft, which frees the number 2 while 3 is still in use.
  await page.locator('.ks-tab').nth(1).getByRole('button', { name: '탭 닫기' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await tabNames(page)).toEqual(['제목 없음', '제목 없음 3']);
  // Ctrl+T makes a draft as Ctrl+N does. It takes the freed 2 rather than 4, yet stands last: the
  // number fills the gap, the position does not.
  await page.keyboard.press('Control+t');
  expect(await tabNames(page)).toEqual(['제목 없음', '제목 없음 3', '제목 없음 2']);
  expect(await activeName(page)).toBe('제목 없음 2');
});

test('closing a draft with text asks first; "저장" goes through the save dialog and closes the tab', async ({ page }) => {
  vault = await tempFolder({ 'a.md': 'a' });
  await openFolder(page, srv, vault.dir);
  await page.keyboard.press('Control+n');
  // Typed keys go to whatever holds the focus, so the editor is clicked first.
  await editor(page).click();
  // The heading matters beyond the text: without its mark it becomes the name the save dialog
  // suggests below.
  await page.keyboard.type('# 회의 메모\n내용');
  await expect(statusWords(page)).toHaveText('저장 안 됨');
  await page.keyboard.press('Control+w');
  const ask = page.getByRole('dialog', { name: '새 문서 닫기' });
  await expect(ask).toContainText('제목 없음 저장할까요?');
  await expect(ask).toContainText('저장하지 않으면 쓴 내용이 사라집니다.');
  // Without exact, a button name matches as a substring, so a longer label that contains this word
  // would match too.
  await ask.getByRole('button', { name: '저장', exact: true }).click();
  const save = page.getByRole('dialog', { name: '새 문서 저장' });
  await expect(save.getByRole('textbox')).toHaveValue('회의 메모');
  await save.getByRole('button', { name: '저장', exact: true }).click();
  // The file is read once with no retry, so the vanished tab is the signal that saving is over.
  await expect(tabs(page)).toHaveCount(0);
  expect(await readFile(path.join(vault.dir, '회의 메모.md'), 'utf8')).toBe('# 회의 메모\n내용');
});

test('Ctrl+Shift+T reopens three closed tabs newest first, each at its old place', async ({ page }) => {
  vault = await tempFolder({ 'a.md': 'a', 'b.md': 'b', 'c.md': 'c', 'd.md': 'd' });
  await openFolder(page, srv, vault.dir);
  for (const name of ['a', 'b', 'c', 'd']) await openDoc(page, `${name}.md`, 'none');
  expect(await tabNames(page)).toEqual(['a', 'b', 'c', 'd']);
  // Each closing happens at a place in the strip as it stood then: b at index 1 of a b c d, d at
  // index 2 of a c d, a at index 0 of a c. Reopening runs this backwards, so a returns to 0, d to
  // 2 and b to 1, which restores the first order.
  for (const name of ['b', 'd', 'a']) {
    // hasText matches any part of a tab's text, so the file names must not contain one another.
    await page.locator('.ks-tab', { hasText: name }).getByRole('button', { name: '탭 닫기' }).click();
  }
  expect(await tabNames(page)).toEqual(['c']);
  await page.keyboard.press('Control+Shift+T');
  // Polled because the file may take a moment to open again, and tabNames by itself would read the
  // strip too early.
  await expect.poll(() => tabNames(page)).toEqual(['a', 'c']);
  expect(await activeName(page)).toBe('a');
  await page.keyboard.press('Control+Shift+T');
  await expect.poll(() => tabNames(page)).toEqual(['a', 'c', 'd']);
  await page.keyboard.press('Control+Shift+T');
  await expect.poll(() => tabNames(page)).toEqual(['a', 'b', 'c', 'd']);
  expect(await activeName(page)).toBe('b');
});

test('a middle press closes a tab without selecting it; the digit shortcuts pick tabs', async ({ page }) => {
  vault = await tempFolder({ 'a.md': 'a', 'b.md': 'b', 'c.md': 'c' });
  await openFolder(page, srv, vault.dir);
  for (const name of ['a', 'b', 'c']) await openDoc(page, `${name}.md`, 'none');
  await page.keyboard.press('Control+1');
  expect(await activeName(page)).toBe('a');
  // With three tabs there is no ninth, and Ctrl+9 goes to the last one.
  await page.keyboard.press('Control+9');
  expect(await activeName(page)).toBe('c');
  // Ctrl+5 has no fifth tab to pick, so c stays active.
  await page.keyboard.press('Control+5');
  expect(await activeName(page)).toBe('c');
  // Steps past the last tab to the first; with Shift the step goes back from the first to the
  // last.
  await page.keyboard.press('Control+Tab');
  expect(await activeName(page)).toBe('a');
  await page.keyboard.press('Control+Shift+Tab');
  expect(await activeName(page)).toBe('c');
  // b is not the active tab here. Had the press selected it before closing, the active tab could
  // have ended up other than c.
  await page.locator('.ks-tab', { hasText: 'b' }).click({ button: 'middle' });
  expect(await tabNames(page)).toEqual(['a', 'c']);
  expect(await activeName(page)).toBe('c');
});

test('the tab menu of a file offers rename and path copy; a draft\'s offers only closing', async ({ page }) => {
  vault = await tempFolder({ 'a.md': 'a' });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'a.md', 'none');
  await page.locator('.ks-tab', { hasText: 'a' }).click({ button: 'right' });
  // A locator is looked up anew at each use, so this one serves the file's menu and later the
  // draft's.
  const menu = page.getByRole('menu');
  // A list given to toHaveText fixes the number and order of the entries. The strings must match
  // whole, while the pattern lets the closing entry hold more than its words.
  await expect(menu.getByRole('menuitem')).toHaveText(['이름 바꾸기', '경로 복사', /탭 닫기/]);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Control+n');
  await page.locator('.ks-tab.ks-draft').click({ button: 'right' });
  await expect(menu.getByRole('menuitem')).toHaveText([/탭 닫기/]);
});

test('F5 with an unsaved file asks with its name, saves, then reloads', async ({ page }) => {
  vault = await tempFolder({ 'plan.md': 'draft\n' });
  await openFolder(page, srv, vault.dir);
  // Without a third argument openDoc leaves the caret at the end of the text, which is why the
  // saved file below reads "draft", a line break, "more".
  await openDoc(page, 'plan.md');
  await page.keyboard.type('more');
  await page.keyboard.press('F5');
  const ask = page.getByRole('dialog', { name: '새로고침' });
  await expect(ask).toContainText('plan 저장하고 새로고침할까요?');
  await expect(ask).toContainText('저장하지 않고 새로고침하면 고친 내용이 사라집니다.');
  // Behind the question no shortcut acts, and none keeps the browser's own action either: F5
  // pressed again or held would otherwise reload the page past the question.
  await page.evaluate(() => {
    const seen: boolean[] = [];
    // Kept on window so that a later evaluate can read it. A reload would wipe it, so the check
    // below also fails if the page went away. The listener is added after the window's own and
    // therefore sees what that one decided.
    (window as unknown as { seenF5: boolean[] }).seenF5 = seen;
    window.addEventListener('keydown', (e) => { if (e.key === 'F5') seen.push(e.defaultPrevented); });
  });
  await page.keyboard.press('F5');
  // A second down without an up is sent as a key repeat, which is how a held key looks. With the
  // press before it that makes three keydowns; the up adds none.
  await page.keyboard.down('F5');
  await page.keyboard.down('F5');
  await page.keyboard.up('F5');
  // Had Ctrl+W acted, plan would be gone from the strip; had Ctrl+N acted, a draft would stand
  // beside it.
  await page.keyboard.press('Control+w');
  await page.keyboard.press('Control+n');
  expect(await page.evaluate(() => (window as unknown as { seenF5: boolean[] }).seenF5)).toEqual([true, true, true]);
  expect(await tabNames(page)).toEqual(['plan']);
  await expect(ask).toBeVisible();
  // The wait starts before the click, or a quick reload could fire its load event before anyone
  // listens.
  const reloaded = page.waitForEvent('load');
  await ask.getByRole('button', { name: '저장하고 새로고침' }).click();
  await reloaded;
  expect(await readFile(path.join(vault.dir, 'plan.md'), 'utf8')).toBe('draft\nmore');
  // The window comes back to its folder with its tab, holding what was saved.
  await expect(page.locator('.ks-tree-row[data-path="plan.md"]')).toBeVisible();
  await expect(tabs(page)).toHaveCount(1);
  expect(await tabNames(page)).toEqual(['plan']);
  // The editor keeps lines in separate elements and the text check joins them with nothing
  // between, so two lines read as one word.
  await expect(page.locator('.editor-host .cm-content')).toHaveText('draftmore');
});

test('F5 with nothing unsaved reloads at once', async ({ page }) => {
  vault = await tempFolder({ 'plan.md': 'x' });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'plan.md', 'none');
  const reloaded = page.waitForEvent('load');
  await page.keyboard.press('F5');
  // A question would hold the reload back, and this wait would then run into the test's timeout.
  await reloaded;
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a plain-text document is always in Markdown edit and Ctrl+E does nothing', async ({ page }) => {
  vault = await tempFolder({ 'memo.txt': '# not a heading to hide\n', 'doc.md': '# 제목\n' });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'memo.txt');
  await expect(page.locator('.ks-txt-note')).toHaveText('TXT 파일');
  await expect(page.locator('.ks-mode-switch')).toHaveCount(0);
  await page.keyboard.press('Control+e');
  await expect(page.locator('.ks-txt-note')).toHaveText('TXT 파일');
  // The visible number sign shows that the text stands as written and is not drawn as a heading.
  await expect(editor(page)).toContainText('# not a heading to hide');
  const commentButton = page.getByRole('button', { name: '댓글 보기', exact: true });
  await expect(commentButton).toBeDisabled();
  await expect(commentButton).toHaveAttribute('title', '텍스트(txt) 문서에는 댓글을 달 수 없어요');

  // The locators above now describe this document, as the button's title shows: its reason changes
  // from the file type to the editing mode.
  await openDoc(page, 'doc.md');
  const mode = page.locator('.ks-mode-switch');
  await expect(mode).toHaveText('쉬운 편집');
  // A Markdown file opens in easy edit here, so a single Ctrl+E must land in Markdown edit.
  await page.keyboard.press('Control+e');
  await expect(mode).toHaveText('마크다운 편집');
  await expect(mode).toHaveAttribute('title', '지금은 마크다운 편집 : 누르면 쉬운 편집으로 갑니다 (Ctrl+E)');
  await expect(commentButton).toHaveAttribute('title', '마크다운 편집에서는 댓글이 원문 그대로 보여요');
});

test('Ctrl+O in a plain browser keeps the browser\'s own file dialog back and does nothing else', async ({ page }) => {
  vault = await tempFolder({ 'plan.md': 'x' });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'plan.md');
  // Read after the window's own listener has had the key.
  await page.evaluate(() => {
    const seen: boolean[] = [];
    (window as unknown as { seenO: boolean[] }).seenO = seen;
    // With Shift held the key arrives as a capital O, so the case is levelled to count both
    // shortcuts.
    window.addEventListener('keydown', (e) => { if (e.key.toLowerCase() === 'o') seen.push(e.defaultPrevented); });
  });
  await page.keyboard.press('Control+o');
  await page.keyboard.press('Control+Shift+O');
  expect(await page.evaluate(() => (window as unknown as { seenO: boolean[] }).seenO)).toEqual([true, true]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.ks-toast')).toHaveCount(0);
  expect(await tabNames(page)).toEqual(['plan']);
  // The key never reached the text either.
  await expect(editor(page)).toHaveText('x');
});
