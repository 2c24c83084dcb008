// Easy edit on a 1 MB Markdown document of mixed content: the time until the editor has painted
// and the time per keystroke while typing 200 characters in its middle, for the decorations on
// their own (easy edit and source styling) against a bare editor with only the Markdown language
// on the same text, in the same headless Chromium and the same run.
import { BARE_EDITOR, measureEditors } from './editorPage.js';
import { ratioLine, verdict } from './figures.js';

const OPEN_RUNS = 5;
const KEYS = 200;
const SUBJECTS = [
  { name: 'easy-edit', label: 'easy edit' },
  { name: 'easy-edit-source', label: 'source styling' },
];
const TARGET_KEY_RATIO = 2;
const TARGET_KEY_MS = 16;
const TARGET_PAINT_MS = 1000;

async function run(): Promise<void> {
  // Emphasis marks among the letters, so the decorations have inline markup to redo.
  const figures = await measureEditors(SUBJECTS.map((s) => s.name), OPEN_RUNS, { keys: KEYS, rounds: 4, letters: 'abcdefghijklmnopqrstuvwxyz *', settleMs: 500 });
  const bare = figures.get(BARE_EDITOR)!;
  for (const s of SUBJECTS) {
    const ms = figures.get(s.name)!.open;
    console.log(ratioLine(`painted, ${s.label} (median of ${OPEN_RUNS})`, ms, 'bare editor', bare.open, verdict(`< ${TARGET_PAINT_MS} ms`, ms < TARGET_PAINT_MS)));
  }
  for (const s of SUBJECTS) {
    const ms = figures.get(s.name)!.key;
    const met = ms < TARGET_KEY_MS && ms <= TARGET_KEY_RATIO * bare.key;
    console.log(ratioLine(`keystroke in the middle, ${s.label} (median of ${KEYS})`, ms, 'bare editor', bare.key, verdict(`< ${TARGET_KEY_MS} ms and <= ${TARGET_KEY_RATIO}x`, met)));
  }
}

export const easyEditBench = { name: 'easy edit: 1 MB painted and typed into', run };
