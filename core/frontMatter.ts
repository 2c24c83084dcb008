// The metadata block that note apps and site generators put at the top of a document: a first
// line "---", then any lines, up to the next line that is "---" or "...". It is the writer's own
// text, never a rule or a heading, and nothing inside it is a link. The editor's parser, the
// print, the statistics and the server's link index all read it by this rule.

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
    if (FRONT_MATTER_CLOSE.test(text.slice(start, end))) {
      return { to: end, contentFrom, contentTo: Math.max(contentFrom, start - 1), closeFrom: start, lines };
    }
    if (end >= text.length) return null;
    start = end + 1;
  }
  return null;
}

/** The end of the line that starts at `start`, before its line feed. */
function lineEnd(text: string, start: number): number {
  const lf = text.indexOf('\n', start);
  return lf === -1 ? text.length : lf;
}
