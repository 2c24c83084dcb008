// Typing right after list markers in easy edit: a second marker typed at the start of an item
// stays literal text instead of opening a list nested on one line, and text typed after a lone
// marker drawn as an empty item gets the blank that makes it the item's text.
import { EditorState, type Transaction, type TransactionSpec } from '@codemirror/state';
import { lineStructure } from '../lineStructure.js';
import { isLoneMarker } from './positions.js';
import { isComposition, typedBlank } from './transactions.js';

const MARKER = /^(?:[-*+]|[0-9]+[.)])$/;

function escapeSecondMarker(tr: Transaction): TransactionSpec | readonly TransactionSpec[] {
  const at = typedBlank(tr);
  if (at === null) return tr;
  const line = tr.newDoc.lineAt(at);
  const parts = lineStructure(line.text);
  if (parts.bullet === '') return tr;
  const markerFrom = line.from + parts.quote.length + parts.indent.length + parts.bullet.length + parts.check.length;
  if (!MARKER.test(tr.newDoc.sliceString(markerFrom, at))) return tr;
  return [tr, { changes: { from: at - 1, insert: '\\' }, sequential: true }];
}

/** «- - » becomes «- \- »: the second marker stays text. */
export const secondListMarkerEscape = EditorState.transactionFilter.of(escapeSecondMarker);

/** Where text typed at `pos` needs a blank in front of it to become a lone marker's item text, or null. */
export function loneMarkerGap(state: EditorState, pos: number): number | null {
  const line = state.doc.lineAt(pos);
  return pos === line.to && isLoneMarker(state, line) ? pos : null;
}

function spaceAfterLoneMarker(tr: Transaction): TransactionSpec | readonly TransactionSpec[] {
  if (!tr.docChanged || !tr.isUserEvent('input.type') || isComposition(tr)) return tr;
  let gap: number | null = null;
  let count = 0;
  tr.changes.iterChanges((fromA, toA, fromB, _toB, inserted) => {
    count++;
    if (fromA === toA && /^\S/.test(inserted.toString()) && loneMarkerGap(tr.startState, fromA) !== null) gap = fromB;
  });
  if (count !== 1 || gap === null) return tr;
  return [tr, { changes: { from: gap, insert: ' ' }, sequential: true }];
}

/** «-» followed by typing «x» gives «- x». */
export const loneMarkerSpace = EditorState.transactionFilter.of(spaceAfterLoneMarker);
