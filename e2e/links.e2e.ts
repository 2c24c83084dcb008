// Links in the editor of the real window: drawn, followed by a plain click, left for editing with
// Alt+click, a missing document offered for creation, and document names completed after "[[" by
// real keys.
import { test, expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder } from './support/workspace.js';

/**
 * Opens a small folder of linked documents in a browser page and acts on the links with real mouse
 * and keys. Where a click leads is read from the active tab and the editor's text, and what was
 * created or typed is read from the disk or the drawn lines. The tests of following links start
 * from notes/today.md, whose third line holds one link of each kind, while the completion tests
 * type into 일정.md. Each test has its own folder, so a document created in one is not there for the
 * next.
 */
let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

/**
 * Two documents are called plan on purpose. From notes/today.md the link has to reach
 * notes/plan.md, the only one with the text 계획의 글, and completion has to tell the two apart by
 * folder. Of the links in today.md, only `new idea` has no document.
 */
const NOTES = {
  'notes/today.md': '# 오늘\n\n[[plan|the plan]] 과 [[일정#회의]] 와 [[new idea]] 그리고 [문서](../보관/기록.md#끝) [웹](https://example.com/x)\n',
  'notes/plan.md': '# plan\n\n계획의 글\n',
  '일정.md': '# 일정\n\n일정의 글\n',
  '보관/기록.md': '# 기록\n\n기록의 글\n',
  'a/plan.md': '# a plan\n',
};

const activeTab = (page: Page) => page.locator('.ks-tab.ks-active');
/**
 * hasText matches a part of the text, so the words passed in must occur in one link only. They are
 * the words as drawn, which differ between easy edit and source.
 */
const link = (page: Page, text: string) => editor(page).locator('.cm-md-link', { hasText: text });

async function openToday(page: Page): Promise<void> {
  vault = await tempFolder(NOTES);
  await openFolder(page, srv, vault.dir);
  await page.locator('.ks-tree-row[data-path="notes"]').click();
  await openDoc(page, 'notes/today.md', 'none');
}

test('links are drawn with their kinds, the missing one dashed with its tooltip, in easy edit and in source', async ({ page }) => {
  await openToday(page);
  await expect(link(page, 'the plan')).toHaveAttribute('title', 'plan');
  await expect(link(page, 'the plan')).not.toHaveClass(/is-missing/);
  // 일정.md has no heading 회의, yet the link does not count as missing: the document alone decides.
  await expect(link(page, '일정#회의')).not.toHaveClass(/is-missing/);
  // The order of the two classes in the attribute is of no interest, so the pattern takes either.
  await expect(link(page, 'new idea')).toHaveClass(/cm-md-doclink.*is-missing|is-missing.*cm-md-doclink/);
  await expect(link(page, 'new idea')).toHaveAttribute('title', 'new idea : 아직 없는 문서 (누르면 만듭니다)');
  await expect(link(page, '문서')).toHaveClass(/cm-md-doclink/);
  await expect(link(page, '웹')).not.toHaveClass(/cm-md-doclink/);
  // Easy edit shows only the shown text of «[[plan|the plan]]».
  await expect(editor(page).locator('.cm-line').nth(2)).toContainText('the plan 과 일정#회의');
  await expect(editor(page).locator('.cm-line').nth(2)).not.toContainText('plan|');
  // In source the link shows its whole text, so from here on it is looked up as `plan|the plan`
  // and no longer as `the plan`.
  await page.keyboard.press('Control+e');
  await expect(link(page, 'plan|the plan')).toHaveClass(/cm-md-doclink/);
  await expect(link(page, '[[new idea]]')).toHaveClass(/is-missing/);
});

test.describe('a plain click follows a link', () => {
  test.beforeEach(async ({ page }) => { await openToday(page); });

  // Each row gives a description, the link's drawn words, the expected tab name and a piece of the
  // target's text. The tab name comes without folder, extension or heading: `../보관/기록.md#끝` is
  // counted from notes and opens as 기록.
  for (const [what, text, tab, body] of [
    ['a wiki link with a shown text', 'the plan', 'plan', '계획의 글'],
    ['a wiki link to a heading', '일정#회의', '일정', '일정의 글'],
    ['a document link with a heading', '문서', '기록', '기록의 글'],
  ] as const) {
    test(`${what} opens its document`, async ({ page }) => {
      await link(page, text).click();
      await expect(activeTab(page).locator('.ks-tab-name')).toHaveText(tab);
      await expect(editor(page)).toContainText(body);
    });
  }

  test('a web address goes to a new browsing window without a referrer', async ({ page, context }) => {
    // The wait is set up before the click and awaited after it; a window that opened in between
    // would otherwise be missed.
    const popup = context.waitForEvent('page');
    // The route belongs to the context and not to the page, because the request comes from the new
    // window. It is answered here, so the test needs no network.
    await context.route('https://example.com/**', (route) => route.fulfill({ body: '<title>밖</title>' }));
    await link(page, '웹').click();
    const opened = await popup;
    expect(opened.url()).toBe('https://example.com/x');
    expect(await opened.evaluate(() => [document.referrer, window.opener === null])).toEqual(['', true]);
    await expect(activeTab(page).locator('.ks-tab-name')).toHaveText('today');
  });

  test('a missing wiki link asks to create its document in the linking folder, and opens it', async ({ page }) => {
    await link(page, 'new idea').click();
    const dialog = page.getByRole('dialog', { name: '새 문서 만들기' });
    await expect(dialog).toContainText('new idea 문서를 만들까요?');
    await expect(dialog).toContainText('notes 폴더에 만듭니다.');
    await dialog.getByRole('button', { name: '만들기' }).click();
    await expect(activeTab(page).locator('.ks-tab-name')).toHaveText('new idea');
    await expect(page.locator('.ks-tree-row[data-path="notes/new idea.md"]')).toBeVisible();
    // A new document starts with its name as a heading and an empty line.
    expect(await readFile(path.join(vault.dir, 'notes', 'new idea.md'), 'utf8')).toBe('# new idea\n\n');
    // Back in the linking document, the link is no longer missing.
    await page.locator('.ks-tab', { hasText: 'today' }).click();
    await expect(link(page, 'new idea')).not.toHaveClass(/is-missing/);
  });

  test('Alt+click places the cursor inside the link and opens nothing', async ({ page }) => {
    const target = link(page, 'the plan');
    const box = (await target.boundingBox())!;
    await page.keyboard.down('Alt');
    // The click goes to the middle of the link, so that the typed X has letters of the link on
    // both sides.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.up('Alt');
    await page.keyboard.type('X');
    await expect(activeTab(page).locator('.ks-tab-name')).toHaveText('today');
    const line = (await editor(page).locator('.cm-line').nth(2).textContent())!;
    // If the X lands as `the Xplan`, it is at 4, and cutting it out gives `the plan` again. The
    // place must be from 1 to 7, inside the eight characters; an X that is not found gives -1 and
    // fails the same check.
    const at = line.indexOf('X');
    expect(line.slice(0, at) + line.slice(at + 1)).toMatch(/^the plan 과/);
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThan('the plan'.length);
  });

  test('a drag across a link\'s words selects them and Shift+click extends the selection; neither opens the link', async ({ page }) => {
    const target = link(page, 'the plan');
    const box = (await target.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag starts and ends 2 pixels inside the link, so both press and release fall on it, as
    // in a click; only the movement between them tells the two apart.
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 4 });
    await page.mouse.move(box.x + box.width - 2, y, { steps: 4 });
    await page.mouse.up();
    await expect(activeTab(page).locator('.ks-tab-name')).toHaveText('today');
    expect(await page.evaluate(() => getSelection()?.toString())).toMatch(/plan/);
    // This puts the caret at the end of the heading. The Shift+click then stretches the selection
    // from there over the first link into the second, which is why the expected text spans both.
    await editor(page).locator('.cm-line').nth(0).click();
    await page.keyboard.press('End');
    const other = (await link(page, '일정#회의').boundingBox())!;
    await page.keyboard.down('Shift');
    await page.mouse.click(other.x + other.width / 2, other.y + other.height / 2);
    await page.keyboard.up('Shift');
    await expect(activeTab(page).locator('.ks-tab-name')).toHaveText('today');
    expect(await page.evaluate(() => getSelection()?.toString())).toMatch(/the plan 과 일정/);
  });

  test('Ctrl+click follows the link too, and leaves no second cursor behind', async ({ page }) => {
    // The caret is parked at the end of the heading, so that it is known where typing must go
    // after the Ctrl+click.
    await editor(page).locator('.cm-line').nth(0).click();
    await page.keyboard.press('End');
    await page.keyboard.down('Control');
    await link(page, 'new idea').click();
    await page.keyboard.up('Control');
    const dialog = page.getByRole('dialog', { name: '새 문서 만들기' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await editor(page).focus();
    await page.keyboard.type('X');
    await expect(editor(page).locator('.cm-line').nth(0)).toHaveText('오늘X');
    // Splitting at X gives one piece more than there are X's. A second cursor would have typed a
    // second X, and the count would be 2.
    expect((await editor(page).textContent())!.split('X').length - 1).toBe(1);
  });
});

test('completion after "[[" by real keys: every document, narrowed, accepted with the link closed', async ({ page }) => {
  vault = await tempFolder(NOTES);
  await openFolder(page, srv, vault.dir);
  await openDoc(page, '일정.md', 'end');
  await page.keyboard.press('Enter');
  await page.keyboard.type('[[');
  const options = page.locator('.cm-tooltip-autocomplete li');
  // One option for each document of NOTES, the open one included.
  await expect(options).toHaveCount(5);
  const labels = await options.locator('.cm-completionLabel').allTextContents();
  expect(labels.sort()).toEqual(['plan', 'plan', 'today', '기록', '일정'].sort());
  await page.keyboard.type('기');
  await expect(options).toHaveCount(1);
  // The label 기록 and the folder 보관 are separate elements, whose texts run together here.
  await expect(options.first()).toContainText('기록보관');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('pl');
  await expect(options).toHaveCount(2);
  await expect(options.nth(0)).toContainText('plan');
  await expect(options.nth(1)).toContainText('plan');
  await page.keyboard.press('ArrowDown');
  // Two documents share the name, so the accepted text carries the folder as well. Which of them
  // comes second in the list is left open, hence the two alternatives. The `!` typed next shows
  // that the cursor ended up behind the closing brackets.
  await page.keyboard.press('Enter');
  await page.keyboard.type('!');
  await expect(editor(page).locator('.cm-line').last()).toHaveText(/^(notes\/plan|a\/plan)!$/);
  // Markdown source shows what was written: the existing "]]" reused, the cursor after it.
  await page.keyboard.press('Control+e');
  await expect(editor(page).locator('.cm-line').last()).toHaveText(/^\[\[(notes\/plan|a\/plan)\]\]!$/);
});

test('a wiki link typed whole by real keys keeps one pair of closing brackets; Backspace takes back a slip of "[["', async ({ page }) => {
  vault = await tempFolder(NOTES);
  await openFolder(page, srv, vault.dir);
  await openDoc(page, '일정.md', 'end');
  const file = path.join(vault.dir, '일정.md');
  await page.keyboard.press('Enter');
  // The typed `]]` must take the place of brackets the editor has already closed, or the file
  // would hold four of them.
  await page.keyboard.type('[[plan]] 다음 ');
  await page.keyboard.type('[[');
  await page.keyboard.press('Escape');
  // Escape closes the popup first, then Backspace takes one `[` back. A single open bracket is
  // left, and `끝]` makes it `[끝]` with no stray bracket behind it.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('끝]');
  await expect.poll(() => readFile(file, 'utf8'), { timeout: 5000 }).toBe('# 일정\n\n일정의 글\n\n[[plan]] 다음 [끝]');
});

test('a missing link into folders that do not exist yet makes the folders and the document', async ({ page }) => {
  vault = await tempFolder({ 'notes/today.md': '# 오늘\n\n[[기획/회의]] 와 [깊이](sub/deep.md)\n' });
  await openFolder(page, srv, vault.dir);
  await page.locator('.ks-tree-row[data-path="notes"]').click();
  await openDoc(page, 'notes/today.md', 'none');
  const dialog = page.getByRole('dialog', { name: '새 문서 만들기' });
  // Each row gives the link's words, the folder named in the dialog and the path that is made. The
  // wiki link is counted from the top folder, the ordinary link from the folder of today.md, so
  // `sub/deep.md` becomes notes/sub/deep.md.
  for (const [text, folder, made] of [['기획/회의', '기획', '기획/회의.md'], ['깊이', 'notes/sub', 'notes/sub/deep.md']] as const) {
    // Creating a document also opens it, so the second round has to come back to today.md first.
    await page.locator('.ks-tab', { hasText: 'today' }).click();
    await link(page, text).click();
    await expect(dialog).toContainText(`${folder} 폴더에 만듭니다.`);
    await dialog.getByRole('button', { name: '만들기' }).click();
    await expect(page.locator(`.ks-tree-row[data-path="${made}"]`)).toBeVisible();
    await expect(activeTab(page)).toHaveAttribute('title', new RegExp(`${made}$`));
    await expect(page.locator('.ks-toast')).toHaveCount(0);
  }
  expect(await readFile(path.join(vault.dir, 'notes', 'sub', 'deep.md'), 'utf8')).toBe('# deep\n\n');
});

test('the completion popup has its own look: padded rows, the folder small at the right end, no icons', async ({ page }) => {
  vault = await tempFolder(NOTES);
  await openFolder(page, srv, vault.dir);
  await openDoc(page, '일정.md', 'end');
  await page.keyboard.type('[[');
  const option = page.locator('.cm-tooltip-autocomplete li').first();
  await expect(option).toBeVisible();
  // The styles are read in the page as computed values, in one go. A missing folder element gives
  // null for `detail` and so shows up as a difference in the comparison below.
  const look = await option.evaluate((li) => {
    const s = getComputedStyle(li);
    const detail = li.querySelector('.cm-completionDetail');
    return {
      padding: s.padding,
      gap: s.gap,
      listHeight: getComputedStyle(li.parentElement!).maxHeight,
      detail: detail && getComputedStyle(detail).fontSize,
      icons: li.querySelectorAll('.cm-completionIcon').length,
    };
  });
  expect(look).toEqual({ padding: '5px 10px', gap: '8px', listHeight: '260px', detail: '11px', icons: 0 });
});
