// Reading the comment threads of a document and the block each thread belongs to. The editor's
// margin comments and the server's folder-wide list both read through here, so they always agree
// on which comments exist and what they are attached to.
import { asLines, type DocLines } from './commentsLines.js';
import {
  OPEN_MARKER,
  fenceAfter,
  isBlankLine,
  isCommentLine,
  isFenceLine,
  isHeadingLine,
  isListItemLine,
  parseCommentLine,
  type CommentKind,
} from './commentsGrammar.js';

export interface CommentReply {
  /** 1-based line number. */
  line: number;
  from: number;
  to: number;
  text: string;
  at: string | null;
}

export interface AnchorBlock {
  /** First and last line (1-based) of the block. */
  start: number;
  end: number;
}

export interface CommentThread {
  /** 1-based line number of the comment line. */
  line: number;
  /** Start and end offset of the comment line. */
  from: number;
  to: number;
  /** The thread's last line (the comment line or its latest reply) and that line's end offset. */
  lastLine: number;
  end: number;
  /** "reply" only for a reply line with no thread directly above it, which stands as a comment of its own. */
  kind: CommentKind;
  indent: string;
  done: boolean;
  at: string | null;
  text: string;
  replies: CommentReply[];
  anchor: AnchorBlock | null;
  /** Start of the anchor's first line and end of its last line; the comment line itself without an anchor. */
  anchorFrom: number;
  anchorTo: number;
}

/**
 * The threads of a document in document order. Comment lines inside fenced code are examples,
 * not comments; an unterminated fence runs to the end.
 */
export function readComments(source: DocLines | string): CommentThread[] {
  // Most documents have no comments at all; they are not even split into lines.
  if (typeof source === 'string' && !source.includes(OPEN_MARKER)) return [];
  const doc = asLines(source);
  const threads: CommentThread[] = [];
  let fence: '`' | '~' | null = null;
  let previous: CommentThread | null = null;
  for (let n = 1; n <= doc.lines; n++) {
    const line = doc.line(n);
    const wasInside = fence !== null;
    fence = fenceAfter(fence, line.text);
    // Fence lines and everything between them are code, never comments.
    if (wasInside || fence !== null) continue;
    const parsed = parseCommentLine(line.text);
    if (!parsed) continue;
    if (parsed.kind === 'reply' && previous !== null && previous.lastLine === n - 1) {
      previous.replies.push({ line: n, from: line.from, to: line.to, text: parsed.text, at: parsed.at });
      previous.lastLine = n;
      previous.end = line.to;
      continue;
    }
    const anchor = commentAnchor(doc, n);
    const thread: CommentThread = {
      line: n,
      from: line.from,
      to: line.to,
      lastLine: n,
      end: line.to,
      kind: parsed.kind,
      indent: parsed.indent,
      done: parsed.done,
      at: parsed.at,
      text: parsed.text,
      replies: [],
      anchor,
      anchorFrom: anchor ? doc.line(anchor.start).from : line.from,
      anchorTo: anchor ? doc.line(anchor.end).to : line.to,
    };
    threads.push(thread);
    previous = thread;
  }
  return threads;
}

/**
 * The block that the comment on line `n` belongs to: the nearest line above that is neither
 * blank nor a comment line ends it. Several threads in a row share one block.
 */
export function commentAnchor(source: DocLines | string, n: number): AnchorBlock | null {
  const doc = asLines(source);
  let end = n - 1;
  while (end >= 1) {
    const text = doc.line(end).text;
    if (!isBlankLine(text) && !isCommentLine(text)) break;
    end--;
  }
  if (end < 1) return null;
  return { start: blockStart(doc, end), end };
}

/** The first line of the block whose last line is `end`. */
export function blockStart(source: DocLines | string, end: number): number {
  const doc = asLines(source);
  const last = doc.line(end).text;
  if (isFenceLine(last)) {
    // A closing fence: the block runs from the opening fence, whichever character it uses.
    for (let n = end - 1; n >= 1; n--) if (isFenceLine(doc.line(n).text)) return n;
    return end;
  }
  if (isHeadingLine(last) || isListItemLine(last)) return end;
  for (let n = end - 1; n >= 1; n--) {
    const text = doc.line(n).text;
    if (isBlankLine(text) || isCommentLine(text) || isHeadingLine(text) || isFenceLine(text)) return n + 1;
    // A wrapped line of a list item belongs to its item.
    if (isListItemLine(text)) return n;
  }
  return 1;
}

/**
 * The last line of the run of comment lines directly below line `n`, or `n` itself when none
 * follows. Blocks carry their comments along when they are moved, and new text goes below them.
 */
export function attachedCommentsEnd(source: DocLines | string, n: number): number {
  const doc = asLines(source);
  if (n >= doc.lines || !isCommentLine(doc.line(n + 1).text)) return n;
  // Comment-like lines inside fenced code are examples, not comments.
  let fence: '`' | '~' | null = null;
  for (let i = 1; i <= n; i++) fence = fenceAfter(fence, doc.line(i).text);
  if (fence !== null) return n;
  let last = n;
  while (last < doc.lines && isCommentLine(doc.line(last + 1).text)) last++;
  return last;
}
