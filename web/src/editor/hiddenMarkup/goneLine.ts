// A line that easy edit hides as a whole (a fence of front matter, a bare callout marker, a line
// of a shut callout) holds no place for text: text typed there would change what the line is and
// break the construct without the writer seeing why. The cursor is kept off such lines; at the
// text's end, where the closing fence of a document that ends in front matter shows as an empty
// line, text put after it goes on a line of its own below it.
import { syntaxTree } from '@codemirror/language';
import { EditorState, type Line, type Transaction, type TransactionSpec } from '@codemirror/state';
import { lineGone } from './positions.js';
import { textChangeOf } from './transactions.js';

function closesFrontMatter(state: EditorState, line: Line): boolean {
  const first = syntaxTree(state).topNode.firstChild;
  return first?.name === 'FrontMatter' && first.to === line.to && line.from > 0;
}

function offGoneLines(tr: Transaction): TransactionSpec | readonly TransactionSpec[] {
  if (!textChangeOf(tr, ['input', 'paste', 'drop'])) return tr;
  const state = tr.startState;
  const breaks: number[] = [];
  tr.changes.iterChanges((fromA, toA, _fromB, _toB, inserted) => {
    if (fromA !== toA || inserted.length === 0) return;
    const line = state.doc.lineAt(fromA);
    if (fromA === line.to && line.to > line.from && (lineGone(state, line) || closesFrontMatter(state, line))) breaks.push(tr.changes.mapPos(fromA, -1));
  });
  if (breaks.length === 0) return tr;
  return [tr, { changes: breaks.map((from) => ({ from, insert: '\n' })), sequential: true }];
}

export const textOffGoneLines = EditorState.transactionFilter.of(offGoneLines);
