// Readings of a transaction that several easy-edit rules decide by.
import type { Text, Transaction } from '@codemirror/state';
import { COMPOSE_EVENT, TYPE_EVENT } from '../userEvents.js';

/** The change is typing of one space or tab and nothing else; gives where it went in the new text. */
export function typedBlank(tr: Transaction): number | null {
  if (!tr.docChanged || !tr.isUserEvent(TYPE_EVENT) || tr.isUserEvent(COMPOSE_EVENT)) return null;
  let at: number | null = null;
  let count = 0;
  tr.changes.iterChanges((fromA, toA, fromB, _toB, inserted) => {
    count++;
    if (fromA === toA && inserted.length === 1 && /^[ \t]$/.test(inserted.toString())) at = fromB;
  });
  return count === 1 ? at : null;
}

/** A text change of one of the given user-event groups. */
export function textChangeOf(tr: Transaction, groups: readonly string[]): boolean {
  return tr.docChanged && groups.some((g) => tr.isUserEvent(g));
}

export function isComposition(tr: Transaction): boolean {
  return tr.isUserEvent(COMPOSE_EVENT);
}

/**
 * The stretches of the text that `ranges` touch, grown to whole lines (and `around` lines
 * more on each side) and merged, so that one edit of many lines is looked at once and not once
 * per line.
 */
export function lineStretches(doc: Text, ranges: ReadonlyArray<{ from: number; to: number }>, around = 0): Array<{ from: number; to: number }> {
  const out: Array<{ from: number; to: number }> = [];
  const sorted = [...ranges].sort((a, b) => a.from - b.from);
  for (const r of sorted) {
    const last = out[out.length - 1];
    // Within a stretch already taken (a long edit's changes come close together): nothing new.
    if (last && r.to <= last.to) continue;
    const first = doc.lineAt(Math.min(r.from, doc.length));
    const end = doc.lineAt(Math.min(r.to, doc.length));
    const from = doc.line(Math.max(1, first.number - around)).from;
    const to = doc.line(Math.min(doc.lines, end.number + around)).to;
    if (last && from <= last.to + 1) last.to = Math.max(last.to, to);
    else out.push({ from, to });
  }
  return out;
}
