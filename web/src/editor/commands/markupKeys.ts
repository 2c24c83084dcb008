// Enter and Backspace by the Markdown language's own rules, ahead of every other binding:
// continuing list items and quotes on a new line, ending an empty item, and taking one level of
// list or quote markup back. Blank lines between items are never added.
import { deleteMarkupBackward, insertNewlineContinueMarkupCommand } from '@codemirror/lang-markdown';
import { EditorSelection, type EditorState, type StateCommand, type Transaction, type TransactionSpec } from '@codemirror/state';
import { UserEvent } from '../userEvents.js';
import { writtenNumbers, type NumberEdit } from '../hiddenMarkup/numberWrites.js';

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

const DIGITS = /^[0-9]+$/;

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
  // The language renumbers the items after a new one number by number: those numbers go in as
  // few changes, not one change per item.
  const cursorLine = state.doc.lineAt(state.selection.main.head);
  const numbers: NumberEdit[] = [];
  tr.changes.iterChanges((fromA, toA, _fromB, _toB, inserted) => {
    const insertedText = inserted.toString();
    if (fromA > cursorLine.to && DIGITS.test(insertedText) && DIGITS.test(state.doc.sliceString(fromA, toA))) {
      numbers.push({ from: fromA, to: toA, number: Number(insertedText) });
      return;
    }
    let insert = insertedText;
    const blank = BLANK_LINE_FIRST.exec(insert);
    if (blank) {
      insert = insert.slice(blank[0].length);
      cursorChange = specs.length;
    }
    specs.push({ from: fromA, to: toA, insert });
  });
  if (numbers.length > 0) specs.push(...writtenNumbers(state.doc, numbers));
  if (cursorChange < 0) {
    // The numbers all stand after the caret's line, so the caret stays where the language put it.
    const changes = numbers.length > 0 ? state.changes(specs) : tr.changes;
    dispatch(state.update({ changes, selection: tr.selection, scrollIntoView: true, userEvent: UserEvent.input }));
    return true;
  }
  const changes = state.changes(specs);
  const main = specs[cursorChange];
  const cursor = changes.mapPos(main.from, -1) + main.insert.length;
  dispatch(state.update({ changes, selection: EditorSelection.cursor(cursor), scrollIntoView: true, userEvent: UserEvent.input }));
  return true;
};

export const deleteMarkup: StateCommand = deleteMarkupBackward;
