// Alt+Up, Alt+Down, Ctrl+D and Ctrl+Shift+K: whole blocks moved past their neighbour,
// duplicated or deleted. Comment lines under a block belong to it and go wherever it goes.
import { EditorSelection, type StateCommand } from '@codemirror/state';
import { siblingBlock, withAttachedComments } from '../blockRange.js';
import { UserEvent } from '../userEvents.js';
import { cursorLineBlock } from './blockAt.js';

export function moveBlock(dir: 'up' | 'down'): StateCommand {
  return ({ state, dispatch }) => {
    // The sibling is looked up from the bare block, while the text that travels is that block plus
    // its comments, so both ranges are kept.
    const block = cursorLineBlock(state);
    const carried = withAttachedComments(state, block);
    const found = siblingBlock(state, block, dir === 'up' ? -1 : 1);
    // With comments attached, no other binding of the key may tear them from their block.
    if (!found) return carried.to !== block.to;
    const sibling = withAttachedComments(state, found);
    // Document order, whatever the direction, so the gap between the two can be sliced forwards.
    const [first, second] = dir === 'up' ? [sibling, carried] : [carried, sibling];
    // The gap is put back unchanged between the swapped texts. Moving B up in "A\n\nB" replaces 0
    // to 4 with "B\n\nA".
    const separator = state.sliceDoc(first.to, second.from);
    const blockText = state.sliceDoc(carried.from, carried.to);
    const siblingText = state.sliceDoc(sibling.from, sibling.to);
    const insert = dir === 'up' ? blockText + separator + siblingText : siblingText + separator + blockText;
    // Moving A down in that text starts it at 0 + 1 + 2 = 3, behind the sibling and the gap.
    const movedStart = dir === 'up' ? first.from : first.from + siblingText.length + separator.length;
    const head = state.selection.main.head;
    // Keeps the cursor on the same character of the moved text, or at its nearest end when it
    // stood outside.
    const offset = Math.max(0, Math.min(blockText.length, head - carried.from));
    dispatch(
      state.update({
        changes: { from: first.from, to: second.to, insert },
        selection: EditorSelection.cursor(movedStart + offset),
        scrollIntoView: true,
        userEvent: UserEvent.moveBlock,
      }),
    );
    return true;
  };
}

export const moveBlockUp = moveBlock('up');
export const moveBlockDown = moveBlock('down');

export const duplicateBlock: StateCommand = ({ state, dispatch }) => {
  const block = cursorLineBlock(state);
  const text = state.sliceDoc(block.from, block.to);
  // A second front matter would be no metadata but a rule and text.
  if (!/\S/.test(text) || block.name === 'FrontMatter') return false;
  // The copy goes below the original's comments, which stay with the original and are not copied.
  const at = withAttachedComments(state, block).to;
  // A blank line keeps a copied paragraph from merging with the first; list items need only a line
  // break.
  const separator = block.name === 'ListItem' ? '\n' : '\n\n';
  const copyStart = at + separator.length;
  const offset = Math.max(0, Math.min(text.length, state.selection.main.head - block.from));
  dispatch(
    state.update({
      changes: { from: at, insert: separator + text },
      selection: EditorSelection.cursor(copyStart + offset),
      scrollIntoView: true,
      userEvent: UserEvent.duplicateBlock,
    }),
  );
  return true;
};

export const deleteBlock: StateCommand = ({ state, dispatch }) => {
  const block = withAttachedComments(state, cursorLineBlock(state));
  let { from, to } = block;
  const length = state.doc.length;
  // One line break goes too, so no empty line is left: the following one, or at the document's end
  // the preceding one. Deleting B from "A\nB" removes 1 to 3.
  if (to < length) to++;
  else if (from > 0) from--;
  // Equal ends mean an empty document: nothing is dispatched, yet the key counts as handled.
  if (to > from) {
    dispatch(
      state.update({
        changes: { from, to },
        selection: EditorSelection.cursor(Math.min(from, length - (to - from))),
        scrollIntoView: true,
        userEvent: UserEvent.deleteBlock,
      }),
    );
  }
  return true;
};
