// A second "[" typed right after a first closes the wiki link at once and lists the documents.
// The "]]" made that way is stepped over when the writer types it anyway, and taken away again
// with a Backspace right after the "[[", so typing a link by hand, or undoing a slip of "[[",
// leaves no stray brackets.
import { startCompletion } from '@codemirror/autocomplete';
import { EditorSelection, Prec, type Extension } from '@codemirror/state';
import { EditorView, keymap } from '@codemirror/view';
import { inCode } from '../inCode.js';

/** A wiki link still open before the cursor on its line, perhaps with its first "]" typed. */
const OPEN_LINK = /\[\[[^[\]\n]*(\]?)$/;

function singleCursor(view: EditorView): number | null {
  const { selection } = view.state;
  if (selection.ranges.length !== 1 || !selection.main.empty) return null;
  return selection.main.head;
}

/** "]" typed where the open link's closing brackets already stand moves over one of them. */
function stepOverClosing(view: EditorView, at: number): boolean {
  const { state } = view;
  const open = OPEN_LINK.exec(state.sliceDoc(state.doc.lineAt(at).from, at));
  if (!open) return false;
  const closing = open[1] ? ']' : ']]';
  if (state.sliceDoc(at, at + closing.length) !== closing) return false;
  view.dispatch({ selection: EditorSelection.cursor(at + 1), scrollIntoView: true, userEvent: 'select' });
  return true;
}

const bracketTyping = EditorView.inputHandler.of((view, from, to, text) => {
  if ((text !== '[' && text !== ']') || from !== to || view.composing) return false;
  if (singleCursor(view) !== from) return false;
  if (text === ']') return stepOverClosing(view, from);
  if (view.state.sliceDoc(from - 1, from) !== '[' || inCode(view.state, from)) return false;
  view.dispatch({
    changes: { from, insert: '[]]' },
    selection: EditorSelection.cursor(from + 1),
    userEvent: 'input.type',
    scrollIntoView: true,
  });
  startCompletion(view);
  return true;
});

/** Backspace inside an empty "[[]]" takes back what the second "[" made: one "[" stays. */
function deleteEmptyLink(view: EditorView): boolean {
  const at = singleCursor(view);
  if (at === null || view.state.sliceDoc(at - 2, at + 2) !== '[[]]') return false;
  view.dispatch({
    changes: { from: at - 1, to: at + 2 },
    selection: EditorSelection.cursor(at - 1),
    userEvent: 'delete.backward',
    scrollIntoView: true,
  });
  return true;
}

// Ahead of the other Backspace bindings, which would take back one bracket only.
export const wikiBrackets: Extension = [bracketTyping, Prec.high(keymap.of([{ key: 'Backspace', run: deleteEmptyLink }]))];
