// Page view in the real window: the toolbar switch, the A4 sheet and its gaps in both schemes,
// pages that follow edits, documents that strain it, screenshots to look at, and an export that
// cannot be written.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { launchShell } from './support/nativeBridge.js';
import { longDocument } from './support/longDocument.js';
import { pagesSettled, viewFirstLines } from './support/pages.js';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder, scroller, topLine } from './support/workspace.js';

/**
 * Most tests open a temporary folder in a page from the shared server, switch page view on through
 * stored settings or the toolbar, and wait for the pages to settle before reading anything. What
 * they read is mainly the gap elements between sheets, which carry the page numbers, the desk
 * colour and the paper margins. The export test stands apart: it launches a desktop shell of its
 * own and uses neither the shared server nor the shared folder variable.
 */
const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), 'screenshots');
/**
 * CSS pixels per millimetre, at 96 pixels to an inch of 25.4 mm: about 3.78, so a sheet 210 mm
 * wide is about 793.7 pixels.
 */
const MM = 96 / 25.4;

let srv: RunningServer;
test.beforeAll(async () => {
  srv = await startTestServer();
});
test.afterAll(async () => {
  await srv.close();
});

/**
 * Goes back to null after each test, so a test that makes no folder here, such as the export one,
 * does not remove the previous test's folder a second time.
 */
let vault: TempFolder | null = null;
test.afterEach(async () => {
  await vault?.remove();
  vault = null;
});

async function openPaged(page: Page, files: Record<string, string | Uint8Array>, doc: string, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  // Must be registered before the folder is opened: the script runs ahead of the page's own
  // scripts, so the app finds both settings on its first load. It runs in the browser, where
  // `theme` is out of reach, hence the argument.
  await page.addInitScript((t) => {
    localStorage.setItem('kestrin:theme', t);
    localStorage.setItem('kestrin:page-view', '1');
  }, theme);
  vault = await tempFolder(files);
  await openFolder(page, srv, vault.dir);
  await openDoc(page, doc, 'none');
  await pagesSettled(page);
}

/**
 * Reads whatever is drawn at that moment without waiting, so call it only after the pages have
 * settled.
 */
const labels = (page: Page) => page.locator('.ks-page-number').allTextContents();

/**
 * Eleven short lines that would fit on one sheet, so three pages can come only from headings
 * starting pages.
 */
const CHAPTERS = ['# 첫째 장', '', '본문 하나', '', '# 둘째 장', '', '본문 둘', '', '# 셋째 장', '', '본문 셋'].join('\n');

test('"쪽보기" switches page view on and off and is remembered', async ({ page }) => {
  // Does not go through `openPaged`, because the switch has to be tried from the state without a
  // stored setting.
  vault = await tempFolder({ 'a.md': CHAPTERS });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'a.md', 'none');
  const button = page.getByRole('button', { name: '쪽보기' });
  await expect(button).toHaveAttribute('title', 'A4 쪽으로 나눠 보면서 고칩니다 (PDF로 내보내면 같은 자리에서 쪽이 넘어갑니다)');
  await button.click();
  await pagesSettled(page);
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await expect(button).toHaveAttribute('title', '지금은 쪽보기 : 누르면 쪽 나눔 없이 이어서 봅니다');
  expect(await page.evaluate(() => localStorage.getItem('kestrin:page-view'))).toBe('1');
  await expect(page.getByRole('button', { name: '댓글 보기', exact: true })).toHaveAttribute(
    'title',
    '쪽보기에서는 옆에 붙일 자리가 없어요. 왼쪽 [댓글] 탭에서 보세요',
  );
  await button.click();
  await expect(page.locator('.editor-host .cm-editor')).not.toHaveClass(/ks-paged/);
  expect(await page.evaluate(() => localStorage.getItem('kestrin:page-view'))).toBe('0');
});

test('a short document is one A4 sheet labelled 1 / 1', async ({ page }) => {
  await openPaged(page, { 'a.md': '짧은 문단 하나.' }, 'a.md');
  expect(await labels(page)).toEqual(['1 / 1']);
  const sheet = await page.locator('.editor-host .cm-content').evaluate((content) => {
    const box = content.getBoundingClientRect();
    // The last gap ends the last sheet, so the distance from the top of the content to its bottom
    // edge is the full sheet height.
    const end = content.querySelector('.ks-page-gap-last')!.getBoundingClientRect();
    const style = getComputedStyle(content);
    return { width: box.width, top: parseFloat(style.paddingTop), side: parseFloat(style.paddingLeft), height: end.bottom - box.top, font: style.fontSize };
  });
  // The second argument is a number of decimals: 1 accepts a difference under 0.05 pixels, and 0,
  // used for the height, one under 0.5.
  expect(sheet.width).toBeCloseTo(210 * MM, 1);
  expect(sheet.top).toBeCloseTo(18 * MM, 1);
  expect(sheet.side).toBeCloseTo(16 * MM, 1);
  expect(sheet.height).toBeCloseTo(297 * MM, 0);
  expect(sheet.font).toBe('14px');
});

for (const [theme, desk, paper] of [
  ['dark', 'rgb(19, 19, 20)', 'rgb(31, 31, 33)'],
  ['light', 'rgb(220, 220, 225)', 'rgb(255, 255, 255)'],
] as const) {
  test(`chapters start pages, each gap showing its page number on the ${theme} desk`, async ({ page }) => {
    await openPaged(page, { 'a.md': CHAPTERS }, 'a.md', theme);
    expect(await viewFirstLines(page)).toEqual({ count: 3, lines: ['첫째 장', '둘째 장', '셋째 장'] });
    // The editor draws only the lines near the view, so the view goes to the top to have the first
    // gap in the document for the checks below.
    await page.locator('.editor-host .cm-scroller').evaluate((el) => (el.scrollTop = 0));
    await expect(page.locator('.ks-page-number').first()).toHaveText('1 / 3');
    const look = await page.locator('.ks-page-gap').first().evaluate((gap) => ({
      desk: getComputedStyle(gap.querySelector('.ks-page-desk')!).backgroundColor,
      deskHeight: gap.querySelector('.ks-page-desk')!.getBoundingClientRect().height,
      paper: getComputedStyle(gap.querySelector('.ks-page-rest')!).backgroundColor,
      top: gap.querySelector('.ks-page-top')!.getBoundingClientRect().height,
      next: (gap.nextElementSibling?.textContent ?? '').trim(),
      widerThanText: gap.getBoundingClientRect().width > gap.parentElement!.clientWidth - 1,
    }));
    // Comparing one object shows every mismatch in a single failure. `next` proves that the second
    // chapter follows directly after the gap.
    expect(look).toEqual({ desk, deskHeight: 20, paper, top: expect.closeTo(18 * MM, 1), next: '둘째 장', widerThanText: true });
  });
}

test('pages follow edits: a chapter keeps starting its page as lines are added above it', async ({ page }) => {
  await openPaged(page, { 'a.md': CHAPTERS }, 'a.md');
  await editor(page).click();
  await page.keyboard.press('Control+Home');
  await page.keyboard.press('End');
  // The caret is at the end of the first heading, so the first chapter grows from 4 lines to 34.
  // That still fits on its page, which is why the count stays 3.
  for (let i = 0; i < 30; i++) await page.keyboard.press('Enter');
  await page.keyboard.type('새로 쓴 줄');
  await pagesSettled(page);
  const view = await viewFirstLines(page);
  expect(view.lines.slice(-2)).toEqual(['둘째 장', '셋째 장']);
  expect(view.count).toBe(3);
});

test('switching page view on and off keeps the line at the top of the screen', async ({ page }) => {
  vault = await tempFolder({ 'long.md': longDocument({ blocks: 60 }) });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'long.md', 'none');
  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  // The line's words, whether or not its hidden marks were drawn yet when it was read.
  const words = async () =>
    (await topLine(page)).text.replace(/\[([^\]]*)\]\([^)]*\)/g, '$1').replace(/[`*_]/g, '');
  // Taken once and compared after both switches, so a small drift in each direction cannot pass
  // unnoticed.
  const before = await words();
  await page.getByRole('button', { name: '쪽보기' }).click();
  await pagesSettled(page);
  expect(await words()).toBe(before);
  await page.getByRole('button', { name: '쪽보기' }).click();
  await expect(page.locator('.editor-host .cm-editor')).not.toHaveClass(/ks-paged/);
  expect(await words()).toBe(before);
});

test('a plain-text page shows its lines plainly, never starting pages at "#" lines', async ({ page }) => {
  // In a `.md` file both `#` lines would be headings that start pages. One label shows that the
  // second did not start one here.
  await openPaged(page, { 'a.txt': '# 제목 같은 줄\n\n- 목록 같은 줄\n\n# 또 하나' }, 'a.txt');
  expect(await labels(page)).toEqual(['1 / 1']);
  await expect(page.locator('.cm-line.cm-md-h1, .cm-line.cm-md-li')).toHaveCount(0);
});

test('a 5 MB document keeps the window answering while it is measured, then shows its pages', async ({ page }) => {
  // The limit for the whole test has to exceed the 200 seconds allowed below for the measuring
  // alone.
  test.setTimeout(240_000);
  const parts: string[] = [];
  let size = 0;
  for (let k = 0; size < 5_000_000; k++) {
    // Puts the copy's number in front, so `문단 7` in copy 2 becomes `문단 2-7` and the numbered
    // paragraphs differ between copies.
    const part = longDocument({ blocks: 60 }).replace(/문단 (\d+)/g, `문단 ${k}-$1`);
    parts.push(part);
    size += Buffer.byteLength(part);
  }
  // `openPaged` would wait until the pages settle, but this test has to act while they are still
  // being measured.
  await page.addInitScript(() => localStorage.setItem('kestrin:page-view', '1'));
  vault = await tempFolder({ 'big.md': parts.join('\n') });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'big.md', 'none');
  await expect(page.locator('.editor-host .cm-editor.ks-paged[aria-busy]')).toBeVisible();
  // Typing goes in while the pages are still being measured.
  await editor(page).click();
  await page.keyboard.press('Control+Home');
  await page.keyboard.type('맨 앞 ');
  await expect(page.locator('.cm-line').first()).toContainText('맨 앞');
  await expect(page.locator('.editor-host .cm-editor[aria-busy]')).toHaveCount(0, { timeout: 200_000 });
  const first = await page.locator('.ks-page-gap').first().locator('.ks-page-number').textContent();
  // The total is the part after the slash: a label such as `1 / 250` gives 250.
  expect(Number(first?.split(' / ')[1])).toBeGreaterThan(100);
  await expect(page.locator('.cm-line').first()).toContainText('맨 앞');
});

test('a document of only blank lines, and one whose picture does not load, still get their pages', async ({ page }) => {
  await openPaged(page, { 'blank.md': '\n'.repeat(120), 'pic.md': '# 그림\n\n![없는 그림|300](assets/none.png)\n\n뒤의 글' }, 'blank.md');
  // 121 blank lines of 23.8 pixels on pages of 41.
  expect((await viewFirstLines(page)).count).toBe(3);
  // Page view is still on from the stored setting, so the second document is laid out in pages as
  // well.
  await openDoc(page, 'pic.md', 'none');
  await pagesSettled(page);
  expect(await labels(page)).toEqual(['1 / 1']);
});

for (const theme of ['dark', 'light'] as const) {
  test(`page view of a long document, ${theme} @screenshot`, async ({ page }) => {
    // 1400 pixels is taller than a sheet of about 1123, which leaves room for a good part of both
    // pages around the gap.
    await page.setViewportSize({ width: 1280, height: 1400 });
    await openPaged(page, { 'long.md': longDocument({ blocks: 40 }) }, 'long.md', theme);
    // The first gap in the middle of the screen, so both pages around it show.
    await page.locator('.ks-page-gap').first().evaluate((gap) => gap.scrollIntoView({ block: 'center' }));
    // Scrolling can bring in lines that were not drawn before, so the pages have to settle again
    // before the picture is taken.
    await pagesSettled(page);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, `page-view-${theme}.png`), animations: 'disabled' });
  });
}

test('an export whose file cannot be written shows the shell\'s message', async ({ context }) => {
  const app = await launchShell(context);
  try {
    const root = path.join(app.dataDir, 'vault');
    mkdirSync(root, { recursive: true });
    writeFileSync(path.join(root, 'a.md'), '# 문서\n\n본문');
    const page = app.page;
    await page.goto(`${new URL(page.url()).origin}/?root=${encodeURIComponent(root)}`);
    await page.locator('.ks-tree-row[data-path="a.md"]').click();
    await expect(editor(page)).toBeVisible();
    // The save dialog's answer must be set before the menu is used. It names a folder that is
    // never created, so the export goes ahead and fails only at writing the file.
    app.platform.answerSave = () => ({ canceled: false, filePath: path.join(root, '없는 폴더', 'a.pdf') });
    await page.getByRole('button', { name: '다른 이름으로 저장, PDF로 내보내기' }).click();
    await page.getByRole('menuitem', { name: 'PDF로 내보내기…' }).click();
    // Only the fixed start of the message is checked, since what follows the colon depends on the
    // error.
    await expect(page.locator('.ks-toast.ks-toast-error')).toContainText('PDF 를 만들지 못했습니다: ', { timeout: 30_000 });
  } finally {
    // In `finally`, so the shell is stopped even when a check above fails.
    await app.stop();
  }
});
