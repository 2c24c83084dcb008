// The matches of a search in one document, as the results list shows them: how many, and the
// first lines holding them, each cut to a stretch around its first match when the line is long,
// with the place of that match in the stored text for the editor to select.
import { readComments } from '../../../core/comments.js';
import { storedPlace, storedRange, type ComposedText } from '../../../core/search/composedText.js';
import { eachMatch } from '../../../core/search/matches.js';
import type { TextSearch } from '../../../core/search/searchQuery.js';
import type { SearchLine } from '../../../core/wireTypes.js';

/** Lines listed per document; the count covers every match. */
export const LINES_PER_DOCUMENT = 5;
/** A longer line is shown as a stretch of this many characters from a little before its first match. */
export const SHOWN_LINE_LENGTH = 200;
/**
 * How much of a line is shown before its first match, at the most: a row of the narrow sidebar
 * shows some thirty characters, and the match must be among them.
 */
export const SHOWN_BEFORE = 20;

/** A searched document: its text and where its lines begin (made once, when first asked). */
export interface SearchedText {
  readonly composed: ComposedText;
  readonly markdown: boolean;
  lineStarts: Int32Array | null;
  /** The lines of its comment threads, as flat [first, last] pairs of line numbers. */
  commentLines: Int32Array | null;
}

/** The lines of every comment thread (a comment line and its replies), read by the editor's rules: none inside fenced code. */
function commentLinesOf(text: string): Int32Array {
  const threads = readComments(text);
  const out = new Int32Array(threads.length * 2);
  threads.forEach((t, i) => {
    out[i * 2] = t.line;
    out[i * 2 + 1] = t.lastLine;
  });
  return out;
}

function inCommentThread(doc: SearchedText, line: number): boolean {
  if (!doc.markdown) return false;
  const spans = (doc.commentLines ??= commentLinesOf(doc.composed.text));
  for (let i = 0; i < spans.length; i += 2) if (line >= spans[i] && line <= spans[i + 1]) return true;
  return false;
}

// Lines break where the editor breaks them: at a line feed, a carriage return and line feed, or
// a carriage return alone, so that line numbers agree with the page's.
function lineStartsOf(text: string): Int32Array {
  const starts = [0];
  if (!text.includes('\r')) {
    for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) starts.push(at + 1);
  } else {
    for (const m of text.matchAll(/\r\n?|\n/g)) starts.push(m.index + m[0].length);
  }
  return Int32Array.from(starts);
}

/** The index of the line holding `at`. */
function lineIndex(starts: Int32Array, at: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** `at`, moved back off the second half of a surrogate pair. */
function charStart(text: string, at: number): number {
  return at > 0 && isLowSurrogate(text.charCodeAt(at)) ? at - 1 : at;
}

export interface DocumentMatches {
  count: number;
  lines: SearchLine[];
  /** The walk ran to the end of the text (it was not stopped by the limit or from outside). */
  complete: boolean;
}

/**
 * The matches of `search` in a document. Lines are listed only while `list` holds; counting
 * stops once `room` matches are counted, or once `shouldStop` says so.
 */
export function documentMatches(doc: SearchedText, search: TextSearch, list: boolean, room: number, shouldStop?: () => boolean): DocumentMatches {
  const { text } = doc.composed;
  const lines: SearchLine[] = [];
  let count = 0;
  // The line listed last, while further matches on it are added to it.
  let open: OpenLine | null = null;
  const complete = eachMatch(search, text, (from, to) => {
    count++;
    if (list && (open || lines.length < LINES_PER_DOCUMENT)) {
      if (open && from < open.nextLine) {
        if (to <= open.shownTo) open.hit.ranges.push(from - open.shownFrom, to - open.shownFrom);
      } else if (lines.length < LINES_PER_DOCUMENT) {
        const starts = (doc.lineStarts ??= lineStartsOf(text));
        open = lineHit(doc, starts, lineIndex(starts, from), from, to);
        lines.push(open.hit);
      } else {
        open = null;
      }
    }
    if (count >= room) return false;
  }, shouldStop);
  return { count, lines, complete };
}

interface OpenLine {
  /** Where the line after it begins. */
  nextLine: number;
  shownFrom: number;
  shownTo: number;
  hit: SearchLine;
}

function lineHit(doc: SearchedText, starts: Int32Array, index: number, from: number, to: number): OpenLine {
  const { text } = doc.composed;
  const lineStart = starts[index];
  let lineEnd = text.length;
  if (index + 1 < starts.length) {
    lineEnd = starts[index + 1] - 1;
    if (text.charCodeAt(lineEnd) === 10 && lineEnd > lineStart && text.charCodeAt(lineEnd - 1) === 13) lineEnd--;
  }
  let shownFrom = lineStart;
  let shownTo = lineEnd;
  if (from - lineStart > SHOWN_BEFORE) shownFrom = charStart(text, from - SHOWN_BEFORE);
  if (lineEnd - shownFrom > SHOWN_LINE_LENGTH) shownTo = charStart(text, shownFrom + SHOWN_LINE_LENGTH);
  const stored = storedRange(doc.composed, from, to);
  const storedLineStart = storedPlace(doc.composed, lineStart);
  const shown = text.slice(shownFrom, shownTo);
  const hit: SearchLine = {
    line: index + 1,
    text: shown,
    cutStart: shownFrom > lineStart,
    cutEnd: shownTo < lineEnd,
    ranges: [from - shownFrom, Math.min(to, shownTo) - shownFrom],
    column: stored.from - storedLineStart,
    length: stored.to - stored.from,
    comment: inCommentThread(doc, index + 1),
  };
  return { nextLine: index + 1 < starts.length ? starts[index + 1] : Infinity, shownFrom, shownTo, hit };
}
