// Tab, Shift+Tab, Enter and Backspace on list lines and leading spaces: indenting and
// outdenting items, continuing or ending a list, and taking back one indent step of spaces.
import { EditorSelection, type EditorState, type Line, type StateCommand } from '@codemirror/state';
import { skipHidden } from '../hiddenMarkup/positions.js';
import { INDENT_UNIT, lineStructure } from '../lineStructure.js';
import { UserEvent } from '../userEvents.js';

/** The lines with a list mark among those of the selection (the cursor's line for a cursor). */
function listLines(state: EditorState): Line[] {
  const doc = state.doc;
  const lines: Line[] = [];
  let next = 1;
  for (const range of state.selection.ranges) {
    const last = doc.lineAt(range.empty ? range.head : Math.max(range.from, range.to - 1)).number;
    for (let n = Math.max(next, doc.lineAt(range.from).number); n <= last; n++) {
      const line = doc.line(n);
      if (lineStructure(line.text).bullet !== '') lines.push(line);
    }
    next = Math.max(next, last + 1);
  }
  return lines;
}

export const indentListLines: StateCommand = ({ state, dispatch }) => {
  const lines = listLines(state);
  if (lines.length === 0) return false;
  const changes = lines.map((line) => ({ from: line.from + lineStructure(line.text).quote.length, insert: INDENT_UNIT }));
  dispatch(state.update({ changes, scrollIntoView: true, userEvent: UserEvent.indent }));
  return true;
};

export const outdentListLines: StateCommand = ({ state, dispatch }) => {
  const lines = listLines(state);
  if (lines.length === 0) return false;
  const changes = lines.flatMap((line) => {
    const parts = lineStructure(line.text);
    const from = line.from + parts.quote.length;
    return parts.indent === '' ? [] : [{ from, to: from + Math.min(INDENT_UNIT.length, parts.indent.length) }];
  });
  if (changes.length > 0) dispatch(state.update({ changes, scrollIntoView: true, userEvent: UserEvent.dedent }));
  return true;
};

/** «9) » gives "10) ": the number after it, with the same delimiter and spacing. */
function nextBullet(bullet: string): string {
  const m = /^([0-9]+)(.*)$/s.exec(bullet);
  return m ? String(BigInt(m[1]) + 1n) + m[2] : bullet;
}

/** Enter at the end of a list line: a new item below it, or the list ended when the item is empty. */
export const continueList: StateCommand = ({ state, dispatch }) => {
  const ranges = state.selection.ranges;
  if (ranges.length !== 1 || !ranges[0].empty) return false;
  const head = ranges[0].head;
  const line = state.doc.lineAt(head);
  const parts = lineStructure(line.text);
  if (parts.bullet === '' || skipHidden(state, head, 1) < line.to) return false;
  if (parts.blankContent) {
    const insert = parts.quote + parts.heading + parts.text;
    dispatch(
      state.update({
        changes: { from: line.from, to: line.to, insert },
        selection: EditorSelection.cursor(line.from + insert.length),
        scrollIntoView: true,
        userEvent: UserEvent.endList,
      }),
    );
    return true;
  }
  const text = '\n' + parts.quote + parts.indent + nextBullet(parts.bullet) + (parts.check ? '[ ] ' : '') + parts.heading;
  dispatch(
    state.update({
      changes: { from: line.to, insert: text },
      selection: EditorSelection.cursor(line.to + text.length),
      scrollIntoView: true,
      userEvent: UserEvent.list,
    }),
  );
  return true;
};

/** Backspace in leading spaces: back to the previous multiple of the indent unit. */
export const dedentSpaces: StateCommand = ({ state, dispatch }) => {
  const ranges = state.selection.ranges;
  if (state.readOnly || ranges.length !== 1 || !ranges[0].empty) return false;
  const head = ranges[0].head;
  const line = state.doc.lineAt(head);
  const column = head - line.from;
  if (column === 0 || !/^ +$/.test(line.text.slice(0, column))) return false;
  const width = column % INDENT_UNIT.length || INDENT_UNIT.length;
  dispatch(state.update({ changes: { from: head - width, to: head }, scrollIntoView: true, userEvent: UserEvent.dedent }));
  return true;
};
