// Opening a 1 MB Markdown document (about 20,000 lines) until the editor has painted, and the
// time per keystroke while typing 200 characters in its middle: the app's editor host in both
// modes against a bare editor with only the Markdown language, on the same text in the same
// headless Chromium.
import { BARE_EDITOR, benchDocument, keyTimes, median, openTimes, ratioLine, withBenchPage } from './editorPage.js';

const OPEN_RUNS = 15;
const KEYS = 200;
const SUBJECTS = process.env.BENCH_SUBJECTS ? process.env.BENCH_SUBJECTS.split(',').map((name) => ({ name, label: name })) : [
  { name: 'host-easy', label: 'editor host, easy edit' },
  { name: 'host-source', label: 'editor host, Markdown edit' },
];

async function run(): Promise<void> {
  const text = benchDocument();
  console.log(`document: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, ${text.split('\n').length - 1} lines`);
  await withBenchPage(async (page) => {
    const names = [BARE_EDITOR, ...SUBJECTS.map((s) => s.name)];
    const opens = await openTimes(page, names, text, OPEN_RUNS);
    const baseOpen = median(opens.get(BARE_EDITOR)!);
    for (const s of SUBJECTS) {
      console.log(ratioLine(`open until painted, ${s.label} (median of ${OPEN_RUNS})`, median(opens.get(s.name)!), baseOpen));
    }
    const keys = await keyTimes(page, names, text, { keys: KEYS, rounds: 4, letters: 'abcdefghijklmnopqrstuvwxyz ', settleMs: 300 });
    const baseKeys = median(keys.get(BARE_EDITOR)!);
    for (const s of SUBJECTS) {
      console.log(ratioLine(`keystroke in the middle, ${s.label} (median of ${KEYS})`, median(keys.get(s.name)!), baseKeys));
    }
  });
}

export const editorBench = { name: 'editor: opening 1 MB and typing', run };
