// Opening a 1 MB Markdown document (about 20,000 lines) until the editor has painted, and the
// time per keystroke while typing 200 characters in its middle: the app's editor host in both
// modes against a bare editor with only the Markdown language, on the same text in the same
// headless Chromium.
import { chromium, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startApiServer } from '../server/index.js';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.js';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const OPEN_RUNS = 9;
const KEYS = 200;
const BASELINE = 'bare-markdown';
const SUBJECTS = process.env.BENCH_SUBJECTS ? process.env.BENCH_SUBJECTS.split(',').map((name) => ({ name, label: name })) : [
  { name: 'host-easy', label: 'editor host, easy edit' },
  { name: 'host-source', label: 'editor host, Markdown edit' },
];

/** A document that exercises what writers put in documents, about 1 MB of UTF-8. */
export function benchDocument(targetBytes = 1_000_000): string {
  const words = ['회의', '일정', 'project', '정리', 'draft', '메모', '기획안', 'notes', '검토', '결과'];
  const lines: string[] = [];
  let bytes = 0;
  let i = 0;
  const push = (line: string) => {
    lines.push(line);
    bytes += Buffer.byteLength(line) + 1;
  };
  while (bytes < targetBytes) {
    const w = (k: number) => words[(i + k) % words.length];
    switch (i % 16) {
      case 0: push(`# ${w(0)} ${i}: 이번 주 ${w(1)} 정리`); break;
      case 1: push(''); break;
      case 2: push(`${w(1)} 내용은 **${w(2)}** 와 *${w(3)}* 그리고 [[${w(4)} ${i}]] 를 함께 봅니다. ${w(5)} 참고.`); break;
      case 3: push(`- ${w(5)} 항목 \`code ${i}\` 에 대한 설명이 이어집니다 ${w(6)}`); break;
      case 4: push(`- [ ] 할 일 ${w(6)}: [링크](./${w(7)}.md) 를 열어서 확인하기 ${i}`); break;
      case 5: push(`  1. 안쪽 ${w(8)} ~~지운 말~~ 과 남은 말 ${w(9)} 이 있습니다`); break;
      case 6: push(`> 인용 ${w(9)} 문장입니다. 누군가 ${w(0)} 에 대해 이렇게 말했습니다.`); break;
      case 7: push(''); break;
      case 8: push(`## ${w(0)} 소제목 ${i} 과 ${w(2)}`); break;
      case 9: push('```js'); break;
      case 10: push(`const x${i} = compute(${i}, '${w(3)}'); // ${w(4)} 계산`); break;
      case 11: push('```'); break;
      case 12: push(`| ${w(1)} ${i} | ${w(2)} 값 | ${w(3)} 메모 |`); break;
      case 13: push('| --- | --- | --- |'); break;
      case 14: push(`| ${i} | ${w(3)} 결과 | ${w(4)} 비고 |`); break;
      default: push(`${w(4)} 문단 ${i}: 보통 글이 이어집니다. plain text follows here, ${w(5)} 그리고 ${w(6)}.`);
    }
    i++;
  }
  return lines.join('\n') + '\n';
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface BenchWindow {
  editorBench: {
    open(name: string, text: string): Promise<number>;
    close(): void;
    caret(pos: number): void;
    keyTimes(): number[];
  };
}

async function openTimes(page: Page, names: string[], text: string): Promise<Map<string, number[]>> {
  const times = new Map<string, number[]>(names.map((n) => [n, []]));
  // Alternating runs in a rotating order, so drift in the machine's speed and the clean-up
  // after the previous editor fall on every editor alike.
  for (let run = 0; run < OPEN_RUNS + 1; run++) {
    const order = names.map((_, k) => names[(k + run) % names.length]);
    for (const name of order) {
      const ms = await page.evaluate(([n, t]) => (globalThis as unknown as BenchWindow).editorBench.open(n, t), [name, text] as const);
      if (run > 0) times.get(name)!.push(ms);
    }
  }
  return times;
}

async function keyTimes(page: Page, name: string, text: string): Promise<number[]> {
  await page.evaluate(([n, t]) => (globalThis as unknown as BenchWindow).editorBench.open(n, t), [name, text] as const);
  // The start of a line in the middle of the document.
  const middle = text.indexOf('\n', text.length >> 1) + 1;
  await page.evaluate((pos) => (globalThis as unknown as BenchWindow).editorBench.caret(pos), middle);
  await page.waitForTimeout(300);
  const letters = 'abcdefghijklmnopqrstuvwxyz ';
  for (let k = 0; k < KEYS; k++) await page.keyboard.type(letters[k % letters.length]);
  const times = await page.evaluate(() => (globalThis as unknown as BenchWindow).editorBench.keyTimes());
  if (times.length !== KEYS) throw new Error(`${name}: ${times.length} of ${KEYS} keystrokes were timed`);
  return times;
}

function report(label: string, value: number, base: number): void {
  console.log(`${label}: ${value.toFixed(2)} ms   bare editor: ${base.toFixed(2)} ms   ratio ${(value / base).toFixed(2)}x`);
}

async function run(): Promise<void> {
  const text = benchDocument();
  const lineCount = text.split('\n').length - 1;
  console.log(`document: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, ${lineCount} lines`);
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kestrin-bench-editor-'));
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

    const names = [BASELINE, ...SUBJECTS.map((s) => s.name)];
    const opens = await openTimes(page, names, text);
    const baseOpen = median(opens.get(BASELINE)!);
    for (const s of SUBJECTS) report(`open until painted, ${s.label} (median of ${OPEN_RUNS})`, median(opens.get(s.name)!), baseOpen);

    const baseKeys = median(await keyTimes(page, BASELINE, text));
    for (const s of SUBJECTS) {
      report(`keystroke in the middle, ${s.label} (median of ${KEYS})`, median(await keyTimes(page, s.name, text)), baseKeys);
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await rm(dataDir, { recursive: true, force: true });
  }
}

export const editorBench = { name: 'editor: opening 1 MB and typing', run };
