// The keys of margin comments, tried before the Markdown keys: Ctrl+Alt+M starts a comment on
// the caret's block, and Enter at the end of a commented block's last line opens the new line
// below the block's comment lines, so the comments stay with the block they talk about.
import { EditorSelection, Prec, type EditorState, type StateCommand, type Transaction } from '@codemirror/state';
import { keymap, type Command } from '@codemirror/view';
import { insertNewlineAndIndent } from '@codemirror/commands';
import { editingCommands } from '../commands/index.js';
import { UserEvent } from '../userEvents.js';
import { commentBlockAt, commentableLine } from './commentBlock.js';
import { commentThreads } from './commentList.js';
import { requestCompose } from './compose.js';

/**
 * What Enter does where no comment is in the way, in the order the keys try them: the Markdown
 * continuation, the list continuation, else the plain new line.
 */
const ORDINARY_ENTER: readonly StateCommand[] = [editingCommands.continueMarkup, editingCommands.continueList, insertNewlineAndIndent];

/** The transaction the ordinary Enter commands would make, without making it. */
function ordinaryEnter(state: EditorState): Transaction | null {
  for (const command of ORDINARY_ENTER) {
    let made: Transaction | null = null;
    if (command({ state, dispatch: (tr) => (made = tr) }) && made) return made;
  }
  return null;
}

/**
 * Enter at the very end of a line with text that comment lines follow directly: what the
 * ordinary Enter would insert at the caret goes in after the last of those comment lines, the
 * caret at the same place inside it. Changes it makes further down (the numbers of the items
 * below a continued numbered list) stay as they are. Anything else, such as a change between
 * the caret and the comments, is left to the ordinary commands.
 */
export const enterBelowComments: StateCommand = ({ state, dispatch }) => {
  const { ranges, main } = state.selection;
  if (ranges.length !== 1 || !main.empty || state.readOnly) return false;
  const line = state.doc.lineAt(main.head);
  if (main.head !== line.to || line.text.trim() === '') return false;
  const threads = commentThreads(state);
  const first = threads.findIndex((t) => t.line === line.number + 1);
  if (first < 0) return false;
  let last = threads[first];
  for (let i = first + 1; i < threads.length && threads[i].line === last.lastLine + 1; i++) last = threads[i];
  const below = last.end;
  const tr = ordinaryEnter(state);
  if (!tr || tr.selection?.ranges.length !== 1) return false;
  let insert: string | null = null;
  let fits = true;
  const further: Array<{ from: number; to: number; insert: string }> = [];
  tr.changes.iterChanges((fromA, toA, _fromB, _toB, text) => {
    if (insert === null && fromA === main.head && toA === main.head) insert = text.toString();
    else if (insert !== null && fromA > below) further.push({ from: fromA, to: toA, insert: text.toString() });
    else fits = false;
  });
  if (!fits || insert === null) return false;
  const inserted: string = insert;
  const offset = tr.selection.main.head - main.head;
  if (offset < 0 || offset > inserted.length) return false;
  dispatch(
    state.update({
      changes: [{ from: below, insert: inserted }, ...further],
      selection: EditorSelection.cursor(below + offset),
      scrollIntoView: true,
      userEvent: UserEvent.input,
    }),
  );
  return true;
};

/** Ctrl+Alt+M: a new comment on the caret's block, unless the caret's line is blank or a comment. */
export const commentOnCaretBlock: Command = (view) => {
  const head = view.state.selection.main.head;
  if (!commentableLine(view.state, head)) return false;
  requestCompose(view, commentBlockAt(view.state, head).from);
  return true;
};

export const commentKeys = Prec.high(
  keymap.of([
    { key: 'Ctrl-Alt-m', run: commentOnCaretBlock, preventDefault: true },
    { key: 'Enter', run: (view) => enterBelowComments(view) },
  ]),
);
