// Delete and Backspace in easy edit: a press deletes the first visible character past the hidden
// marks next to the cursor, an emphasis whose last visible character goes takes its marks with
// it, and at a line's edge the lines are joined as the writer sees them.
import { EditorSelection, findClusterBreak, type EditorState, type StateCommand, type TransactionSpec } from '@codemirror/state';
import { inCodeBlock } from './fencedBlocks.js';
import { emphasisEmptiedBy } from './emphasis.js';
import { joinLines, lineAbove } from './lineJoin.js';
import { skipHidden } from './positions.js';
import { lineStructure } from '../lineStructure.js';
import { UserEvent, type UserEventLabel } from '../userEvents.js';
import type { Dispatch } from '../commands/dispatch.js';
import { singleCursor } from './keyCursor.js';

function apply(state: EditorState, dispatch: Dispatch, spec: TransactionSpec, userEvent: UserEventLabel): true {
  dispatch(state.update(spec, { scrollIntoView: true, userEvent }));
  return true;
}

/** A selection that holds all the content of an emphasis goes with the emphasis's marks. */
function deleteWholeEmphasis(state: EditorState, dispatch: Dispatch, userEvent: UserEventLabel): boolean {
  const ranges = state.selection.ranges;
  if (state.readOnly || ranges.length !== 1 || ranges[0].empty) return false;
  const { from, to } = ranges[0];
  const emphasis = emphasisEmptiedBy(state, from, to);
  if (!emphasis) return false;
  const { node } = emphasis;
  return apply(state, dispatch, { changes: { from: node.from, to: node.to }, selection: EditorSelection.cursor(node.from) }, userEvent);
}

/** Deletes one character, or the emphasis it is the last visible character of. */
function deleteCharacter(state: EditorState, dispatch: Dispatch, from: number, to: number, userEvent: UserEventLabel): true {
  const emptied = emphasisEmptiedBy(state, from, to);
  const range = emptied ? emptied.node : { from, to };
  return apply(state, dispatch, { changes: { from: range.from, to: range.to }, selection: EditorSelection.cursor(range.from) }, userEvent);
}

export const deleteForward: StateCommand = ({ state, dispatch }) => {
  if (deleteWholeEmphasis(state, dispatch, UserEvent.deleteForward)) return true;
  const head = singleCursor(state);
  if (head === null) return false;
  const line = state.doc.lineAt(head);
  const at = skipHidden(state, head, 1);
  if (at >= line.to) {
    const joined = joinLines(state, line);
    return joined ? apply(state, dispatch, joined, UserEvent.deleteForward) : false;
  }
  const next = findClusterBreak(line.text, at - line.from, true) + line.from;
  if (at === head && !emphasisEmptiedBy(state, at, next)) return false;
  return deleteCharacter(state, dispatch, at, next, UserEvent.deleteForward);
};

/** The part of the line's prefix that ends right at the cursor: heading mark, list mark, or quote marks. */
function prefixPartBefore(text: string, column: number): [number, number] | null {
  const p = lineStructure(text);
  const beforeHeading = p.quote.length + p.indent.length + p.bullet.length + p.check.length;
  if (p.heading !== '' && column === beforeHeading + p.heading.length) return [beforeHeading, column];
  if (p.bullet !== '' && column === beforeHeading) return [p.quote.length, column];
  if (p.quote !== '' && column === p.quote.length) return [0, column];
  return null;
}

export const deleteBackward: StateCommand = ({ state, dispatch }) => {
  if (deleteWholeEmphasis(state, dispatch, UserEvent.deleteBackward)) return true;
  const head = singleCursor(state);
  if (head === null) return false;
  const doc = state.doc;
  const line = doc.lineAt(head);
  const joinAbove = (): boolean => {
    const above = lineAbove(state, line);
    const joined = above && joinLines(state, above, line);
    return joined ? apply(state, dispatch, joined, UserEvent.deleteBackward) : false;
  };
  if (head === line.from) return line.number > 1 && joinAbove();
  const parts = lineStructure(line.text);
  const column = head - line.from;
  const code = inCodeBlock(state, line);
  if (!code && parts.heading !== '' && parts.quote === '' && parts.indent === '' && parts.bullet === '' && column === parts.prefix.length && line.number > 1) {
    const above = lineAbove(state, line);
    if (above && lineStructure(above.text).blankContent) {
      const joined = joinLines(state, above, line);
      if (joined) return apply(state, dispatch, joined, UserEvent.deleteBackward);
    }
  }
  const part = code ? null : prefixPartBefore(line.text, column);
  if (part) return apply(state, dispatch, { changes: { from: line.from + part[0], to: line.from + part[1] } }, UserEvent.deleteBackward);
  const at = skipHidden(state, head, -1);
  // Only hidden marks between the line's start and the cursor: the writer sees the cursor at the
  // start of the line, so the press joins the lines as it would there.
  if (at <= line.from) return line.number > 1 && joinAbove();
  const before = findClusterBreak(line.text, at - line.from, false) + line.from;
  if (at === head && !emphasisEmptiedBy(state, before, at)) return false;
  return deleteCharacter(state, dispatch, before, at, UserEvent.deleteBackward);
};
