// ArrowLeft and ArrowRight in easy edit: one press passes the hidden marks next to the caret and
// exactly one visible character. The editor's own step stops at the edges of hidden marks, so
// after «bold» in «**bold**» a plain press would seem to do nothing.
import { EditorSelection } from '@codemirror/state';
import { Direction, type Command, type EditorView, type KeyBinding } from '@codemirror/view';
import { whollyHidden } from './positions.js';

/** More hidden marks than this in a row are not stepped over in one press. */
const MAX_STEPS = 20;

function stepOverHidden(view: EditorView, towardsRight: boolean, extend: boolean): boolean {
  const { state } = view;
  if (state.selection.ranges.length !== 1) return false;
  const range = state.selection.main;
  if (!extend && !range.empty) return false;
  const forward = (view.textDirectionAt(range.head) === Direction.LTR) === towardsRight;
  const start = range.head;
  // The editor's own character step: graphemes, line ends, right-to-left runs, and every atomic
  // range (widgets as well as hidden marks) counting as one character.
  let moved = EditorSelection.cursor(start, range.assoc, range.bidiLevel ?? undefined);
  for (let i = 0; i < MAX_STEPS; i++) {
    const next = view.moveByChar(moved, forward);
    if (next.head === moved.head) break;
    moved = next;
    if (!whollyHidden(state, Math.min(start, moved.head), Math.max(start, moved.head))) break;
  }
  if (moved.head === start) return false;
  view.dispatch({
    selection: extend ? EditorSelection.range(range.anchor, moved.head, undefined, moved.bidiLevel ?? undefined) : moved,
    userEvent: 'select',
    scrollIntoView: true,
  });
  return true;
}

export const stepRight: Command = (view) => stepOverHidden(view, true, false);
export const stepLeft: Command = (view) => stepOverHidden(view, false, false);
export const extendRight: Command = (view) => stepOverHidden(view, true, true);
export const extendLeft: Command = (view) => stepOverHidden(view, false, true);

/**
 * The arrow keys of easy edit, tried before the editor's own. The browser's caret motion is kept
 * back even when nothing moves (at either end of the text), so it never moves the caret behind
 * the editor's back.
 */
export const stepKeys: readonly KeyBinding[] = [
  { key: 'ArrowRight', run: stepRight, shift: extendRight, preventDefault: true },
  { key: 'ArrowLeft', run: stepLeft, shift: extendLeft, preventDefault: true },
];
