// The window at the desktop's smallest size (900 × 600) and a little above it: the text column
// fits, nothing scrolls sideways, Korean breaks between words in both modes, and the toolbar
// keeps its buttons where they are when a label changes.
import { test, expect, type Page } from '@playwright/test';
import { wordSplits, sidewaysScrollers } from './support/lineBreaks.js';
import { shoot, useTheme } from './support/screenshots.js';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { openDoc, openFolder } from './support/workspace.js';

/**
 * The trailing blank matters: repeat joins the copies with nothing between them, so it keeps the
 * last word of one copy apart from the first of the next. The final one is trimmed off.
 */
const SENTENCE =
  '단축키를 활용할 수 있도록 설정하면 문서를 훨씬 빠르게 편집할 수 있습니다. 이 문단은 한국어 줄바꿈이 낱말 안에서 일어나지 않는지 확인하려고 일부러 길게 쓴 문장들로 이루어져 있습니다. ';
const PARAGRAPH = SENTENCE.repeat(5).trim();
/**
 * Five syllables repeated thirty times give 150 characters without a blank, so this can wrap only
 * by breaking inside the word.
 */
const LONG_WORD = `주소: https://example.com/${'아주긴경로'.repeat(30)}`;

/**
 * One server and one folder serve the whole file, so a test that saved a change to a document
 * would alter what later tests read.
 */
let srv: RunningServer;
let disk: TempFolder;
test.beforeAll(async () => {
  srv = await startTestServer();
  disk = await tempFolder({
    '긴 문단.md': `# 한국어 줄바꿈\n\n${PARAGRAPH}\n\n${LONG_WORD}\n`,
    '메모.txt': `${PARAGRAPH}\n`,
  });
});
test.afterAll(async () => {
  await srv.close();
  await disk.remove();
});

const paragraphLine = (page: Page) => page.locator('.cm-line', { hasText: '단축키를 활용할' }).first();

for (const size of [{ width: 900, height: 600 }, { width: 1024, height: 700 }]) {
  test.describe(`a ${size.width} × ${size.height} window`, () => {
    test.use({ viewport: size });

    for (const mode of ['쉬운 편집', '마크다운 편집'] as const) {
      test(`in ${mode}, the column fits, nothing scrolls sideways and no Korean word is split`, async ({ page }) => {
        await openFolder(page, srv, disk.dir);
        await openDoc(page, '긴 문단.md', 'none');
        if (mode === '마크다운 편집') await page.locator('.ks-mode-switch').click();
        // Checked in both modes: without a click it proves that the document opened in easy edit,
        // with one that the switch has finished before anything is measured.
        await expect(page.locator('.ks-mode-switch')).toHaveText(mode);
        const line = paragraphLine(page);
        await expect(line).toBeVisible();
        expect(await sidewaysScrollers(page.locator('.ks-app'))).toEqual([]);
        const { lines, splits } = await wordSplits(line);
        // Guards the next check: a paragraph that did not wrap would have no splits to report, and
        // the test would pass without testing line breaks.
        expect(lines).toBeGreaterThan(3);
        expect(splits).toEqual([]);
        // A word longer than the line still breaks, inside itself, rather than running off.
        const long = page.locator('.cm-line', { hasText: 'https://example.com/' });
        expect((await wordSplits(long)).lines).toBeGreaterThan(1);
        // The text column lies within the window.
        const column = await page.locator('.editor-host .cm-content').boundingBox();
        expect(column!.x + column!.width).toBeLessThanOrEqual(size.width);
      });
    }
  });
}

test.describe('the narrowest window', () => {
  test.use({ viewport: { width: 900, height: 600 } });

  test('with the widest sidebar and a plain-text document, still nothing scrolls sideways', async ({ page }) => {
    // An init script runs before the page's own scripts, so the stored width is already there when
    // the app first loads. It must be registered before openFolder.
    await page.addInitScript(() => localStorage.setItem('kestrin:sidebar-width', '560'));
    await openFolder(page, srv, disk.dir);
    await openDoc(page, '메모.txt', 'none');
    await expect(paragraphLine(page)).toBeVisible();
    expect(await sidewaysScrollers(page.locator('.ks-app'))).toEqual([]);
    expect((await wordSplits(paragraphLine(page))).splits).toEqual([]);
    // Every tool of the toolbar is inside the window.
    for (const tool of await page.locator('.ks-toolbar > *').all()) {
      const box = await tool.boundingBox();
      // boundingBox gives null for a tool that is not shown; such a tool takes no room and is
      // passed over.
      if (box) expect(box.x + box.width).toBeLessThanOrEqual(900);
    }
  });

  test('the toolbar buttons keep their place when the mode switch and the save button change their labels', async ({ page }) => {
    await openFolder(page, srv, disk.dir);
    await openDoc(page, '긴 문단.md', 'none');
    // Left edges in document order, rounded so that fractions of a pixel do not count. Comparing
    // whole arrays also catches a tool that appears or disappears.
    const places = () =>
      page.locator('.ks-toolbar > *').evaluateAll((tools) => tools.map((t) => Math.round(t.getBoundingClientRect().left)));
    const before = await places();
    await page.locator('.ks-mode-switch').click();
    // Waiting for the new label makes sure the second measurement is taken after the change, not
    // before it.
    await expect(page.locator('.ks-mode-switch')).toHaveText('마크다운 편집');
    expect(await places()).toEqual(before);
    // A new document's save button says "저장…"; it is as wide as "저장".
    const save = page.locator('.ks-toolbar .ks-button-primary');
    const width = (await save.boundingBox())!.width;
    await page.keyboard.press('Control+n');
    await expect(save).toHaveText('저장…');
    // With 0 digits toBeCloseTo allows a difference below 0.5, so the two widths must agree to
    // within half a pixel.
    expect((await save.boundingBox())!.width).toBeCloseTo(width, 0);
    await expect(page.getByRole('button', { name: '저장…' })).toBeVisible();
  });

  for (const theme of ['dark', 'light'] as const) {
    test(`a long Korean paragraph at 900 × 600, ${theme} @screenshot`, async ({ page }) => {
      await useTheme(page, theme);
      await openFolder(page, srv, disk.dir);
      await openDoc(page, '긴 문단.md', 'none');
      await expect(paragraphLine(page)).toBeVisible();
      // Parks the pointer at a fixed spot, so that hover styles do not differ from one shot to the
      // next.
      await page.mouse.move(600, 300);
      await shoot(page, `narrow-window-${theme}`);
    });
  }
});
