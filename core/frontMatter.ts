// The metadata block that note apps and site generators put at the top of a document: a first
// line "---", then any lines, up to the next line that is "---" or "...". It is the writer's own
// text, never a rule or a heading, and nothing inside it is a link. The editor's parser, the
// print, the statistics and the server's link index all read it by this rule.
//
// A blank line right after the opening line means a rule, not front matter: a document may well
// begin with a rule and have another further down, and its text must not turn into metadata.

/** The first line that opens front matter; a byte-order mark that some editors write may stand before it. */
export const FRONT_MATTER_OPEN = /^\uFEFF?---[ \t]*\r?$/;
/** A line that closes it. */
export const FRONT_MATTER_CLOSE = /^(?:---|\.\.\.)[ \t]*\r?$/;

export interface FrontMatterSpan {
  /** The end of the closing line (before its line break). */
  to: number;
  /** The start of the first line after the opening one. */
  contentFrom: number;
  /** The end of the last line before the closing one; `contentFrom` when there is none. */
  contentTo: number;
  /** The start of the closing line. */
  closeFrom: number;
  /** How many lines the block holds, both fence lines included. */
  lines: number;
}

/**
 * Front matter closes within this many lines or is none. Metadata is never that long, and a
 * document that merely begins with a rule is not read to its end on every keystroke to find out.
 */
export const FRONT_MATTER_MAX_LINES = 1000;

/** What the line `index` lines below the opening one (from 0) is to front matter. */
export function frontMatterLine(line: string, index: number): 'close' | 'inside' | 'none' {
  if (index >= FRONT_MATTER_MAX_LINES) return 'none';
  if (FRONT_MATTER_CLOSE.test(line)) return 'close';
  return index === 0 && /^[ \t]*\r?$/.test(line) ? 'none' : 'inside';
}

/**
 * The front matter at the start of `text`, or null: none without its closing line, so a document
 * that merely begins with a rule stays as it is.
 */
export function frontMatterOf(text: string): FrontMatterSpan | null {
  const firstEnd = lineEnd(text, 0);
  if (!FRONT_MATTER_OPEN.test(text.slice(0, firstEnd))) return null;
  if (firstEnd >= text.length) return null;
  const contentFrom = firstEnd + 1;
  let lines = 2;
  for (let start = contentFrom; start <= text.length; lines++) {
    const end = lineEnd(text, start);
    const role = frontMatterLine(text.slice(start, end), lines - 2);
    if (role === 'close') return { to: end, contentFrom, contentTo: Math.max(contentFrom, start - 1), closeFrom: start, lines };
    if (role === 'none' || end >= text.length) return null;
    start = end + 1;
  }
  return null;
}

/**
 * How many lines the front matter takes among the first lines of a text, given one by one (0
 * without front matter): for readers that go through a text line by line.
 */
export function frontMatterLineCount(lines: Iterable<string>): number {
  let count = 0;
  for (const line of lines) {
    if (count === 0) {
      if (!FRONT_MATTER_OPEN.test(line)) return 0;
    } else {
      const role = frontMatterLine(line, count - 1);
      if (role === 'close') return count + 1;
      if (role === 'none') return 0;
    }
    count++;
  }
  return 0;
}

/** The end of the line that starts at `start`, before its line feed. */
function lineEnd(text: string, start: number): number {
  const lf = text.indexOf('\n', start);
  return lf === -1 ? text.length : lf;
}
