// Korean and other input-method text is composed in place, so no filter may rewrite it while it
// is being composed. The places where typed text needs more than itself (the empty line under
// a table, the end of a closing code fence, the end of a lone list marker) are made ready before
// composing begins.
import { EditorSelection, type EditorState, type TransactionSpec } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { UserEvent } from '../userEvents.js';
import { fenceRoleOf } from './fencedBlocks.js';
import { loneMarkerGap } from './listMarkers.js';
import { blankLineUnderTable } from './tableBlankLine.js';

/** What the text needs before a composition starts at the cursor, or null. */
export function beforeComposition(state: EditorState): TransactionSpec | null {
  const ranges = state.selection.ranges;
  if (state.readOnly || ranges.length !== 1 || !ranges[0].empty) return null;
  const head = ranges[0].head;
  const underTable = blankLineUnderTable(state, head);
  if (underTable) {
    return { changes: { from: underTable.from, insert: '\n' }, selection: EditorSelection.cursor(head + 1), userEvent: UserEvent.input };
  }
  const line = state.doc.lineAt(head);
  const fence = head === line.to ? fenceRoleOf(state, line) : null;
  if (fence?.role === 'close') return { changes: { from: head, insert: '\n' }, selection: EditorSelection.cursor(head + 1), userEvent: UserEvent.input };
  const gap = loneMarkerGap(state, head);
  if (gap !== null) return { changes: { from: gap, insert: ' ' }, selection: EditorSelection.cursor(gap + 1), userEvent: UserEvent.input };
  return null;
}

function prepare(view: EditorView): false {
  if (!view.composing) {
    const spec = beforeComposition(view.state);
    if (spec) view.dispatch(spec);
  }
  return false;
}

/** Keeps composed text whole: ready the text on the input method's first key and at composition start. */
export const compositionPreparation = EditorView.domEventHandlers({
  keydown: (event, view) => (event.keyCode === 229 ? prepare(view) : false),
  compositionstart: (_event, view) => prepare(view),
});
