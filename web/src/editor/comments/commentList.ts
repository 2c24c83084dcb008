// The comment threads of the open document, kept with every change. Reading a long document
// again on each keystroke would cost as much as the document, so a change that touches no
// comment line and no code fence only moves the threads and reads again the anchors of the
// threads whose block it touched; anything else reads the whole document again.
import { StateField, type ChangeSet, type EditorState, type Text } from '@codemirror/state';
import { OPEN_MARKER, commentAnchor, readComments, type CommentThread } from '../../../../core/comments.js';

export interface CommentList {
  readonly threads: readonly CommentThread[];
  /**
   * Changes when a thread was added or removed or changed what its box shows (text, time,
   * resolved marker, replies); a change that only moved threads or their blocks keeps it.
   */
  readonly version: number;
  /** The last change made, unmade or hid comment lines, so the whole document was read again. */
  readonly reread: boolean;
}

// A fence line anywhere in a text: at most three spaces, then three backticks or tildes.
const FENCE_ANYWHERE = /(?:^|\n) {0,3}(?:```|~~~)/;

/** Whether text on the changed lines can make, unmake or hide comment lines. */
function touchesComments(text: string): boolean {
  return text.includes(OPEN_MARKER) || FENCE_ANYWHERE.test(text);
}

function wholeLines(doc: Text, from: number, to: number): string {
  return doc.sliceString(doc.lineAt(from).from, doc.lineAt(to).to);
}

function sameBox(a: CommentThread, b: CommentThread): boolean {
  if (a.text !== b.text || a.at !== b.at || a.done !== b.done || a.replies.length !== b.replies.length) return false;
  return a.replies.every((r, i) => r.text === b.replies[i].text && r.at === b.replies[i].at);
}

function sameBoxes(a: readonly CommentThread[], b: readonly CommentThread[]): boolean {
  return a.length === b.length && a.every((t, i) => sameBox(t, b[i]));
}

/**
 * The threads after a change, equal to reading `doc` from scratch. `before` is the document the
 * threads were read from.
 */
export function threadsAfter(threads: readonly CommentThread[], changes: ChangeSet, before: Text, doc: Text): readonly CommentThread[] | null {
  let full = false;
  const touched: Array<[number, number]> = [];
  changes.iterChangedRanges((fromA, toA, fromB, toB) => {
    if (full) return;
    if (touchesComments(wholeLines(before, fromA, toA)) || touchesComments(wholeLines(doc, fromB, toB))) full = true;
    else touched.push([fromB, toB]);
  });
  if (full) return null;
  if (threads.length === 0) return threads;
  return threads.map((t) => moved(t, changes, doc, touched));
}

function moved(t: CommentThread, changes: ChangeSet, doc: Text, touched: ReadonlyArray<[number, number]>): CommentThread {
  const from = changes.mapPos(t.from, 1);
  const line = doc.lineAt(from).number;
  const replies = t.replies.map((r, i) => {
    const at = doc.line(line + 1 + i);
    return { ...r, line: line + 1 + i, from: at.from, to: at.to };
  });
  const to = doc.line(line).to;
  const end = replies.length ? replies[replies.length - 1].to : to;
  let anchorFrom = t.anchor ? changes.mapPos(t.anchorFrom, -1) : from;
  // What the anchor rule reads: from the line above the block (which may end it) to the comment line.
  const readFrom = doc.line(Math.max(1, doc.lineAt(anchorFrom).number - 1)).from;
  const read = touched.some(([a, b]) => a <= from && b >= readFrom);
  let anchor = t.anchor;
  let anchorTo: number;
  if (read || !anchor) {
    anchor = commentAnchor(doc, line);
    anchorFrom = anchor ? doc.line(anchor.start).from : from;
    anchorTo = anchor ? doc.line(anchor.end).to : to;
  } else {
    const start = doc.lineAt(anchorFrom).number;
    const endLine = doc.lineAt(changes.mapPos(t.anchorTo, 1)).number;
    anchor = { start, end: endLine };
    anchorTo = doc.line(endLine).to;
  }
  return { ...t, line, from, to, lastLine: line + replies.length, end, replies, anchor, anchorFrom, anchorTo };
}

export const commentList = StateField.define<CommentList>({
  create: (state) => ({ threads: readComments(state.doc), version: 0, reread: true }),
  update(list, tr) {
    if (!tr.docChanged) return list;
    const kept = threadsAfter(list.threads, tr.changes, tr.startState.doc, tr.state.doc);
    // Moving text never changes a box: only a fresh read can.
    if (kept) return { threads: kept, version: list.version, reread: false };
    const threads = readComments(tr.state.doc);
    return { threads, version: sameBoxes(threads, list.threads) ? list.version : list.version + 1, reread: true };
  },
});

export function commentThreads(state: EditorState): readonly CommentThread[] {
  return state.field(commentList, false)?.threads ?? [];
}

/** The thread whose comment line starts at `from`, if it still has `text`. */
export function threadAt(state: EditorState, from: number, text: string): CommentThread | null {
  return commentThreads(state).find((t) => t.from === from && t.text === text) ?? null;
}
