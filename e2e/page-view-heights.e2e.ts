// Page view knows the height of most lines it never draws from lines like them it did draw (a
// line that surely takes one row, a grid whose cells all fit). Those heights must be the drawn
// ones exactly, or the pages break elsewhere than the lines land: every line of documents made
// to strain the shortcut is drawn and measured again and compared.
import { expect, test } from '@playwright/test';
import { longDocument } from './support/longDocument.js';
import { rowDocument } from './support/rowDocument.js';
import { startTestServer, type RunningServer } from './support/server.js';
import { serveTestPages, testPageAddress } from './support/testPages.js';

interface HeightCheck {
  pageViewBench: {
    checkHeights(text: string, mode: 'read' | 'edit', docPath: string, scrolled: boolean): Promise<{ blocks: number; differ: unknown[]; total: { remembered: number; drawn: number } }>;
  };
}

test.describe.configure({ timeout: 120_000 });
test.use({ viewport: { width: 1280, height: 900 } });

let srv: RunningServer;
test.beforeAll(async () => {
  srv = await startTestServer();
});
test.afterAll(async () => {
  await srv.close();
});

const CASES: Array<{ name: string; text: () => string; mode: 'read' | 'edit'; docPath: string; scrolled?: boolean }> = [
  { name: 'lines ending near the edge, easy edit', text: rowDocument, mode: 'read', docPath: 'rows.md' },
  { name: 'lines ending near the edge, Markdown source', text: rowDocument, mode: 'edit', docPath: 'rows.md' },
  { name: 'lines ending near the edge, plain text', text: rowDocument, mode: 'read', docPath: 'rows.txt' },
  { name: 'a long document with tables, easy edit', text: () => longDocument({ tables: true }), mode: 'read', docPath: 'long.md' },
  { name: 'a long document with tables, Markdown source', text: () => longDocument({ tables: true }), mode: 'edit', docPath: 'long.md' },
  // Far down a long document (hundreds of thousands of pixels) the page's boxes are rounded
  // coarsely: heights come from the layout itself.
  { name: 'a long document measured with the reader at its end', text: () => longDocument({ tables: true, blocks: 12000 }), mode: 'read', docPath: 'long.md', scrolled: true },
];

for (const { name, text, mode, docPath, scrolled = false } of CASES) {
  test(`every height page view did not draw is the drawn one: ${name}`, async ({ page }) => {
    await serveTestPages(page, srv.origin);
    await page.goto(testPageAddress(srv.origin, 'bench.html'));
    await page.waitForFunction(() => 'pageViewBench' in globalThis);
    const checked = await page.evaluate(
      ([t, m, p, s]) => (globalThis as unknown as HeightCheck).pageViewBench.checkHeights(t, m, p, s),
      [text(), mode, docPath, scrolled] as const,
    );
    expect(checked.blocks).toBeGreaterThan(300);
    expect(checked.differ).toEqual([]);
    // Exactly, not within rounding: a rounding given to every line of a kind adds up over a document.
    expect(checked.total.remembered).toBe(checked.total.drawn);
  });
}
