// Readings of a transaction that several easy-edit rules decide by.
import type { Transaction } from '@codemirror/state';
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
