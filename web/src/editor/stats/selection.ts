// The counts of what is selected, worked out when asked for the selected ranges only.
import type { EditorState } from '@codemirror/state';
import { countRange, type CharCounts } from './charCounts.js';
import { statsField } from './field.js';

export interface SelectionCounts extends CharCounts {
  /** The lines the ranges touch, summed over the ranges. */
  lines: number;
}

/** Null without a selected range; `plain` leaves the markup easy edit hides out of the counts. */
export function selectionCounts(state: EditorState, plain: boolean): SelectionCounts | null {
  const doc = state.doc;
  const skips = plain ? state.field(statsField).skips : null;
  let any = false;
  const out: SelectionCounts = { chars: 0, noSpace: 0, lines: 0 };
  for (const range of state.selection.ranges) {
    if (range.empty) continue;
    any = true;
    out.lines += doc.lineAt(range.to).number - doc.lineAt(range.from).number + 1;
    let at = range.from;
    skips?.between(range.from, range.to, (from, to) => {
      if (from > at) countRange(doc, at, Math.min(from, range.to), out);
      at = Math.max(at, to);
    });
    if (at < range.to) countRange(doc, at, range.to, out);
  }
  return any ? out : null;
}
