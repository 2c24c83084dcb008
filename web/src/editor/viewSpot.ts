// Reading positions: which text stands at the top of the view and how far its line is scrolled
// past the edge. Measured as the editor scrolls and leaves, restored when it is built again,
// so switching documents or modes never loses the reader's place.
import type { EditorView } from '@codemirror/view';
import { EditorView as View } from '@codemirror/view';
import type { ViewSpot } from '../lib/documentTypes.js';
import { isPageView } from './pageView/config.js';

export interface TopSpot {
  pos: number;
  gap: number;
}

/** Screen top of the line box holding `pos`, or null when it has none drawn. */
function lineTopAt(view: EditorView, pos: number): number | null {
  const box = view.coordsAtPos(pos, 1) ?? view.coordsAtPos(pos, -1);
  return box ? box.top : null;
}

/** The position just inside the scrolled area's top-left corner and its line's offset. */
export function measureTopSpot(view: EditorView): TopSpot {
  const area = view.scrollDOM.getBoundingClientRect();
  const pos = view.posAtCoords({ x: area.left + 1, y: area.top + 1 }, false);
  const top = lineTopAt(view, pos);
  return { pos, gap: top === null ? 0 : area.top - top };
}

/**
 * The reader's place to keep across a rebuild (a mode switch, page view on or off). Rows on a
 * page wrap at the page's width, not the window's, and the edge may stand in room that is not
 * text (a page gap, a page's top margin) which the rebuilt editor does not draw: in page view the
 * place is the first row of which at least half shows, put exactly at the top. Elsewhere it is
 * the exact spot.
 */
export function measureReadingSpot(view: EditorView): TopSpot {
  if (!isPageView(view.state)) return measureTopSpot(view);
  const area = view.scrollDOM.getBoundingClientRect();
  const pos = view.posAtCoords({ x: area.left + 1, y: area.top + view.defaultLineHeight / 2 }, false);
  const top = lineTopAt(view, pos);
  return { pos, gap: top === null ? 0 : Math.max(0, area.top - top) };
}

/**
 * Puts `pos`'s line `gap` pixels above the top edge. The first scroll goes by the editor's
 * height estimate; the correction passes read where the line really landed once it is drawn.
 */
export function scrollSpotToTop(view: EditorView, pos: number, gap: number, extra: { selection?: number } = {}): void {
  view.dispatch({
    selection: extra.selection === undefined ? undefined : { anchor: extra.selection },
    effects: View.scrollIntoView(pos, { y: 'start', yMargin: -gap }),
  });
  correct(view, pos, gap, 2);
}

function correct(view: EditorView, pos: number, gap: number, passes: number): void {
  view.requestMeasure({
    read(v) {
      if (!v.dom.isConnected) return 0;
      const top = lineTopAt(v, Math.min(pos, v.state.doc.length));
      if (top === null) return 0;
      return top - v.scrollDOM.getBoundingClientRect().top + gap;
    },
    write(delta, v) {
      if (Math.abs(delta) < 0.5) return;
      v.scrollDOM.scrollTop += delta;
      if (passes > 1) correct(v, pos, gap, passes - 1);
    },
  });
}

/** Restores a view spot, clamping positions into the text (it may have shrunk meanwhile). */
export function restoreViewSpot(view: EditorView, spot: ViewSpot): TopSpot {
  const length = view.state.doc.length;
  const clamp = (n: number) => Math.max(0, Math.min(Number.isFinite(n) ? Math.round(n) : 0, length));
  const top = clamp(spot.top);
  const gap = Number.isFinite(spot.gap) ? spot.gap : 0;
  scrollSpotToTop(view, top, gap, { selection: clamp(spot.cursor) });
  return { pos: top, gap };
}
