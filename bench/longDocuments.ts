// The editor on long documents of mixed Markdown (5 and 10 MB): the keystroke in the middle in
// both modes against bare CodeMirror with the same line wrapping, a scroll from top to bottom
// counted in frames over 50 ms against the same scroll in the bare editor, and the time each
// editor takes to parse the whole text at once. All on one bench page in the same run, the
// editors in rotating order.
import type { Page } from '@playwright/test';
import { measureSetups, withBenchPage, type EditorSetup } from './editorPage.js';
import { median, ratioLine, verdict } from './figures.js';
import { mixedDocument } from './mixedDocument.js';

/**
 * Decimal megabytes: run() multiplies each by 1,000,000, so 5 asks for a text of about 5,000,000
 * bytes.
 */
const SIZES_MB = [5, 10];
const BARE = 'bare-markdown-wrapped';
const SUBJECTS = [
  { name: 'host-easy', label: 'easy edit' },
  { name: 'host-source', label: 'Markdown edit' },
];
/**
 * The keystroke verdict allows this many times the bare editor's figure from the same run: if bare
 * takes 4 ms, a subject passes up to 5.2 ms.
 */
const KEY_RATIO = 1.3;
const LONG_FRAME_MS = 50;
const SCROLL_STEPS = 200;
/**
 * Each editor gets one frame count and one parse time per round. With three editors and two
 * rounds, the bare editor goes first in round 0 and last in round 1.
 */
const SCROLL_ROUNDS = 2;

/**
 * What the bench page puts on its global object. The casts below only inform the type checker;
 * nothing verifies at run time that the page provides these methods.
 */
interface LongDocumentWindow {
  editorBench: { open(name: string, text: string): Promise<number>; close(): void };
  longDocumentBench: {
    parseAll(): { ms: number; complete: boolean };
    scrollThrough(steps: number): Promise<number[]>;
  };
}

/**
 * page.evaluate serialises each callback and runs it in the browser, where variables of this
 * module do not exist. Name, text and step count therefore travel as the second argument instead
 * of being closed over.
 */
const inPage = (page: Page) => ({
  open: (name: string, text: string) => page.evaluate(([n, t]) => (globalThis as unknown as LongDocumentWindow).editorBench.open(n, t), [name, text] as const),
  close: () => page.evaluate(() => (globalThis as unknown as LongDocumentWindow).editorBench.close()),
  parseAll: () => page.evaluate(() => (globalThis as unknown as LongDocumentWindow).longDocumentBench.parseAll()),
  scrollThrough: (steps: number) => page.evaluate((s) => (globalThis as unknown as LongDocumentWindow).longDocumentBench.scrollThrough(s), steps),
});

function describe(text: string): string {
  const lines = text.split('\n');
  // A block has an opening and a closing fence line, both starting with three backticks, so 240
  // such lines mean 120 blocks.
  const fences = lines.filter((l) => l.startsWith('```')).length / 2;
  const tables = lines.filter((l, i) => l.startsWith('| ') && lines[i + 1]?.startsWith('| ---')).length;
  return `${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, ${lines.length.toLocaleString('en')} lines, ${Math.round(fences).toLocaleString('en')} code blocks, ${tables.toLocaleString('en')} tables`;
}

async function keystrokes(mb: number, text: string): Promise<void> {
  // The id repeats the editor name, which is why the results can be looked up by BARE and by each
  // subject's name. An id that differs would make the lookups below return undefined.
  const setups: EditorSetup[] = [BARE, ...SUBJECTS.map((s) => s.name)].map((name) => ({ id: name, editor: name, text }));
  const figures = await measureSetups(setups, 3, { keys: 120, rounds: 3, letters: 'abcdefghijklmnopqrstuvwxyz ', settleMs: 500, untilParsed: true });
  const bare = figures.get(BARE)!;
  for (const s of SUBJECTS) {
    console.log(ratioLine(`${mb} MB: open until painted, ${s.label}`, figures.get(s.name)!.open, 'bare editor, wrapped', bare.open));
  }
  for (const s of SUBJECTS) {
    const ms = figures.get(s.name)!.key;
    console.log(ratioLine(`${mb} MB: keystroke in the middle, ${s.label} (median of 120)`, ms, 'bare editor, wrapped', bare.key, verdict(`≤ ${KEY_RATIO}x`, ms <= KEY_RATIO * bare.key)));
  }
}

async function scrollingAndParsing(mb: number, text: string): Promise<void> {
  const names = [BARE, ...SUBJECTS.map((s) => s.name)];
  // The three maps start with an entry for every name, so the non-null assertions in the loop hold
  // as long as names is the only source of keys.
  const long = new Map<string, number[]>(names.map((n) => [n, []]));
  const worst = new Map<string, number>(names.map((n) => [n, 0]));
  const parses = new Map<string, number[]>(names.map((n) => [n, []]));
  await withBenchPage(async (page) => {
    const bench = inPage(page);
    for (let round = 0; round < SCROLL_ROUNDS; round++) {
      for (let k = 0; k < names.length; k++) {
        // Rotates the order so that no editor keeps the same place: round 0 runs names 0, 1, 2 and
        // round 1 runs names 1, 2, 0.
        const name = names[(k + round) % names.length];
        await bench.open(name, text);
        await page.waitForTimeout(500);
        const frames = await bench.scrollThrough(SCROLL_STEPS);
        long.get(name)!.push(frames.filter((ms) => ms > LONG_FRAME_MS).length);
        worst.set(name, Math.max(worst.get(name)!, ...frames));
        // Opened again so that the parse is timed on a newly opened document, not on the editor
        // the scroll has just run through.
        await bench.open(name, text);
        await page.waitForTimeout(500);
        const parsed = await bench.parseAll();
        // A parse that stopped early would report a time for only part of the text and look faster
        // than it is, so the run fails instead.
        if (!parsed.complete) throw new Error(`${name}: the parse did not reach the end`);
        parses.get(name)!.push(parsed.ms);
      }
    }
    await bench.close();
  });
  // The bare editor's worse round is the limit, and a subject's worse round must not exceed it.
  // With bare counts 3 and 5, a subject with 5 and 4 passes and one with 2 and 6 misses.
  const bareLong = Math.max(...long.get(BARE)!);
  console.log(`${mb} MB: scroll top to bottom in ${SCROLL_STEPS} steps, frames over ${LONG_FRAME_MS} ms per scroll (longest frame): bare editor ${long.get(BARE)!.join(', ')} (${worst.get(BARE)!.toFixed(0)} ms)`);
  for (const s of SUBJECTS) {
    const counts = long.get(s.name)!;
    const met = Math.max(...counts) <= bareLong;
    console.log(`${mb} MB: scroll top to bottom, ${s.label}: ${counts.join(', ')} (${worst.get(s.name)!.toFixed(0)} ms)   ${verdict(`no more frames over ${LONG_FRAME_MS} ms than the bare editor`, met)}`);
  }
  for (const s of SUBJECTS) {
    console.log(ratioLine(`${mb} MB: the whole text parsed at once, ${s.label}`, median(parses.get(s.name)!), 'bare editor', median(parses.get(BARE)!)));
  }
}

async function run(): Promise<void> {
  for (const mb of SIZES_MB) {
    // The seed is left at its default, so each size yields the same text in every run, and both
    // measurements below share that one string.
    const text = mixedDocument(mb * 1_000_000);
    console.log(`document: ${describe(text)}`);
    await keystrokes(mb, text);
    await scrollingAndParsing(mb, text);
  }
}

export const longDocumentsBench = { name: 'editor: 5 and 10 MB of mixed Markdown typed into and scrolled', run };
