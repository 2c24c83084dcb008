// The hub that gives all windows of a browser their change streams over one connection: which
// shared stream it holds for which folders, and what each window hears.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STREAM_CLOSED, type EventStream } from '../eventStream.js';
import { SETTLE_MS, TreeEventHub, type HubReply, type HubRequest } from '../treeEventHub.js';

/** A shared stream driven by the test the way the browser drives an EventSource. */
class FakeSource implements EventStream {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  /**
   * The values are those of EventSource: 0 connecting, 1 open, 2 closed for good.
   */
  readyState = 0;
  closed = false;
  constructor(readonly url: string) {}
  /**
   * The folders in the order of the address. That order matters, because notices name a folder by
   * its position in this list.
   */
  get roots(): string[] {
    return new URL(this.url, 'http://x').searchParams.getAll('root');
  }
  close() {
    this.closed = true;
    this.readyState = STREAM_CLOSED;
  }
  open() {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  notice(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  /** A break the browser retries (0), or one it gives up on (2). */
  fail(readyState = 0) {
    // Set before the handler runs: the error event itself says nothing about the kind of break, so
    // readyState is what separates a retry from a refusal.
    this.readyState = readyState;
    this.onerror?.(new Event('error'));
  }
}

let sources: FakeSource[];
let hub: TreeEventHub;
beforeEach(() => {
  vi.useFakeTimers();
  sources = [];
  // Streams are kept in the order the hub opens them, closed ones included, so sources[1] is the
  // one that replaced sources[0].
  hub = new TreeEventHub((url) => {
    const s = new FakeSource(url);
    sources.push(s);
    return s;
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Connects one window to the hub and records what it hears. The hub answers ready at once, so
 * later checks skip the first entry with slice(1).
 */
function window() {
  const heard: HubReply[] = [];
  const send = hub.connect({ post: (reply) => heard.push(reply) });
  return { heard, send: (r: HubRequest) => send(r) };
}

/**
 * The hub gathers changes to the folder list for SETTLE_MS before it opens a stream, so tests must
 * let this time pass after a watch, unwatch or leave.
 */
const settle = () => vi.advanceTimersByTime(SETTLE_MS);
const openStreams = () => sources.filter((s) => !s.closed);

describe('the shared change stream', () => {
  it('serves windows opening together with one stream for all their folders, each told of its own folder only', () => {
    const a = window();
    const b = window();
    const c = window();
    expect(a.heard).toEqual([{ kind: 'ready' }]);
    // Ids belong to a window, not to the hub: this window and the next both use 1 and must not get
    // each other's notices.
    a.send({ kind: 'watch', id: 1, root: '/notes' });
    b.send({ kind: 'watch', id: 1, root: '/work' });
    c.send({ kind: 'watch', id: 7, root: '/notes' });
    settle();
    expect(sources).toHaveLength(1);
    // The two watches of /notes share one entry, so position 0 is /notes and position 1 is /work.
    expect(sources[0].roots).toEqual(['/notes', '/work']);
    sources[0].open();
    // Newly watched folders are read again once their watch runs: they may have changed meanwhile.
    const opened = (id: number) => [{ kind: 'open', id }, { kind: 'tree', id }];
    expect(a.heard.slice(1)).toEqual(opened(1));
    expect(c.heard.slice(1)).toEqual(opened(7));
    sources[0].notice('tree 1');
    sources[0].notice('tree 0');
    // tree 1 went to /work alone. This window has heard ready, open and tree before, so slice(3)
    // leaves the one notice for position 0.
    expect(a.heard.slice(3)).toEqual([{ kind: 'tree', id: 1 }]);
    expect(b.heard.slice(1)).toEqual([...opened(1), { kind: 'tree', id: 1 }]);
    expect(c.heard.slice(3)).toEqual([{ kind: 'tree', id: 7 }]);
  });

  it('opens a stream for a new folder list and closes the old one only once the new one is open', () => {
    const a = window();
    a.send({ kind: 'watch', id: 1, root: '/notes' });
    settle();
    sources[0].open();
    const b = window();
    b.send({ kind: 'watch', id: 1, root: '/work' });
    settle();
    expect(sources.map((s) => s.roots)).toEqual([['/notes'], ['/notes', '/work']]);
    // Until the new stream is open, the old one still carries the notices.
    expect(sources[0].closed).toBe(false);
    // Positions are read against the list of the stream that brings the notice. Here it is the old
    // stream, where 0 is /notes.
    sources[0].notice('tree 0');
    expect(a.heard.at(-1)).toEqual({ kind: 'tree', id: 1 });
    const heardBefore = a.heard.length;
    sources[1].open();
    expect(sources[0].closed).toBe(true);
    expect(openStreams()).toEqual([sources[1]]);
    // Only the folder new to the stream is read again.
    expect(a.heard.slice(heardBefore)).toEqual([{ kind: 'open', id: 1 }]);
    expect(b.heard.slice(1)).toEqual([{ kind: 'open', id: 1 }, { kind: 'tree', id: 1 }]);
    // One notice can name several folders, with their positions separated by commas.
    sources[1].notice('tree 0,1');
    expect(a.heard.at(-1)).toEqual({ kind: 'tree', id: 1 });
    expect(b.heard.at(-1)).toEqual({ kind: 'tree', id: 1 });
  });

  it('tells a window watching a folder already served that its stream is open, without a new stream', () => {
    const a = window();
    a.send({ kind: 'watch', id: 1, root: '/notes' });
    settle();
    sources[0].open();
    const b = window();
    b.send({ kind: 'watch', id: 3, root: '/notes' });
    settle();
    // The stream is open already and no opening will follow, so the hub has to send this reply
    // itself; the window would otherwise keep waiting for one.
    expect(b.heard).toEqual([{ kind: 'ready' }, { kind: 'open', id: 3 }]);
    expect(sources).toHaveLength(1);
  });

  it('drops the folders of windows that stop watching or leave, and holds no stream when none is watched', () => {
    const a = window();
    const b = window();
    a.send({ kind: 'watch', id: 1, root: '/notes' });
    b.send({ kind: 'watch', id: 1, root: '/work' });
    settle();
    sources[0].open();
    b.send({ kind: 'leave' });
    settle();
    // The shorter list needs a stream of its own as well, and the stream for both folders closes
    // when this one opens.
    sources[1].open();
    expect(openStreams().map((s) => s.roots)).toEqual([['/notes']]);
    // With the last folder gone there is nothing to switch to, so the stream is closed after the
    // settle time without a successor.
    a.send({ kind: 'unwatch', id: 1 });
    settle();
    expect(openStreams()).toEqual([]);
    // A window that left can watch again (it came back from the page cache).
    b.send({ kind: 'watch', id: 1, root: '/work' });
    settle();
    expect(openStreams().map((s) => s.roots)).toEqual([['/work']]);
  });

  it('passes a break the browser retries on as a break, and the return as an opening', () => {
    const a = window();
    a.send({ kind: 'watch', id: 1, root: '/notes' });
    settle();
    sources[0].open();
    sources[0].fail();
    sources[0].open();
    // The three entries skipped are ready, open and tree. After a break the hub sends no tree
    // notice of its own, because the window's side counts an opening that follows a break as a
    // change.
    expect(a.heard.slice(3)).toEqual([{ kind: 'broken', id: 1 }, { kind: 'open', id: 1 }]);
  });

  it('tells every window to open its own streams when the server refuses the shared one', () => {
    const a = window();
    const b = window();
    a.send({ kind: 'watch', id: 1, root: '/notes' });
    settle();
    sources[0].fail(STREAM_CLOSED);
    expect(a.heard.at(-1)).toEqual({ kind: 'unavailable' });
    // This window watches nothing and is told all the same, so a folder it opens later goes
    // straight to a stream of its own.
    expect(b.heard.at(-1)).toEqual({ kind: 'unavailable' });
  });

  it('passes the changes a notice carries to the windows of the folders it names', () => {
    const a = window();
    const b = window();
    a.send({ kind: 'watch', id: 1, root: '/notes' });
    b.send({ kind: 'watch', id: 2, root: '/work' });
    settle();
    sources[0].open();
    const told = { from: 'v1', to: 'v2', changes: [{ dir: '', remove: ['a.md'] }] };
    // The positions in at are meant for the hub, which uses them to choose the windows and leaves
    // them out of what it passes on: the reply carries from, to and changes.
    sources[0].notice(`changes ${JSON.stringify({ at: [1], ...told })}`);
    expect(b.heard.at(-1)).toEqual({ kind: 'tree', id: 2, changes: told });
    expect(a.heard.slice(1)).toEqual([{ kind: 'open', id: 1 }, { kind: 'tree', id: 1 }]);
  });

  // The stream has one folder, so position 0 is the valid one and 5 and 7 point past the list. The
  // other cases lack a position, are broken JSON, or name position 0 without the changes
  // themselves. Each must be dropped without throwing.
  it.each(['tree', 'tree x', 'tree 5', 'other', 'changes', 'changes {', 'changes {"at":[0]}', 'changes {"at":[7],"from":"a","to":"b","changes":[]}'])('ignores a notice it cannot place: %j', (data) => {
    const a = window();
    a.send({ kind: 'watch', id: 1, root: '/notes' });
    settle();
    sources[0].open();
    sources[0].notice(data);
    // What the window heard is still just the opening and its first tree notice, so the dropped
    // notice did not turn into a general change either.
    expect(a.heard.slice(1)).toEqual([{ kind: 'open', id: 1 }, { kind: 'tree', id: 1 }]);
  });
});
