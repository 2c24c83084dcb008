// Easy edit hides the fence lines of front matter, so a selection from its keys into the text
// below (or from the top of the text into its keys) holds a fence the writer never saw. Deleting
// or typing over such a selection takes what was seen and gives the fence back on a line of its
// own: the metadata stays metadata, and no "---" turns into a rule or a heading's underline.
import { syntaxTree } from '@codemirror/language';
import { ChangeSet, EditorState, Text, type Line, type Transaction, type TransactionSpec } from '@codemirror/state';
import { FRONT_MATTER_MAX_LINES, frontMatterOf } from '../../../../core/frontMatter.js';
import { textChangeOf } from './transactions.js';

/** The first lines of a text, as many as front matter may take. */
function head(doc: Text): string {
  return doc.sliceString(0, doc.line(Math.min(doc.lines, FRONT_MATTER_MAX_LINES + 2)).to);
}

/** Whether the fence line `line` of the old text still stands whole, on a line of its own. */
function survives(tr: Transaction, line: Line): boolean {
  const from = tr.changes.mapPos(line.from, 1);
  const to = tr.changes.mapPos(line.to, -1);
  const now = tr.newDoc.lineAt(from);
  return now.from === from && now.to === to && now.text === line.text;
}

/** The fence put back at `pos` of `doc`, with the line breaks that keep it on a line of its own. */
function fenceAt(doc: Text, pos: number, fence: string): { from: number; insert: string } {
  const before = pos > 0 && doc.sliceString(pos - 1, pos) !== '\n' ? '\n' : '';
  const after = pos < doc.length && doc.sliceString(pos, pos + 1) !== '\n' ? '\n' : '';
  return { from: pos, insert: `${before}${fence}${after}` };
}

function keepFences(tr: Transaction): TransactionSpec | readonly TransactionSpec[] {
  if (!textChangeOf(tr, ['input', 'delete', 'move'])) return tr;
  const state = tr.startState;
  const block = syntaxTree(state).topNode.firstChild;
  if (block?.name !== 'FrontMatter') return tr;
  const open = state.doc.line(1);
  const close = state.doc.lineAt(block.to);
  if (!tr.changes.touchesRange(0, close.to) || frontMatterOf(head(tr.newDoc)) !== null) return tr;
  const openStays = survives(tr, open);
  const closeStays = survives(tr, close);
  // Both gone: the whole block was selected and removed. Both there: the keys themselves changed.
  if (openStays === closeStays) return tr;
  // Typed text lands where the selection began: inside the front matter, above its closing line.
  const repair = openStays ? fenceAt(tr.newDoc, tr.changes.mapPos(close.from, 1), close.text) : { from: 0, insert: `${open.text}\n` };
  const repaired = tr.newDoc.replace(repair.from, repair.from, Text.of(repair.insert.split('\n')));
  if (frontMatterOf(head(repaired)) === null) return tr;
  const changes = ChangeSet.of(repair, tr.newDoc.length);
  // The cursor stays with the text: above a closing fence put back, below an opening one.
  return [tr, { changes, selection: tr.newSelection.map(changes, openStays ? -1 : 1), sequential: true }];
}

export const frontMatterFences = EditorState.transactionFilter.of(keepFences);
