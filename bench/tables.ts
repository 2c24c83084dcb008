// A 1,000-row by 8-column table with 200 KB of other text, in easy edit (the table drawn as a
// grid) against the same document in Markdown source, in the same run: the time until the
// editor has painted, the time per keystroke typed into a cell in the table's middle, and the
// time to add a row and to sort by a column until drawn.
import type { Page } from '@playwright/test';
import { benchDocument, withBenchPage } from './editorPage.js';
import { median, ratioLine } from './figures.js';

const ROWS = 1000;
const COLUMNS = 8;
/**
 * Each editor gives 5 open samples, taken after 2 untimed warm-up rounds.
 */
const OPEN_RUNS = 5;
const OPEN_WARM_UP = 2;
const KEYS = 120;
const KEY_ROUNDS = 3;
const ACTION_RUNS = 7;
// No space: one typed at a cell's end is trimmed away and changes nothing to time.
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

const TARGET_PAINT_MS = 1000;
const TARGET_KEY_MS = 16;
const TARGET_KEY_RATIO = 2;
const TARGET_ACTION_MS = 100;

const SETUPS = [
  { id: 'easy', editor: 'host-easy', label: 'easy edit (grid)' },
  { id: 'source', editor: 'host-source', label: 'Markdown source' },
] as const;

/**
 * Column 1 holds numbers and the other cells hold a word plus the row number. As 7919 shares no
 * factor with 1000, the 1,000 rows get each value from 0 to 999 once, out of order: rows 0, 1 and
 * 2 hold 0, 919 and 838.
 */
function tableDocument(): string {
  const words = ['회의', 'alpha', '정리', '2024.3.1', '메모', '**굵게**', '[링크](a.md)', '`코드`', '검토', '결과'];
  const header = Array.from({ length: COLUMNS }, (_, c) => `열 ${c + 1}`);
  const lines = [`| ${header.join(' | ')} |`, `| ${header.map(() => '---').join(' | ')} |`];
  for (let r = 0; r < ROWS; r++) {
    // The word shifts by one with each row and column, so plain and formatted cells mix: row 12,
    // column 3 takes words[15 % 10], the bold one, and reads "**굵게** 12".
    lines.push(`| ${Array.from({ length: COLUMNS }, (_, c) => (c === 1 ? String((r * 7919) % 1000) : `${words[(r + c) % words.length]} ${r}`)).join(' | ')} |`);
  }
  return `# 표가 큰 문서\n\n${lines.join('\n')}\n\n${benchDocument(200_000)}`;
}

/**
 * Describes the `editorBench` object that the page puts on its global. The casts below rest on
 * this shape and nothing checks it at run time, so it must change together with the page.
 */
interface BenchApi {
  open(name: string, text: string): Promise<number>;
  caretInCell(row: number, column: number): void;
  keyTimes(): number[];
  tableAction(action: 'insertRow' | 'sort'): Promise<number>;
}
/**
 * The functions given to `page.evaluate` run in the browser and cannot see variables of this
 * module. Whatever they need goes in as the one argument, hence the pairs.
 */
const api = (page: Page) => ({
  open: (editor: string, text: string) => page.evaluate(([e, t]) => (globalThis as unknown as { editorBench: BenchApi }).editorBench.open(e, t), [editor, text] as const),
  caretInCell: (row: number, column: number) => page.evaluate(([r, c]) => (globalThis as unknown as { editorBench: BenchApi }).editorBench.caretInCell(r, c), [row, column] as const),
  keyTimes: () => page.evaluate(() => (globalThis as unknown as { editorBench: BenchApi }).editorBench.keyTimes()),
  tableAction: (action: 'insertRow' | 'sort') => page.evaluate((a) => (globalThis as unknown as { editorBench: BenchApi }).editorBench.tableAction(a), action),
  gridRows: () =>
    page.evaluate(() => {
      const doc = (globalThis as unknown as { document: { querySelectorAll(s: string): { length: number } } }).document;
      return doc.querySelectorAll('.cm-md-table-grid tbody tr[data-row]').length;
    }),
  // An animation callback runs before its frame is painted. The second, nested callback therefore
  // runs one frame later, when the first frame has had its turn to paint.
  frames: () =>
    page.evaluate(() => {
      const frame = (globalThis as unknown as { requestAnimationFrame(run: () => void): number }).requestAnimationFrame;
      return new Promise<void>((resolve) => frame(() => frame(() => resolve())));
    }),
});

/**
 * A missed target only changes the printed text; it does not fail the run.
 */
const verdict = (target: string, met: boolean) => `target ${target}: ${met ? 'met' : 'MISSED'}`;

async function run(): Promise<void> {
  const text = tableDocument();
  console.log(`document: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, a table of ${ROWS} rows by ${COLUMNS} columns`);
  // Every list exists before measuring starts, so the `!` after each later `get` holds as long as
  // the ids match.
  const opens = new Map<string, number[]>(SETUPS.map((s) => [s.id, []]));
  const keys = new Map<string, number[]>(SETUPS.map((s) => [s.id, []]));
  // The keys join setup id and action, as in `easy-sort`; the pushes and the report below build
  // the same strings.
  const actions = new Map<string, number[]>(SETUPS.flatMap((s) => [[`${s.id}-insertRow`, []], [`${s.id}-sort`, []]]));
  await withBenchPage(async (page) => {
    const bench = api(page);
    for (let round = 0; round < OPEN_WARM_UP + OPEN_RUNS; round++) {
      for (let k = 0; k < SETUPS.length; k++) {
        // Swaps the order each round: easy edit goes first in even rounds, Markdown source in odd
        // ones, so neither gains from a fixed place.
        const setup = SETUPS[(k + round) % SETUPS.length];
        const ms = await bench.open(setup.editor, text);
        // A long table draws the rows near the view: the first screen of them must be there.
        if (setup.id === 'easy' && (await bench.gridRows()) < 20) throw new Error('the grid was not drawn with the first paint');
        if (round >= OPEN_WARM_UP) opens.get(setup.id)!.push(ms);
      }
    }
    // 120 keys over 3 rounds make 40 a round. Rounding up would give more samples than KEYS if the
    // division left a remainder.
    const perRound = Math.ceil(KEYS / KEY_ROUNDS);
    // The `<=` adds one round: round 0 warms up and its times are dropped, rounds 1 to 3 count.
    for (let round = 0; round <= KEY_ROUNDS; round++) {
      for (let k = 0; k < SETUPS.length; k++) {
        const setup = SETUPS[(k + round) % SETUPS.length];
        await bench.open(setup.editor, text);
        // The shifts halve to whole numbers: row 500, column 4.
        await bench.caretInCell(ROWS >> 1, COLUMNS >> 1);
        await page.waitForTimeout(300);
        for (let i = 0; i < perRound; i++) {
          await page.keyboard.type(LETTERS[i % LETTERS.length]);
          // Waiting after each key keeps two keystrokes from sharing one frame.
          await bench.frames();
        }
        const got = await bench.keyTimes();
        // A lost keystroke, or times carried over from an earlier round, would make the count
        // differ and distort the median, so the run stops.
        if (got.length !== perRound) throw new Error(`${setup.id}: ${got.length} of ${perRound} keystrokes were timed`);
        if (round > 0) keys.get(setup.id)!.push(...got);
      }
    }
    for (let round = 0; round <= ACTION_RUNS; round++) {
      for (let k = 0; k < SETUPS.length; k++) {
        const setup = SETUPS[(k + round) % SETUPS.length];
        for (const action of ['insertRow', 'sort'] as const) {
          // Reopening gives each action the original text; otherwise the sort would work on the
          // table that the added row had already changed.
          await bench.open(setup.editor, text);
          await page.waitForTimeout(100);
          const ms = await bench.tableAction(action);
          if (round > 0) actions.get(`${setup.id}-${action}`)!.push(ms);
        }
      }
    }
  });
  // Takes the median for whichever key it is given, those of the source editor included.
  const easy = (m: Map<string, number[]>, key: string) => median(m.get(key)!);
  const paint = easy(opens, 'easy');
  console.log(ratioLine(`grid painted, easy edit (median of ${OPEN_RUNS})`, paint, 'Markdown source', easy(opens, 'source'), verdict(`< ${TARGET_PAINT_MS} ms`, paint < TARGET_PAINT_MS)));
  const key = easy(keys, 'easy');
  const keyBase = easy(keys, 'source');
  // Both limits must hold: 12 ms against a baseline of 5 ms is under 16 ms but misses, since it
  // exceeds 2 x 5.
  console.log(ratioLine(`keystroke in a middle cell (median of ${KEYS})`, key, 'Markdown source', keyBase, verdict(`< ${TARGET_KEY_MS} ms and <= ${TARGET_KEY_RATIO}x`, key < TARGET_KEY_MS && key <= TARGET_KEY_RATIO * keyBase)));
  for (const [action, label] of [['insertRow', 'add a row in the middle'], ['sort', 'sort by a column']] as const) {
    const ms = easy(actions, `easy-${action}`);
    console.log(ratioLine(`${label} until drawn (median of ${ACTION_RUNS})`, ms, 'Markdown source', easy(actions, `source-${action}`), verdict(`< ${TARGET_ACTION_MS} ms`, ms < TARGET_ACTION_MS)));
  }
}

/**
 * Importing this module measures nothing; the work starts when `run` is called.
 */
export const tablesBench = { name: 'tables: a 1,000-row grid painted, typed into, grown and sorted', run };
