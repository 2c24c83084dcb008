// Typing "- " or "1. " at the start of a line makes a list item at once, drawn as a bullet or a
// number. Ctrl+Z right after that keeps the typed text but as plain text (a backslash before the
// marker), the way writers undo an automatic list; a second Ctrl+Z goes back to before the space.
import { Annotation, StateField, type StateCommand, type Transaction } from '@codemirror/state';
import { isolateHistory, undo } from '@codemirror/commands';
import { lineStructure } from '../lineStructure.js';
import { UserEvent } from '../userEvents.js';
import { whollyHidden } from './positions.js';
import { typedBlank } from './transactions.js';

export type FreshList = { kind: 'none' } | { kind: 'fresh'; from: number; to: number } | { kind: 'unlisted' };

const NONE: FreshList = { kind: 'none' };
const UNLISTED: FreshList = { kind: 'unlisted' };

/** Carried by the change that turned a fresh item back into text. */
export const unlistMarker = Annotation.define<true>();

function freshAfter(tr: Transaction): FreshList {
  const at = typedBlank(tr);
  if (at === null) return NONE;
  const line = tr.newDoc.lineAt(at);
  const parts = lineStructure(line.text);
  const from = line.from + parts.quote.length + parts.indent.length;
  const to = from + parts.bullet.replace(/[ \t]+$/, '').length;
  if (parts.bullet === '' || to !== at) return NONE;
  const before = tr.startState.doc.lineAt(tr.changes.mapPos(at, -1));
  return lineStructure(before.text).bullet === '' ? { kind: 'fresh', from, to } : NONE;
}

export const freshListState = StateField.define<FreshList>({
  create: () => NONE,
  update(value, tr) {
    if (tr.annotation(unlistMarker)) return UNLISTED;
    if (tr.docChanged) return freshAfter(tr);
    return tr.selection ? NONE : value;
  },
});

/** Ctrl+Z after a fresh list marker; in every other case the normal undo runs. */
export const unlistFreshItem: StateCommand = ({ state, dispatch }) => {
  const fresh = state.field(freshListState, false);
  if (!fresh || state.readOnly) return false;
  if (fresh.kind === 'fresh') {
    if (!whollyHidden(state, fresh.from, fresh.to)) return false;
    dispatch(
      state.update({
        changes: { from: fresh.to - 1, insert: '\\' },
        annotations: [unlistMarker.of(true), isolateHistory.of('full')],
        userEvent: UserEvent.unlist,
      }),
    );
    return true;
  }
  if (fresh.kind === 'unlisted') {
    let current = state;
    undo({ state: current, dispatch: (tr) => { dispatch(tr); current = tr.state; } });
    undo({ state: current, dispatch });
    return true;
  }
  return false;
};
