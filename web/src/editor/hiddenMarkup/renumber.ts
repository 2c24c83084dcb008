// Numbered lists keep counting in order while items are added, deleted and moved in easy edit,
// where the numbers are drawn as labels and cannot be fixed by hand as easily as in source.
import { ChangeSet, EditorState, type ChangeSpec, type EditorSelection, type Text, type Transaction, type TransactionSpec } from '@codemirror/state';
import { findRuns, orderedItemOf, type ForcedStart, type OrderedItem } from './orderedRuns.js';
import { isComposition, lineStretches, textChangeOf, typedBlank } from './transactions.js';
import { writtenNumbers, type NumberEdit, type NumberWrite } from './numberWrites.js';

interface Change {
  fromA: number;
  toA: number;
  fromB: number;
  toB: number;
  inserted: Text;
}

function changesOf(tr: Transaction): Change[] {
  const out: Change[] = [];
  tr.changes.iterChanges((fromA, toA, fromB, toB, inserted) => out.push({ fromA, toA, fromB, toB, inserted }));
  return out;
}

/** The ordered items on the lines from `from` to `to`. */
function itemsBetween(doc: Text, from: number, to: number): OrderedItem[] {
  const out: OrderedItem[] = [];
  for (let n = doc.lineAt(from).number, last = doc.lineAt(to).number; n <= last; n++) {
    const line = doc.line(n);
    const item = orderedItemOf(line.text, line.from, n);
    if (item) out.push(item);
  }
  return out;
}

/** First items of the old text's runs that the edit destroyed, to be carried on where they were. */
function forcedStarts(tr: Transaction, changes: readonly Change[]): ForcedStart[] {
  const deletions = changes.filter((c) => c.toA > c.fromA);
  if (deletions.length === 0) return [];
  const oldDoc = tr.startState.doc;
  // A number replaced by another (the list renumbered, or a number typed over) destroys nothing.
  const mayDestroy = deletions.filter((c) => {
    if (!/^[0-9]/.test(c.inserted.sliceString(0, 1))) return true;
    const line = oldDoc.lineAt(c.fromA);
    const item = orderedItemOf(line.text, line.from, line.number);
    return !item || item.digitsFrom !== c.fromA || c.toA > item.digitsTo;
  });
  if (!mayDestroy.some((c) => itemsBetween(oldDoc, c.fromA, c.toA).length > 0)) return [];
  const out: ForcedStart[] = [];
  for (const run of findRuns(oldDoc)) {
    const first = run.items[0];
    const mapped = tr.changes.mapPos(first.digitsFrom);
    const destroyed = deletions.some((c) => {
      if (c.fromA <= first.digitsFrom && first.digitsFrom < c.toA) {
        return !(c.fromA === first.digitsFrom && /^[0-9]/.test(c.inserted.sliceString(0, 1)));
      }
      if (c.fromA < first.lineFrom && c.toA >= first.lineFrom && c.toA <= first.markerEnd) {
        const line = tr.newDoc.lineAt(mapped);
        const still = orderedItemOf(line.text, line.from, line.number);
        return !(still && still.key === first.key && still.digitsFrom === mapped);
      }
      return false;
    });
    if (destroyed) out.push({ pos: mapped, key: first.key, number: run.start });
  }
  return out;
}

/**
 * The stretches of the new text the change touched, as whole lines, merged: one long edit is
 * looked at once, not once per line it holds.
 */
function touchedStretches(tr: Transaction): Array<{ from: number; to: number }> {
  const ranges: Array<{ from: number; to: number }> = [];
  tr.changes.iterChangedRanges((_fromA, _toA, fromB, toB) => ranges.push({ from: fromB, to: toB }));
  return lineStretches(tr.newDoc, ranges);
}

function touchesAnyItem(doc: Text, stretches: ReadonlyArray<{ from: number; to: number }>): boolean {
  for (const { from, to } of stretches) {
    for (let n = doc.lineAt(from).number, last = doc.lineAt(to).number; n <= last; n++) {
      const line = doc.line(n);
      if (orderedItemOf(line.text, line.from, n)) return true;
    }
  }
  return false;
}

function touched(item: OrderedItem, stretches: ReadonlyArray<{ from: number; to: number }>): boolean {
  let lo = 0;
  let hi = stretches.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (stretches[mid].to < item.lineFrom) lo = mid + 1;
    else if (stretches[mid].from > item.lineTo) hi = mid - 1;
    else return true;
  }
  return false;
}

interface Renumbering {
  changes: NumberWrite[];
  /** The numbers one by one, for mapping a selection that lies among them. */
  edits: NumberEdit[];
}

function renumberEdited(tr: Transaction): Renumbering | null {
  const changes = changesOf(tr);
  const newDoc = tr.newDoc;
  const stretches = touchedStretches(tr);
  const forced = forcedStarts(tr, changes);
  if (forced.length === 0 && !touchesAnyItem(newDoc, stretches)) return null;
  const edits: NumberEdit[] = [];
  for (const run of findRuns(newDoc, forced)) {
    if (!run.forced && !run.items.some((item) => touched(item, stretches))) continue;
    run.items.forEach((item, k) => {
      const number = run.start + k;
      if (item.number !== number) edits.push({ from: item.digitsFrom, to: item.digitsTo, number });
    });
  }
  if (edits.length === 0) return null;
  // Runs of different depths interleave line by line.
  edits.sort((a, b) => a.from - b.from);
  return { changes: writtenNumbers(newDoc, edits), edits };
}

/**
 * The selection after the numbers are written, where written as few changes: a cursor inside
 * one of them keeps its place among the items rather than going to the change's edge.
 */
function selectionAfter(tr: Transaction, renumbering: Renumbering): EditorSelection | undefined {
  const inside = (pos: number) => renumbering.changes.some((c) => pos > c.from && pos < c.to);
  const selection = tr.newSelection;
  if (!selection.ranges.some((r) => inside(r.anchor) || inside(r.head))) return undefined;
  const exact = ChangeSet.of(
    renumbering.edits.map((e) => ({ from: e.from, to: e.to, insert: String(e.number) })),
    tr.newDoc.length,
  );
  return selection.map(exact);
}

/** Numbers stay in their places while the items move: the moved items take the old numbers in order. */
function renumberMoved(tr: Transaction): ChangeSpec[] {
  const changes = changesOf(tr);
  const oldItems = itemsBetween(tr.startState.doc, Math.min(...changes.map((c) => c.fromA)), Math.max(...changes.map((c) => c.toA)));
  const newItems = itemsBetween(tr.newDoc, Math.min(...changes.map((c) => c.fromB)), Math.max(...changes.map((c) => c.toB)));
  const byKey = (items: OrderedItem[]) => {
    const map = new Map<string, OrderedItem[]>();
    for (const item of items) map.set(item.key, [...(map.get(item.key) ?? []), item]);
    return map;
  };
  const before = byKey(oldItems);
  const out: ChangeSpec[] = [];
  for (const [key, items] of byKey(newItems)) {
    const old = before.get(key);
    if (!old || old.length !== items.length) continue;
    items.forEach((item, i) => {
      if (item.number !== old[i].number) out.push({ from: item.digitsFrom, to: item.digitsTo, insert: String(old[i].number) });
    });
  }
  return out;
}

function renumber(tr: Transaction): TransactionSpec | readonly TransactionSpec[] {
  if (!textChangeOf(tr, ['input', 'delete', 'move']) || isComposition(tr) || typedBlank(tr) !== null) return tr;
  if (tr.isUserEvent('move')) {
    const repairs = renumberMoved(tr);
    return repairs.length === 0 ? tr : [tr, { changes: repairs, sequential: true }];
  }
  const renumbering = renumberEdited(tr);
  if (!renumbering) return tr;
  return [tr, { changes: renumbering.changes, selection: selectionAfter(tr, renumbering), sequential: true }];
}

/** Renumbers the numbered lists an edit touched. */
export const orderedListRenumbering = EditorState.transactionFilter.of(renumber);
