// The editor bench page in headless Chromium, shared by the editor benchmarks: the bench page
// (built apart from the app) on the real server's origin, a 1 MB document of what writers write, and the two timings taken
// inside the page (opening until painted, key press until the update is done) for several
// editors on the same text in the same run, interleaved so that drift falls on all alike.
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.js';
import { serveTestPages, testPageAddress } from '../e2e/support/testPages.js';
import { startBenchServer } from './benchServer.js';
import { median } from './figures.js';

/** The bare editor every figure is set against: CodeMirror with only the Markdown language. */
export const BARE_EDITOR = 'bare-markdown';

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

/** What a keystroke is timed until: its update laid out, or also the measuring that follows in its frame. */
export type KeyTiming = 'update' | 'frame';

interface BenchWindow {
  editorBench: {
    open(name: string, text: string, timing?: KeyTiming, ready?: string): Promise<number>;
    caret(pos: number): void;
    parsedThroughView(limitMs: number): Promise<boolean>;
    keyTimes(): number[];
    text(): string;
    setFolder(root: string | null): void;
  };
}

const inPage = (page: Page) => ({
  setFolder: (root: string | null) => page.evaluate((r) => (globalThis as unknown as BenchWindow).editorBench.setFolder(r), root),
  open: (name: string, text: string, timing: KeyTiming = 'update', ready?: string) =>
    page.evaluate(([n, t, k, r]) => (globalThis as unknown as BenchWindow).editorBench.open(n, t, k, r), [name, text, timing, ready] as const),
  caret: (pos: number) => page.evaluate((p) => (globalThis as unknown as BenchWindow).editorBench.caret(p), pos),
  parsedThroughView: (limitMs: number) => page.evaluate((ms) => (globalThis as unknown as BenchWindow).editorBench.parsedThroughView(ms), limitMs),
  keyTimes: () => page.evaluate(() => (globalThis as unknown as BenchWindow).editorBench.keyTimes()),
  text: () => page.evaluate(() => (globalThis as unknown as BenchWindow).editorBench.text()),
  settled: () =>
    page.evaluate(() => {
      const frame = (globalThis as unknown as { requestAnimationFrame(run: () => void): number }).requestAnimationFrame;
      return new Promise<void>((resolve) => frame(() => frame(() => resolve())));
    }),
});

/** Runs `body` on the bench page, on the real server's origin. */
export async function withBenchPage(body: (page: Page) => Promise<void>): Promise<void> {
  const server = await startBenchServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // Frames as fast as the work allows, so a paint is timed by its work and not by the
    // display's rate.
    args: [...CHROMIUM_ARGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await serveTestPages(page, server.origin);
    await page.goto(testPageAddress(server.origin, 'bench.html'));
    await page.waitForFunction(() => 'editorBench' in globalThis);
    await body(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Rounds of opening that are not counted: the first openings are slower while code warms up. */
const OPEN_WARM_UP = 3;

/** One editor of the bench page on one text, measured under its own id. */
export interface EditorSetup {
  id: string;
  editor: string;
  text: string;
  /** Opening is over once this selector matches too: something the editor draws after its first frame. */
  ready?: string;
  /** Where typing happens; the start of a line in the middle when not given. */
  caret?: number;
}

/** `runs` openings of each setup, until painted, after rounds of warming up. */
async function openTimes(page: Page, setups: readonly EditorSetup[], runs: number): Promise<Map<string, number[]>> {
  const bench = inPage(page);
  const times = new Map<string, number[]>(setups.map((s) => [s.id, []]));
  for (let run = 0; run < OPEN_WARM_UP + runs; run++) {
    // A rotating order, so drift in the machine's speed and the clean-up after the previous
    // editor fall on every editor alike.
    for (let k = 0; k < setups.length; k++) {
      const setup = setups[(k + run) % setups.length];
      const ms = await bench.open(setup.editor, setup.text, 'update', setup.ready);
      if (run >= OPEN_WARM_UP) times.get(setup.id)!.push(ms);
    }
  }
  return times;
}

export interface KeyOptions {
  /** Keystrokes timed per editor, spread over `rounds`. */
  keys: number;
  rounds: number;
  letters: string;
  /** Pause after placing the caret, so the background parser reaches the lines around it. */
  settleMs: number;
  /** 'frame' for features whose work for a keystroke runs in the measuring of its frame. */
  timing?: KeyTiming;
  /**
   * After the pause, also wait until the editor has parsed as far as the view: typing is then
   * timed as it goes once the editor has caught up with a jump into a long document.
   */
  untilParsed?: boolean;
}

/**
 * Milliseconds per keystroke typed at the start of a line in the middle of the document, for
 * each editor: a round of warming up that is not counted, then rounds in a rotating order,
 * each on a freshly opened editor.
 */
async function keyTimes(page: Page, setups: readonly EditorSetup[], options: KeyOptions): Promise<Map<string, number[]>> {
  const bench = inPage(page);
  const perRound = Math.ceil(options.keys / options.rounds);
  const times = new Map<string, number[]>(setups.map((s) => [s.id, []]));
  for (let round = 0; round <= options.rounds; round++) {
    for (let k = 0; k < setups.length; k++) {
      const { id: name, editor, text, ready, caret } = setups[(k + round) % setups.length];
      await bench.open(editor, text, options.timing, ready);
      await bench.caret(caret ?? text.indexOf('\n', text.length >> 1) + 1);
      await page.waitForTimeout(options.settleMs);
      if (options.untilParsed && !(await bench.parsedThroughView(60_000))) throw new Error(`${name}: the parse never reached the view`);
      for (let i = 0; i < perRound; i++) {
        await page.keyboard.type(options.letters[i % options.letters.length]);
        // The frame that draws this keystroke is over before the next key comes, so no key is
        // timed with the previous one's drawing still ahead of it.
        await bench.settled();
      }
      const got = await bench.keyTimes();
      if (got.length !== perRound) throw new Error(`${name}: ${got.length} of ${perRound} keystrokes were timed`);
      if (round > 0) times.get(name)!.push(...got);
    }
  }
  return times;
}

/** What one editor measured: medians of its openings until painted and of its keystrokes, in ms. */
export interface EditorFigures {
  open: number;
  key: number;
}

/**
 * Opens the bench document `openRuns` times in the bare editor and in each of `subjects`, then
 * types into each, all on one bench page; answers every editor's figures by name, the bare
 * editor's under `BARE_EDITOR`.
 */
export async function measureEditors(subjects: readonly string[], openRuns: number, keys: KeyOptions): Promise<Map<string, EditorFigures>> {
  const text = benchDocument();
  console.log(`document: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, ${text.split('\n').length - 1} lines`);
  return measureSetups([BARE_EDITOR, ...subjects].map((name) => ({ id: name, editor: name, text })), openRuns, keys);
}

/**
 * Opens each setup `openRuns` times and types into each, all on one bench page, with pictures
 * served from `folder`; answers every setup's figures by its id.
 */
export async function measureSetups(setups: readonly EditorSetup[], openRuns: number, keys: KeyOptions, folder: string | null = null): Promise<Map<string, EditorFigures>> {
  const figures = new Map<string, EditorFigures>();
  await withBenchPage(async (page) => {
    await inPage(page).setFolder(folder);
    const opens = await openTimes(page, setups, openRuns);
    const typed = await keyTimes(page, setups, keys);
    for (const { id } of setups) figures.set(id, { open: median(opens.get(id)!), key: median(typed.get(id)!) });
  });
  return figures;
}

export interface KeyPressOptions {
  text: string;
  /** Where the caret stands for the press. */
  caret: number;
  /** The key, as the driver names it ("Enter"). */
  key: string;
  runs: number;
  settleMs: number;
  /** Says what is wrong with the text after the press, or null when the press did its work. */
  check?: (name: string, text: string) => string | null;
}

/**
 * Milliseconds from one key press until its update was done and laid out, for each editor on
 * the same text: the median of `runs` presses, each on a freshly opened editor, after one round
 * of warming up, in a rotating order.
 */
export async function measureKeyPress(names: readonly string[], options: KeyPressOptions): Promise<Map<string, number>> {
  const times = new Map<string, number[]>(names.map((n) => [n, []]));
  await withBenchPage(async (page) => {
    const bench = inPage(page);
    for (let run = 0; run <= options.runs; run++) {
      for (let k = 0; k < names.length; k++) {
        const name = names[(k + run) % names.length];
        await bench.open(name, options.text);
        await bench.caret(options.caret);
        await page.waitForTimeout(options.settleMs);
        await page.keyboard.press(options.key);
        // On a busy machine the press may still be on its way after a frame or two.
        let got = await bench.keyTimes();
        for (let wait = 0; got.length === 0 && wait < 100; wait++) {
          await bench.settled();
          got = await bench.keyTimes();
        }
        if (got.length !== 1) throw new Error(`${name}: ${got.length} updates timed for one press`);
        const wrong = options.check?.(name, await bench.text());
        if (wrong) throw new Error(`${name}: ${wrong}`);
        if (run > 0) times.get(name)!.push(got[0]);
      }
    }
  });
  return new Map([...times].map(([name, ms]) => [name, median(ms)]));
}
