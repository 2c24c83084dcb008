// The editor tools on long documents, in headless Chromium: the find count from the query's last
// key on a 10 MB document (a term that is nowhere, so the whole text is read, and one with more
// than 100,000 matches), replace all of 10,000 matches, each beside the editor component's own
// search on the same text; and the slash menu's work per key beside a plain substring filter.
import type { Page } from '@playwright/test';
import { benchDocument, withBenchPage } from './editorPage.js';
import { median, ratioLine, verdict } from './figures.js';
import type { ToolsBenchApi } from '../web/src/bench/toolsBenchApi.js';

const TEN_MB = 10_000_000;
/** The long document's size; smaller through BENCH_TOOLS_BYTES while working on the benchmark. */
const BYTES = Number(process.env.BENCH_TOOLS_BYTES ?? TEN_MB);
const COUNT_RUNS = 9;
const REPLACE_RUNS = 3;
const REPLACED = 10_000;
const TARGET_COUNT_MS = 200;
const TARGET_REPLACE_MS = 1000;
const TARGET_SLASH_MS = 5;
const SLASH_QUERIES = ['제목', 'ㅈㅁ', 'heading', '체크박스', 'ㅍ', 'li'];

interface ToolsWindow {
  editorBench: { open(name: string, text: string): Promise<number>; close(): void };
  toolsBench: ToolsBenchApi;
}

const bench = (page: Page) => ({
  open: (name: string, text: string) => page.evaluate(([n, t]) => (globalThis as unknown as ToolsWindow).editorBench.open(n, t), [name, text] as const),
  settled: () => page.evaluate(() => (globalThis as unknown as ToolsWindow).toolsBench.statsSettled()),
  prepareFind: (prefix: string) => page.evaluate((p) => (globalThis as unknown as ToolsWindow).toolsBench.prepareFind(p), prefix),
  countShown: async () => {
    const shown = await page.waitForFunction(() => (globalThis as unknown as ToolsWindow).toolsBench.countShown());
    return (await shown.jsonValue())!;
  },
  stockCount: (term: string) => page.evaluate((t) => (globalThis as unknown as ToolsWindow).toolsBench.stockCount(t, 5000), term),
  replaceAll: (term: string, by: string) => page.evaluate(([t, b]) => (globalThis as unknown as ToolsWindow).toolsBench.replaceAll(t, b), [term, by] as const),
  stockReplaceAll: (term: string, by: string) => page.evaluate(([t, b]) => (globalThis as unknown as ToolsWindow).toolsBench.stockReplaceAll(t, b), [term, by] as const),
  slashWork: (rounds: number) => page.evaluate(([q, r]) => (globalThis as unknown as ToolsWindow).toolsBench.slashWork(q, r), [SLASH_QUERIES, rounds] as const),
  plainFilterWork: (rounds: number) => page.evaluate(([q, r]) => (globalThis as unknown as ToolsWindow).toolsBench.plainFilterWork(q, r), [SLASH_QUERIES, rounds] as const),
});

/** The bench document of 10 MB with a marker word at the end of 10,000 lines spread over it. */
function markedDocument(): string {
  const lines = benchDocument(BYTES).split('\n');
  const step = Math.floor(lines.length / REPLACED);
  for (let i = 0; i < REPLACED; i++) lines[i * step] += ' zqmark';
  return lines.join('\n');
}

const mb = (text: string) => `${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB`;

function occurrences(text: string, term: string): number {
  let n = 0;
  for (let at = text.indexOf(term); at >= 0; at = text.indexOf(term, at + term.length)) n++;
  return n;
}

async function countFigures(page: Page, text: string): Promise<void> {
  const b = bench(page);
  await b.open('host-easy', text);
  await b.settled();
  // A term found nowhere, so the whole text is read, and one found more than 100,000 times.
  for (const term of ['zqxj', 'e']) {
    const times: number[] = [];
    let label = '';
    for (let run = 0; run < COUNT_RUNS; run++) {
      await b.prepareFind(term.slice(0, -1));
      await page.keyboard.type(term.slice(-1));
      const got = await b.countShown();
      times.push(got.ms);
      label = got.label;
    }
    const stock: number[] = [];
    for (let run = 0; run < 3; run++) stock.push(await b.stockCount(term));
    const ms = median(times);
    console.log(ratioLine(
      `count shown after the query's last key, ${mb(text)}, "${term}" (${occurrences(text, term)} in the text, shown ${label})`,
      ms, 'the component\'s search cursor counting up to 5000', median(stock), verdict(`< ${TARGET_COUNT_MS} ms`, ms < TARGET_COUNT_MS),
    ));
  }
}

async function replaceFigures(page: Page): Promise<void> {
  const b = bench(page);
  const text = markedDocument();
  const ours: number[] = [];
  const stock: number[] = [];
  let shown = '';
  for (let run = 0; run < REPLACE_RUNS; run++) {
    await b.open('host-easy', text);
    const got = await b.replaceAll('zqmark', 'zqdone');
    ours.push(got.ms);
    shown = got.shown;
    await b.open('bare-markdown', text);
    stock.push(await b.stockReplaceAll('zqmark', 'zqdone'));
  }
  const ms = median(ours);
  console.log(ratioLine(
    `replace all of ${occurrences(text, 'zqmark')} matches, ${mb(text)}, easy edit (count afterwards: ${shown})`,
    ms, 'the component\'s replace all in a bare editor', median(stock), verdict(`< ${TARGET_REPLACE_MS} ms`, ms < TARGET_REPLACE_MS),
  ));
}

async function slashFigures(page: Page): Promise<void> {
  const b = bench(page);
  await b.slashWork(5);
  const ms = median(await b.slashWork(20));
  const plain = median(await b.plainFilterWork(20));
  console.log(ratioLine('slash menu work per key of a query (median)', ms, 'a substring test of every name', plain, verdict(`< ${TARGET_SLASH_MS} ms`, ms < TARGET_SLASH_MS)));
}

async function run(): Promise<void> {
  const text = benchDocument(BYTES);
  console.log(`document: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, ${text.split('\n').length - 1} lines`);
  await withBenchPage(async (page) => {
    await countFigures(page, text);
    await replaceFigures(page);
    await slashFigures(page);
  });
}

export const editorToolsBench = { name: 'editor tools: find on 10 MB, replace all, slash menu', run };
