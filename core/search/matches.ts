// Walking the matches of a search through a text: in order, never overlapping, never empty. A
// pattern that can match nothing at all (a* or ^) finds only its non-empty matches, and the walk
// always moves on, so no pattern loops on one place.
import type { TextSearch } from './searchQuery.js';

/** Letters, digits, combining marks and the underscore make up words; Korean syllables are letters. */
const WORD_CHAR = /[\p{L}\p{N}\p{M}_]/u;

function isWordAt(text: string, at: number): boolean {
  if (at < 0 || at >= text.length) return false;
  const code = text.charCodeAt(at);
  if (code < 128) return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;
  return WORD_CHAR.test(String.fromCodePoint(text.codePointAt(at)!));
}

/** The start of the character that ends right before `at` (a surrogate pair counts as one). */
function charBefore(text: string, at: number): number {
  const low = text.charCodeAt(at - 1);
  return low >= 0xdc00 && low <= 0xdfff && at >= 2 && isHighSurrogate(text.charCodeAt(at - 2)) ? at - 2 : at - 1;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The place after the character at `at`. */
function charAfter(text: string, at: number): number {
  return isHighSurrogate(text.charCodeAt(at)) && at + 1 < text.length ? at + 2 : at + 1;
}

/** Whether a match stands as whole words: it does not run on into a word on either side. */
export function standsAlone(text: string, from: number, to: number): boolean {
  if (from > 0 && isWordAt(text, charBefore(text, from)) && isWordAt(text, from)) return false;
  if (to < text.length && isWordAt(text, charBefore(text, to)) && isWordAt(text, to)) return false;
  return true;
}

/** How many matches pass between two looks at `shouldStop`. */
const STOP_EVERY = 1024;

/**
 * Calls `visit` with every match of `search` in `text`. The walk ends when `visit` answers
 * false, or when `shouldStop` (asked now and then) answers true; the answer says whether it ran
 * to the end.
 */
export function eachMatch(search: TextSearch, text: string, visit: (from: number, to: number) => boolean | void, shouldStop?: () => boolean): boolean {
  if (search.literal !== null) return eachLiteral(search.literal, search.options.wholeWord, text, visit, shouldStop);
  const re = search.pattern;
  const whole = search.options.wholeWord;
  re.lastIndex = 0;
  let seen = 0;
  for (;;) {
    const found = re.exec(text);
    if (!found) return true;
    const from = found.index;
    const to = from + found[0].length;
    if (to === from || (whole && !standsAlone(text, from, to))) {
      // Look again from the next character: a shorter or later match may stand where this did not.
      if (from >= text.length) return true;
      re.lastIndex = charAfter(text, from);
    } else {
      if (visit(from, to) === false) return false;
      re.lastIndex = to;
    }
    if (shouldStop && ++seen % STOP_EVERY === 0 && shouldStop()) return false;
  }
}

// The same walk for a query that no letter case changes, with the plain text search of the
// language, which is quicker than any pattern.
function eachLiteral(literal: string, whole: boolean, text: string, visit: (from: number, to: number) => boolean | void, shouldStop?: () => boolean): boolean {
  let seen = 0;
  for (let from = text.indexOf(literal); from !== -1; ) {
    const to = from + literal.length;
    if (whole && !standsAlone(text, from, to)) {
      from = text.indexOf(literal, charAfter(text, from));
    } else {
      if (visit(from, to) === false) return false;
      from = text.indexOf(literal, to);
    }
    if (shouldStop && ++seen % STOP_EVERY === 0 && shouldStop()) return false;
  }
  return true;
}
