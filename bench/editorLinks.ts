// Links in the editor, in headless Chromium: completion after "[[" in a folder of 10,000
// documents, from the first key to the list narrowed by two letters on screen, against the same
// keys typed into the bare editor; and keystrokes in a 1 MB document holding 5,000 links drawn
// against the 10,000 documents, against the bare editor and easy edit without the link features.
import { BARE_EDITOR, benchDocument, measureSetups, withBenchPage } from './editorPage.js';
import { median, ratioLine, verdict } from './figures.js';

const LINKS = 5_000;
const RUNS = 15;
const OPEN_RUNS = 3;
const KEYS = 200;
const TARGET_COMPLETION_MS = 50;
const TARGET_KEY_MS = 16;
const TARGET_KEY_RATIO = 2;
const TOPICS = ['회의록', '기획', 'notes', '일정', '보관', '연구', 'draft', '자료', '메모', 'project'];

/** The bench document with links after its prose lines until it holds 5,000; half name no document. */
export function linkedDocument(): { text: string; links: number } {
  let links = 0;
  const lines = benchDocument().split('\n').map((line, i) => {
    const prose = /^\S/.test(line) && !/^(#|-|>|\||```|const|\s)/.test(line);
    if (!prose || links >= LINKS) return line;
    const k = (i * 37) % 10_000;
    const topic = TOPICS[(k * 7) % 10];
    // Wiki links by name and Markdown links by path, to documents that exist and that do not.
    const extra = i % 2 === 0 ? ` [[${topic} 문서 ${k}]] 와 [[없는 문서 ${k}|보기]]` : ` [보기](../../${TOPICS[k % 10]} ${Math.floor(k / 500)}/${Math.floor(k / 50) % 10}장/${topic}%20문서%20${k}.md) 와 [없음](없음-${k}.md)`;
    links += 2;
    return line + extra;
  });
  return { text: lines.join('\n'), links };
}

interface BenchPage {
  editorBench: { open(name: string, text: string): Promise<number>; caret(pos: number): void };
  completionBench: { arm(typed: string, bare: boolean): void; measured(): Promise<number> };
}

/** Between keys typed at a writer's pace. */
const TYPING_PACE_MS = 120;

async function completion(): Promise<void> {
  const times = { all: [] as number[], allBare: [] as number[], narrowed: [] as number[], narrowedBare: [] as number[] };
  await withBenchPage(async (page) => {
    const arm = (typed: string, bare: boolean) => page.evaluate(([t, b]) => (globalThis as unknown as BenchPage).completionBench.arm(t, b), [typed, bare] as const);
    const measured = () => page.evaluate(() => (globalThis as unknown as BenchPage).completionBench.measured());
    const timeKeys = async (editor: string) => {
      await page.evaluate((name) => (globalThis as unknown as BenchPage).editorBench.open(name, '# 오늘\n\n'), editor);
      await page.evaluate(() => (globalThis as unknown as BenchPage).editorBench.caret(6));
      await page.waitForTimeout(100);
      const bare = editor === BARE_EDITOR;
      // "[[" until every document is listed; then, a letter later, the second letter until the
      // list narrowed by both is on screen.
      await arm('', bare);
      await page.keyboard.type('[[');
      const all = await measured();
      await page.waitForTimeout(TYPING_PACE_MS);
      await page.keyboard.type('d');
      await page.waitForTimeout(TYPING_PACE_MS);
      await arm('dr', bare);
      await page.keyboard.type('r');
      return { all, narrowed: await measured() };
    };
    // Two rounds to warm up, then the rounds that count, alternating the editors.
    for (let run = 0; run < RUNS + 2; run++) {
      const links = await timeKeys('easy-edit-links');
      const bare = await timeKeys(BARE_EDITOR);
      if (run < 2) continue;
      times.all.push(links.all);
      times.allBare.push(bare.all);
      times.narrowed.push(links.narrowed);
      times.narrowedBare.push(bare.narrowed);
    }
  });
  const narrowed = median(times.narrowed);
  console.log(ratioLine(`second letter after "[[" to the narrowed list, 10,000 documents (median of ${RUNS})`, narrowed, 'that key in the bare editor', median(times.narrowedBare), verdict(`< ${TARGET_COMPLETION_MS} ms`, narrowed < TARGET_COMPLETION_MS)));
  // The popup waits 50 ms after an explicit start before it asks its sources; that wait is part of this figure.
  console.log(ratioLine(`"[[" to the list of all 10,000 documents (median of ${RUNS})`, median(times.all), 'those keys in the bare editor', median(times.allBare), 'includes the popup\'s own 50 ms wait'));
}

async function keystrokes(): Promise<void> {
  const { text, links } = linkedDocument();
  console.log(`document: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, ${links} links`);
  const figures = await measureSetups(
    [BARE_EDITOR, 'easy-edit', 'easy-edit-links'].map((name) => ({ id: name, editor: name, text })),
    OPEN_RUNS,
    { keys: KEYS, rounds: 4, letters: 'abcdefghijklmnopqrstuvwxyz [', settleMs: 500 },
  );
  const bare = figures.get(BARE_EDITOR)!.key;
  const plain = figures.get('easy-edit')!.key;
  const drawn = figures.get('easy-edit-links')!.key;
  const met = drawn < TARGET_KEY_MS && drawn <= TARGET_KEY_RATIO * bare;
  console.log(ratioLine(`keystroke in the middle, links drawn (median of ${KEYS})`, drawn, 'bare editor', bare, verdict(`< ${TARGET_KEY_MS} ms and <= ${TARGET_KEY_RATIO}x`, met)));
  console.log(ratioLine(`keystroke in the middle, links drawn (median of ${KEYS})`, drawn, 'easy edit without link features', plain));
}

async function run(): Promise<void> {
  await completion();
  await keystrokes();
}

export const editorLinksBench = { name: 'links in the editor: completion in 10,000 documents, typing among 5,000 links', run };
