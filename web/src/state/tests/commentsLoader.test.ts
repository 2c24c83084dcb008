/*
 * Checks when the loader asks for a folder's comments and which answers it accepts. schedule waits
 * for a pause in the triggers, while loadNow asks at once. The fake route keeps each request open
 * in call order, so a test can answer them in another order or after the folder is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommentItem } from '../../lib/api.js';
import { CommentsLoader, openCommentCount } from '../commentsLoader.js';

const item = (text: string, done = false): CommentItem => ({ path: 'a.md', line: 1, text, at: null, done, block: '', replies: 0 });

/** A comments route whose answers the test releases one by one, in any order. */
function slowApi() {
  // An array and not a map, because requests carry no key: pending[0] is the first one sent.
  const pending: { resolve: (c: CommentItem[]) => void; reject: (e: Error) => void }[] = [];
  return {
    pending,
    comments: () => new Promise<{ comments: CommentItem[] }>((resolve, reject) => {
      pending.push({ resolve: (comments) => resolve({ comments }), reject });
    }),
  };
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('the comments loader', () => {
  it('asks 300 ms after the last of a burst of triggers', async () => {
    const api = slowApi();
    const loader = new CommentsLoader(api);
    loader.setRoot('/v');
    await vi.advanceTimersByTimeAsync(200);
    loader.schedule();
    await vi.advanceTimersByTimeAsync(200);
    loader.schedule();
    // The last trigger came at 400 ms, so the wait ends at 700. At 699 nothing may have been sent,
    // and one millisecond later exactly one request has.
    await vi.advanceTimersByTimeAsync(299);
    expect(api.pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.pending).toHaveLength(1);
  });

  it('uses only the newest answer, whatever order they arrive in', async () => {
    const api = slowApi();
    const loader = new CommentsLoader(api);
    loader.setRoot('/v');
    void loader.loadNow();
    void loader.loadNow();
    api.pending[1].resolve([item('new')]);
    await vi.advanceTimersByTimeAsync(0);
    // The older request answers last, with two items. Were it accepted, the newer list would be
    // overwritten.
    api.pending[0].resolve([item('old'), item('older')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.snapshot.comments.map((c) => c.text)).toEqual(['new']);
    expect(loader.snapshot.loading).toBe(false);
  });

  it('an error keeps the last list and shows the message', async () => {
    const api = slowApi();
    const loader = new CommentsLoader(api);
    loader.setRoot('/v');
    void loader.loadNow();
    api.pending[0].resolve([item('kept')]);
    await vi.advanceTimersByTimeAsync(0);
    void loader.loadNow();
    // Only the message changes on a failure, so the comments already read stay in view.
    api.pending[1].reject(new Error('댓글을 읽지 못했습니다'));
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.snapshot).toMatchObject({ error: '댓글을 읽지 못했습니다', loading: false });
    expect(loader.snapshot.comments.map((c) => c.text)).toEqual(['kept']);
  });

  it('without a folder the list is empty, without error, and nothing is asked', async () => {
    const api = slowApi();
    const loader = new CommentsLoader(api);
    loader.setRoot('/v');
    void loader.loadNow();
    loader.setRoot(null);
    // This answer arrives after the folder was closed and must be dropped. The schedule that
    // follows sends nothing either, which leaves the one request from before.
    api.pending[0].resolve([item('from the old folder')]);
    loader.schedule();
    await vi.advanceTimersByTimeAsync(1000);
    expect(loader.snapshot).toEqual({ comments: [], loading: false, error: null });
    expect(api.pending).toHaveLength(1);
  });

  it('counts the comments that are not done', () => {
    expect(openCommentCount([item('a'), item('b', true), item('c')])).toBe(2);
  });
});
