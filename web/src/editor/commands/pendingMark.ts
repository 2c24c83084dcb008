// Ctrl+B (or Ctrl+I, Ctrl+Shift+X) on an empty line cannot put an empty pair of marks there:
// «****» alone on a line reads as a rule and «~~~~» at the start of a line's text as a code
// fence, which easy edit draws at once, with the cursor inside a widget. The pair waits
// instead, and the first text typed at that spot is put between its marks.
import { EditorSelection, EditorState, StateEffect, StateField, type Transaction, type TransactionSpec } from '@codemirror/state';
import { lineStructure } from '../lineStructure.js';
import { COMPOSE_EVENT, TYPE_EVENT } from '../userEvents.js';

export interface PendingMark {
  marker: string;
  pos: number;
}

export const setPendingMark = StateEffect.define<PendingMark | null>();

export const pendingMarkField = StateField.define<PendingMark | null>({
  create: () => null,
  update(value, tr) {
    for (const effect of tr.effects) if (effect.is(setPendingMark)) return effect.value;
    return tr.docChanged || tr.selection ? null : value;
  },
});

/**
 * Two markers put at `pos` would make a block of the line: all of an otherwise empty line's text
 * (a rule), or, for tildes, the start of its text (a fence, whatever follows).
 */
export function markersWouldMakeBlock(state: EditorState, pos: number, marker: string): boolean {
  const line = state.doc.lineAt(pos);
  const parts = lineStructure(line.text);
  const textFrom = line.from + parts.prefix.length;
  return parts.blankContent ? pos >= textFrom : marker === '~~' && pos === textFrom;
}

function typeIntoPendingMark(tr: Transaction): TransactionSpec | readonly TransactionSpec[] {
  const pending = tr.startState.field(pendingMarkField, false);
  if (!pending || !tr.docChanged || !tr.isUserEvent(TYPE_EVENT) || tr.isUserEvent(COMPOSE_EVENT)) return tr;
  let typed: { from: number; to: number } | null = null;
  let count = 0;
  tr.changes.iterChanges((fromA, toA, fromB, toB, inserted) => {
    count++;
    if (fromA === pending.pos && toA === fromA && inserted.length > 0 && !inserted.toString().includes('\n')) typed = { from: fromB, to: toB };
  });
  const at = typed as { from: number; to: number } | null;
  if (count !== 1 || !at || /^\s/.test(tr.newDoc.sliceString(at.from, at.from + 1))) return tr;
  const { marker } = pending;
  return [
    tr,
    {
      changes: [{ from: at.from, insert: marker }, { from: at.to, insert: marker }],
      selection: EditorSelection.cursor(at.to + marker.length),
      sequential: true,
    },
  ];
}

/** The waiting pair of marks and the typing that fills it. */
export const pendingMarks = [pendingMarkField, EditorState.transactionFilter.of(typeIntoPendingMark)];
