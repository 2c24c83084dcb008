// The editing commands by name: the key map binds them, and the slash menu and other tools
// run them by these names. Every command is a state command, so it can run on any state and
// hand its transaction to whoever asks (the view, or a caller that adds a change of its own).
import type { StateCommand } from '@codemirror/state';
import { clearBlockFormat, cycleHeading, setHeading, toggleList, toggleQuote, toggleTaskList } from './blockFormat.js';
import { deleteBlock, duplicateBlock, moveBlockDown, moveBlockUp } from './blockMoves.js';
import { toggleCallout } from './callout.js';
import { expandSelection } from './expandSelection.js';
import { insertLink, toggleInlineMark } from './inlineMarks.js';
import { insertDivider, insertTable, toCodeBlock } from './insertBlocks.js';
import { lineEdgeExtendBackward, lineEdgeExtendForward, lineEdgeJumpBackward, lineEdgeJumpForward } from './lineEdgeJump.js';
import { continueList, dedentSpaces, indentListLines, outdentListLines } from './listKeys.js';
import { continueMarkup, deleteMarkup } from './markupKeys.js';
import { toggleDone } from './taskDone.js';

export { setHeading, toggleList } from './blockFormat.js';
export { moveBlock } from './blockMoves.js';
export { toggleInlineMark, wordRange, type InlineMarker } from './inlineMarks.js';
export { codeBlockText, mayBecomeCode, CODE_LINE_OFFSET } from './insertBlocks.js';

export const editingCommands = {
  setHeading1: setHeading(1),
  setHeading2: setHeading(2),
  setHeading3: setHeading(3),
  cycleHeading,
  toggleTaskList,
  toggleBulletList: toggleList('bullet'),
  toggleOrderedList: toggleList('ordered'),
  toggleQuote,
  toggleCallout,
  clearBlockFormat,
  toggleDone,
  insertTable,
  insertDivider,
  toCodeBlock,
  toggleStrong: toggleInlineMark('**'),
  toggleEmphasis: toggleInlineMark('*'),
  toggleStrikethrough: toggleInlineMark('~~'),
  insertLink,
  moveBlockUp,
  moveBlockDown,
  duplicateBlock,
  deleteBlock,
  expandSelection,
  indentListLines,
  outdentListLines,
  continueMarkup,
  continueList,
  deleteMarkup,
  dedentSpaces,
  lineEdgeJumpForward,
  lineEdgeJumpBackward,
  lineEdgeExtendForward,
  lineEdgeExtendBackward,
} satisfies Record<string, StateCommand>;

export type EditingCommandName = keyof typeof editingCommands;

/** The command of that name; the slash menu's way in. */
export function editingCommand(name: EditingCommandName): StateCommand {
  return editingCommands[name];
}
