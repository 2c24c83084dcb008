// The sidebar's search of the documents' text ("내용 검색"): the query and its options, the
// answer of the server as rows of a list (a document, then its lines), and keeping that answer
// up to date. A query the rules refuse says why at once, without asking; typing is gathered for
// a moment before the server is asked; only the newest answer counts and older requests are
// ended. While results are shown they are asked for again now and then, and whenever something
// may have changed them (the tree, the window's focus); the server answers "unchanged" cheaply
// while nothing did.
import { compileSearch, type SearchOptions } from '../../../core/search/searchQuery.js';
import type { ApiClient, SearchLine, SearchReply } from '../lib/api.js';
import { errorMessage } from '../lib/errorMessage.js';
import { ObservableStore } from './observableStore.js';
import { realTimers, type Timers } from './timers.js';

/** Typing pauses this long before the server is asked. */
export const SEARCH_DELAY_MS = 150;
/** While results are shown, they are asked for again this often. */
export const SEARCH_RECHECK_MS = 2000;

export type ResultRow =
  | { kind: 'document'; path: string; count: number }
  | { kind: 'line'; path: string; hit: SearchLine };

export type ContentSearchStatus = 'idle' | 'refused' | 'loading' | 'done' | 'failed';

export interface ContentSearchSnapshot {
  readonly query: string;
  readonly options: SearchOptions;
  /** idle: nothing to look for; refused: the query breaks a rule (see `message`); failed: the server said why. */
  readonly status: ContentSearchStatus;
  readonly message: string | null;
  /** The answer shown: kept while a newer one is on its way. */
  readonly reply: SearchReply | null;
  readonly rows: readonly ResultRow[];
  /** Grows each time the window asks for the search to be shown with its field focused (Ctrl+Shift+F). */
  readonly opened: number;
}

const NO_OPTIONS: SearchOptions = { wholeWord: false, regexp: false };
const START: ContentSearchSnapshot = { query: '', options: NO_OPTIONS, status: 'idle', message: null, reply: null, rows: [], opened: 0 };

/** The rows of an answer: each document followed by its lines. */
export function resultRows(reply: SearchReply | null): ResultRow[] {
  const rows: ResultRow[] = [];
  if (!reply) return rows;
  for (const doc of reply.documents) {
    rows.push({ kind: 'document', path: doc.path, count: doc.count });
    for (const hit of doc.lines) rows.push({ kind: 'line', path: doc.path, hit });
  }
  return rows;
}

/** A line's text in pieces, the matches (flat [from, to] pairs) marked. */
export function markedPieces(text: string, ranges: readonly number[]): Array<{ text: string; marked: boolean }> {
  const pieces: Array<{ text: string; marked: boolean }> = [];
  let at = 0;
  for (let i = 0; i + 1 < ranges.length; i += 2) {
    const from = Math.max(at, Math.min(ranges[i], text.length));
    const to = Math.max(from, Math.min(ranges[i + 1], text.length));
    if (from > at) pieces.push({ text: text.slice(at, from), marked: false });
    if (to > from) pieces.push({ text: text.slice(from, to), marked: true });
    at = to;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), marked: false });
  return pieces;
}

/** What the head of the results says: how much was found, or why nothing is shown. */
export function searchSummary(snap: ContentSearchSnapshot): string[] {
  if (snap.status === 'refused' || (snap.status === 'failed' && !snap.reply)) return snap.message ? [snap.message] : [];
  const reply = snap.reply;
  if (!reply) return snap.status === 'loading' ? ['찾는 중…'] : [];
  const lines: string[] = [];
  if (reply.documentCount === 0) lines.push('검색 결과가 없습니다.');
  else if (reply.capped) lines.push(`문서 ${reply.documentCount}개 이상에서 ${reply.total}곳 이상 찾았습니다.`);
  else lines.push(`문서 ${reply.documentCount}개에서 ${reply.total}곳 찾았습니다.`);
  if (reply.truncated) lines.push(`문서 ${reply.documents.length}개까지만 보여 줍니다. 검색어를 더 자세히 써 보세요.`);
  if (reply.skipped > 0) lines.push(`너무 크거나 글이 아닌 문서 ${reply.skipped}개는 찾아보지 않았습니다.`);
  if (snap.status === 'failed' && snap.message) lines.push(snap.message);
  return lines;
}

export class ContentSearch extends ObservableStore<ContentSearchSnapshot> {
  private root: string | null = null;
  private active = false;
  private sequence = 0;
  private asking: AbortController | null = null;
  private delay: unknown = null;
  private recheck: unknown = null;

  constructor(
    private readonly api: Pick<ApiClient, 'searchText'>,
    private readonly timers: Timers = realTimers,
  ) {
    super(START);
  }

  /** The open folder changed: the answer goes, and the query is asked again of the new folder. */
  setRoot(root: string | null): void {
    if (root === this.root) return;
    this.root = root;
    this.publish({ ...this.snapshot, reply: null, rows: [] });
    this.start(0);
  }

  /** Asks the sidebar to show the search with its field focused. */
  requestOpen(): void {
    this.publish({ ...this.snapshot, opened: this.snapshot.opened + 1 });
  }

  /** Whether the results are shown: only then is the server asked. */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    if (active) this.start(0);
    else this.halt();
  }

  setQuery(query: string): void {
    if (query === this.snapshot.query) return;
    this.publish({ ...this.snapshot, query });
    this.start(SEARCH_DELAY_MS);
  }

  setOptions(options: Partial<SearchOptions>): void {
    const next = { ...this.snapshot.options, ...options };
    if (next.wholeWord === this.snapshot.options.wholeWord && next.regexp === this.snapshot.options.regexp) return;
    this.publish({ ...this.snapshot, options: next });
    this.start(0);
  }

  /** Something may have changed the results (the tree, another program's write): ask again now. */
  refresh(): void {
    if (!this.active || !this.root || !this.snapshot.reply || this.snapshot.status === 'loading') return;
    void this.ask(this.snapshot.reply.version);
  }

  /** Checks the query and, when it may be asked, asks after `wait` ms. */
  private start(wait: number): void {
    this.halt();
    const { query, options } = this.snapshot;
    const compiled = compileSearch(query, options);
    if (!compiled.ok) {
      const status = compiled.problem === 'empty' ? 'idle' : 'refused';
      this.publish({ ...this.snapshot, status, message: status === 'idle' ? null : compiled.message, reply: null, rows: [] });
      return;
    }
    if (!this.active || !this.root) return;
    this.publish({ ...this.snapshot, status: 'loading', message: null });
    if (wait === 0) void this.ask(null);
    else this.delay = this.timers.setTimeout(() => {
      this.delay = null;
      void this.ask(null);
    }, wait);
  }

  /** Stops every request and wait under way. */
  private halt(): void {
    this.sequence++;
    this.asking?.abort();
    this.asking = null;
    if (this.delay !== null) this.timers.clearTimeout(this.delay);
    this.delay = null;
    if (this.recheck !== null) this.timers.clearTimeout(this.recheck);
    this.recheck = null;
  }

  private async ask(since: number | null): Promise<void> {
    this.asking?.abort();
    if (this.recheck !== null) this.timers.clearTimeout(this.recheck);
    this.recheck = null;
    const seq = ++this.sequence;
    const asking = new AbortController();
    this.asking = asking;
    const { query, options } = this.snapshot;
    try {
      const reply = await this.api.searchText(query, options, since, asking.signal);
      if (seq !== this.sequence) return;
      if (reply.unchanged) this.publish({ ...this.snapshot, status: 'done', message: null });
      else this.publish({ ...this.snapshot, status: 'done', message: null, reply, rows: resultRows(reply) });
    } catch (err) {
      if (seq !== this.sequence) return;
      // A check of results already shown keeps them, saying why they may be old.
      const keep = since !== null;
      this.publish({ ...this.snapshot, status: 'failed', message: errorMessage(err), reply: keep ? this.snapshot.reply : null, rows: keep ? this.snapshot.rows : [] });
    } finally {
      if (this.asking === asking) this.asking = null;
    }
    if (seq === this.sequence && this.active && this.snapshot.reply) {
      this.recheck = this.timers.setTimeout(() => {
        this.recheck = null;
        this.refresh();
      }, SEARCH_RECHECK_MS);
    }
  }
}
