// Copying, cutting or dragging text whose edges stand next to hidden marks takes the marks
// along: a whole bold word shown without its asterisks is copied as «**word**». Markdown source
// shows every mark, so there nothing is hidden and nothing widens.
import { syntaxTree } from '@codemirror/language';
import { EditorSelection, Prec, type EditorState, type SelectionRange } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import type { SyntaxNode } from '@lezer/common';
import { UserEvent } from '../userEvents.js';
import { skipHidden, whollyHidden } from './positions.js';

function widened(state: EditorState, range: SelectionRange): SelectionRange {
  if (range.empty) return range;
  const tree = syntaxTree(state);
  let from = range.from;
  for (let node: SyntaxNode | null = tree.resolveInner(range.from, 1); node; node = node.parent) {
    if (!whollyHidden(state, node.from, range.from) || range.to < skipHidden(state, node.to, -1)) break;
    from = Math.min(from, node.from);
  }
  let to = range.to;
  for (let node: SyntaxNode | null = tree.resolveInner(range.to, -1); node; node = node.parent) {
    if (!whollyHidden(state, range.to, node.to) || range.from > skipHidden(state, node.from, 1)) break;
    to = Math.max(to, node.to);
  }
  if (from === range.from && to === range.to) return range;
  return range.head >= range.anchor ? EditorSelection.range(from, to) : EditorSelection.range(to, from);
}

/** The selection widened over the hidden marks at its edges, or null when nothing widens. */
export function widenedSelection(state: EditorState): EditorSelection | null {
  const ranges = state.selection.ranges.map((r) => widened(state, r));
  if (ranges.every((r, i) => r === state.selection.ranges[i])) return null;
  return EditorSelection.create(ranges, state.selection.mainIndex);
}

function widen(view: EditorView): false {
  const selection = widenedSelection(view.state);
  if (selection) view.dispatch({ selection, userEvent: UserEvent.select });
  // The copy, cut or drag itself goes on, now with the widened selection.
  return false;
}

/** Widens the selection before copy, cut and drag, ahead of every other handler of those events. */
export const selectionWidening = Prec.highest(
  EditorView.domEventHandlers({
    copy: (_event, view) => widen(view),
    cut: (_event, view) => widen(view),
    dragstart: (event, view) => (event.target instanceof HTMLElement && event.target.draggable ? false : widen(view)),
  }),
);
