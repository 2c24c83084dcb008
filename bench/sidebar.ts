// The window's sidebar on a folder of 100,000 documents, the app's own page in headless
// Chromium against the real server: the time from a keystroke in the file-name search that
// matches every document to the frame that paints the results, against a keystroke whose search
// matches none; and the time from another program writing a document to the frame that paints
// its row in the tree, against the 300 ms the server gathers changes for before it tells.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { pageBuild } from '../e2e/support/builds.js';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.js';
import { GATHER_MS } from '../server/lib/watch.js';
import { DOCS, DOCS_PER_FOLDER, fillNestedFolders, startBenchServer, withBenchFolder } from './benchServer.js';
import { median, ratioLine, verdict } from './figures.js';
import { PAGE_WAITS } from './pageWaits.js';

const LARGE = 10 * DOCS;
const SEARCH_TARGET_MS = 50;
const WRITE_TARGET_MS = 400;
const KEYS = 9;
const WRITES = 9;

/** Every document's name holds "note", so a search for "n" matches them all, and one for "q" none. */
function fill(root: string): Promise<void> {
  return fillNestedFolders(
    root,
    (a) => `주제 ${a}`,
    async (dir, k) => {
      for (let d = 0; d < DOCS_PER_FOLDER; d++) await writeFile(path.join(dir, `note ${k * DOCS_PER_FOLDER + d}.md`), `# ${d}\n`);
    },
    LARGE,
  );
}

interface Timings {
  /** Resolves with the milliseconds from the next key press in the search box to the frame after the rows matching `rows` show. */
  keyToPaint(rows: number): Promise<number>;
  /** Resolves with the wall-clock time of the frame after a tree row of the document path shows. */
  rowPainted(docPath: string): Promise<number>;
}

/**
 * The timing helpers, as the page runs them (the benchmarks are compiled without the page's
 * types, so they go in as the script text itself).
 */
const TIMINGS_SCRIPT = `
(() => {
${PAGE_WAITS}
  window.timings = {
    keyToPaint(rows) {
      return new Promise((resolve) => {
        const input = document.querySelector('.ks-sidebar-search input');
        input.addEventListener('keydown', () => {
          const pressed = performance.now();
          const shown = () => rows === 0
            ? document.querySelector('.ks-sidebar-empty') !== null
            : document.querySelectorAll('.ks-tree-row.ks-tree-file').length >= Math.min(rows, 10);
          void until(shown).then(async () => {
            await frame();
            resolve(performance.now() - pressed);
          });
        }, { once: true, capture: true });
      });
    },
    async rowPainted(docPath) {
      await until(() => document.querySelector('.ks-tree-row[data-path="' + CSS.escape(docPath) + '"]') !== null);
      await frame();
      return Date.now();
    },
  };
})();
`;

async function installTimings(page: Page): Promise<void> {
  await page.evaluate(TIMINGS_SCRIPT);
}

const inPage = (page: Page) => ({
  keyToPaint: (rows: number) => page.evaluate((n) => (globalThis as unknown as { timings: Timings }).timings.keyToPaint(n), rows),
  rowPainted: (docPath: string) => page.evaluate((p) => (globalThis as unknown as { timings: Timings }).timings.rowPainted(p), docPath),
});

async function measure(root: string): Promise<void> {
  const server = await startBenchServer({ staticDir: pageBuild() });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const opened = Date.now();
    await page.goto(`${server.origin}/?root=${encodeURIComponent(root)}`);
    await page.locator('.ks-tree-row[data-path="주제 0"]').waitFor();
    console.log(`${LARGE.toLocaleString('en')} documents; the window showed the tree ${Date.now() - opened} ms after it was opened`);
    await installTimings(page);
    const timings = inPage(page);
    const search = page.locator('.ks-sidebar-search input');

    // A keystroke that makes the search match every document, and one that makes it match none.
    const all: number[] = [];
    const none: number[] = [];
    for (let i = 0; i <= KEYS; i++) {
      for (const [typed, rows, into] of [
        ['n', LARGE, all],
        ['q', 0, none],
      ] as const) {
        await search.fill('');
        await page.waitForTimeout(100);
        const painted = timings.keyToPaint(rows);
        await search.press(typed);
        const ms = await painted;
        // The first round warms up.
        if (i > 0) into.push(ms);
      }
    }
    await search.fill('');
    const searchMs = median(all);
    console.log(ratioLine(`file-name search matching ${LARGE.toLocaleString('en')} documents, key to painted (median of ${KEYS})`, searchMs, 'a search matching none', median(none), verdict(`< ${SEARCH_TARGET_MS} ms`, searchMs < SEARCH_TARGET_MS)));

    // A document written by another program into a folder open in the tree.
    await page.locator('.ks-tree-row[data-path="주제 0"]').click();
    await page.locator('.ks-tree-row[data-path="주제 0/0장"]').waitFor();
    await page.waitForTimeout(1000);
    const latencies: number[] = [];
    for (let i = 0; i <= WRITES; i++) {
      const docPath = `주제 0/새 문서 ${i}.md`;
      const painted = timings.rowPainted(docPath);
      const written = Date.now();
      await writeFile(path.join(root, docPath), '# 새 문서\n');
      const at = await painted;
      if (i > 0) latencies.push(at - written);
      await page.waitForTimeout(GATHER_MS + 200);
    }
    const writeMs = median(latencies);
    console.log(ratioLine(`a document written outside, until its row is painted (median of ${WRITES})`, writeMs, 'the server gathering changes', GATHER_MS, verdict(`< ${WRITE_TARGET_MS} ms`, writeMs < WRITE_TARGET_MS)));
  } finally {
    await browser.close();
    await server.close();
  }
}

async function run(): Promise<void> {
  await withBenchFolder('sidebar', fill, measure);
}

export const sidebarBench = { name: 'sidebar: 100,000 documents searched and followed', run };
