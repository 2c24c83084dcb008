// Autosave of a 10 MB document in headless Chromium: the longest task the page's thread runs
// while one save goes out, through the window's own document store and API client, against a
// bare upload of the same bytes prepared beforehand, and against the save with the text encoded
// as JSON, as it went before; all in the same page and the same run.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { withBenchFolder } from './benchServer.js';
import { benchDocument, withBenchPage } from './editorPage.js';
import { median, ratioLine, verdict } from './figures.js';

const RUNS = 9;
const TARGET_MS = 16;
const DOC = '큰 문서.md';

interface SaveWindow {
  saveBench: { measure(root: string, doc: string, runs: number): Promise<{ save: number[]; bare: number[]; json: number[]; length: number }> };
}

async function run(): Promise<void> {
  const text = benchDocument(10_000_000);
  await withBenchFolder('autosave', (dir) => writeFile(path.join(dir, DOC), text), async (root) => {
    await withBenchPage(async (page) => {
      const got = await page.evaluate(([r, d, n]) => (globalThis as unknown as SaveWindow).saveBench.measure(r, d, n), [root, DOC, RUNS] as const);
      const save = median(got.save);
      console.log(`document: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB; longest task of each save: ${got.save.map((ms) => ms.toFixed(1)).join(', ')} ms`);
      console.log(ratioLine(`autosave of 10 MB, longest main-thread task (median of ${RUNS})`, save, 'bare upload of the bytes made beforehand', median(got.bare), verdict(`< ${TARGET_MS} ms`, save < TARGET_MS)));
      console.log(ratioLine('the same save with the text as JSON, as before', median(got.json), 'bare upload of the bytes made beforehand', median(got.bare)));
    });
  });
}

export const autosaveBench = { name: 'autosave: the page while a 10 MB document is saved', run };
