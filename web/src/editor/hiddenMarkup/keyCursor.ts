// What the delete keys of easy edit start from: the one empty cursor of a writable editor, and the
// step that only moves it, where a key would otherwise join text to markup the writer cannot see.
import { EditorSelection, type EditorState } from '@codemirror/state';
import { UserEvent } from '../userEvents.js';
import type { Dispatch } from '../commands/dispatch.js';

/** The position of the only cursor when it is empty and the text may change; else null. */
export function singleCursor(state: EditorState): number | null {
  const ranges = state.selection.ranges;
  return !state.readOnly && ranges.length === 1 && ranges[0].empty ? ranges[0].head : null;
}

/** Puts the cursor at `pos` and reports the key as handled. */
export function moveCursorTo(state: EditorState, dispatch: Dispatch, pos: number): true {
  dispatch(state.update({ selection: EditorSelection.cursor(pos), scrollIntoView: true, userEvent: UserEvent.select }));
  return true;
}
