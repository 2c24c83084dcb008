// Numbered lists keep counting in order while items are added, deleted and moved in easy edit,
// where the numbers are drawn as labels and cannot be fixed by hand as easily as in source.
import { EditorState, type ChangeSpec, type Text, type Transaction, type TransactionSpec } from '@codemirror/state';
import { findRuns, orderedItemOf, type ForcedStart, type OrderedItem } from './orderedRuns.js';
import { isComposition, textChangeOf, typedBlank } from './transactions.js';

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

function renumberEdited(tr: Transaction): ChangeSpec[] {
  const changes = changesOf(tr);
  const newDoc = tr.newDoc;
  const touched = new Set<number>();
  let touchesItem = false;
  for (const c of changes) {
    for (let n = newDoc.lineAt(c.fromB).number, last = newDoc.lineAt(c.toB).number; n <= last; n++) {
      touched.add(n);
      if (!touchesItem) {
        const line = newDoc.line(n);
        touchesItem = orderedItemOf(line.text, line.from, n) !== null;
      }
    }
  }
  const forced = forcedStarts(tr, changes);
  if (!touchesItem && forced.length === 0) return [];
  const out: ChangeSpec[] = [];
  for (const run of findRuns(newDoc, forced)) {
    if (!run.forced && !run.items.some((item) => touched.has(item.line))) continue;
    run.items.forEach((item, k) => {
      const number = run.start + k;
      if (item.number !== number) out.push({ from: item.digitsFrom, to: item.digitsTo, insert: String(number) });
    });
  }
  return out;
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
  const repairs = tr.isUserEvent('move') ? renumberMoved(tr) : renumberEdited(tr);
  return repairs.length === 0 ? tr : [tr, { changes: repairs, sequential: true }];
}

/** Renumbers the numbered lists an edit touched. */
export const orderedListRenumbering = EditorState.transactionFilter.of(renumber);
