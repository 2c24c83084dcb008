// A table takes every line of text directly below it as a row, so text typed or pasted onto the
// empty line under a table would vanish into the grid. An empty line is kept between them.
import { EditorState, type Line, type Transaction, type TransactionSpec } from '@codemirror/state';
import { tableRangeAt } from '../tables/tableRange.js';
import { textChangeOf } from './transactions.js';

const isBlank = (text: string) => /^\s*$/.test(text);

/** The blank line at `pos` lies right under a table, which would take text there as a row. */
export function blankLineUnderTable(state: EditorState, pos: number): Line | null {
  const doc = state.doc;
  const line = doc.lineAt(pos);
  if (line.number === 1 || !isBlank(line.text)) return null;
  const above = doc.line(line.number - 1);
  if (isBlank(above.text)) return null;
  // The table's lines as the grid takes them: the line above must be its last.
  const table = tableRangeAt(state, above.from);
  return table && table.from <= above.from && table.to >= above.to ? line : null;
}

function keepBlankLine(tr: Transaction): TransactionSpec | readonly TransactionSpec[] {
  if (!textChangeOf(tr, ['input', 'paste', 'drop'])) return tr;
  const state = tr.startState;
  const breaks: number[] = [];
  tr.changes.iterChanges((fromA, toA, _fromB, _toB, inserted) => {
    if (!/\S/.test(inserted.toString())) return;
    const line = blankLineUnderTable(state, fromA);
    if (line && toA <= line.to) breaks.push(tr.changes.mapPos(line.from, -1));
  });
  if (breaks.length === 0) return tr;
  return [tr, { changes: breaks.map((from) => ({ from, insert: '\n' })), sequential: true }];
}

/** Keeps an empty line between a table and text typed, pasted or dropped right below it. */
export const blankLineBelowTable = EditorState.transactionFilter.of(keepBlankLine);
