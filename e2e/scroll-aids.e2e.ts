// The outline and the line numbers that appear while scrolling, in the real window.
import { test, expect, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder, scroller, topLine } from './support/workspace.js';

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

/**
 * Overwrites vault, and afterEach removes only the last folder. A test that opens a second
 * document must remove the first folder itself.
 */
async function open(page: Page, text: string): Promise<void> {
  vault = await tempFolder({ 'doc.md': text });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'doc.md', 'start');
}

/**
 * Each chapter is 62 lines: the heading, 30 body lines and a blank line after each of them. Five
 * chapters make 310 lines, far more than one view.
 */
function chapters(count: number): string {
  const lines: string[] = [];
  for (let i = 1; i <= count; i++) {
    lines.push(`# 장 ${i}`, '');
    for (let k = 0; k < 30; k++) lines.push(`장 ${i}의 본문 ${k} 줄입니다.`, '');
  }
  return lines.join('\n');
}

const outline = (page: Page) => page.locator('.ks-outline');

/**
 * The wheel acts on whatever lies under the pointer, so the mouse is first put over the text. The
 * call returns without waiting for the scrolling to end.
 */
async function scrollBy(page: Page, dy: number): Promise<void> {
  const box = (await scroller(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

test('scrolling shows the outline with the heading of the reading position marked; it fades again', async ({ page }) => {
  await open(page, chapters(5));
  // Gives an outline shown by the opening itself time to fade, so that the one seen next comes
  // from the wheel.
  await page.waitForTimeout(1500);
  await expect(outline(page)).not.toHaveClass(/is-on/);
  await scrollBy(page, 100);
  await expect(outline(page)).toHaveClass(/is-on/);
  await expect(outline(page).locator('.ks-outline-item')).toHaveText(['장 1', '장 2', '장 3', '장 4', '장 5']);
  // Scrolls in small steps until chapter 3 is marked, reading the mark before each step. The limit
  // of 40 steps, 8000 px at most, ends the loop if the mark never gets there, and the next check
  // then fails.
  for (let i = 0; i < 40 && (await outline(page).locator('.is-here').textContent()) !== '장 3'; i++) await scrollBy(page, 200);
  await expect(outline(page).locator('.is-here')).toHaveText('장 3');
  await expect(outline(page)).not.toHaveClass(/is-on/, { timeout: 3000 });
});

test('a click on a heading jumps there with three lines above it, marks it and leaves the focus in the text', async ({ page }) => {
  await open(page, chapters(4));
  await scrollBy(page, 4000);
  // The wheel scrolls smoothly: the jump is tried once the view stands still.
  await topLine(page);
  // The outline may have faded during the wait; one pixel brings it back and hardly moves the
  // view.
  await scrollBy(page, 1);
  await expect(outline(page)).toHaveClass(/is-on/);
  await outline(page).getByRole('button', { name: '장 2' }).click();
  await expect(outline(page).locator('.is-here')).toHaveText('장 2');
  // A clicked button would normally take the focus itself.
  await expect(editor(page)).toBeFocused();
  // Waits for the view to settle again, since the distance below is measured only once.
  await topLine(page);
  const above = await scroller(page).evaluate((el) => {
    // The comparison is exact, so body lines that begin with the same words are passed over.
    const heading = [...el.querySelectorAll('.cm-line')].find((line) => line.textContent === '장 2')!;
    // The heading's text, below the space heading lines keep above them.
    const text = document.createRange();
    text.selectNodeContents(heading);
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
    return (text.getBoundingClientRect().top - el.getBoundingClientRect().top) / lineHeight;
  });
  // The distance is counted in line heights: with lines of 20 px, a heading 60 px below the edge
  // gives 3. The margin of 0.3 allows for rounding and for the letters' place within the line.
  expect(above).toBeGreaterThan(2.7);
  expect(above).toBeLessThan(3.3);
  // The X lands right before the heading's text, which shows that the jump moved the caret along
  // with the view.
  await page.keyboard.type('X');
  await expect(editor(page).locator('.cm-line').filter({ hasText: 'X장 2' })).toHaveCount(1);
});

test('an outline of thousands of headings draws the rows in its view, keeps the marked one in view and jumps from it', async ({ page }) => {
  const lines: string[] = [];
  // Four lines for each heading, 12,000 in all.
  for (let i = 1; i <= 3000; i++) lines.push(`## 절 ${i}`, '', `절 ${i}의 본문입니다.`, '');
  await open(page, lines.join('\n'));
  // Far down by the scroll bar, as a long document is crossed.
  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight * 0.6));
  await topLine(page);
  await scrollBy(page, 1);
  await expect(outline(page)).toHaveClass(/is-on/);
  const here = outline(page).locator('.is-here');
  await expect(here).toHaveCount(1);
  // Scrolled to 60 percent, the mark should be near heading 1800; 1500 leaves room for estimated
  // heights.
  const marked = Number((await here.textContent())!.replace('절 ', ''));
  expect(marked).toBeGreaterThan(1500);
  // Counts the rows present in the page, not those visible: drawing all 3000 would fail here.
  expect(await outline(page).locator('.ks-outline-item').count()).toBeLessThan(100);
  // The marked row lies within the list's view, and the card is as wide as its headings need.
  const fits = await outline(page).evaluate((nav) => {
    const list = nav.querySelector('.ks-outline-list')!.getBoundingClientRect();
    const row = nav.querySelector('.is-here')!.getBoundingClientRect();
    return { inView: row.top >= list.top && row.bottom <= list.bottom, width: nav.getBoundingClientRect().width };
  });
  expect(fits.inView).toBe(true);
  expect(fits.width).toBeGreaterThan(60);
  // Rows further on come as the outline itself is scrolled; a click jumps to the heading.
  await outline(page).locator('.ks-outline-list').evaluate((list) => (list.scrollTop += 400));
  // This row may exist only once the list has scrolled, and the click waits for it. Exact keeps a
  // number such as 180 from also matching 1800.
  const later = outline(page).getByRole('button', { name: `절 ${marked + 25}`, exact: true });
  await later.click();
  // The locator is looked up anew, so it now finds the newly marked row.
  await expect(here).toHaveText(`절 ${marked + 25}`);
  await expect(editor(page)).toBeFocused();
});

test('a document without headings shows the reading line number, and a short one shows nothing', async ({ page }) => {
  await open(page, Array.from({ length: 400 }, (_, i) => `줄 ${i + 1}`).join('\n'));
  await scrollBy(page, 2000);
  await expect(outline(page)).toHaveClass(/is-on/);
  await expect(outline(page).locator('.ks-outline-list.is-lineonly')).toHaveText(/^\d+ \/ 400$/);
  // Done by hand because the next open replaces the reference to this folder.
  await vault.remove();
  await open(page, '# 짧은 문서\n\n한 줄');
  await scrollBy(page, 300);
  // A check that a class is missing passes at once, so the outline first gets time to appear.
  await page.waitForTimeout(400);
  await expect(outline(page)).not.toHaveClass(/is-on/);
});

test('line numbers show while scrolling, each visible line with its number, and fade', async ({ page }) => {
  await open(page, Array.from({ length: 200 }, (_, i) => `줄 ${i + 1}`).join('\n'));
  await scrollBy(page, 600);
  await expect(page.locator('.editor-host .cm-editor')).toHaveClass(/ks-ln-on/);
  // Line n of this document reads "줄 n", so the text of a numbered line tells which number it must
  // carry.
  const numbered = editor(page).locator('.cm-line[data-ln]');
  const first = await numbered.first().getAttribute('data-ln');
  const text = await numbered.first().textContent();
  expect(text).toBe(`줄 ${first}`);
  await expect(page.locator('.editor-host .cm-editor')).not.toHaveClass(/ks-ln-on/, { timeout: 3000 });
});

test('typing hides the outline at once and scrolling right after typing shows no line numbers', async ({ page }) => {
  await open(page, chapters(3));
  await scrollBy(page, 300);
  await expect(outline(page)).toHaveClass(/is-on/);
  await editor(page).locator('.cm-line').nth(3).click();
  await page.keyboard.type('a');
  await expect(outline(page)).not.toHaveClass(/is-on/);
  // The click above left the pointer over the text, so the wheel can turn without moving it first.
  await page.mouse.wheel(0, 200);
  // Long enough for the scroll to be noticed, yet still right after the typing.
  await page.waitForTimeout(50);
  await expect(page.locator('.editor-host .cm-editor')).not.toHaveClass(/ks-ln-on/);
});
