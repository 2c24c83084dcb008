// Backspace and Delete next to code fences, which easy edit hides: the fences stay on lines of
// their own and in pairs. Backspace on the opening fence unwraps the block; elsewhere the keys
// step into or out of the code instead of joining text to a fence.
import { EditorSelection, type EditorState, type StateCommand } from '@codemirror/state';
import { lineStructure } from '../lineStructure.js';
import { UserEvent } from '../userEvents.js';
import { fenceLineRemoval, fenceRoleOf, type FencedBlock } from './fencedBlocks.js';
import { lineAbove, lineBelow } from './lineJoin.js';
import { whollyHidden } from './positions.js';
import type { Dispatch } from '../commands/dispatch.js';
import { singleCursor, moveCursorTo } from './keyCursor.js';

/** The block without its fences; the cursor at the start of what was its first code line. */
function unwrap(state: EditorState, dispatch: Dispatch, block: FencedBlock): true {
  // Both removals are in positions of the old document, so they go into one change set. With
  // "```", "code", "```" on three lines they are 0–4 and 8–12, which leaves "code"; position 4,
  // the first code line, maps to 0.
  const removals = [fenceLineRemoval(state, block.open)];
  if (block.close) removals.push(fenceLineRemoval(state, block.close));
  const changes = state.changes(removals);
  // Capped because an opening fence on the last line has no position after it.
  const firstCode = Math.min(block.open.line.to + 1, state.doc.length);
  dispatch(
    state.update({
      changes,
      selection: EditorSelection.cursor(changes.mapPos(firstCode, 1)),
      scrollIntoView: true,
      userEvent: UserEvent.deleteBackward,
    }),
  );
  return true;
}

const isBlank = (text: string) => /^\s*$/.test(text);

export const fenceBackspace: StateCommand = ({ state, dispatch }) => {
  const head = singleCursor(state);
  if (head === null) return false;
  const line = state.doc.lineAt(head);
  // Returning false hands the key to the next binding; visible text before the cursor means an
  // ordinary deletion.
  if (!whollyHidden(state, line.from, head)) return false;
  const own = fenceRoleOf(state, line);
  if (own?.role === 'open') return unwrap(state, dispatch, own.block);
  if (own?.role === 'close') return moveCursorTo(state, dispatch, own.block.codeEnd);
  const above = lineAbove(state, line);
  const fence = above && fenceRoleOf(state, above);
  if (!above || !fence) return false;
  if (fence.role === 'open') return moveCursorTo(state, dispatch, above.to);
  // The line's own mark, such as a bullet, has to go first, so this press is left to another
  // command.
  if (head > line.from && lineStructure(line.text).prefix !== '') return false;
  if (!isBlank(line.text)) return moveCursorTo(state, dispatch, fence.block.codeEnd);
  // Takes the blank line with the line feed before it, so the closing fence's line stays
  // untouched. The code's end lies ahead of the deletion and keeps its position.
  const changes = state.changes({ from: line.from - 1, to: line.to });
  dispatch(
    state.update({
      changes,
      selection: EditorSelection.cursor(changes.mapPos(fence.block.codeEnd)),
      scrollIntoView: true,
      userEvent: UserEvent.deleteBackward,
    }),
  );
  return true;
};

export const fenceDelete: StateCommand = ({ state, dispatch }) => {
  const head = singleCursor(state);
  if (head === null) return false;
  const doc = state.doc;
  const line = doc.lineAt(head);
  if (!whollyHidden(state, head, line.to)) return false;
  const own = fenceRoleOf(state, line);
  // True without a dispatch swallows the key: a default delete would pull the first code line up
  // onto the fence.
  if (own?.role === 'open') return true;
  if (own?.role === 'close') {
    const next = line.number < doc.lines ? doc.line(line.number + 1) : null;
    // Only a blank line below may go; text there would end up behind the closing mark, so the
    // press does nothing.
    if (next && isBlank(next.text)) {
      dispatch(state.update({ changes: { from: line.to, to: next.to }, scrollIntoView: true, userEvent: UserEvent.deleteForward }));
    }
    return true;
  }
  const below = lineBelow(state, line);
  const fence = below && fenceRoleOf(state, below);
  if (!below || !fence) return false;
  // Below is a closing fence, or an opening one under a line with text: joining would break the
  // fence's line in both cases.
  if (fence.role === 'close' || !isBlank(line.text)) return true;
  // Removes the blank line with its own line feed, moving the fence up whole. With an empty line
  // above "```js", 0–1 goes and the cursor maps from 4 to 3, between mark and language name.
  const changes = state.changes({ from: line.from, to: line.to + 1 });
  dispatch(
    state.update({
      changes,
      selection: EditorSelection.cursor(changes.mapPos(fence.block.open.to)),
      scrollIntoView: true,
      userEvent: UserEvent.deleteForward,
    }),
  );
  return true;
};
