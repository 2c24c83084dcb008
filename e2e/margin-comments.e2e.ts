// Comments beside the text in the real window: writing, answering, resolving and deleting them,
// each an ordinary change of the document that reaches the disk; the rail following the text;
// where the rail has no place; and its width handle.
import { test, expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder, statusWords } from './support/workspace.js';

/**
 * Works on comments as a reader would, through their boxes, the composer and the toolbar, and
 * checks after each step that the Markdown on disk holds the matching comment lines. The open
 * helper fills a fresh folder and opens a document; savedComments waits for the status bar to
 * report the save before it reads the file. Other tests measure the layout: boxes level with their
 * blocks, the gap between neighbours and the width of the rail. Comments are kept in the document
 * itself, so a reload, the toasts and the editor's undo are all judged by the same text.
 */
let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

// Wide enough for the rail beside the text column.
test.use({ viewport: { width: 1920, height: 1000 } });

/**
 * The composer is a box by class too and has to be left out, or every count would be one too high
 * while it is open.
 */
const boxes = (page: Page) => page.locator('.cm-cmt-box:not(.cm-cmt-composer)');
/**
 * Looks at the comment's own text only, so words in a reply do not match. A part of the text is
 * enough, and the first match wins.
 */
const box = (page: Page, text: string) => boxes(page).filter({ has: page.locator('.cm-cmt-body', { hasText: text }) }).first();
const composer = (page: Page) => page.locator('.cm-cmt-composer');
/**
 * `exact` is needed because the button 댓글 보기 설정 begins with the same words.
 */
const commentToggle = (page: Page) => page.getByRole('toolbar', { name: '문서 도구' }).getByRole('button', { name: '댓글 보기', exact: true });
const toast = (page: Page) => page.locator('.ks-toast');

async function fileText(name: string): Promise<string> {
  return readFile(path.join(vault.dir, name), 'utf8');
}

/** The document on disk once the window has saved it, with the comment lines only. */
async function savedComments(page: Page, name: string): Promise<string[]> {
  await expect(statusWords(page)).toHaveText('저장됨', { timeout: 5000 });
  // The lines keep their leading spaces, so a comment inside a list item shows its indentation to
  // the test.
  return (await fileText(name)).split('\n').filter((l) => l.includes('<!--'));
}

async function open(page: Page, files: Record<string, string>, doc = 'a.md'): Promise<void> {
  vault = await tempFolder(files);
  await openFolder(page, srv, vault.dir);
  await openDoc(page, doc, 'none');
}

/**
 * Only the shape of the time can be checked, since a new comment carries the moment of the test
 * run.
 */
const stamp = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/;

test('a comment written from the add button lands under its block; the composer changes nothing until it is posted', async ({ page }) => {
  await open(page, { 'a.md': '# 제목\n\n첫 문단은 여기에\n두 줄로 있습니다.\n\n둘째 문단\n' });
  await expect(commentToggle(page)).toBeEnabled();
  // The pointer is on the second line of a paragraph of two. The comment is for the whole block,
  // so both lines are marked once the composer is open, and the comment line lands below the
  // second.
  await page.locator('.cm-line', { hasText: '두 줄로' }).hover();
  const add = page.locator('.cm-cmt-add');
  await expect(add).toBeVisible();
  await expect(add).toHaveAttribute('title', '이 블럭에 댓글 달기 (Ctrl+Alt+M)');
  await add.click();
  const field = composer(page).getByRole('textbox', { name: '댓글' });
  await expect(field).toBeFocused();
  await expect(page.locator('.cm-line.cm-cmt-on')).toHaveCount(2);
  // The text is chosen to be awkward for its storage: a bare `-->` would end the HTML comment
  // early. It is written as `--&gt;`, while `<!--`, the emoji and the backslash go in as typed.
  await field.fill('여기 --> 확인 <!-- 😀 \\ 끝');
  // A text that is only in the composer is no change of the document, so the status must not speak
  // of an unsaved or running save.
  await expect(statusWords(page)).not.toHaveText(/저장 전|저장 중/);
  await field.press('Enter');
  await expect(composer(page)).toHaveCount(0);
  await expect(box(page, '여기 --> 확인')).toBeVisible();
  await expect(box(page, '여기 --> 확인')).toHaveClass(/is-active/);
  expect(await savedComments(page, 'a.md')).toEqual([expect.stringMatching(/^<!-- 댓글 \d{4}-\d{2}-\d{2} \d{2}:\d{2}: 여기 --&gt; 확인 <!-- 😀 \\ 끝 -->$/)]);
  expect((await fileText('a.md')).split('\n').slice(2, 5)).toEqual(['첫 문단은 여기에', '두 줄로 있습니다.', expect.stringMatching(stamp)]);

  // Read back from disk: the box shows exactly what was typed.
  await page.reload();
  await openDoc(page, 'a.md', 'none');
  await expect(box(page, '여기 --> 확인 <!-- 😀 \\ 끝')).toBeVisible();
});

test('Ctrl+Alt+M comments on the caret’s block; Escape in the composer cancels', async ({ page }) => {
  await open(page, { 'a.md': '- 항목 하나\n- 항목 둘\n' });
  await page.locator('.cm-line', { hasText: '항목 둘' }).click();
  await page.keyboard.press('Control+Alt+m');
  await expect(composer(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(composer(page)).toHaveCount(0);
  await expect(editor(page)).toBeFocused();
  // The shortcut is pressed again without a click: Escape gave the focus back to the editor with
  // the caret still in the second item.
  await page.keyboard.press('Control+Alt+m');
  await page.keyboard.type('두 번째 항목에');
  await composer(page).getByRole('button', { name: '남기기' }).click();
  // The two spaces in front keep the comment inside the list item, whose text starts two columns
  // in, after `- `.
  expect(await savedComments(page, 'a.md')).toEqual([expect.stringMatching(/^ {2}<!-- 댓글 .*: 두 번째 항목에 -->$/)]);
  expect((await fileText('a.md')).split('\n')[1]).toBe('- 항목 둘');
});

test('a reply, a resolve undone from its toast, and a delete undone from its toast', async ({ page }) => {
  const text = '위 문단\n\n가운데 문단\n<!-- 댓글 2026-01-02 09:00: 살펴볼 것 -->\n\n아래 문단\n';
  await open(page, { 'a.md': text });
  // A locator is looked up again at each use, so thread still finds the box after the reply has
  // made it be drawn anew.
  const thread = box(page, '살펴볼 것');
  await thread.click();
  const reply = thread.getByRole('textbox', { name: '답글' });
  await reply.fill('봤어요');
  await reply.press('Enter');
  await expect(thread.locator('.cm-cmt-reply')).toHaveText(/봤어요/);
  // After the box is drawn again its field has the focus, ready for the next reply.
  await expect(box(page, '살펴볼 것').getByRole('textbox', { name: '답글' })).toBeFocused();
  expect(await savedComments(page, 'a.md')).toEqual(['<!-- 댓글 2026-01-02 09:00: 살펴볼 것 -->', expect.stringMatching(/^<!-- 답글 .*: 봤어요 -->$/)]);

  await box(page, '살펴볼 것').hover();
  await box(page, '살펴볼 것').getByRole('button', { name: '해결' }).click();
  await expect(boxes(page)).toHaveCount(0);
  await expect(toast(page)).toContainText('댓글을 해결했어요');
  // Resolving only turns 댓글 into 댓글(해결); the time, the text and the reply below stay as they were.
  // The box goes because resolved comments are not shown by default.
  expect(await savedComments(page, 'a.md')).toEqual(['<!-- 댓글(해결) 2026-01-02 09:00: 살펴볼 것 -->', expect.stringMatching(/^<!-- 답글 /)]);
  await toast(page).getByRole('button', { name: '되돌리기' }).click();
  await expect(box(page, '살펴볼 것')).toBeVisible();
  expect(await savedComments(page, 'a.md')).toEqual(['<!-- 댓글 2026-01-02 09:00: 살펴볼 것 -->', expect.stringMatching(/^<!-- 답글 /)]);

  await box(page, '살펴볼 것').hover();
  await box(page, '살펴볼 것').getByRole('button', { name: '지우기', exact: true }).click();
  await expect(boxes(page)).toHaveCount(0);
  await expect(toast(page)).toContainText('댓글을 지웠어요');
  // The delete takes the comment and its reply together, and leaves the paragraphs with the one
  // empty line that stood between them.
  await expect.poll(() => fileText('a.md'), { timeout: 5000 }).toBe('위 문단\n\n가운데 문단\n\n아래 문단\n');
  await toast(page).getByRole('button', { name: '되돌리기' }).click();
  await expect(box(page, '살펴볼 것')).toBeVisible();
  await expect(box(page, '살펴볼 것').locator('.cm-cmt-reply')).toHaveText(/봤어요/);
  // The reply's time differs from run to run, so it is cut out before comparing: `<!-- 답글 (time):
  // 봤어요 -->` becomes `<!-- 답글: 봤어요 -->`. Everything else must match to the letter, including the
  // place of both lines.
  await expect.poll(async () => (await fileText('a.md')).replace(/<!-- 답글 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:/, '<!-- 답글:'), { timeout: 5000 }).toBe(
    '위 문단\n\n가운데 문단\n<!-- 댓글 2026-01-02 09:00: 살펴볼 것 -->\n<!-- 답글: 봤어요 -->\n\n아래 문단\n',
  );

  // The editor's own undo takes the same steps back.
  await editor(page).click();
  // The latest step in the history is the one made by the toast, which brought the comment back.
  // Undoing it deletes the comment again, so no box is left.
  await page.keyboard.press('Control+z');
  await expect(boxes(page)).toHaveCount(0);
});

test('with resolved comments shown, resolving only dims the box, and 되돌리기 reopens it', async ({ page }) => {
  await open(page, { 'a.md': '문단\n<!-- 댓글: 열린 것 -->\n<!-- 댓글(해결): 닫힌 것 -->\n' });
  // The document has two comments, but the resolved one stays hidden until the menu item is
  // ticked. Both are written without a time, which is allowed.
  await expect(boxes(page)).toHaveCount(1);
  await page.getByRole('button', { name: '댓글 보기 설정' }).click();
  await page.getByRole('menuitemcheckbox', { name: '해결된 댓글 보기' }).click();
  await expect(boxes(page)).toHaveCount(2);
  await expect(box(page, '닫힌 것')).toHaveClass(/is-done/);
  await box(page, '열린 것').hover();
  await box(page, '열린 것').getByRole('button', { name: '해결' }).click();
  await expect(box(page, '열린 것')).toHaveClass(/is-done/);
  // With resolved comments in view the box stays where it is and can be reopened there, so no
  // toast offers the way back.
  await expect(toast(page)).toHaveCount(0);
  await box(page, '닫힌 것').hover();
  await box(page, '닫힌 것').getByRole('button', { name: '되돌리기' }).click();
  expect(await savedComments(page, 'a.md')).toEqual(['<!-- 댓글(해결): 열린 것 -->', '<!-- 댓글: 닫힌 것 -->']);
});

test('the rail follows the text while typing above a commented block, and boxes never overlap', async ({ page }) => {
  // The first comment is long to make its box taller than the space down to the second block. Each
  // paragraph in the middle starts with a line break, which leaves an empty line before it and
  // puts the third block far enough below to be free of the others.
  const lines = ['첫 문단', '<!-- 댓글: 첫째 댓글은 길게 써서 상자가 여러 줄이 되도록 합니다. 계속 이어지는 글이 있어 상자가 높아집니다. 한 번 더 이어집니다. -->', '', '바로 아래 문단', '<!-- 댓글: 둘째 -->', ...Array.from({ length: 12 }, (_, i) => `\n사이 문단 ${i}`), '', '셋째 문단', '<!-- 댓글: 셋째 -->'];
  await open(page, { 'a.md': lines.join('\n') + '\n' });
  const first = box(page, '첫째 댓글');
  const second = box(page, '둘째');
  await expect(second).toBeVisible();
  const rect = async (loc: ReturnType<typeof box>) => (await loc.boundingBox())!;
  const a = await rect(first);
  const b = await rect(second);
  // the tall first box pushes the second down to 8 px below it
  expect(Math.round(b.y - (a.y + a.height))).toBe(8);
  const thirdLine = page.locator('.cm-line', { hasText: '셋째 문단' });
  const thirdBox = box(page, '셋째');
  // No box reaches down to the third one, so it stands level with its own line, give or take less
  // than 8 pixels.
  expect(Math.abs((await rect(thirdBox)).y - (await thirdLine.boundingBox())!.y)).toBeLessThan(8);

  await page.locator('.cm-line', { hasText: '첫 문단' }).click();
  await page.keyboard.press('End');
  // The comment line is hidden here, but in the text it comes right after this paragraph. The new
  // lines have to go below it, or the comment would be cut off from its block.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
  await page.keyboard.type('새로 쓴 줄');
  await expect.poll(async () => Math.abs((await rect(thirdBox)).y - (await thirdLine.boundingBox())!.y)).toBeLessThan(8);
  // The comment stayed with its block: Enter at the end of the commented paragraph opened the new lines below the comment.
  expect(await savedComments(page, 'a.md')).toHaveLength(3);
  expect((await fileText('a.md')).split('\n').slice(0, 3)).toEqual(['첫 문단', lines[1], '']);
});

test('in a long document the boxes far below follow an edit at the top once the view reaches them', async ({ page }) => {
  // Blocks taller than their boxes, so that no box pushes the next one down.
  const blocks = Array.from({ length: 120 }, (_, i) => `문단 ${i}번은 댓글이 달린 문단입니다.\n둘째 줄이 있습니다.\n<!-- 댓글: 댓글 ${i} -->\n`);
  await open(page, { 'a.md': `맨 위 문단\n\n${blocks.join('\n')}` });
  await expect(box(page, '댓글 0')).toBeVisible();
  await page.locator('.cm-line', { hasText: '맨 위 문단' }).click();
  await page.keyboard.press('End');
  // Six new lines push all the commented blocks down while the last of them are far out of view.
  // Their boxes are only measured once the view has moved there.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Enter');
  await page.keyboard.press('Control+End');
  const last = box(page, '댓글 119');
  const line = page.locator('.cm-line', { hasText: '문단 119번은' });
  await expect(line).toBeVisible();
  await expect.poll(async () => Math.abs((await last.boundingBox())!.y - (await line.boundingBox())!.y)).toBeLessThan(8);
  // On the way back up every box in sight stands level with its block.
  await page.locator('.editor-host .cm-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await expect.poll(async () =>
    page.evaluate(() => {
      // Runs in the page and gives the largest distance between the top of a block in view and the
      // top of its box. If one box is 3 pixels off and another 12, the result is 12 and the poll
      // goes on.
      const area = document.querySelector('.editor-host .cm-scroller')!.getBoundingClientRect();
      const lines = [...document.querySelectorAll('.cm-line')].filter((l) => /^문단 \d+번은/.test(l.textContent ?? ''));
      let worst = 0;
      for (const l of lines) {
        const r = l.getBoundingClientRect();
        // Lines cut off by the edge of the view are passed over; only those fully in sight are
        // measured.
        if (r.top < area.top || r.bottom > area.bottom) continue;
        const n = /^문단 (\d+)번은/.exec(l.textContent!)![1];
        // The box's text is compared as a whole, because a search for 댓글 1 would also find 댓글 11.
        const b = [...document.querySelectorAll('.cm-cmt-box')].find((x) => x.querySelector('.cm-cmt-body')?.textContent === `댓글 ${n}`);
        // A block without a box counts as 9999, far above the limit, so a missing box fails like a
        // misplaced one.
        worst = Math.max(worst, b ? Math.abs(b.getBoundingClientRect().top - r.top) : 9999);
      }
      return worst;
    }),
  ).toBeLessThan(8);
});

test('no rail in Markdown source mode or page view, and the toolbar says why', async ({ page }) => {
  await open(page, { 'a.md': '문단\n<!-- 댓글: 보이는 댓글 -->\n' });
  await expect(boxes(page)).toHaveCount(1);
  await expect(page.locator('.cm-line', { hasText: '보이는 댓글' })).toHaveCount(0);

  // The button is named after the mode that is on: pressing 쉬운 편집 leads to the source, and
  // pressing 마크다운 편집 leads back.
  await page.getByRole('button', { name: '쉬운 편집' }).click();
  await expect(page.locator('.cm-line.cm-cmt-raw', { hasText: '보이는 댓글' })).toBeVisible();
  await expect(boxes(page)).toHaveCount(0);
  await expect(commentToggle(page)).toBeDisabled();
  await expect(commentToggle(page)).toHaveAttribute('title', '마크다운 편집에서는 댓글이 원문 그대로 보여요');

  await page.getByRole('button', { name: '마크다운 편집' }).click();
  await expect(boxes(page)).toHaveCount(1);
  await page.getByRole('button', { name: '쪽보기' }).click();
  await expect(page.locator('.cm-cmt-handle')).toBeHidden();
  await expect(boxes(page)).toHaveCount(0);
  await expect(commentToggle(page)).toHaveAttribute('title', '쪽보기에서는 옆에 붙일 자리가 없어요. 왼쪽 [댓글] 탭에서 보세요');
});

test('a narrow window has no room: boxes go, the toggle says why, and the composer floats below its block', async ({ page }) => {
  await open(page, { 'a.md': '문단\n<!-- 댓글: 좁은 창 -->\n\n다른 문단\n' });
  await expect(boxes(page)).toHaveCount(1);
  // The window shrinks with the document already open, so the rail has to give way to a resize and
  // not only to the size at the start.
  await page.setViewportSize({ width: 1100, height: 800 });
  await expect(boxes(page)).toHaveCount(0);
  await expect(commentToggle(page)).toBeDisabled();
  await expect(commentToggle(page)).toHaveAttribute('title', '창이 좁아 옆에 붙일 자리가 없어요. 왼쪽 [댓글] 탭에서 보세요');
  await page.locator('.cm-line', { hasText: '다른 문단' }).click();
  await page.keyboard.press('Control+Alt+m');
  await expect(composer(page)).toHaveClass(/is-floating/);
  const line = (await page.locator('.cm-line', { hasText: '다른 문단' }).boundingBox())!;
  const floating = (await composer(page).boundingBox())!;
  // The composer's top must not be above the bottom of the line, or it would cover the block being
  // commented on.
  expect(floating.y).toBeGreaterThanOrEqual(line.y + line.height);
  await page.setViewportSize({ width: 1920, height: 1000 });
  // The composer is still open at this point, but boxes does not count it, so the one comment
  // gives 1.
  await expect(boxes(page)).toHaveCount(1);
  await expect(commentToggle(page)).toBeEnabled();
});

test('turning the comment view off hides the boxes; the rail width is dragged and stored', async ({ page }) => {
  await open(page, { 'a.md': '문단\n<!-- 댓글: 폭 -->\n' });
  await expect(boxes(page)).toHaveCount(1);
  const width = async () => (await box(page, '폭').boundingBox())!.width;
  expect(Math.round(await width())).toBe(220);
  const handle = page.getByRole('separator', { name: '댓글 칸 폭 조절' });
  const h = (await handle.boundingBox())!;
  await page.mouse.move(h.x + h.width / 2, h.y + 200);
  await page.mouse.down();
  // Moving to the left widens the rail: 220 + 60 = 280. The box follows during the drag, but the
  // width is stored only on release, so storage must not hold 280 yet.
  await page.mouse.move(h.x + h.width / 2 - 60, h.y + 200, { steps: 4 });
  await expect.poll(width).toBe(280);
  expect(await page.evaluate(() => localStorage.getItem('kestrin:side-rail-width'))).not.toBe('280');
  await page.mouse.up();
  expect(await page.evaluate(() => localStorage.getItem('kestrin:side-rail-width'))).toBe('280');
  await handle.dblclick();
  await expect.poll(width).toBe(220);

  await commentToggle(page).click();
  await expect(boxes(page)).toHaveCount(0);
  // Storage holds strings, and a comment view that is switched off is kept as `0`.
  expect(await page.evaluate(() => localStorage.getItem('kestrin:comment-view'))).toBe('0');
  // asking for a comment while the boxes are hidden turns them on again
  await page.locator('.cm-cmt-pin').click();
  await expect(boxes(page)).toHaveCount(1);
  await expect(composer(page)).toBeVisible();
});
