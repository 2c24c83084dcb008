// The promise of page view: on a long real document, every page of the exported PDF begins with
// the line that page view shows at the top of that page. Page view in the real window of the
// desktop shell (stand-in platform), the PDF exported through its save menu and printed by the
// real Chromium printer, read back with poppler.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { launchShell, type NativeShell } from './support/nativeBridge.js';
import { exportPdfTo } from './support/pdfExport.js';
import { longDocument } from './support/longDocument.js';
import { png } from './support/pictures.js';
import { pagesSettled, pdfFirstLines, pdfPageCount, samePageStarts, viewFirstLines } from './support/pages.js';

test.describe.configure({ timeout: 120_000 });
test.use({ viewport: { width: 1280, height: 900 } });

let app: NativeShell;
test.beforeEach(async ({ context }) => {
  app = await launchShell(context);
});
test.afterEach(async () => {
  await app?.stop();
});

function vault(files: Record<string, string | Buffer>): string {
  const root = path.join(app.dataDir, 'vault');
  for (const [rel, body] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    writeFileSync(path.join(root, rel), body);
  }
  return root;
}

/** Opens the folder with page view on and the given page-start levels (and other stored settings), and the document in it. */
async function openPaged(page: Page, root: string, doc: string, levels: number[], stored: Record<string, string> = {}): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.evaluate(
    ([l, more]) => {
      localStorage.setItem('kestrin:page-view', '1');
      localStorage.setItem('kestrin:page-start-levels', JSON.stringify(l));
      for (const [key, value] of Object.entries(more)) localStorage.setItem(key, value);
    },
    [levels, stored] as const,
  );
  await page.goto(`${origin}/?root=${encodeURIComponent(root)}`);
  await page.locator(`.ks-tree-row[data-path="${doc}"]`).click();
  await pagesSettled(page);
}

/** "PDF로 내보내기…" from the save menu, saved as `target`; answers the written file. */
function exportPdf(page: Page, target: string): Promise<string> {
  return exportPdfTo(app, page, target);
}

async function expectSamePages(page: Page, pdf: string): Promise<void> {
  const view = await viewFirstLines(page);
  const printed = pdfFirstLines(pdf);
  expect(view.count, 'page count').toBeGreaterThanOrEqual(1);
  expect(pdfPageCount(pdf), 'page count of the PDF against page view').toBe(view.count);
  expect(samePageStarts(view.lines, printed)).toEqual([]);
}

for (const levels of [[1], [1, 2], []]) {
  test(`a long document breaks at the same lines in page view and in its PDF, page-start levels [${levels}]`, async () => {
    const root = vault({ 'long.md': longDocument() });
    await openPaged(app.page, root, 'long.md', levels);
    const view = await viewFirstLines(app.page);
    expect(view.count).toBeGreaterThanOrEqual(12);
    await expectSamePages(app.page, await exportPdf(app.page, path.join(root, 'long.pdf')));
  });
}

test('a plain-text document with "#" lines breaks at the same lines in page view and in its PDF', async () => {
  const text = longDocument().replace(/\n/g, '\n# 줄 앞의 샵 표시\n');
  const root = vault({ 'plain.txt': text });
  await openPaged(app.page, root, 'plain.txt', [1]);
  const view = await viewFirstLines(app.page);
  expect(view.count).toBeGreaterThanOrEqual(12);
  await expectSamePages(app.page, await exportPdf(app.page, path.join(root, 'plain.pdf')));
});

for (const levels of [[1], [1, 2], []]) {
  test(`a long document with tables and pictures of a chosen width breaks at the same lines in page view and in its PDF, page-start levels [${levels}]`, async () => {
    const root = vault({ 'long.md': longDocument({ tables: true, image: 'assets/그림.png' }), 'assets/그림.png': png(400, 300) });
    await openPaged(app.page, root, 'long.md', levels);
    await expect(app.page.locator('.cm-md-image').first()).toBeAttached();
    // The proof is about grids: every table must be drawn as one.
    expect(await gridsDrawn(app.page)).toBe(3);
    await expectSamePages(app.page, await exportPdf(app.page, path.join(root, 'tables.pdf')));
  });
}

test('a long document whose tables have resized and clipped columns breaks at the same lines in page view and in its PDF', async () => {
  const text = longDocument({ tables: true });
  // The tables' settings as the grid stores them: by document path and header text.
  const key = (header: string) => `long.md ${header.split('|').slice(1, -1).map((cell) => cell.trim()).join('')}`;
  const headers = text.split('\n').filter((line, i, lines) => line.startsWith('| ') && /^\| :?-/.test(lines[i + 1] ?? ''));
  expect(headers).toHaveLength(3);
  const widths = { [key(headers[0])]: [70, 60, 120], [key(headers[1])]: [90, 260, 70, 190] };
  const overflow = { [key(headers[1])]: ['wrap', 'wrap', 'wrap', 'clip'], [key(headers[2])]: ['clip', 'wrap'] };
  const root = vault({ 'long.md': text });
  await openPaged(app.page, root, 'long.md', [1], { 'kestrin:table-widths': JSON.stringify(widths), 'kestrin:table-overflow': JSON.stringify(overflow) });
  expect(await gridsDrawn(app.page)).toBe(3);
  await expectSamePages(app.page, await exportPdf(app.page, path.join(root, 'columns.pdf')));
});

/** How many table grids page view draws, counted while scrolling through it. */
async function gridsDrawn(page: Page): Promise<number> {
  return page.locator('.editor-host .cm-scroller').evaluate(async (scroller) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const seen = new Set<string>();
    for (scroller.scrollTop = 0; ; scroller.scrollTop += scroller.clientHeight) {
      await frame();
      await frame();
      for (const grid of scroller.querySelectorAll('.cm-md-table')) seen.add(grid.querySelector('thead')?.textContent ?? '');
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return seen.size;
    }
  });
}
