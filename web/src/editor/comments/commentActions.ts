// What the boxes, the composer and the keys do to the text: each action is one ordinary change
// made through the shared comment edits, so the undo history, autosave and the outside-change
// checks see plain Markdown. Every action looks its comment up again first; a comment that is
// gone by then (another edit, a reload) is left alone.
import type { EditorState, StateEffect, TransactionSpec } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import {
  deleteReplyChange,
  deleteThreadChange,
  newCommentChange,
  replyChange,
  resolveChange,
  type CommentThread,
  type TextChange,
} from '../../../../core/comments.js';
import { UserEvent } from '../userEvents.js';
import { commentBlockAt } from './commentBlock.js';
import { commentHooks } from './config.js';
import { commentThreads, threadAt } from './commentList.js';
import { commentViewOf, lastDeleted, rememberDeleted, setActive, setCompose } from './viewState.js';

export const COMMENT_TOASTS = {
  resolved: '댓글을 해결했어요',
  deleted: '댓글을 지웠어요',
  replyDeleted: '답글을 지웠어요',
} as const;

const gone = new WeakSet<EditorView>();

/** The editor was destroyed: undo operations handed out for it do nothing from now on. */
export function forgetEditor(view: EditorView): void {
  gone.add(view);
}

function alive(view: EditorView): boolean {
  return !gone.has(view) && view.dom.isConnected;
}

function spec(change: TextChange, userEvent: string, effects: StateEffect<unknown>[] = []): TransactionSpec {
  return { changes: change, userEvent, effects };
}

// ---- the changes, on a state ----------------------------------------------------------

/** A new comment under the block of `pos`; null for a blank text. */
export function addCommentSpec(state: EditorState, pos: number, text: string): TransactionSpec | null {
  const change = newCommentChange(state.doc, commentBlockAt(state, Math.min(pos, state.doc.length)), text);
  // The new comment line begins right after the inserted line break.
  return change && spec(change, UserEvent.commentAdd, [setCompose.of(null), setActive.of(change.from + 1)]);
}

export function replySpec(state: EditorState, from: number, commentText: string, text: string): TransactionSpec | null {
  const thread = threadAt(state, from, commentText);
  const change = thread && replyChange(state.doc, thread, text);
  return change ? spec(change, UserEvent.commentReply) : null;
}

/** Resolving (`done`) or reopening the comment at `from`; null when it is gone or already so. */
export function resolveSpec(state: EditorState, from: number, text: string, done: boolean): TransactionSpec | null {
  const thread = threadAt(state, from, text);
  if (!thread || thread.done === done) return null;
  return spec(resolveChange(state.doc, thread, done), done ? UserEvent.commentResolve : UserEvent.commentReopen, done ? [setActive.of(null)] : []);
}

/** The undo of a resolve: the comment now resolved with that text and time, open again. */
export function unresolveSpec(state: EditorState, text: string, at: string | null): TransactionSpec | null {
  const now = commentThreads(state).find((t) => t.done && t.text === text && t.at === at);
  return now ? spec(resolveChange(state.doc, now, false), UserEvent.commentReopen) : null;
}

/** Removing a thread with its replies, remembered under `seq` for the undo. */
export function deleteThreadSpec(state: EditorState, from: number, text: string, seq: number): TransactionSpec | null {
  const thread = threadAt(state, from, text);
  return thread ? remembered(state, deleteThreadChange(state.doc, thread), seq, [setActive.of(null)]) : null;
}

/** Removing one reply, found by its start and text, remembered under `seq`. */
export function deleteReplySpec(state: EditorState, from: number, text: string, seq: number): TransactionSpec | null {
  const reply = replyAt(state, from, text);
  return reply ? remembered(state, deleteReplyChange(state.doc, reply), seq) : null;
}

/** The undo of a deletion: the removed lines back where they stood, unless a later deletion came. */
export function restoreSpec(state: EditorState, seq: number): TransactionSpec | null {
  const memory = lastDeleted(state);
  if (!memory || memory.seq !== seq) return null;
  return spec({ from: memory.pos, to: memory.pos, insert: memory.text }, UserEvent.commentRestore, [rememberDeleted.of(null)]);
}

function remembered(state: EditorState, change: TextChange, seq: number, effects: StateEffect<unknown>[] = []): TransactionSpec {
  const removed = state.doc.sliceString(change.from, change.to);
  return spec(change, UserEvent.commentDelete, [...effects, rememberDeleted.of({ seq, text: removed, pos: change.from })]);
}

function replyAt(state: EditorState, from: number, text: string): CommentThread['replies'][number] | null {
  for (const t of commentThreads(state)) {
    const reply = t.replies.find((r) => r.from === from && r.text === text);
    if (reply) return reply;
  }
  return null;
}

// ---- the actions, on a running editor ---------------------------------------------------

function run(view: EditorView, made: TransactionSpec | null): boolean {
  if (!made) return false;
  view.dispatch(made);
  return true;
}

let deleteSeq = 0;

export function postComment(view: EditorView, pos: number, text: string): boolean {
  if (!run(view, addCommentSpec(view.state, pos, text))) return false;
  view.focus();
  return true;
}

export function postReply(view: EditorView, from: number, commentText: string, text: string): boolean {
  return run(view, replySpec(view.state, from, commentText, text));
}

export function resolveComment(view: EditorView, from: number, text: string): void {
  const thread = threadAt(view.state, from, text);
  if (!thread || !run(view, resolveSpec(view.state, from, text, true))) return;
  // With resolved comments shown the box only turns resolved; hidden, it goes, and the toast says so.
  if (commentViewOf(view.state).showResolved) return;
  commentHooks(view.state).onUndoable?.(COMMENT_TOASTS.resolved, () => {
    if (alive(view)) run(view, unresolveSpec(view.state, thread.text, thread.at));
  });
}

export function reopenComment(view: EditorView, from: number, text: string): void {
  run(view, resolveSpec(view.state, from, text, false));
}

export function deleteComment(view: EditorView, from: number, text: string): void {
  const seq = ++deleteSeq;
  if (run(view, deleteThreadSpec(view.state, from, text, seq))) offerRestore(view, seq, COMMENT_TOASTS.deleted);
}

export function deleteReply(view: EditorView, from: number, text: string): void {
  const seq = ++deleteSeq;
  if (run(view, deleteReplySpec(view.state, from, text, seq))) offerRestore(view, seq, COMMENT_TOASTS.replyDeleted);
}

function offerRestore(view: EditorView, seq: number, toast: string): void {
  commentHooks(view.state).onUndoable?.(toast, () => {
    if (alive(view)) run(view, restoreSpec(view.state, seq));
  });
}
