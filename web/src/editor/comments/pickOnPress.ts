// A press in the text, while the boxes are shown, picks the first open comment whose block holds
// the pressed place; a press elsewhere lets the picked comment go.
import type { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { commentThreads } from './commentList.js';
import { commentView, setActive } from './viewState.js';

/** `from` of the comment a press at `pos` picks, or null. */
export function pickedAt(state: EditorState, pos: number): number | null {
  const hit = commentThreads(state).find((t) => !t.done && t.anchor !== null && t.anchorFrom <= pos && pos <= t.anchorTo);
  return hit?.from ?? null;
}

export const pickOnPress = EditorView.domEventHandlers({
  mousedown(event, view) {
    const vs = view.state.field(commentView, false);
    if (!vs?.show || event.button !== 0) return false;
    const pos = view.posAtCoords({ x: event.clientX, y: event.clientY });
    const picked = pos === null ? null : pickedAt(view.state, pos);
    if (picked !== vs.active) view.dispatch({ effects: setActive.of(picked) });
    return false;
  },
});
