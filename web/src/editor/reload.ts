// Replacing the text after the file was read again from disk. Only the lines that differ are
// touched, in one undoable step, so the view, the caret and the unchanged text stay put.
import { isolateHistory } from '@codemirror/commands';
import { Annotation } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { lineDiff } from './lineDiff.js';
import { measureTopSpot, scrollSpotToTop } from './viewSpot.js';

/** Marks the transaction that carries a reload; such a change is not reported as an edit. */
export const reloadMarker = Annotation.define<true>();

/** Gives true when the text changed. */
export function applyReload(view: EditorView, content: string): boolean {
  const changes = lineDiff(view.state.doc.toString(), content);
  if (changes.length === 0) return false;
  const spot = view.dom.isConnected ? measureTopSpot(view) : null;
  // A step of its own: the history would join it with typing next to it less than 500 ms before,
  // and undoing the reload would take the typing with it, and then save the loss.
  const tr = view.state.update({ changes, annotations: [reloadMarker.of(true), isolateHistory.of('full')] });
  view.dispatch(tr);
  if (spot) {
    // Text inserted exactly at the top position goes below the reader's place, not above it.
    const pos = Math.min(tr.changes.mapPos(spot.pos, -1), view.state.doc.length);
    scrollSpotToTop(view, pos, spot.gap);
  }
  return true;
}
