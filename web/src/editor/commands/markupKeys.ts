// Enter and Backspace by the Markdown language's own rules, ahead of every other binding:
// continuing list items and quotes on a new line, ending an empty item, and taking one level of
// list or quote markup back. Blank lines between items are never added.
import { deleteMarkupBackward, insertNewlineContinueMarkupCommand } from '@codemirror/lang-markdown';
import { ChangeSet, EditorSelection, type EditorState, type StateCommand, type TransactionSpec } from '@codemirror/state';
import { UserEvent } from '../userEvents.js';
import { writtenNumbers, type NumberEdit } from '../hiddenMarkup/numberWrites.js';

const continueLanguageMarkup = insertNewlineContinueMarkupCommand({ nonTightLists: false });

// A line feed with nothing but blanks and quote marks up to the next one: an empty line the
// continuation would put between two items of a loose list.
const BLANK_LINE_FIRST = /^\n[ \t>]*(?=\n)/;

/** What the language's command would dispatch: its changes and its selection. */
interface Proposal {
  changes: ChangeSet;
  selection: EditorSelection | undefined;
}

/**
 * The changes and selection `command` proposes, read without making its transaction: that would
 * run every transaction extender of the editor, and those may work out the whole new state of a
 * text that never comes to be. Its proposal goes out cleaned, through the filters once.
 */
function proposalOf(command: StateCommand, state: EditorState): Proposal | null {
  let proposal: Proposal | null = null;
  const reading = new Proxy(state, {
    get(target, key, receiver) {
      if (key !== 'update') return Reflect.get(target, key, receiver) as unknown;
      return (...specs: TransactionSpec[]) => {
        const changing = specs.filter((spec) => spec.changes !== undefined);
        // Only a proposal of one set of changes is read as it is; anything else is resolved as the editor would.
        if (changing.length > 1) {
          const tr = target.update(...specs, { filter: false });
          return { changes: tr.changes, selection: tr.selection };
        }
        const spec = changing[0] ?? {};
        const changes = spec.changes instanceof ChangeSet ? spec.changes : target.changes(spec.changes ?? []);
        const given = specs.find((s) => s.selection !== undefined)?.selection;
        const selection = given === undefined || given instanceof EditorSelection ? given : EditorSelection.single(given.anchor, given.head);
        return { changes, selection };
      };
    },
  });
  const ran = command({ state: reading, dispatch: (made) => (proposal = made as unknown as Proposal) });
  return ran ? proposal : null;
}

const DIGITS = /^[0-9]+$/;

export const continueMarkup: StateCommand = ({ state, dispatch }) => {
  const tr = proposalOf(continueLanguageMarkup, state);
  if (!tr) return false;
  if (state.selection.ranges.length !== 1) {
    dispatch(state.update({ changes: tr.changes, selection: tr.selection, scrollIntoView: true, userEvent: UserEvent.input }));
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
