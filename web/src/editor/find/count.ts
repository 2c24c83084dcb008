// Counting the matches of the find term and telling which one the selection is at. The count
// stops after a cap, so a term that occurs everywhere in a very long document costs no more
// than one that occurs a few thousand times.
import type { ChangeDesc, SelectionRange, Text } from '@codemirror/state';
import { eachMatch, type MatchFilter } from './plainMatch.js';

export const COUNT_CAP = 5000;

/** The first matches of a term, up to the cap, as flat [from, to] pairs. */
export interface MatchList {
  readonly term: string;
  readonly flat: readonly number[];
  /** More matches follow the ones listed. */
  readonly capped: boolean;
}

/** The rule for the current match: the one equal to the selection, else the first one starting at or after its end. */
export function isCurrentMatch(from: number, to: number, selection: { from: number; to: number }): boolean {
  return (from === selection.from && to === selection.to) || from >= selection.to;
}

export function listMatches(doc: Text, term: string, filter?: MatchFilter, cap = COUNT_CAP): MatchList {
  const flat: number[] = [];
  let capped = false;
  eachMatch(doc, term, 0, doc.length, (from, to) => {
    if (flat.length >= cap * 2) {
      capped = true;
      return false;
    }
    flat.push(from, to);
  }, filter);
  return { term, flat, capped };
}

/**
 * The number of the match the selection is at: the match equal to it, else the first that
 * starts at or after its end, else the first of all. Past the listed matches of a capped list
 * the walk goes on, only as far as the selection.
 */
export function currentNumber(doc: Text, list: MatchList, selection: SelectionRange, filter?: MatchFilter): number {
  const { flat } = list;
  const count = flat.length / 2;
  if (count === 0) return 0;
  // The first listed match that does not end before the selection's start.
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (flat[mid * 2] < selection.from) lo = mid + 1;
    else hi = mid;
  }
  for (let i = lo; i < count; i++) if (isCurrentMatch(flat[i * 2], flat[i * 2 + 1], selection)) return i + 1;
  if (!list.capped) return 1;
  let n = count;
  let found = 0;
  eachMatch(doc, list.term, flat[count * 2 - 1], doc.length, (from, to) => {
    n++;
    if (isCurrentMatch(from, to, selection)) {
      found = n;
      return false;
    }
  }, filter);
  return found || 1;
}

export interface CountShown {
  /** What the label inside the find input reads. */
  label: string;
  /** The term has no match: the label shows the empty state. */
  none: boolean;
}

/** The label: nothing without a term, "없음" without a match, else current/total with "+" when capped. */
export function countLabel(term: string, list: MatchList | null, current: number): CountShown {
  if (term === '' || !list) return { label: '', none: false };
  const total = list.flat.length / 2;
  if (total === 0) return { label: '없음', none: true };
  return { label: `${current}/${total}${list.capped ? '+' : ''}`, none: false };
}

/**
 * The list moved through an edit, until it is counted again; one walk over the list and the
 * change together, as both are in document order. Matches the edit cut into are left out;
 * text typed right before or after one leaves it as it is.
 */
export function mapList(list: MatchList, changes: ChangeDesc): MatchList {
  const pieces: number[] = [];
  changes.iterChangedRanges((fromA, toA, fromB, toB) => void pieces.push(fromA, toA, fromB, toB));
  const flat: number[] = [];
  let k = 0;
  for (let i = 0; i < list.flat.length; i += 2) {
    const from = list.flat[i];
    const to = list.flat[i + 1];
    // Pieces ending at or before the match's start (text typed right before it included).
    while (k < pieces.length && pieces[k + 1] <= from) k += 4;
    if (k < pieces.length && pieces[k] < to) continue;
    // Those pieces shift the match by what they changed in length: the new end of the last of
    // them less its old end.
    const shift = k > 0 ? pieces[k - 1] - pieces[k - 3] : 0;
    flat.push(from + shift, to + shift);
  }
  return { term: list.term, flat, capped: list.capped };
}
