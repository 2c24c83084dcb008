// Replacing the text after the file was read again from disk. Only the lines that differ are
// touched, in one undoable step, so the view, the caret and the unchanged text stay put.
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
  const tr = view.state.update({ changes, annotations: reloadMarker.of(true) });
  view.dispatch(tr);
  if (spot) {
    // Text inserted exactly at the top position goes below the reader's place, not above it.
    const pos = Math.min(tr.changes.mapPos(spot.pos, -1), view.state.doc.length);
    scrollSpotToTop(view, pos, spot.gap);
  }
  return true;
}
