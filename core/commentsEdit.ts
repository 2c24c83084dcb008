// Changes that write comments: a new comment under a block, a reply, resolving, reopening and
// deleting. Each returns one plain text change, which the editor dispatches as an ordinary
// edit, so its own undo history records it.
import { asLines, type DocLines } from './commentsLines.js';
import {
  OPEN_MARKER,
  formatCommentLine,
  escapeCommentText,
  isCommentLine,
  leadingSpacesAndTabs,
  listItemPrefix,
} from './commentsGrammar.js';
import { attachedCommentsEnd, type CommentReply, type CommentThread } from './commentsReader.js';
import { commentStamp } from './commentsTime.js';

export interface TextChange {
  from: number;
  to: number;
  insert: string;
}

/**
 * A new comment under the block that runs from offset `block.from` to `block.to` (the editing
 * block of the chosen position). It goes below the comments that the block already has, lined
 * up with a list item's text so that it stays inside the item. A blank text writes nothing.
 */
export function newCommentChange(source: DocLines | string, block: { from: number; to: number }, text: string, now: Date = new Date()): TextChange | null {
  if (escapeCommentText(text) === '') return null;
  const doc = asLines(source);
  const first = doc.lineAt(block.from);
  const last = doc.line(attachedCommentsEnd(doc, doc.lineAt(block.to).number));
  const item = listItemPrefix(first.text);
  const indent = item !== null ? ' '.repeat(item.length) : leadingSpacesAndTabs(first.text);
  const line = formatCommentLine({ kind: 'comment', indent, done: false, at: commentStamp(now), text });
  return { from: last.to, to: last.to, insert: '\n' + line };
}

/** A reply at the end of the thread, with the comment line's own indent. A blank text writes nothing. */
export function replyChange(source: DocLines | string, thread: Pick<CommentThread, 'line' | 'lastLine'>, text: string, now: Date = new Date()): TextChange | null {
  if (escapeCommentText(text) === '') return null;
  const doc = asLines(source);
  const indent = leadingSpacesAndTabs(doc.line(thread.line).text);
  const at = doc.line(thread.lastLine).to;
  const line = formatCommentLine({ kind: 'reply', indent, done: false, at: commentStamp(now), text });
  return { from: at, to: at, insert: '\n' + line };
}

/**
 * The comment line rewritten whole in canonical form with the resolved marker set or cleared,
 * keeping its time stamp, its text and its leading spaces and tabs.
 */
export function resolveChange(source: DocLines | string, thread: Pick<CommentThread, 'line' | 'at' | 'text'>, done: boolean): TextChange {
  const doc = asLines(source);
  const line = doc.line(thread.line);
  // A reply line standing on its own acts as a comment; the canonical resolved form is a comment.
  const insert = formatCommentLine({ kind: 'comment', indent: leadingSpacesAndTabs(line.text), done, at: thread.at, text: thread.text });
  return { from: line.from, to: line.to, insert };
}

/** Removes the comment line through its last reply. */
export function deleteThreadChange(source: DocLines | string, thread: Pick<CommentThread, 'line' | 'lastLine'>): TextChange {
  return removeLines(asLines(source), thread.line, thread.lastLine);
}

/** Removes one reply line. */
export function deleteReplyChange(source: DocLines | string, reply: Pick<CommentReply, 'line'>): TextChange {
  return removeLines(asLines(source), reply.line, reply.line);
}

// The removed range takes the line break before the lines with it, or, for lines at the very
// top, the one after them, so that no empty line is left behind and nothing else moves.
function removeLines(doc: DocLines, first: number, last: number): TextChange {
  const to = doc.line(last).to;
  if (first > 1) return { from: doc.line(first - 1).to, to, insert: '' };
  const from = doc.line(first).from;
  return { from, to: last < doc.lines ? doc.line(last + 1).from : to, insert: '' };
}

/** Text leaving the editor by dragging: its comment lines stay behind. */
export function dropCommentLines(text: string): string {
  if (!text.includes(OPEN_MARKER)) return text;
  return text
    .split('\n')
    .filter((line) => !isCommentLine(line))
    .join('\n');
}
