// The comment threads of the open document, kept with every change. Reading a long document
// again on each keystroke would cost as much as the document, so a change that touches no
// comment line and no code fence only moves the threads and reads again the anchors of the
// threads whose block it touched; anything else reads the whole document again.
import { StateField, type ChangeSet, type EditorState, type Text } from '@codemirror/state';
import { OPEN_MARKER, commentAnchor, readComments, type CommentThread } from '../../../../core/comments.js';

export interface CommentList extends KeptThreads {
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
 * Where the anchor rule starts reading for a thread: the line above its block, which may end
 * the block; for a thread without a block, the top, since text written anywhere above may give
 * it one.
 */
function readStart(doc: Text, t: CommentThread): number {
  return t.anchor ? doc.line(Math.max(1, t.anchor.start - 1)).from : 0;
}

export interface KeptThreads {
  threads: readonly CommentThread[];
  /** Per thread, where the anchor rule starts reading it (see `readStart`). */
  readFrom: readonly number[];
}

/**
 * The threads after a change, equal to reading `doc` from scratch, or null when the change
 * touched comment lines or fences and the document must be read again. `before` is the
 * document the threads were read from.
 */
export function threadsAfter(kept: KeptThreads, changes: ChangeSet, before: Text, doc: Text): KeptThreads | null {
  let full = false;
  let firstA = Infinity;
  let lastA = -1;
  const touched: Array<[number, number]> = [];
  changes.iterChangedRanges((fromA, toA, fromB, toB) => {
    if (full) return;
    if (touchesComments(wholeLines(before, fromA, toA)) || touchesComments(wholeLines(doc, fromB, toB))) full = true;
    firstA = Math.min(firstA, fromA);
    lastA = Math.max(lastA, toA);
    touched.push([fromB, toB]);
  });
  if (full) return null;
  if (kept.threads.length === 0) return kept;
  const shift = doc.length - before.length;
  const lineShift = doc.lines - before.lines;
  const threads: CommentThread[] = [];
  const readFrom: number[] = [];
  kept.threads.forEach((t, i) => {
    if (t.end < firstA) {
      // Above every change: nothing of it or of its block moved.
      threads.push(t);
      readFrom.push(kept.readFrom[i]);
    } else if (kept.readFrom[i] > lastA) {
      // Below every change, block included: it moved as a whole.
      threads.push(shifted(t, shift, lineShift));
      readFrom.push(kept.readFrom[i] + shift);
    } else {
      const next = moved(t, changes, doc, touched);
      threads.push(next);
      readFrom.push(readStart(doc, next));
    }
  });
  return { threads, readFrom };
}

function shifted(t: CommentThread, by: number, lines: number): CommentThread {
  return {
    ...t,
    line: t.line + lines,
    from: t.from + by,
    to: t.to + by,
    lastLine: t.lastLine + lines,
    end: t.end + by,
    replies: t.replies.map((r) => ({ ...r, line: r.line + lines, from: r.from + by, to: r.to + by })),
    anchor: t.anchor && { start: t.anchor.start + lines, end: t.anchor.end + lines },
    anchorFrom: t.anchorFrom + by,
    anchorTo: t.anchorTo + by,
  };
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

function readAll(doc: Text): KeptThreads {
  const threads = readComments(doc);
  return { threads, readFrom: threads.map((t) => readStart(doc, t)) };
}

export const commentList = StateField.define<CommentList>({
  create: (state) => ({ ...readAll(state.doc), version: 0, reread: true }),
  update(list, tr) {
    if (!tr.docChanged) return list;
    const kept = threadsAfter(list, tr.changes, tr.startState.doc, tr.state.doc);
    // Moving text never changes a box: only a fresh read can.
    if (kept) return { ...kept, version: list.version, reread: false };
    const read = readAll(tr.state.doc);
    return { ...read, version: sameBoxes(read.threads, list.threads) ? list.version : list.version + 1, reread: true };
  },
});

export function commentThreads(state: EditorState): readonly CommentThread[] {
  return state.field(commentList, false)?.threads ?? [];
}

/** The thread whose comment line starts at `from`, if it still has `text`. */
export function threadAt(state: EditorState, from: number, text: string): CommentThread | null {
  return commentThreads(state).find((t) => t.from === from && t.text === text) ?? null;
}
