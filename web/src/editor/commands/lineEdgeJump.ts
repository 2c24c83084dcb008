// Ctrl+Right at a line's end goes to where the next line's text begins, and Ctrl+Left at a
// line's visible start to the previous line's end, instead of stopping at hidden marks or at
// the line break on the way. Anywhere else the editor's word-wise motion runs.
import { EditorSelection, type StateCommand } from '@codemirror/state';
import { visibleStart, whollyHidden } from '../hiddenMarkup/positions.js';
import { UserEvent } from '../userEvents.js';

function lineEdgeJump(forward: boolean, extend: boolean): StateCommand {
  return ({ state, dispatch }) => {
    const ranges = state.selection.ranges;
    if (ranges.length !== 1 || (!extend && !ranges[0].empty)) return false;
    const { head, anchor } = ranges[0];
    const doc = state.doc;
    const line = doc.lineAt(head);
    let target: number;
    if (forward) {
      if (line.number === doc.lines || (head !== line.to && !whollyHidden(state, head, line.to))) return false;
      target = visibleStart(state, line.to + 1);
    } else {
      if (line.number === 1 || head > visibleStart(state, line.from)) return false;
      target = line.from - 1;
    }
    dispatch(
      state.update({
        selection: extend ? EditorSelection.range(anchor, target) : EditorSelection.cursor(target),
        scrollIntoView: true,
        userEvent: UserEvent.select,
      }),
    );
    return true;
  };
}

export const lineEdgeJumpForward = lineEdgeJump(true, false);
export const lineEdgeJumpBackward = lineEdgeJump(false, false);
export const lineEdgeExtendForward = lineEdgeJump(true, true);
export const lineEdgeExtendBackward = lineEdgeJump(false, true);
