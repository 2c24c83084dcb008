// The sidebar's search of the documents' text: Ctrl+Shift+F, typing a query, the results by
// document with their counts and marked matches, a click landing on the match in the tab's mode,
// results following another program's write, and Escape back to the tree.
import { test, expect, type Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { openDoc, openFolder } from './support/workspace.js';

/**
 * One server is shared by the tests here; what keeps them apart is the folder each one makes for
 * itself and hands to `openFolder`.
 */
let srv: RunningServer;
test.beforeAll(async () => {
  srv = await startTestServer();
});
test.afterAll(async () => {
  await srv.close();
});

let vault: TempFolder;
test.afterEach(async () => {
  // The optional call covers a test that failed before its folder was made, when `vault` is still
  // undefined.
  await vault?.remove();
});

/**
 * These helpers return locators, which Playwright resolves again on each use, so they can be built
 * before the panel exists and still hold after the results are redrawn.
 */
const field = (page: Page) => page.getByRole('searchbox', { name: '내용 검색' });
const results = (page: Page) => page.locator('.ks-content-list');
const docRows = (page: Page) => results(page).locator('.ks-content-doc');
const lineRows = (page: Page) => results(page).locator('.ks-content-line');

/** What the editor has selected, read from the page's selection while the editor has the focus. */
async function selectedText(page: Page): Promise<string> {
  return page.evaluate(() => document.getSelection()?.toString() ?? '');
}

/**
 * 120 paragraphs with a blank line between them make 239 lines, enough to push what follows out of
 * the first view, so a later in-viewport check shows that the editor really scrolled. The text
 * must not contain any word the tests search for, or the counts change.
 */
const filler = Array.from({ length: 120 }, (_, i) => `채움 문단 ${i}번째 줄입니다.`).join('\n\n');

test('Ctrl+Shift+F, a query, the results by document, and a click that lands on the match', async ({ page }) => {
  vault = await tempFolder({
    '회의/첫 회의.md': `# 첫 회의\n\n안건은 예산 검토입니다.\n\n${filler}\n\n마지막에 다시 예산 이야기.\n`,
    '메모.md': '예산 없음\n<!-- 댓글: 예산 다시 보기 -->\n',
    '관계없음.md': '다른 이야기\n',
  });
  await openFolder(page, srv, vault.dir);
  await page.keyboard.press('Control+Shift+F');
  // The query is typed through the page's keyboard, which goes to whatever has the focus, so the
  // field must have it first.
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('예산');

  await expect(docRows(page)).toHaveCount(2);
  await expect(docRows(page).nth(0)).toHaveAttribute('title', '회의/첫 회의.md');
  await expect(docRows(page).nth(0).locator('.ks-content-count')).toHaveText('2');
  await expect(docRows(page).nth(1)).toHaveAttribute('title', '메모.md');
  await expect(page.locator('.ks-content-summary')).toHaveText('문서 2개에서 4곳 찾았습니다.');
  // Given an array, `toHaveText` also checks the number and order of the elements: two marks from
  // the first document, then two from the second.
  await expect(lineRows(page).locator('mark')).toHaveText(['예산', '예산', '예산', '예산']);
  // Line rows are numbered across documents: 0 and 1 belong to 첫 회의.md, 2 and 3 to 메모.md, so index
  // 3 is the match inside the HTML comment.
  await expect(lineRows(page).nth(3).locator('.ks-content-tag')).toHaveText('댓글');

  // The match far down the document: the tab opens, the match is selected and in view.
  await lineRows(page).nth(1).click();
  await expect(page.locator('.ks-tab.ks-active')).toHaveAttribute('title', /첫 회의\.md$/);
  await expect.poll(() => selectedText(page)).toBe('예산');
  const line = page.locator('.cm-line', { hasText: '마지막에 다시 예산 이야기.' });
  await expect(line).toBeInViewport();
  // The results stay for the next click.
  await expect(docRows(page)).toHaveCount(2);
});

test('a click opens the match in the mode the tab has, and the field, its options and Escape behave', async ({ page }) => {
  vault = await tempFolder({ 'a.md': `${filler}\n\n찾을 **낱말** 여기\n`, 'b.md': '낱말들\n' });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'a.md', 'start');
  // The tab leaves its starting mode before the search, so the check after the click can tell a
  // kept mode from a reset one.
  await page.keyboard.press('Control+E');
  await expect(page.locator('.ks-mode-switch')).toHaveText('마크다운 편집');

  await page.getByRole('button', { name: '내용 검색 (Ctrl+Shift+F)' }).click();
  await field(page).fill('낱말');
  await expect(docRows(page)).toHaveCount(2);
  // Whole-word search drops b.md, where 낱말 is only the start of 낱말들; in a.md the asterisks around
  // the word count as its edges.
  await page.getByRole('button', { name: '단어 단위로 찾기' }).click();
  await expect(docRows(page)).toHaveCount(1);
  await lineRows(page).first().click();
  await expect(page.locator('.ks-mode-switch')).toHaveText('마크다운 편집');
  await expect.poll(() => selectedText(page)).toBe('낱말');
  await expect(page.locator('.cm-line', { hasText: '찾을 **낱말** 여기' })).toBeInViewport();

  // An invalid pattern says so at once, and asks nothing.
  await page.getByRole('button', { name: '정규식으로 찾기' }).click();
  // The unclosed group makes the pattern invalid, and the row found before must go rather than
  // stay as a stale result.
  await field(page).fill('(낱말');
  await expect(page.locator('.ks-content-summary')).toHaveText('정규식이 올바르지 않습니다.');
  await expect(field(page)).toHaveAttribute('aria-invalid', 'true');
  await expect(docRows(page)).toHaveCount(0);

  await field(page).press('Escape');
  await expect(page.locator('.ks-tree')).toBeVisible();
  // The query must not carry over into the file name search that comes back with the tree.
  await expect(page.getByRole('searchbox', { name: '파일 이름 검색' })).toHaveValue('');
  await expect(results(page)).toHaveCount(0);
});

test('results follow another program writing the documents', async ({ page }) => {
  vault = await tempFolder({ 'a.md': '처음 글\n' });
  await openFolder(page, srv, vault.dir);
  await page.keyboard.press('Control+Shift+F');
  await page.keyboard.type('바깥에서');
  // Waiting for the empty result first proves the search ran on the old text, so the two rows
  // below can only come from the writes.
  await expect(page.locator('.ks-content-summary')).toHaveText('검색 결과가 없습니다.');
  await writeFile(path.join(vault.dir, 'a.md'), '바깥에서 고친 글\n');
  await writeFile(path.join(vault.dir, 'new.md'), '바깥에서 만든 글\n');
  await expect(docRows(page)).toHaveCount(2, { timeout: 5000 });
  await expect(page.locator('.ks-content-summary')).toHaveText('문서 2개에서 2곳 찾았습니다.');

  // Arrow keys walk the results from the field; Enter opens the match; Escape goes back to the tree.
  await field(page).press('ArrowDown');
  await expect(docRows(page).first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(lineRows(page).first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.ks-tab.ks-active')).toHaveAttribute('title', /a\.md$/);
  await expect.poll(() => selectedText(page)).toBe('바깥에서');
  // Opening the match moved the focus away from the list; it is put back on a row so that Escape
  // is tried from the results, not from the field.
  await lineRows(page).first().focus();
  await page.keyboard.press('Escape');
  await expect(page.locator('.ks-tree')).toBeVisible();
});

test.describe('a match inside a comment', () => {
  test.use({ viewport: { width: 1920, height: 1000 } });

  test('opens the comment in easy edit, where the comment lines are hidden', async ({ page }) => {
    vault = await tempFolder({ '노트.md': `머리 문단\n\n${filler}\n\n- [ ] 아래쪽 항목\n  <!-- 댓글: 멀리 있는 검토 댓글 -->\n` });
    await openFolder(page, srv, vault.dir);
    await page.keyboard.press('Control+Shift+F');
    // 댓글 alone stands twice on that line, but the two-word phrase only once.
    await page.keyboard.type('검토 댓글');
    await expect(lineRows(page)).toHaveCount(1);
    await expect(lineRows(page).first().locator('.ks-content-tag')).toHaveText('댓글');
    await lineRows(page).first().click();
    await expect(page.locator('.ks-mode-switch')).toHaveText('쉬운 편집');
    const box = page.locator('.cm-cmt-box', { hasText: '멀리 있는 검토 댓글' });
    await expect(box).toHaveClass(/is-active/);
    // The comment's own line is hidden in this mode, so the item it hangs under is what can be
    // checked for being in view.
    await expect(page.locator('.cm-line', { hasText: '아래쪽 항목' })).toBeInViewport();
  });
});
