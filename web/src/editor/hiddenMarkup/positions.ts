// Positions read against the markup that easy edit hides: where a step over it lands, whether a
// stretch shows nothing, and where a line's visible text begins.
import type { EditorState, Line } from '@codemirror/state';
import { hiddenRanges } from '../easyEdit.js';
import { contentStart, lineStructure } from '../lineStructure.js';

/**
 * From `pos`, past every hidden range it stands in or at the edge of, in the given direction
 * (1: forward to range ends, -1: backward to range starts), until no range lies ahead.
 */
export function skipHidden(state: EditorState, pos: number, dir: 1 | -1): number {
  const hidden = hiddenRanges(state);
  for (;;) {
    let next = pos;
    hidden.between(pos, pos, (from, to) => {
      if (dir > 0 ? from <= pos && to > pos && to > next : from < pos && to >= pos && from < next) next = dir > 0 ? to : from;
    });
    if (next === pos) return pos;
    pos = next;
  }
}

/** Nothing between `from` and `to` is shown: skipping forward from `from` gets to `to` or past it. */
export function whollyHidden(state: EditorState, from: number, to: number): boolean {
  return skipHidden(state, from, 1) >= to;
}

const LONE_MARKER = /^(?:[-*+]|[0-9]+[.)])$/;

/** The whole line is replaced by nothing, as a block: it is not drawn at all. */
export function lineGone(state: EditorState, line: Line): boolean {
  let gone = false;
  hiddenRanges(state).between(line.from, line.to, (from, to, value) => {
    if (from <= line.from && to >= line.to && (value.spec as { block?: boolean }).block) gone = true;
  });
  return gone;
}

/**
 * The line holds nothing but a list marker, drawn as an empty item: «-» or «1.» with no blank
 * after it, which the line reader counts as text. A cursor in front of it would put typed text
 * before the hidden marker, so the line's visible start is its end.
 */
export function isLoneMarker(state: EditorState, line: Line): boolean {
  const parts = lineStructure(line.text);
  if (parts.bullet !== '' || parts.heading !== '' || !LONE_MARKER.test(parts.text)) return false;
  return whollyHidden(state, line.from + parts.quote.length + parts.indent.length, line.to);
}

/**
 * Where a cursor at `pos` belongs so that it never rests inside a line's hidden prefix: past the
 * hidden ranges that hold it and end within the prefix. Positions at or after the line's content
 * start, and parts of the prefix that are shown, stay.
 */
export function visibleStart(state: EditorState, pos: number): number {
  const line = state.doc.lineAt(pos);
  // A line that is hidden away as a whole (the marker line of a callout) holds no place for a
  // cursor: text typed there would break the construct. The cursor goes on to the next line.
  if (line.number < state.doc.lines && lineGone(state, line)) return visibleStart(state, line.to + 1);
  const start = isLoneMarker(state, line) ? line.to : contentStart(line);
  if (pos >= start) return pos;
  const hidden = hiddenRanges(state);
  for (;;) {
    let next = pos;
    hidden.between(pos, pos, (from, to) => {
      if (from <= pos && to > pos && to <= start && to > next) next = to;
    });
    if (next === pos) return pos;
    pos = next;
  }
}
