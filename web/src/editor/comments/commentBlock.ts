// The block a new comment talks about: the editing block at a position, and for a list item that
// holds a nested list only the item's own lines, so the comment stays with the item it was
// written on.
import type { EditorState } from '@codemirror/state';
import { isBlankLine, isCommentLine } from '../../../../core/comments.js';
import { blockRangeAt, itemOwnLines } from '../blockRange.js';

export function commentBlockAt(state: EditorState, pos: number): { from: number; to: number } {
  const block = itemOwnLines(state, blockRangeAt(state, pos));
  // An item's comment lines are parsed as part of the item; they are not what is talked about.
  const doc = state.doc;
  let last = doc.lineAt(block.to);
  while (last.from > block.from && isCommentLine(last.text)) last = doc.line(last.number - 1);
  return { from: block.from, to: last.to };
}

/** Whether the line at `pos` can be commented on: it has text and is no comment line itself. */
export function commentableLine(state: EditorState, pos: number): boolean {
  const text = state.doc.lineAt(pos).text;
  return !isBlankLine(text) && !isCommentLine(text);
}
