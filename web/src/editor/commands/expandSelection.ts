// Ctrl+A grows the selection step by step: the line's text, the line, the list item without
// its nested items, the whole block; and then, through the editor's own binding, everything.
import { EditorSelection, type StateCommand } from '@codemirror/state';
import { inCodeBlock } from '../hiddenMarkup/fencedBlocks.js';
import { itemOwnLines } from '../blockRange.js';
import { contentStart } from '../lineStructure.js';
import { UserEvent } from '../userEvents.js';
import { cursorLineBlock } from './blockAt.js';

export const expandSelection: StateCommand = ({ state, dispatch }) => {
  const block = cursorLineBlock(state);
  if (block.from === block.to) return false;
  const main = state.selection.main;
  const line = state.doc.lineAt(main.head);
  const textStart = inCodeBlock(state, line) ? line.from : contentStart(line);
  const candidates: Array<[number, number]> = [
    [textStart, line.to],
    [line.from, line.to],
  ];
  if (block.name === 'ListItem') {
    const own = itemOwnLines(state, block);
    candidates.push([own.from, own.to]);
  }
  candidates.push([block.from, block.to]);
  const next = candidates.find(([from, to]) => to > from && !(main.from <= from && to <= main.to));
  if (!next) return false;
  dispatch(state.update({ selection: EditorSelection.range(next[0], next[1]), scrollIntoView: true, userEvent: UserEvent.select }));
  return true;
};
