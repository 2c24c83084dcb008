// A third back-tick typed after two at the start of a line's text opens a code block, as it
// would in source once the fences were written, without showing the writer any fence.
import { EditorSelection, type EditorState, type TransactionSpec } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { CODE_LINE_OFFSET, codeBlockText, mayBecomeCode } from '../commands/index.js';
import { lineStructure } from '../lineStructure.js';
import { UserEvent } from '../userEvents.js';

/** The change that typing a back-tick at `pos` makes instead, or null when it is plain typing. */
export function thirdBacktickAt(state: EditorState, pos: number): TransactionSpec | null {
  const line = state.doc.lineAt(pos);
  const parts = lineStructure(line.text);
  const textFrom = line.from + parts.prefix.length;
  if (!parts.text.startsWith('``') || parts.text[2] === '`' || pos !== textFrom + 2) return null;
  if (!mayBecomeCode(state, line)) return null;
  return {
    changes: { from: line.from, to: line.to, insert: codeBlockText(parts.text.slice(2)) },
    selection: EditorSelection.cursor(line.from + CODE_LINE_OFFSET),
    scrollIntoView: true,
    userEvent: UserEvent.insertCode,
  };
}

export const thirdBacktick = EditorView.inputHandler.of((view, from, to, text) => {
  const { state } = view;
  if (text !== '`' || from !== to || view.composing || state.selection.ranges.length !== 1 || !state.selection.main.empty) return false;
  const spec = thirdBacktickAt(state, from);
  if (!spec) return false;
  view.dispatch(spec);
  return true;
});
