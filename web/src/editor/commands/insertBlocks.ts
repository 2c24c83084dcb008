// New blocks: an empty table, a rule, and a line turned into a code block.
import { EditorSelection, type EditorState, type Line, type StateCommand } from '@codemirror/state';
import { blockRangeAt, withAttachedComments } from '../blockRange.js';
import { lineStructure } from '../lineStructure.js';
import { UserEvent, type UserEventLabel } from '../userEvents.js';
import { cursorLineBlock, lineBlockPos } from './blockAt.js';
import type { Dispatch } from './dispatch.js';

export const NEW_TABLE = ['| 제목 | 제목 | 제목 |', '| --- | --- | --- |', '|  |  |  |'].join('\n');
const DIVIDER = '---\n';
const FENCE = '```';

const hasText = (line: Line | null): boolean => line !== null && /\S/.test(line.text);

function lineBefore(state: EditorState, line: Line): Line | null {
  return line.number > 1 ? state.doc.line(line.number - 1) : null;
}

function lineAfter(state: EditorState, line: Line): Line | null {
  return line.number < state.doc.lines ? state.doc.line(line.number + 1) : null;
}

/**
 * Puts `text` on the cursor's line when that line is empty, else after the cursor's block and
 * its comments, with an empty line before it and a line feed after it when text follows.
 */
function placeBlock(state: EditorState, dispatch: Dispatch, text: string, cursorInText: number, userEvent: UserEventLabel): boolean {
  const line = state.doc.lineAt(state.selection.main.head);
  let from: number;
  let to: number;
  let before: string;
  let after: string;
  if (lineStructure(line.text).blankContent) {
    from = line.from;
    to = line.to;
    before = hasText(lineBefore(state, line)) ? '\n' : '';
    after = hasText(lineAfter(state, line)) ? '\n' : '';
  } else {
    const block = withAttachedComments(state, cursorLineBlock(state));
    from = to = block.to;
    before = '\n\n';
    after = hasText(lineAfter(state, state.doc.lineAt(block.to))) ? '\n' : '';
  }
  const insert = before + text + after;
  dispatch(
    state.update({
      changes: { from, to, insert },
      selection: EditorSelection.cursor(from + before.length + cursorInText),
      scrollIntoView: true,
      userEvent,
    }),
  );
  return true;
}

export const insertTable: StateCommand = ({ state, dispatch }) => placeBlock(state, dispatch, NEW_TABLE, 2, UserEvent.insertTable);

export const insertDivider: StateCommand = ({ state, dispatch }) => placeBlock(state, dispatch, DIVIDER, DIVIDER.length, UserEvent.insertDivider);

/** A code block holding `code`: an opening fence, the code line and a closing fence. */
export function codeBlockText(code: string): string {
  return `${FENCE}\n${code}\n${FENCE}`;
}

/** Offset of the code line inside `codeBlockText`. */
export const CODE_LINE_OFFSET = FENCE.length + 1;

const CODE_BLOCKS = new Set(['FrontMatter', 'Table', 'FencedCode', 'CodeBlock']);

/** Whether the line may become a code block: it is no table, code or front matter already. */
export function mayBecomeCode(state: EditorState, line: Line): boolean {
  return !CODE_BLOCKS.has(blockRangeAt(state, lineBlockPos(line)).name);
}

export const toCodeBlock: StateCommand = ({ state, dispatch }) => {
  const head = state.selection.main.head;
  const line = state.doc.lineAt(head);
  if (!mayBecomeCode(state, line)) return false;
  const parts = lineStructure(line.text);
  const distance = Math.max(0, head - (line.from + parts.prefix.length));
  dispatch(
    state.update({
      changes: { from: line.from, to: line.to, insert: codeBlockText(parts.text) },
      selection: EditorSelection.cursor(line.from + CODE_LINE_OFFSET + Math.min(distance, parts.text.length)),
      scrollIntoView: true,
      userEvent: UserEvent.insertCode,
    }),
  );
  return true;
};
