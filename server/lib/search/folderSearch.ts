// The folder-wide text search as the routes use it. The kept texts live in a thread of their own
// (see searchThread.ts), which answers one search at a time: a search whose asker has gone is
// given up, and a thread that keeps matching past the time limit (a pattern that backtracks
// without end) is ended and a fresh one started, which reads the folder again when next asked.
import { Worker } from 'node:worker_threads';
import { compileSearch, type SearchOptions } from '../../../core/search/searchQuery.js';
import { ClientGone, HttpError } from '../httpError.js';
import type { FolderListings } from '../tree.js';
import { SEARCH_TIME_LIMIT_MS, SLOW_SEARCH_MESSAGE, type FromSearchThread, type SearchThreadData, type ToSearchThread } from './searchProtocol.js';

/** What the user reads when the search failed in a way they can do nothing about but try again. */
export const SEARCH_FAILED_MESSAGE = '내용 검색을 하지 못했습니다. 다시 해 보세요.';

function reasonOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** How long past the time limit a thread may take to give up on its own before it is ended. */
const GRACE_MS = 1000;

/** What is known of changes to files: which came since a count, for a folder a watch follows. */
export interface ChangeLog {
  now(): number;
  changedFor(root: string, synced: number | null): readonly string[] | null;
}

export type StartSearchThread = (data: SearchThreadData) => Worker;

/** The search thread as built: its script lies beside this module. */
export const startSearchThread: StartSearchThread = (data) => new Worker(new URL('./searchThread.js', import.meta.url), { workerData: data });

export interface SearchAsk {
  root: string;
  query: string;
  options: SearchOptions;
  since: number | null;
  signal?: AbortSignal;
}

interface Pending {
  id: number;
  ask: SearchAsk;
  docPaths: readonly string[];
  /** The count of changes when the search was sent; the folder counts as up to date from it on. */
  startedAt: number;
  resolve: (json: string) => void;
  reject: (err: unknown) => void;
}

interface Thread {
  worker: Worker;
  stop: Int32Array;
  /** The document list each folder was last brought up to date with, in this thread. */
  lists: Map<string, readonly string[]>;
  /** The count of changes from which each folder is up to date in this thread. */
  synced: Map<string, number>;
}

export class FolderSearch {
  private thread: Thread | null = null;
  private readonly queue: Pending[] = [];
  private running: Pending | null = null;
  private deadline: NodeJS.Timeout | null = null;
  private nextId = 1;
  private readonly memoryAsks = new Map<number, (bytes: number) => void>();

  constructor(
    private readonly listings: FolderListings,
    private readonly changes: ChangeLog,
    private readonly start: StartSearchThread = startSearchThread,
  ) {}

  /**
   * Searches the documents of the open folder `root`, answering the JSON text of a
   * `SearchReply` or `SearchUnchangedReply`. Refuses a query the rules refuse (400), a folder too
   * large (413) and a search that ran too long (400), each with its message.
   */
  async search(ask: SearchAsk): Promise<string> {
    const compiled = compileSearch(ask.query, ask.options);
    if (!compiled.ok) throw new HttpError(400, compiled.message);
    const docPaths = await this.listings.listDocPaths(ask.root);
    if (ask.signal?.aborted) throw new ClientGone();
    return new Promise((resolve, reject) => {
      const pending: Pending = { id: this.nextId++, ask, docPaths, startedAt: 0, resolve, reject };
      this.queue.push(pending);
      ask.signal?.addEventListener('abort', () => this.giveUp(pending), { once: true });
      this.pump();
    });
  }

  /** The memory the kept texts take (the search thread's heap), for measuring. */
  async memoryBytes(): Promise<number> {
    const thread = this.ensureThread();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.memoryAsks.set(id, resolve);
      thread.worker.postMessage({ kind: 'memory', id } satisfies ToSearchThread);
    });
  }

  /** Forgets every folder's texts: the next search reads its folder again (a cold start, for measuring). */
  forget(): void {
    const thread = this.thread;
    if (!thread) return;
    thread.lists.clear();
    thread.synced.clear();
    thread.worker.postMessage({ kind: 'forget' } satisfies ToSearchThread);
  }

  /** Ends the search thread; the next search starts a fresh one (the server's end, and tests of it). */
  async close(): Promise<void> {
    const thread = this.thread;
    this.thread = null;
    const pending = this.running;
    this.finish();
    pending?.reject(new HttpError(500, SEARCH_FAILED_MESSAGE));
    if (thread) await thread.worker.terminate();
  }

  private giveUp(pending: Pending): void {
    const queued = this.queue.indexOf(pending);
    if (queued >= 0) {
      this.queue.splice(queued, 1);
      pending.reject(new ClientGone());
    } else if (this.running === pending && this.thread) {
      Atomics.store(this.thread.stop, 0, pending.id);
    }
  }

  private ensureThread(): Thread {
    if (this.thread) return this.thread;
    const stop = new SharedArrayBuffer(4);
    const worker = this.start({ stop });
    // The thread never keeps the process alive by itself.
    worker.unref();
    const thread: Thread = { worker, stop: new Int32Array(stop), lists: new Map(), synced: new Map() };
    worker.on('message', (message: FromSearchThread) => this.onMessage(thread, message));
    worker.on('error', (err) => this.onThreadEnd(thread, err));
    worker.on('exit', () => this.onThreadEnd(thread, new Error('검색 스레드가 끝났습니다.')));
    this.thread = thread;
    return thread;
  }

  private pump(): void {
    if (this.running || this.queue.length === 0) return;
    const pending = this.queue.shift()!;
    const thread = this.ensureThread();
    const { root } = pending.ask;
    pending.startedAt = this.changes.now();
    const changed = thread.lists.has(root) ? this.changes.changedFor(root, thread.synced.get(root) ?? null) : null;
    this.running = pending;
    thread.worker.postMessage({
      kind: 'search',
      id: pending.id,
      root,
      docPaths: thread.lists.get(root) === pending.docPaths ? null : pending.docPaths,
      changed,
      query: pending.ask.query,
      options: pending.ask.options,
      since: pending.ask.since,
    } satisfies ToSearchThread);
  }

  private onMessage(thread: Thread, message: FromSearchThread): void {
    if (message.kind === 'memory') {
      this.memoryAsks.get(message.id)?.(message.bytes);
      this.memoryAsks.delete(message.id);
      return;
    }
    const pending = this.running;
    if (thread !== this.thread || !pending || pending.id !== message.id) return;
    if (message.kind === 'updated') {
      // Folders the thread let go to keep this one are sent their lists again when next searched.
      for (const root of message.dropped) {
        thread.lists.delete(root);
        thread.synced.delete(root);
      }
      thread.lists.set(pending.ask.root, pending.docPaths);
      thread.synced.set(pending.ask.root, pending.startedAt);
      this.deadline = setTimeout(() => this.endSlowThread(thread), SEARCH_TIME_LIMIT_MS + GRACE_MS);
      return;
    }
    this.finish();
    if (message.kind === 'done') pending.resolve(message.json);
    else if (message.kind === 'stopped') pending.reject(new ClientGone());
    else {
      // A folder refused as too large is not kept: its list goes with it.
      if (message.status === 413) thread.lists.delete(pending.ask.root);
      // An unforeseen failure is logged as it is and told in words the user reads.
      if (message.status >= 500) console.error('[kestrin] 내용 검색 실패:', message.message);
      pending.reject(new HttpError(message.status, message.status >= 500 ? SEARCH_FAILED_MESSAGE : message.message));
    }
    this.pump();
  }

  private finish(): void {
    if (this.deadline) clearTimeout(this.deadline);
    this.deadline = null;
    this.running = null;
  }

  private endSlowThread(thread: Thread): void {
    if (thread !== this.thread) return;
    const pending = this.running;
    this.thread = null;
    this.finish();
    void thread.worker.terminate();
    pending?.reject(new HttpError(400, SLOW_SEARCH_MESSAGE));
    this.pump();
  }

  private onThreadEnd(thread: Thread, err: unknown): void {
    if (thread !== this.thread) return;
    this.thread = null;
    const pending = this.running;
    this.finish();
    for (const [, resolve] of this.memoryAsks) resolve(NaN);
    this.memoryAsks.clear();
    console.error('[kestrin] 검색 스레드가 멈췄습니다:', reasonOf(err));
    pending?.reject(new HttpError(500, SEARCH_FAILED_MESSAGE));
    this.pump();
  }
}
