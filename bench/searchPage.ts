// The content search of the sidebar on 10,000 documents (30 MB), the app's own page in headless
// Chromium against the real server: from the server's answer reaching the page to the frame that
// paints its results, for a rare word and for a word found in nearly every document, against an
// answer that finds nothing.
import { chromium, type Page } from '@playwright/test';
import { pageBuild } from '../e2e/support/builds.js';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.js';
import { openWindowStream, startBenchServer, withBenchFolder } from './benchServer.js';
import { median, ratioLine, verdict } from './figures.js';
import { PAGE_WAITS } from './pageWaits.js';
import { COMMON, fillSearchFolder, RARE } from './searchCorpus.js';

const PAINT_TARGET_MS = 100;
const ROUNDS = 9;
const NOTHING = '없는낱말';

/**
 * The timing helper, as the page runs it (the benchmarks are compiled without the page's types,
 * so it goes in as the script text itself): resolves with the milliseconds from the next answer
 * of a new search reaching the page to the frame after its results show.
 */
const TIMINGS_SCRIPT = `
(() => {
${PAGE_WAITS}
  let answered = null;
  const send = window.fetch.bind(window);
  window.fetch = async (url, init) => {
    const res = await send(url, init);
    if (String(url).startsWith('/api/search') && !String(url).includes('since=')) answered?.(performance.now());
    return res;
  };
  window.searchTimings = {
    answerToPaint(query, found) {
      return new Promise((resolve) => {
        answered = (at) => {
          answered = null;
          const shown = () => {
            const summary = document.querySelector('.ks-content-summary');
            if (!summary) return false;
            return found ? summary.textContent.includes('찾았습니다') && document.querySelector('.ks-content-line mark') !== null : summary.textContent.includes('검색 결과가 없습니다');
          };
          void until(shown).then(async () => {
            await frame();
            resolve(performance.now() - at);
          });
        };
      });
    },
  };
})();
`;

interface SearchTimings {
  answerToPaint(query: string, found: boolean): Promise<number>;
}

async function paintOf(page: Page, query: string, found: boolean): Promise<number> {
  const field = page.getByRole('searchbox', { name: '내용 검색' });
  await field.fill('');
  await page.locator('.ks-content-results .ks-sidebar-empty').waitFor();
  const painted = page.evaluate(([q, f]) => (globalThis as unknown as { searchTimings: SearchTimings }).searchTimings.answerToPaint(q as string, f as boolean), [query, found] as const);
  await field.fill(query);
  return painted;
}

async function measure(root: string): Promise<void> {
  const server = await startBenchServer({ staticDir: pageBuild() });
  const closeStream = await openWindowStream(server, root);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${server.origin}/?root=${encodeURIComponent(root)}`);
    await page.locator('.ks-tree').waitFor();
    await page.evaluate(TIMINGS_SCRIPT);
    await page.keyboard.press('Control+Shift+F');
    const times = new Map<string, number[]>([[RARE, []], [COMMON, []], [NOTHING, []]]);
    for (let round = 0; round <= ROUNDS; round++) {
      for (const query of [RARE, COMMON, NOTHING]) {
        const ms = await paintOf(page, query, query !== NOTHING);
        // The first round warms up.
        if (round > 0) times.get(query)!.push(ms);
      }
    }
    const nothing = median(times.get(NOTHING)!);
    for (const [label, query] of [['a rare word (100 documents)', RARE], ['a word in nearly every document (500 listed)', COMMON]] as const) {
      const ms = median(times.get(query)!);
      console.log(ratioLine(`content search, answer to painted results, ${label} (median of ${ROUNDS})`, ms, 'an answer that finds nothing', nothing, verdict(`< ${PAINT_TARGET_MS} ms`, ms < PAINT_TARGET_MS)));
    }
  } finally {
    await browser.close();
    closeStream();
    await server.ctx.search.close();
    await server.close();
  }
}

async function run(): Promise<void> {
  await withBenchFolder('search-page', fillSearchFolder, measure);
}

export const searchPageBench = { name: 'folder-wide text search in the page', run };
