// Where a command that acts on "the block of the cursor's line" looks: at the line's first
// character after its quote marks and indentation, so that a nested list item is found as the
// item it is, not as the outer item whose range its line start also lies in.
import type { EditorState, Line } from '@codemirror/state';
import { blockRangeAt, type BlockRange } from '../blockRange.js';
import { lineStructure } from '../lineStructure.js';

export function lineBlockPos(line: Line): number {
  const parts = lineStructure(line.text);
  return line.from + parts.quote.length + parts.indent.length;
}

/** The block of the line that holds `pos`. */
export function lineBlock(state: EditorState, pos: number): BlockRange {
  return blockRangeAt(state, lineBlockPos(state.doc.lineAt(pos)));
}

/** The block of the main cursor's line. */
export function cursorLineBlock(state: EditorState): BlockRange {
  return lineBlock(state, state.selection.main.head);
}
