// Opening a 1 MB Markdown document (about 20,000 lines) until the editor has painted, and the
// time per keystroke while typing 200 characters in its middle: the app's editor host in both
// modes (with everything it switches on: the status bar, the outline, the line numbers) against
// a bare editor with only the Markdown language, on the same text in the same headless Chromium.
import { BARE_EDITOR, measureEditors } from './editorPage.js';
import { ratioLine, verdict } from './figures.js';

const OPEN_RUNS = 15;
const TARGET_KEY_RATIO = 2;
const TARGET_KEY_MS = 16;
const KEYS = 200;
const SUBJECTS = process.env.BENCH_SUBJECTS ? process.env.BENCH_SUBJECTS.split(',').map((name) => ({ name, label: name })) : [
  { name: 'host-easy', label: 'editor host, easy edit' },
  { name: 'host-source', label: 'editor host, Markdown edit' },
];

async function run(): Promise<void> {
  const figures = await measureEditors(SUBJECTS.map((s) => s.name), OPEN_RUNS, { keys: KEYS, rounds: 4, letters: 'abcdefghijklmnopqrstuvwxyz ', settleMs: 300 });
  const bare = figures.get(BARE_EDITOR)!;
  for (const s of SUBJECTS) {
    console.log(ratioLine(`open until painted, ${s.label} (median of ${OPEN_RUNS})`, figures.get(s.name)!.open, 'bare editor', bare.open));
  }
  for (const s of SUBJECTS) {
    const ms = figures.get(s.name)!.key;
    const met = ms < TARGET_KEY_MS && ms <= TARGET_KEY_RATIO * bare.key;
    console.log(ratioLine(`keystroke in the middle, ${s.label} (median of ${KEYS})`, ms, 'bare editor', bare.key, verdict(`< ${TARGET_KEY_MS} ms and <= ${TARGET_KEY_RATIO}x`, met)));
  }
}

export const editorBench = { name: 'editor: opening 1 MB and typing', run };
