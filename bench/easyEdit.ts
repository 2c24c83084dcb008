// Easy edit on a 1 MB Markdown document of mixed content: the time until the editor has painted
// and the time per keystroke while typing 200 characters in its middle, for the decorations on
// their own (easy edit and source styling) against a bare editor with only the Markdown language
// on the same text, in the same headless Chromium and the same run.
import { chromium, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startApiServer } from '../server/index.js';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.js';
import { benchDocument } from './editor.js';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const OPEN_RUNS = 5;
const KEYS = 200;
const BASELINE = 'bare-markdown';
const SUBJECTS = [
  { name: 'easy-edit', label: 'easy edit' },
  { name: 'easy-edit-source', label: 'source styling' },
];
const TARGET_KEY_RATIO = 2;
const TARGET_KEY_MS = 16;
const TARGET_PAINT_MS = 1000;

interface BenchWindow {
  editorBench: {
    open(name: string, text: string): Promise<number>;
    caret(pos: number): void;
    keyTimes(): number[];
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function open(page: Page, name: string, text: string): Promise<number> {
  return page.evaluate(([n, t]) => (globalThis as unknown as BenchWindow).editorBench.open(n, t), [name, text] as const);
}

async function paintTimes(page: Page, names: string[], text: string): Promise<Map<string, number[]>> {
  const times = new Map<string, number[]>(names.map((n) => [n, []]));
  // A warm-up round, then rounds in a rotating order so drift falls on every editor alike.
  for (let run = 0; run <= OPEN_RUNS; run++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(k + run) % names.length];
      const ms = await open(page, name, text);
      if (run > 0) times.get(name)!.push(ms);
    }
  }
  return times;
}

async function keystrokeTimes(page: Page, name: string, text: string): Promise<number[]> {
  await open(page, name, text);
  const middle = text.indexOf('\n', text.length >> 1) + 1;
  await page.evaluate((pos) => (globalThis as unknown as BenchWindow).editorBench.caret(pos), middle);
  // Let the background parser reach the lines around the caret before typing.
  await page.waitForTimeout(500);
  const letters = 'abcdefghijklmnopqrstuvwxyz *';
  for (let k = 0; k < KEYS; k++) await page.keyboard.type(letters[k % letters.length]);
  const times = await page.evaluate(() => (globalThis as unknown as BenchWindow).editorBench.keyTimes());
  if (times.length !== KEYS) throw new Error(`${name}: ${times.length} of ${KEYS} keystrokes were timed`);
  return times;
}

function line(label: string, value: number, base: number, target: string, met: boolean): void {
  console.log(`${label}: ${value.toFixed(2)} ms   bare editor: ${base.toFixed(2)} ms   ratio ${(value / base).toFixed(2)}x   target ${target}: ${met ? 'met' : 'MISSED'}`);
}

async function run(): Promise<void> {
  const text = benchDocument();
  console.log(`document: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, ${text.split('\n').length - 1} lines`);
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kestrin-bench-easyedit-'));
  const log = console.log;
  console.log = () => {};
  const server = await startApiServer({ port: 0, staticDir: process.env.KESTRIN_DIST || path.join(repo, 'dist'), dataDir });
  console.log = log;
  // Frames as fast as the work allows, so a paint is timed by its work, not by the display's rate.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/bench.html`);
    await page.waitForFunction(() => 'editorBench' in globalThis);

    const paints = await paintTimes(page, [BASELINE, ...SUBJECTS.map((s) => s.name)], text);
    const basePaint = median(paints.get(BASELINE)!);
    for (const s of SUBJECTS) {
      const ms = median(paints.get(s.name)!);
      line(`painted, ${s.label} (median of ${OPEN_RUNS})`, ms, basePaint, `< ${TARGET_PAINT_MS} ms`, ms < TARGET_PAINT_MS);
    }

    const baseKeys = median(await keystrokeTimes(page, BASELINE, text));
    for (const s of SUBJECTS) {
      const ms = median(await keystrokeTimes(page, s.name, text));
      const met = ms < TARGET_KEY_MS && ms <= TARGET_KEY_RATIO * baseKeys;
      line(`keystroke in the middle, ${s.label} (median of ${KEYS})`, ms, baseKeys, `< ${TARGET_KEY_MS} ms and <= ${TARGET_KEY_RATIO}x`, met);
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await rm(dataDir, { recursive: true, force: true });
  }
}

export const easyEditBench = { name: 'easy edit: 1 MB painted and typed into', run };
