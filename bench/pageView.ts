// Page view on the 1 MB document: the time from switching it on until every line is measured
// and the breaks are placed, against opening easy edit without it; the keystroke in the middle
// with page view on against easy edit without it, each timed until the measuring of its frame
// (where page view paginates) is done; and building the print page of the same document against
// marked rendering it alone. All in the same headless Chromium and the same run.
import { benchDocument, measureSetups, withBenchPage } from './editorPage.js';
import { median, ratioLine, verdict } from './figures.js';

const OPEN_RUNS = 5;
const KEYS = 200;
const PRINT_RUNS = 7;
const TARGET_PLACED_MS = 1000;
const TARGET_KEY_MS = 16;
const TARGET_KEY_RATIO = 2;
const TARGET_PRINT_MS = 500;

interface PageViewWindow {
  pageViewBench: {
    switchOn(text: string): Promise<{ ms: number; pages: number }>;
    close(): void;
    checkHeights(text: string, mode: 'read', docPath: string): Promise<{ blocks: number; differ: unknown[] }>;
    printTimes(text: string, runs: number): { build: number; marked: number; length: number };
  };
}

async function run(): Promise<void> {
  const text = benchDocument();
  console.log(`document: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, ${text.split('\n').length - 1} lines`);
  const figures = await measureSetups(
    [
      { id: 'easy', editor: 'host-easy', text },
      { id: 'paged', editor: 'host-paged', text },
    ],
    OPEN_RUNS,
    // Long enough for page view to have measured the whole document before the first key.
    { keys: KEYS, rounds: 4, letters: 'abcdefghijklmnopqrstuvwxyz ', settleMs: 2500, timing: 'frame' },
  );
  const easy = figures.get('easy')!;
  const paged = figures.get('paged')!;

  await withBenchPage(async (page) => {
    const placed: number[] = [];
    let pages = 0;
    for (let i = 0; i < 2 + OPEN_RUNS; i++) {
      const got = await page.evaluate((t) => (globalThis as unknown as PageViewWindow).pageViewBench.switchOn(t), text);
      await page.evaluate(() => (globalThis as unknown as PageViewWindow).pageViewBench.close());
      // The first two are warming up.
      if (i >= 2) placed.push(got.ms);
      pages = got.pages;
    }
    const ms = median(placed);
    // The figure counts only when the heights it placed the breaks by are the drawn ones.
    const checked = await page.evaluate((t) => (globalThis as unknown as PageViewWindow).pageViewBench.checkHeights(t, 'read', 'bench.md'), text);
    if (checked.differ.length > 0) throw new Error(`page view's heights differ from the drawn ones: ${JSON.stringify(checked.differ.slice(0, 3))}`);
    console.log(
      ratioLine(`page view on until ${pages} pages are placed (median of ${OPEN_RUNS})`, ms, 'easy edit painted', easy.open, verdict(`< ${TARGET_PLACED_MS} ms`, ms < TARGET_PLACED_MS)),
    );
    const key = paged.key;
    const keyMet = key < TARGET_KEY_MS && key <= TARGET_KEY_RATIO * easy.key;
    console.log(
      ratioLine(`keystroke in the middle with page view, its frame included (median of ${KEYS})`, key, 'easy edit without it', easy.key, verdict(`< ${TARGET_KEY_MS} ms and <= ${TARGET_KEY_RATIO}x`, keyMet)),
    );
    const printed = await page.evaluate(([t, r]) => (globalThis as unknown as PageViewWindow).pageViewBench.printTimes(t, r), [text, PRINT_RUNS] as const);
    if (printed.length === 0) throw new Error('the print page came out empty');
    console.log(
      ratioLine(`building the print page (median of ${PRINT_RUNS})`, printed.build, 'marked alone', printed.marked, verdict(`< ${TARGET_PRINT_MS} ms`, printed.build < TARGET_PRINT_MS)),
    );
  });
}

export const pageViewBench = { name: 'page view: 1 MB paginated and typed into, its print page built', run };
