// The comment line: a hidden HTML comment on a line of its own, directly below the block it
// talks about. This is the one definition of its grammar and of its canonical written form;
// the editor and the server both read and write comments through it.

export const OPEN_MARKER = '<!--';
export const CLOSE_MARKER = '-->';
/** How a closing marker inside a comment's text is written, so that it cannot end the comment. */
export const ESCAPED_CLOSE = '--&gt;';
/** Browsers end an HTML comment at this too, so it is escaped the same way. */
export const BANG_CLOSE_MARKER = '--!>';
export const ESCAPED_BANG_CLOSE = '--!&gt;';

export const COMMENT_WORD = '댓글';
export const REPLY_WORD = '답글';
export const RESOLVED_MARK = '(해결)';

export type CommentKind = 'comment' | 'reply';

export interface CommentLine {
  kind: CommentKind;
  /** The leading white space as found. */
  indent: string;
  /** The resolved marker is present. */
  done: boolean;
  /** The time stamp, its inner white space reduced to one blank, or null. */
  at: string | null;
  /** The text, unescaped. */
  text: string;
}

// Everything up to and including the colon. The text and the closing marker are taken apart by
// hand afterwards: a lazy "text up to the last marker" pattern backtracks quadratically on
// long runs of blanks.
const HEAD = /^(\s*)<!--\s*(댓글|답글)(\(해결\))?(?:\s+(\d{4}-\d{2}-\d{2}\s+\d{2}:\d{2}))?\s*:/;
const WHITE = /\s/;

/** The comment line that `line` is, or null when it is anything else. */
export function parseCommentLine(line: string): CommentLine | null {
  if (!line.includes(OPEN_MARKER)) return null;
  const head = HEAD.exec(line);
  if (!head) return null;
  let rest = line.slice(head[0].length);
  // Exactly one blank after the colon separates; any further blanks belong to the text.
  if (rest.length > 0 && WHITE.test(rest[0])) rest = rest.slice(1);
  const body = rest.trimEnd();
  if (!body.endsWith(CLOSE_MARKER)) return null;
  const text = body.slice(0, body.length - CLOSE_MARKER.length).trimEnd();
  return {
    kind: head[2] === REPLY_WORD ? 'reply' : 'comment',
    indent: head[1],
    done: head[3] !== undefined,
    at: head[4] === undefined ? null : head[4].replace(/\s+/, ' '),
    text: unescapeCommentText(text),
  };
}

export function isCommentLine(line: string): boolean {
  return parseCommentLine(line) !== null;
}

// Line breaks as the editor counts them: CR LF, a lone CR or LF. A lone CR left in the text
// would split the written line in the editor and break the comment.
const LINE_BREAK = /\s*[\r\n]\s*/g;

/** The text as it is stored: on one line, with every closing marker (both forms) escaped, trimmed. */
export function escapeCommentText(text: string): string {
  return text.replace(LINE_BREAK, ' ').replaceAll(CLOSE_MARKER, ESCAPED_CLOSE).replaceAll(BANG_CLOSE_MARKER, ESCAPED_BANG_CLOSE).trim();
}

/** Readers undo only the escaping of the closing markers; line breaks are not restored. */
export function unescapeCommentText(text: string): string {
  return text.replaceAll(ESCAPED_CLOSE, CLOSE_MARKER).replaceAll(ESCAPED_BANG_CLOSE, BANG_CLOSE_MARKER);
}

/** The canonical line. Replies never carry the resolved marker. */
export function formatCommentLine(line: CommentLine): string {
  const word = line.kind === 'reply' ? REPLY_WORD : line.done ? COMMENT_WORD + RESOLVED_MARK : COMMENT_WORD;
  const stamp = line.at ? ' ' + line.at : '';
  return `${line.indent}${OPEN_MARKER} ${word}${stamp}: ${escapeCommentText(line.text)} ${CLOSE_MARKER}`;
}

/** The leading spaces and tabs of a line: the indent that rewritten and new lines take over. */
export function leadingSpacesAndTabs(line: string): string {
  let i = 0;
  while (i < line.length && (line[i] === ' ' || line[i] === '\t')) i++;
  return line.slice(0, i);
}

// Structure of the lines around a comment. Only what anchoring and fence skipping need.

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const HEADING = /^ {0,3}#{1,6}(?:\s|$)/;
const LIST_ITEM = /^(\s*(?:[-*+]|\d{1,9}[.)])\s+)/;
const BLANK = /^\s*$/;

/** The fence character when the line opens or closes fenced code, else null. */
export function fenceOf(line: string): '`' | '~' | null {
  const match = FENCE.exec(line);
  return match ? (match[1][0] as '`' | '~') : null;
}

/**
 * The fence still open after `line`, given the one open before it: outside a fence a fence line
 * opens one; inside, only a fence line of the same character closes it, whatever its length.
 */
export function fenceAfter(open: '`' | '~' | null, line: string): '`' | '~' | null {
  const char = fenceOf(line);
  if (char === null) return open;
  if (open === null) return char;
  return open === char ? null : open;
}

export function isFenceLine(line: string): boolean {
  return FENCE.test(line);
}

export function isHeadingLine(line: string): boolean {
  return HEADING.test(line);
}

/** The indent, marker and blanks of a list item's first line, or null for any other line. */
export function listItemPrefix(line: string): string | null {
  const match = LIST_ITEM.exec(line);
  return match ? match[1] : null;
}

export function isListItemLine(line: string): boolean {
  return LIST_ITEM.test(line);
}

export function isBlankLine(line: string): boolean {
  return BLANK.test(line);
}
