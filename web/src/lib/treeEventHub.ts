// The change streams of all windows of one browser, through one connection. A browser gives the
// windows of one address six connections to the server together; a stream held open by each
// window would leave the sixth without one for its requests and the seventh unable to load. So a
// shared worker runs this hub: it keeps one shared stream for every folder that any window
// watches and passes each notice to the windows of that folder.
import type { TreeChangeNotice } from '../../../core/wireTypes.js';
import { sharedTreeEventsUrl, STREAM_CLOSED, type EventStream } from './eventStream.js';

/** What a window asks of the hub. */
export type HubRequest =
  | { kind: 'watch'; id: number; root: string }
  | { kind: 'unwatch'; id: number }
  /** The window goes away: all its watches end. */
  | { kind: 'leave' };

/** What the hub tells a window about one of its watches, or about itself. */
export type HubReply =
  | { kind: 'ready' }
  | { kind: 'open'; id: number }
  | { kind: 'broken'; id: number }
  /** The watch's folder changed; with what changed, where the server told it. */
  | { kind: 'tree'; id: number; changes?: TreeChangeNotice }
  /** The shared stream cannot be had (the server refused it): each window opens its own. */
  | { kind: 'unavailable' };

export interface HubPort {
  post(reply: HubReply): void;
}

/** A shared stream and the folders it was opened for, in the order of its query. */
interface Link {
  stream: EventStream;
  roots: readonly string[];
  open: boolean;
}

/** Waits this long after a change of the folder list, so that windows opening together cost one new stream. */
export const SETTLE_MS = 30;

export class TreeEventHub {
  private readonly watches = new Map<HubPort, Map<number, string>>();
  /** The stream that serves now. */
  private live: Link | null = null;
  /** A stream opened for a new folder list; it takes over from `live` once it is open. */
  private next: Link | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly openStream: (url: string) => EventStream,
    private readonly settleMs = SETTLE_MS,
  ) {}

  /** A window has connected; gives the function that handles its requests. */
  connect(port: HubPort): (request: HubRequest) => void {
    this.watches.set(port, new Map());
    port.post({ kind: 'ready' });
    return (request) => this.handle(port, request);
  }

  private handle(port: HubPort, request: HubRequest): void {
    let mine = this.watches.get(port);
    if (!mine) {
      // A window that left may come back (from the browser's page cache) and watch again.
      if (request.kind !== 'watch') return;
      mine = new Map();
      this.watches.set(port, mine);
    }
    if (request.kind === 'watch') {
      mine.set(request.id, request.root);
      if (this.live?.open && this.live.roots.includes(request.root)) port.post({ kind: 'open', id: request.id });
    } else if (request.kind === 'unwatch') {
      mine.delete(request.id);
    } else {
      this.watches.delete(port);
    }
    this.schedule();
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.refresh();
    }, this.settleMs);
  }

  /** The folders watched now, in a stable order. */
  private wanted(): string[] {
    const roots = new Set<string>();
    for (const mine of this.watches.values()) for (const root of mine.values()) roots.add(root);
    return [...roots].sort();
  }

  private refresh(): void {
    const wanted = this.wanted();
    const current = this.next ?? this.live;
    if (current && sameList(current.roots, wanted)) return;
    if (this.next) this.drop(this.next);
    this.next = null;
    if (wanted.length === 0) {
      if (this.live) this.drop(this.live);
      this.live = null;
      return;
    }
    const link: Link = { stream: this.openStream(sharedTreeEventsUrl(wanted)), roots: wanted, open: false };
    this.next = link;
    link.stream.onopen = () => this.opened(link);
    link.stream.onmessage = (event) => this.notice(link, event);
    link.stream.onerror = () => this.broke(link);
  }

  private opened(link: Link): void {
    link.open = true;
    let fresh: readonly string[] = [];
    if (this.next === link) {
      // The old stream stays until the new one is open, so no notice falls between the two.
      const old = this.live;
      if (old) this.drop(old);
      this.live = link;
      this.next = null;
      // The server answers once the watches run. A folder watched only from now on may have
      // changed after its windows read it, so they read it again.
      fresh = link.roots.filter((root) => !old?.roots.includes(root));
    }
    this.tell(link.roots, 'open');
    this.tell(fresh, 'tree');
  }

  private notice(link: Link, event: MessageEvent): void {
    const text = typeof event.data === 'string' ? event.data : '';
    const match = /^tree ([\d,]+)$/.exec(text);
    if (match) {
      this.tell(this.rootsAt(link, match[1].split(',').map(Number)), 'tree');
      return;
    }
    const told = changesOf(text);
    if (told) this.tell(this.rootsAt(link, told.at), 'tree', told.changes);
  }

  private rootsAt(link: Link, places: readonly number[]): string[] {
    return places.map((i) => link.roots[i]).filter((r) => r !== undefined);
  }

  private broke(link: Link): void {
    if (link.stream.readyState === STREAM_CLOSED) {
      // The browser will not retry: the server refused the stream.
      this.drop(link);
      if (this.live === link) this.live = null;
      if (this.next === link) this.next = null;
      for (const port of this.watches.keys()) port.post({ kind: 'unavailable' });
      return;
    }
    // The browser reconnects by itself; meanwhile notices may be missed.
    if (link.open) {
      link.open = false;
      this.tell(link.roots, 'broken');
    }
  }

  private tell(roots: readonly string[], kind: 'open' | 'broken' | 'tree', changes?: TreeChangeNotice): void {
    if (roots.length === 0) return;
    for (const [port, mine] of this.watches) {
      for (const [id, root] of mine) if (roots.includes(root)) port.post(changes ? { kind: 'tree', id, changes } : { kind, id });
    }
  }

  private drop(link: Link): void {
    link.stream.onopen = link.stream.onmessage = link.stream.onerror = null;
    link.stream.close();
  }
}

/** A notice of the shared stream with the changes: "changes" and JSON holding the places (`at`) and the changes. */
function changesOf(text: string): { at: number[]; changes: TreeChangeNotice } | null {
  if (!text.startsWith('changes ')) return null;
  try {
    const parsed = JSON.parse(text.slice('changes '.length)) as Partial<TreeChangeNotice> & { at?: unknown };
    if (!Array.isArray(parsed.at) || typeof parsed.from !== 'string' || typeof parsed.to !== 'string' || !Array.isArray(parsed.changes)) return null;
    return { at: parsed.at.filter((i): i is number => typeof i === 'number'), changes: { from: parsed.from, to: parsed.to, changes: parsed.changes } };
  } catch {
    return null;
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
