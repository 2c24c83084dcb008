// Opening and shutting foldable callouts («> [!TYPE]-», «> [!TYPE]+») by a click on their title.
// The text never changes for it; a deletion that would reach into a shut body opens it instead,
// so nothing unseen is ever removed.
import { EditorState, type Transaction, type TransactionSpec } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { syntaxTree } from '@codemirror/language';
import type { SyntaxNode } from '@lezer/common';
import { calloutFolds, calloutOpen, toggleCalloutFold } from './foldState.js';
import { readCalloutMarker, type FoldSign } from './marker.js';

/** A foldable callout: its first line's start, where its body starts, the end of its last line. */
interface Foldable {
  head: number;
  bodyFrom: number;
  to: number;
  fold: FoldSign;
}

function foldableOf(state: EditorState, quote: SyntaxNode): Foldable | null {
  const first = state.doc.lineAt(quote.from);
  const marker = readCalloutMarker(state.doc.sliceString(quote.from, first.to));
  if (!marker || marker.fold === '') return null;
  return { head: first.from, bodyFrom: Math.min(first.to + 1, quote.to), to: state.doc.lineAt(quote.to).to, fold: marker.fold };
}

/** The foldable callout whose first line holds `pos`, innermost first. */
export function foldableAt(state: EditorState, pos: number): Foldable | null {
  const line = state.doc.lineAt(pos);
  for (let node: SyntaxNode | null = syntaxTree(state).resolveInner(pos, 1); node; node = node.parent) {
    if (node.name !== 'Blockquote' || state.doc.lineAt(node.from).number !== line.number) continue;
    const found = foldableOf(state, node);
    if (found) return found;
  }
  return null;
}

/** The shut callouts whose bodies a stretch meets. */
function shutBodiesMeeting(state: EditorState, from: number, to: number): Foldable[] {
  const out: Foldable[] = [];
  syntaxTree(state).iterate({
    from,
    to,
    enter: (node) => {
      if (node.name !== 'Blockquote') return;
      const found = foldableOf(state, node.node);
      if (found && from < found.to && to > found.bodyFrom && !calloutOpen(state, found.head, found.fold)) out.push(found);
    },
  });
  return out;
}

const foldClick = EditorView.domEventHandlers({
  mousedown(event, view) {
    if (event.button !== 0 || event.altKey || event.shiftKey || event.ctrlKey || event.metaKey) return false;
    const target = event.target as Element | null;
    const head = target?.closest('.cm-md-callout-head.is-foldable');
    if (!head || !target?.closest('.cm-md-callout-mark, .cm-md-callout-title')) return false;
    const found = foldableAt(view.state, view.posAtDOM(head, 0));
    if (!found) return false;
    event.preventDefault();
    view.dispatch({ effects: toggleCalloutFold.of(found.head) });
    return true;
  },
});

function openBeforeDeleting(tr: Transaction): TransactionSpec {
  if (!tr.docChanged || !tr.isUserEvent('delete')) return tr;
  const shut: Foldable[] = [];
  tr.changes.iterChangedRanges((fromA, toA) => {
    if (toA > fromA) shut.push(...shutBodiesMeeting(tr.startState, fromA, toA));
  });
  if (shut.length === 0) return tr;
  return { effects: shut.map((f) => toggleCalloutFold.of(f.head)) };
}

/**
 * A selection put inside a shut body (a match of the find panel, say) opens the callout, so what
 * is selected is seen. Read from the state before the transaction, the selection mapped back to
 * it: the state after is not made yet, and making it here would parse and decorate every
 * keystroke twice.
 */
function openAroundSelection(tr: Transaction): TransactionSpec | null {
  if (!tr.selection) return null;
  const { from, to } = tr.selection.main;
  const back = tr.changes.invertedDesc;
  const oldFrom = back.mapPos(from, 1);
  const oldTo = Math.max(back.mapPos(to, -1), oldFrom + 1);
  const shut = shutBodiesMeeting(tr.startState, oldFrom, oldTo);
  // A callout's first line is where it starts in the text after the change.
  const headAfter = (head: number) => tr.newDoc.lineAt(tr.changes.mapPos(head, 1)).from;
  return shut.length > 0 ? { effects: shut.map((f) => toggleCalloutFold.of(headAfter(f.head))) } : null;
}

/** Folding of callouts in easy edit (not in page view, which shows every callout as it prints). */
export const calloutFolding = [
  calloutFolds,
  foldClick,
  EditorState.transactionFilter.of(openBeforeDeleting),
  EditorState.transactionExtender.of(openAroundSelection),
];
