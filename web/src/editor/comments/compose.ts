// Starting a new comment on a block, from the add button, a pin or Ctrl+Alt+M. Asking to write a
// comment while the boxes are hidden and there is room for them turns them on.
import type { EditorView } from '@codemirror/view';
import { commentHooks } from './config.js';
import { commentViewOf, setCompose } from './viewState.js';

const rooms = new WeakMap<EditorView, boolean>();

/** The rail measured whether boxes fit beside the text. */
export function noteRoom(view: EditorView, room: boolean): void {
  rooms.set(view, room);
}

export function hasRoom(view: EditorView): boolean {
  return rooms.get(view) ?? false;
}

export function requestCompose(view: EditorView, pos: number): void {
  view.dispatch({ effects: setCompose.of(pos) });
  if (!commentViewOf(view.state).show && hasRoom(view)) commentHooks(view.state).onShowRequest?.();
}
