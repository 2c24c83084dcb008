// A caret never rests in front of a line's hidden heading, quote or list mark: text typed there
// would land before the mark («X- item») and break the line's structure without the user
// seeing why. Clicks on a bullet, vertical motion into a line and the document start all pass
// through here.
import { EditorSelection, EditorState, type SelectionRange, type Transaction, type TransactionSpec } from '@codemirror/state';
import { visibleStart } from './positions.js';

function outOfPrefix(state: EditorState, range: SelectionRange): SelectionRange {
  if (!range.empty) return range;
  const pos = visibleStart(state, range.head);
  if (pos === range.head) return range;
  return EditorSelection.cursor(pos, range.assoc, range.bidiLevel ?? undefined, range.goalColumn);
}

function keepOutOfHiddenPrefixes(tr: Transaction): TransactionSpec | readonly TransactionSpec[] {
  if (!tr.selection || tr.docChanged) return tr;
  // No text changed, so the hidden ranges of the state before are those the selection lands in.
  const state = tr.startState;
  const selection = tr.selection;
  let ranges: SelectionRange[] | null = null;
  selection.ranges.forEach((range, i) => {
    const moved = outOfPrefix(state, range);
    if (moved === range) return;
    ranges ??= selection.ranges.slice();
    ranges[i] = moved;
  });
  if (!ranges) return tr;
  return [tr, { selection: EditorSelection.create(ranges, selection.mainIndex), sequential: true }];
}

/** Moves every empty cursor that a selection change puts inside a hidden line prefix to the line's visible start. */
export const cursorOutOfHiddenPrefixes = EditorState.transactionFilter.of(keepOutOfHiddenPrefixes);
