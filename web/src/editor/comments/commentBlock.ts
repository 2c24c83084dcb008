// The block a new comment talks about: the editing block at a position, and for a list item that
// holds a nested list only the item's own lines, so the comment stays with the item it was
// written on.
import type { EditorState } from '@codemirror/state';
import { isBlankLine, isCommentLine } from '../../../../core/comments.js';
import { blockRangeAt, itemOwnLines } from '../blockRange.js';

export function commentBlockAt(state: EditorState, pos: number): { from: number; to: number } {
  const block = itemOwnLines(state, blockRangeAt(state, pos));
  return { from: block.from, to: block.to };
}

/** Whether the line at `pos` can be commented on: it has text and is no comment line itself. */
export function commentableLine(state: EditorState, pos: number): boolean {
  const text = state.doc.lineAt(pos).text;
  return !isBlankLine(text) && !isCommentLine(text);
}
