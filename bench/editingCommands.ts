// Editing in easy edit with every filter and listener of the editing aids on: the keystroke
// median on the 1 MB document against a bare editor with only the Markdown language, and Enter
// at the top of a numbered list of 5,000 items, which continues the list and renumbers every
// item after it in one transaction, against the bare editor's plain Enter on the same text and
// against the bare editor continuing and renumbering the list with the language's own Enter.
import { BARE_EDITOR, measureEditors, measureKeyPress } from './editorPage.js';
import { ratioLine, verdict } from './figures.js';

const SUBJECT = 'host-easy';
const BARE_CONTINUE = 'bare-markdown-continue';
const KEYS = 200;
const LIST_ITEMS = 5000;
const PRESSES = 9;
const TARGET_KEY_RATIO = 2;
const TARGET_MS = 16;

function numberedList(items: number): string {
  const lines: string[] = [];
  for (let i = 1; i <= items; i++) lines.push(`${i}. 항목 ${i} 내용`);
  return lines.join('\n') + '\n';
}

async function run(): Promise<void> {
  // Spaces, asterisks, digits and dots among the letters: the paired-mark guard, the emphasis
  // tidier and the list rules all look at every keystroke.
  const typed = await measureEditors([SUBJECT], 3, { keys: KEYS, rounds: 4, letters: 'abcdefghij *1.klmnopqrstuvwxyz -', settleMs: 500 });
  const key = typed.get(SUBJECT)!.key;
  const bareKey = typed.get(BARE_EDITOR)!.key;
  const keyMet = key < TARGET_MS && key <= TARGET_KEY_RATIO * bareKey;
  console.log(ratioLine(`keystroke in the middle, easy edit with the editing aids (median of ${KEYS})`, key, 'bare editor', bareKey, verdict(`< ${TARGET_MS} ms and <= ${TARGET_KEY_RATIO}x`, keyMet)));

  const text = numberedList(LIST_ITEMS);
  const presses = await measureKeyPress([BARE_EDITOR, BARE_CONTINUE, SUBJECT], {
    text,
    caret: text.indexOf('\n'),
    key: 'Enter',
    runs: PRESSES,
    settleMs: 300,
    check: (name, after) => {
      if (name === BARE_EDITOR) return null;
      const lines = after.split('\n');
      return lines[1] === '2. ' && lines[LIST_ITEMS] === `${LIST_ITEMS + 1}. 항목 ${LIST_ITEMS} 내용` ? null : 'the list was not continued and renumbered';
    },
  });
  const enter = presses.get(SUBJECT)!;
  console.log(
    ratioLine(`Enter at the top of a ${LIST_ITEMS}-item numbered list, renumbered (median of ${PRESSES})`, enter, 'bare editor Enter', presses.get(BARE_EDITOR)!, verdict(`< ${TARGET_MS} ms`, enter < TARGET_MS)),
  );
  console.log(ratioLine('  the same Enter', enter, 'bare editor continuing and renumbering it with the language\'s Enter', presses.get(BARE_CONTINUE)!, ''));
}

export const editingCommandsBench = { name: 'editing aids: typing in 1 MB and renumbering a long list', run };
