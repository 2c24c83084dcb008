// Joining two lines the way a writer sees them: the lower line's hidden prefix goes, comment
// lines between the two stay where they are, and a blank upper line simply disappears.
import { EditorSelection, type EditorState, type Line, type TransactionSpec } from '@codemirror/state';
import { isCommentLine } from '../../../../core/comments.js';
import { lineStructure } from '../lineStructure.js';
import { inCodeBlock } from './fencedBlocks.js';

/** The line above: directly above inside a code block, else the nearest one that is no comment line. */
export function lineAbove(state: EditorState, line: Line): Line | null {
  const doc = state.doc;
  if (line.number === 1) return null;
  if (inCodeBlock(state, line)) return doc.line(line.number - 1);
  for (let n = line.number - 1; n >= 1; n--) {
    const above = doc.line(n);
    if (!isCommentLine(above.text)) return above;
  }
  return null;
}

/** The line below: directly below inside a code block, else the nearest one that is no comment line. */
export function lineBelow(state: EditorState, line: Line): Line | null {
  const doc = state.doc;
  if (line.number === doc.lines) return null;
  if (inCodeBlock(state, line)) return doc.line(line.number + 1);
  for (let n = line.number + 1; n <= doc.lines; n++) {
    const below = doc.line(n);
    if (!isCommentLine(below.text)) return below;
  }
  return null;
}

/** Joins `upper` with `next` (by default the line below it); null when there is nothing below. */
export function joinLines(state: EditorState, upper: Line, next: Line | null = lineBelow(state, upper)): TransactionSpec | null {
  if (!next || next.number <= upper.number) return null;
  const code = inCodeBlock(state, next);
  const prefix = code ? 0 : lineStructure(next.text).prefix.length;
  // Inside code a line is blank only when it holds nothing but white space: «- » there is code.
  const blank = inCodeBlock(state, upper) ? /^\s*$/.test(upper.text) : lineStructure(upper.text).blankContent;
  if (blank) {
    const changes = state.changes({ from: upper.from, to: upper.to + 1 });
    return { changes, selection: EditorSelection.cursor(changes.mapPos(next.from + prefix)) };
  }
  return {
    changes: [
      { from: upper.to, insert: next.text.slice(prefix) },
      { from: next.from - 1, to: next.to },
    ],
    selection: EditorSelection.cursor(upper.to),
  };
}
