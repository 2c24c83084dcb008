// Enter and Backspace by the Markdown language's own rules, ahead of every other binding:
// continuing list items and quotes on a new line, ending an empty item, and taking one level of
// list or quote markup back. Blank lines between items are never added.
import { deleteMarkupBackward, insertNewlineContinueMarkupCommand } from '@codemirror/lang-markdown';
import { EditorSelection, type EditorState, type StateCommand, type Transaction, type TransactionSpec } from '@codemirror/state';
import { UserEvent } from '../userEvents.js';

const continueLanguageMarkup = insertNewlineContinueMarkupCommand({ nonTightLists: false });

// A line feed with nothing but blanks and quote marks up to the next one: an empty line the
// continuation would put between two items of a loose list.
const BLANK_LINE_FIRST = /^\n[ \t>]*(?=\n)/;

/**
 * The state as the language's command sees it: its transaction is made without the editor's
 * filters, since it is only read here and goes out cleaned, through the filters once.
 */
function unfiltered(state: EditorState): EditorState {
  return new Proxy(state, {
    get(target, key, receiver) {
      if (key === 'update') return (...specs: TransactionSpec[]) => target.update(...specs, { filter: false });
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
}

export const continueMarkup: StateCommand = ({ state, dispatch }) => {
  let made: Transaction | null = null;
  if (!continueLanguageMarkup({ state: unfiltered(state), dispatch: (tr) => (made = tr) })) return false;
  const tr = made as Transaction | null;
  if (!tr) return false;
  if (state.selection.ranges.length !== 1) {
    dispatch(tr);
    return true;
  }
  const specs: Array<{ from: number; to: number; insert: string }> = [];
  let cursorChange = -1;
  tr.changes.iterChanges((fromA, toA, _fromB, _toB, inserted) => {
    let insert = inserted.toString();
    const blank = BLANK_LINE_FIRST.exec(insert);
    if (blank) {
      insert = insert.slice(blank[0].length);
      cursorChange = specs.length;
    }
    specs.push({ from: fromA, to: toA, insert });
  });
  if (cursorChange < 0) {
    dispatch(state.update({ changes: tr.changes, selection: tr.selection, scrollIntoView: true, userEvent: UserEvent.input }));
    return true;
  }
  const changes = state.changes(specs);
  const main = specs[cursorChange];
  const cursor = changes.mapPos(main.from, -1) + main.insert.length;
  dispatch(state.update({ changes, selection: EditorSelection.cursor(cursor), scrollIntoView: true, userEvent: UserEvent.input }));
  return true;
};

export const deleteMarkup: StateCommand = deleteMarkupBackward;
