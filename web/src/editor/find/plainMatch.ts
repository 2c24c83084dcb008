// Plain, case-insensitive matching of a find term: the one rule the count, the steps, the
// replacements and the table grids all follow. The editor component's own search cursor
// decomposes every character (so "하" would match inside "한") and costs about a second on a
// 10 MB document; this works on whole slices of the text instead.
import type { Text } from '@codemirror/state';

/** Matches are looked for in slices of this many characters. */
const SLICE = 1 << 16;

// The only characters whose lower case is longer than themselves (U+0130) or depends on the
// letters around them (the capital sigma at a word's end).
const IRREGULAR = /[\u0130\u03a3]/;

/**
 * The text in lower case, character for character, so that every offset into it is an offset
 * into the text.
 */
export function foldCase(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length && !IRREGULAR.test(text)) return lower;
  let out = '';
  for (const ch of text) out += ch === '\u0130' ? 'i' : ch === '\u03a3' ? '\u03c3' : ch.toLowerCase();
  return out;
}

export interface MatchRange {
  from: number;
  to: number;
}

/** Accepts or refuses a match at a place of the document (matches inside comments, for example). */
export type MatchFilter = (from: number, to: number) => boolean;

/**
 * The matches of `term` between `from` and `to`, in order, not overlapping, each passing the
 * filter. The walk ends when `visit` answers false.
 */
export function eachMatch(doc: Text, term: string, from: number, to: number, visit: (from: number, to: number) => boolean | void, filter?: MatchFilter): void {
  if (term === '') return;
  const folded = foldCase(term);
  const len = folded.length;
  to = Math.min(to, doc.length);
  // Each slice reaches `len - 1` characters into the next, so no match is cut in two; a match
  // found there starts inside this slice and the next slice begins after it.
  let start = Math.max(0, from);
  while (start + len <= to) {
    const end = Math.min(to, start + SLICE + len - 1);
    const slice = foldCase(doc.sliceString(start, end));
    let next = start + SLICE;
    for (let at = slice.indexOf(folded); at >= 0 && start + at < start + SLICE; at = slice.indexOf(folded, at)) {
      const mFrom = start + at;
      const mTo = mFrom + len;
      if (!filter || filter(mFrom, mTo)) {
        if (visit(mFrom, mTo) === false) return;
        at += len;
        next = Math.max(next, mTo);
      } else {
        at += 1;
      }
    }
    start = next;
  }
}

/** The first match at or after `pos`, wrapping to the start of the document; null without any. */
export function nextMatch(doc: Text, term: string, pos: number, filter?: MatchFilter): MatchRange | null {
  return firstMatch(doc, term, pos, doc.length, filter) ?? firstMatch(doc, term, 0, Math.min(doc.length, pos + term.length - 1), filter);
}

/** The last match that ends at or before `pos`, wrapping to the end of the document; null without any. */
export function previousMatch(doc: Text, term: string, pos: number, filter?: MatchFilter): MatchRange | null {
  return lastMatchBefore(doc, term, 0, pos, filter) ?? lastMatchBefore(doc, term, Math.max(0, pos - term.length + 1), doc.length, filter);
}

function firstMatch(doc: Text, term: string, from: number, to: number, filter?: MatchFilter): MatchRange | null {
  let found: MatchRange | null = null;
  eachMatch(doc, term, from, to, (f, t) => {
    found = { from: f, to: t };
    return false;
  }, filter);
  return found;
}

// Backwards in slices: the last match of the nearest slice that holds one.
function lastMatchBefore(doc: Text, term: string, from: number, to: number, filter?: MatchFilter): MatchRange | null {
  for (let end = to; end > from; ) {
    const start = Math.max(from, end - SLICE);
    let found: MatchRange | null = null;
    eachMatch(doc, term, start, end, (f, t) => void (found = { from: f, to: t }), filter);
    if (found) return found;
    if (start === from) return null;
    end = start + term.length - 1;
  }
  return null;
}

/** Every match of `term` in a piece of text, as the table grid highlights it in a cell. */
export function matchesInText(text: string, term: string): MatchRange[] {
  const out: MatchRange[] = [];
  if (term === '') return out;
  const hay = foldCase(text);
  const needle = foldCase(term);
  for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + needle.length)) out.push({ from: at, to: at + needle.length });
  return out;
}

/** How many matches of `term` lie in `text` before `offset`: the number of the match the caret is at. */
export function matchesBefore(text: string, term: string, offset: number): number {
  return matchesInText(text.slice(0, Math.max(0, offset)), term).length;
}
