// The formatting and block keys, the same in both modes. Keys marked to prevent the browser's
// default keep it back even when their command does not apply (Alt+digit would otherwise go
// to the menu bar or the input method).
import { Prec, type Extension } from '@codemirror/state';
import { keymap, type KeyBinding } from '@codemirror/view';
import { editingCommands as c } from './index.js';
import { pendingMarks } from './pendingMark.js';

export const formattingKeys: readonly KeyBinding[] = [
  { key: 'Alt-1', run: c.cycleHeading, preventDefault: true },
  { key: 'Alt-2', run: c.toggleTaskList, preventDefault: true },
  { key: 'Alt-3', run: c.toggleBulletList, preventDefault: true },
  { key: 'Alt-4', run: c.toggleOrderedList, preventDefault: true },
  { key: 'Alt-9', run: c.insertTable, preventDefault: true },
  { key: 'Alt-0', run: c.toggleCallout, preventDefault: true },
  { key: 'Alt-`', run: c.clearBlockFormat, preventDefault: true },
  { key: 'Mod-Enter', run: c.toggleDone },
  { key: 'Mod-ArrowLeft', run: c.lineEdgeJumpBackward, shift: c.lineEdgeExtendBackward },
  { key: 'Mod-ArrowRight', run: c.lineEdgeJumpForward, shift: c.lineEdgeExtendForward },
  { key: 'Alt-ArrowUp', run: c.moveBlockUp, preventDefault: true },
  { key: 'Alt-ArrowDown', run: c.moveBlockDown, preventDefault: true },
  { key: 'Mod-a', run: c.expandSelection },
  { key: 'Mod-d', run: c.duplicateBlock, preventDefault: true },
  { key: 'Mod-Shift-k', run: c.deleteBlock, preventDefault: true },
  { key: 'Tab', run: c.indentListLines, shift: c.outdentListLines },
  { key: 'Enter', run: c.continueList },
  { key: 'Backspace', run: c.dedentSpaces },
  { key: 'Mod-b', run: c.toggleStrong, preventDefault: true },
  { key: 'Mod-i', run: c.toggleEmphasis, preventDefault: true },
  { key: 'Mod-Shift-x', run: c.toggleStrikethrough, preventDefault: true },
  { key: 'Mod-k', run: c.insertLink, preventDefault: true },
];

/** Enter and Backspace by the Markdown rules, tried before every other binding of the two keys. */
export const markupKeys: Extension = Prec.high(
  keymap.of([
    { key: 'Enter', run: c.continueMarkup },
    { key: 'Backspace', run: c.deleteMarkup },
  ]),
);

/** What the commands keep in the editor state: the pair of marks waiting on an empty line. */
export const commandState: Extension = pendingMarks;
