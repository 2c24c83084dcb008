// Backspace and Delete next to a line that easy edit hides as a whole: a fence of front matter or
// the marker line of a bare callout. Joining the writer's line to it would put text on a line the
// writer cannot see and break the construct (the front matter would lose its closing line, the
// callout's marker would take the text as its title). So the keys step into the front matter
// instead, as they step into code, and Backspace at the start of a bare callout's text takes the
// callout away, leaving its text.
import { syntaxTree } from '@codemirror/language';
import { EditorSelection, type EditorState, type Line, type StateCommand } from '@codemirror/state';
import { isBare, readCalloutMarker } from '../callouts/marker.js';
import { lineStructure } from '../lineStructure.js';
import { UserEvent } from '../userEvents.js';
import { lineAbove, lineBelow } from './lineJoin.js';
import { lineGone, whollyHidden } from './positions.js';
import { singleCursor, moveCursorTo } from './keyCursor.js';

type GoneRole = 'frontMatterOpen' | 'frontMatterClose' | 'calloutMarker';

/** What a line that easy edit hides as a whole is, when it is one these keys look after. */
function goneRole(state: EditorState, line: Line): GoneRole | null {
  if (!lineGone(state, line)) return null;
  const first = syntaxTree(state).topNode.firstChild;
  if (first?.name === 'FrontMatter' && line.from <= first.to) {
    if (line.number === 1) return 'frontMatterOpen';
    if (line.to === first.to) return 'frontMatterClose';
    return null;
  }
  const mark = line.text.indexOf('>');
  const marker = mark < 0 ? null : readCalloutMarker(line.text.slice(mark));
  return marker && isBare(marker) ? 'calloutMarker' : null;
}

export const goneLineBackspace: StateCommand = ({ state, dispatch }) => {
  const head = singleCursor(state);
  if (head === null) return false;
  const doc = state.doc;
  const line = doc.lineAt(head);
  if (!whollyHidden(state, line.from, head)) return false;
  const above = lineAbove(state, line);
  const role = above && goneRole(state, above);
  if (!above || !role) return false;
  const parts = lineStructure(line.text);
  // A hidden prefix still before the cursor goes first, as everywhere.
  if (head > line.from && parts.prefix !== '') return false;
  if (role === 'frontMatterOpen') return true;
  if (role === 'calloutMarker') {
    const changes = state.changes({ from: above.from, to: above.to + 1 });
    dispatch(state.update({ changes, selection: EditorSelection.cursor(changes.mapPos(head)), scrollIntoView: true, userEvent: UserEvent.deleteBackward }));
    return true;
  }
  const lastInside = above.number > 2 ? doc.line(above.number - 1) : null;
  if (!parts.blankContent) return lastInside ? moveCursorTo(state, dispatch, lastInside.to) : true;
  // A blank line right below the front matter goes, as a blank line goes below code.
  const changes = state.changes({ from: line.from - 1, to: line.to });
  const after = lastInside ? changes.mapPos(lastInside.to) : changes.mapPos(Math.min(line.to + 1, doc.length), 1);
  dispatch(state.update({ changes, selection: EditorSelection.cursor(after), scrollIntoView: true, userEvent: UserEvent.deleteBackward }));
  return true;
};

export const goneLineDelete: StateCommand = ({ state }) => {
  const head = singleCursor(state);
  if (head === null) return false;
  const line = state.doc.lineAt(head);
  if (!whollyHidden(state, head, line.to)) return false;
  // A blank line may go as usual: it joins nothing to the hidden line.
  if (lineStructure(line.text).blankContent) return false;
  const below = lineBelow(state, line);
  // No text is joined to a hidden line from above: the key does nothing.
  return below !== null && goneRole(state, below) !== null;
};
