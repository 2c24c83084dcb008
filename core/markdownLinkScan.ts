// Finds Markdown links and images on one line: "[", a label without "]", "](", optional blanks,
// an optional "<", the target, an optional ">", anything but ")" (a title), and ")". The target is
// one or more pieces, each a character other than "(", ")", "<", ">" and whitespace, or such
// characters between one pair of parentheses. The result is what the leftmost-first regular
// expression of that grammar finds, but the line is walked once: a long target that is never
// closed (a cut-off data address, say) costs its length, not its length squared.

export interface MarkdownLinkSpan {
  /** Position of the "[" that opens the label. */
  start: number;
  targetFrom: number;
  targetTo: number;
}

const LINE_END = /[\r\n]/;

function isWhitespace(ch: string): boolean {
  return /\s/.test(ch);
}

function isPieceChar(ch: string | undefined): boolean {
  return ch !== undefined && ch !== '(' && ch !== ')' && ch !== '<' && ch !== '>' && !isWhitespace(ch);
}

interface Pieces {
  /** End of the longest run of pieces. */
  end: number;
  /** Start and end of the last parenthesised piece, or -1. */
  lastGroupStart: number;
  lastGroupEnd: number;
}

function readPieces(line: string, from: number): Pieces {
  let i = from;
  let lastGroupStart = -1;
  let lastGroupEnd = -1;
  for (;;) {
    const ch = line[i];
    if (isPieceChar(ch)) {
      i++;
      continue;
    }
    if (ch !== '(') break;
    let j = i + 1;
    while (isPieceChar(line[j])) j++;
    if (line[j] !== ')') break;
    lastGroupStart = i;
    lastGroupEnd = j + 1;
    i = j + 1;
  }
  return { end: i, lastGroupStart, lastGroupEnd };
}

/** The ")" that closes a link whose title starts at `from`, or -1 (a title never crosses a line end). */
function closingParen(line: string, from: number, lastParen: number): number {
  if (from > lastParen) return -1;
  const close = line.indexOf(')', from);
  const lineEnd = line.slice(from, close).search(LINE_END);
  return lineEnd === -1 ? close : -1;
}

/** The first "]" from `from` that no backslash escapes, or -1: «[a\\]b](x.md)» is one link. */
function closingBracket(line: string, from: number): number {
  let close = line.indexOf(']', from);
  while (close !== -1) {
    let slashes = 0;
    while (close - slashes - 1 >= from && line[close - slashes - 1] === '\\') slashes++;
    if (slashes % 2 === 0) return close;
    close = line.indexOf(']', close + 1);
  }
  return -1;
}

export function scanMarkdownLinks(line: string): MarkdownLinkSpan[] {
  const found: MarkdownLinkSpan[] = [];
  const lastParen = line.lastIndexOf(')');
  let pos = 0;
  while (pos < line.length) {
    const open = line.indexOf('[', pos);
    if (open === -1) break;
    const close = closingBracket(line, open + 1);
    if (close === -1) break;
    // Every "[" between here and the "]" ends its label at that "]", so they all stand or fall
    // together; the first of them whose label holds no line end is where the link starts.
    if (line[close + 1] !== '(') {
      pos = close + 1;
      continue;
    }
    let start = open;
    const labelEnd = line.slice(open, close).search(LINE_END);
    if (labelEnd !== -1) {
      const lastEnd = Math.max(line.lastIndexOf('\r', close), line.lastIndexOf('\n', close));
      start = line.indexOf('[', lastEnd + 1);
      if (start === -1 || start > close) {
        pos = close + 1;
        continue;
      }
    }
    let i = close + 2;
    while (i < line.length && isWhitespace(line[i])) i++;
    if (line[i] === '<') i++;
    const targetFrom = i;
    const pieces = readPieces(line, targetFrom);
    if (pieces.end === targetFrom) {
      pos = close + 1;
      continue;
    }
    const end = closingParen(line, pieces.end, lastParen);
    if (end !== -1) {
      found.push({ start, targetFrom, targetTo: pieces.end });
      pos = end + 1;
      continue;
    }
    // No ")" after the whole target: a shorter target may still be closed by the ")" of its
    // last parenthesised piece, the rest of it being read as a title.
    if (pieces.lastGroupStart > targetFrom) {
      found.push({ start, targetFrom, targetTo: pieces.lastGroupStart });
      pos = pieces.lastGroupEnd;
      continue;
    }
    pos = close + 1;
  }
  return found;
}
