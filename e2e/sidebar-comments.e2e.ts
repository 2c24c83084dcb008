// The comments tab's count follows the folder: loaded again after the tree changes, after a
// save and when the window gains focus.
import { test, expect } from '@playwright/test';
import { rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
// Each test makes its own folder; the question mark covers a test that failed before the first one
// existed.
test.afterEach(async () => { await vault?.remove(); });

test('the comments tab counts the comments not yet done', async ({ page }) => {
  vault = await tempFolder({
    'a.md': 'first block\n<!-- 댓글: open one -->\n<!-- 댓글(해결): done one -->\n',
    'sub/b.md': 'other block\n<!-- 댓글: open two -->\n',
  });
  await page.goto(`${srv.origin}/?root=${encodeURIComponent(vault.dir)}`);
  const badge = page.getByRole('tab', { name: /댓글/ }).locator('.ks-badge');
  // Two open comments in two folders give 2; the one marked 해결 is left out.
  await expect(badge).toHaveText('2');

  // a new document with a comment: the tree changes, and the list is read again
  await writeFile(path.join(vault.dir, 'c.md'), 'third\n<!-- 댓글: open three -->\n');
  // No focus event is sent, so the new file alone must bring the count from 2 to 3.
  await expect(badge).toHaveText('3', { timeout: 3000 });

  // a comment resolved by another program changes no tree: coming back to the window finds it
  await writeFile(path.join(vault.dir, 'a.md'), 'first block\n<!-- 댓글(해결): open one -->\n<!-- 댓글(해결): done one -->\n');
  // The next check would pass at once on the old number, so a fixed wait comes first. It gives a
  // reload that should not happen the time to show itself.
  await page.waitForTimeout(500);
  await expect(badge).toHaveText('3');
  // The page never really lost focus, so the event is sent by hand. Of the three open comments one
  // is now resolved, which leaves 2.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await expect(badge).toHaveText('2');
});

test.describe('the comments tab', () => {
  test.use({ viewport: { width: 1920, height: 1000 } });

  test('lists comments by document, open ones first, and a click jumps to the comment', async ({ page }) => {
    // Each paragraph ends in a line break and the join adds another, so there are 80 separate
    // blocks. They stand before and after the list item, so it starts far out of view and still
    // has room to scroll into place.
    const filler = Array.from({ length: 80 }, (_, i) => `채움 문단 ${i}\n`).join('\n');
    vault = await tempFolder({
      'x/노트.md': `머리 문단\n<!-- 댓글(해결): 끝난 일 -->\n<!-- 댓글: 남은 일 -->\n<!-- 답글: 하나 -->\n<!-- 답글: 둘 -->\n\n${filler}\n- [ ] 아래쪽 항목\n  <!-- 댓글: 멀리 있는 댓글 -->\n\n${filler}`,
      'y/노트.md': '다른 폴더\n<!-- 댓글: 같은 이름 -->\n',
      'plain.txt': '글\n<!-- 댓글: 텍스트 문서에는 없음 -->\n',
    });
    await page.goto(`${srv.origin}/?root=${encodeURIComponent(vault.dir)}`);
    await page.getByRole('tab', { name: /댓글/ }).click();
    const heads = page.locator('.ks-comments-head');
    // Three files contain comment lines, but the text file gets no group. The other two share a
    // file name, so the title with the path is what tells them apart.
    await expect(heads).toHaveCount(2);
    await expect(heads.nth(0)).toHaveAttribute('title', 'x/노트.md');
    await expect(heads.nth(1)).toHaveAttribute('title', 'y/노트.md');
    await expect(heads.nth(0)).toContainText('노트');
    await expect(heads.nth(0).locator('.ks-comments-count')).toHaveText('2');
    // resolved comments are hidden until the setting shows them
    const rows = page.locator('.ks-comments-group').first().locator('.ks-comments-row');
    await expect(rows.locator('.ks-comments-text')).toHaveText(['남은 일', '멀리 있는 댓글']);
    // The two 답글 lines after the open comment are counted on its row and don't get rows of their
    // own.
    await expect(rows.first().locator('.ks-comments-replies')).toHaveText('답글 2');
    // The row names the block the comment belongs to, without the list and checkbox marks of its
    // source line.
    await expect(rows.nth(1).locator('.ks-comments-block')).toHaveText('아래쪽 항목');

    await rows.nth(1).click();
    await expect(page.locator('.ks-tab.ks-active')).toHaveAttribute('title', /x\/노트\.md$/);
    const target = page.locator('.cm-cmt-box', { hasText: '멀리 있는 댓글' });
    await expect(target).toHaveClass(/is-active/);
    // The flash is short-lived, so it is checked soon after the click; its disappearance is
    // awaited further down.
    await expect(target).toHaveClass(/is-flash/);
    const line = page.locator('.cm-line', { hasText: '아래쪽 항목' });
    await expect(line).toHaveClass(/cm-cmt-on/);
    const top = await page.locator('.editor-host .cm-scroller').evaluate((el) => el.getBoundingClientRect().top);
    // The jump puts the line about 120 pixels below the top edge of the scrolling area, with 30
    // pixels of tolerance. boundingBox measures only once, so the classes on the line are awaited
    // first.
    expect(Math.abs((await line.boundingBox())!.y - top - 120)).toBeLessThan(30);
    await expect(target).not.toHaveClass(/is-flash/, { timeout: 4000 });
    await expect(rows.nth(1)).toHaveClass(/ks-picked/);

    await page.getByRole('button', { name: '댓글 보기 설정' }).click();
    await page.getByRole('menuitemcheckbox', { name: '해결된 댓글 보기' }).click();
    // The resolved comment comes first in the document but last here, because open comments go
    // before resolved ones.
    await expect(rows.locator('.ks-comments-text')).toHaveText(['남은 일', '멀리 있는 댓글', '끝난 일']);
    await expect(rows.nth(2)).toHaveClass(/ks-done/);
  });

  test('another program writing a comment into a document changes the badge', async ({ page }) => {
    vault = await tempFolder({ 'a.md': '문단\n', 'b.md': '다른 문단\n<!-- 댓글: 하나 -->\n' });
    await page.goto(`${srv.origin}/?root=${encodeURIComponent(vault.dir)}`);
    const badge = page.getByRole('tab', { name: /댓글/ }).locator('.ks-badge');
    await expect(badge).toHaveText('1');
    // written the way editors save: a new file renamed over the old one
    const temp = path.join(vault.dir, '.a.md.tmp');
    await writeFile(temp, '문단\n<!-- 댓글: 밖에서 단 댓글 -->\n');
    // The rename replaces a.md in one step and leaves the same set of documents as before. No
    // focus event follows, so the badge must go from 1 to 2 by the file change alone.
    await rename(temp, path.join(vault.dir, 'a.md'));
    await expect(badge).toHaveText('2', { timeout: 3000 });
    await page.getByRole('tab', { name: /댓글/ }).click();
    await expect(page.locator('.ks-comments-text', { hasText: '밖에서 단 댓글' })).toBeVisible();
  });

  test('without comments, and with all of them resolved, the tab says so', async ({ page }) => {
    vault = await tempFolder({ 'a.md': '문단\n' });
    await page.goto(`${srv.origin}/?root=${encodeURIComponent(vault.dir)}`);
    await page.getByRole('tab', { name: /댓글/ }).click();
    // A folder with no comments at all gets a hint on how to add one; a folder whose comments are
    // all resolved gets a different sentence.
    await expect(page.getByRole('status')).toContainText('아직 댓글이 없어요.');
    await expect(page.getByRole('status')).toContainText('글 줄 끝의 💬 단추로 달 수 있어요.');
    await writeFile(path.join(vault.dir, 'b.md'), '문단\n<!-- 댓글(해결): 끝 -->\n');
    // toHaveText compares the whole text, so the earlier hint must be gone as well.
    await expect(page.getByRole('status')).toHaveText('남은 댓글이 없어요.', { timeout: 3000 });
  });
});
