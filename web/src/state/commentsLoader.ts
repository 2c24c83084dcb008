// Feeds the comments tab with the folder's comments. Triggers come often (every completed save,
// every tree refresh), so they are gathered for 300 ms; focus asks at once. Answers can come back
// out of order, so only the newest request's answer counts.
import type { ApiClient, CommentItem } from '../lib/api.js';
import { errorMessage } from '../lib/errorMessage.js';
import { ObservableStore } from './observableStore.js';
import { realTimers, type Timers } from './timers.js';

export const COMMENTS_RELOAD_MS = 300;

export interface CommentsSnapshot {
  readonly comments: readonly CommentItem[];
  readonly loading: boolean;
  readonly error: string | null;
}

const EMPTY: CommentsSnapshot = { comments: [], loading: false, error: null };

export class CommentsLoader extends ObservableStore<CommentsSnapshot> {
  private sequence = 0;
  private timer: unknown = null;
  private root: string | null = null;

  constructor(
    private readonly api: Pick<ApiClient, 'comments'>,
    private readonly timers: Timers = realTimers,
  ) {
    super(EMPTY);
  }

  /**
   * The open folder changed (or none is open, or the list is no longer shown). The old folder's
   * list goes at once and answers still under way are dropped; the new one is asked for after
   * the usual gathering time.
   */
  setRoot(root: string | null): void {
    if (root === this.root) return;
    this.root = root;
    this.sequence++;
    this.cancelTimer();
    this.set(EMPTY);
    if (root) this.schedule();
  }

  /** Something that may change the comments happened: ask 300 ms later, replacing an older wait. */
  schedule(): void {
    if (!this.root) return;
    this.cancelTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.loadNow();
    }, COMMENTS_RELOAD_MS);
  }

  /** Asks at once (the window gained focus). */
  async loadNow(): Promise<void> {
    if (!this.root) return;
    this.cancelTimer();
    const seq = ++this.sequence;
    this.set({ ...this.snapshot, loading: true });
    try {
      const { comments } = await this.api.comments();
      if (seq !== this.sequence) return;
      this.set({ comments: comments ?? [], loading: false, error: null });
    } catch (err) {
      if (seq !== this.sequence) return;
      // the last list stays; the message tells why it may be old
      this.set({ comments: this.snapshot.comments, loading: false, error: errorMessage(err) });
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private set(next: CommentsSnapshot): void {
    this.publish(next);
  }
}

/** The number the comments tab shows in its badge: comments not yet done. */
export function openCommentCount(comments: readonly CommentItem[]): number {
  return comments.filter((c) => !c.done).length;
}
