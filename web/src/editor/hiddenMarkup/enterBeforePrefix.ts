// Enter before the first letter of a heading, quote or list item in easy edit opens an empty
// line above it, instead of splitting the hidden mark from the text it belongs to.
import { EditorSelection, type StateCommand } from '@codemirror/state';
import { lineStructure } from '../lineStructure.js';
import { UserEvent } from '../userEvents.js';
import { isLoneMarker, visibleStart } from './positions.js';

export const newLineBeforeHiddenPrefix: StateCommand = ({ state, dispatch }) => {
  const ranges = state.selection.ranges;
  if (state.readOnly || ranges.length !== 1 || !ranges[0].empty) return false;
  const head = ranges[0].head;
  const line = state.doc.lineAt(head);
  const parts = lineStructure(line.text);
  if (parts.blankContent || isLoneMarker(state, line) || head === line.from || head !== visibleStart(state, line.from)) return false;
  const changes = state.changes({ from: line.from, insert: parts.quote + '\n' });
  dispatch(state.update({ changes, selection: EditorSelection.cursor(changes.mapPos(head, 1)), scrollIntoView: true, userEvent: UserEvent.input }));
  return true;
};
