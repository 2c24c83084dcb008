// A window's side of the shared change stream: its watches through the hub, and streams of its
// own wherever the hub cannot serve, with the break counted as a change.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchTreeEvents } from '../../state/treeEvents.js';
import type { EventStream } from '../eventStream.js';
import { HUB_WAIT_MS, sharedTreeEventsOver, type HubChannel } from '../sharedTreeEvents.js';
import type { HubReply, HubRequest } from '../treeEventHub.js';

/**
 * Stands for a stream of the window's own. It does nothing by itself: the test calls the handlers
 * that takeOver puts on it, and reads closed to see that the watch passed its close on.
 */
class OwnStream implements EventStream {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  constructor(readonly root: string) {}
  close() {
    this.closed = true;
  }
}

let sent: HubRequest[];
/**
 * reply and fail are the callbacks that sharedTreeEventsOver hands to listen, so they can be
 * called once client() has run and belong to the client made last.
 */
let reply: (r: HubReply) => void;
let fail: () => void;
let own: OwnStream[];
beforeEach(() => {
  // The clock must be replaced before client() runs, because the wait for the hub starts as soon
  // as the client is created.
  vi.useFakeTimers();
  sent = [];
  own = [];
});
afterEach(() => vi.useRealTimers());

function client() {
  const channel: HubChannel = {
    post: (r) => void sent.push(r),
    listen(onReply, onFailure) {
      reply = onReply;
      fail = onFailure;
    },
  };
  return sharedTreeEventsOver(channel, {
    direct: (root) => {
      const s = new OwnStream(root);
      own.push(s);
      return s;
    },
  });
}

/**
 * Counts changes through watchTreeEvents, the real consumer, so the tests see what a break
 * followed by an opening amounts to and not just which handlers ran.
 */
function watch(shared: ReturnType<typeof client>, root: string) {
  let changes = 0;
  const stop = watchTreeEvents(root, () => void changes++, shared.open);
  return { stop, changes: () => changes };
}

describe("a window's watches through the hub", () => {
  it('asks the hub to watch, hears its folder through it, and stops watching when closed', () => {
    const shared = client();
    reply({ kind: 'ready' });
    const w = watch(shared, '/notes');
    expect(sent).toEqual([{ kind: 'watch', id: 1, root: '/notes' }]);
    reply({ kind: 'open', id: 1 });
    reply({ kind: 'tree', id: 1 });
    // No watch has id 2, so this reply is dropped. The first opening does not count either, which
    // leaves the one notice for id 1.
    reply({ kind: 'tree', id: 2 });
    expect(w.changes()).toBe(1);
    reply({ kind: 'broken', id: 1 });
    reply({ kind: 'open', id: 1 });
    // The break alone adds nothing; the opening after it does, since changes may have gone unheard
    // in between. That takes the count from 1 to 2.
    expect(w.changes()).toBe(2);
    w.stop();
    expect(sent.at(-1)).toEqual({ kind: 'unwatch', id: 1 });
    expect(own).toEqual([]);
  });

  it.each([
    ['the hub does not answer in time', () => vi.advanceTimersByTime(HUB_WAIT_MS)],
    ['the worker cannot run', () => fail()],
    ['the server refuses the shared stream', () => reply({ kind: 'unavailable' })],
  ])('when %s, every watch gets a stream of its own, and the break counts as a change', (_case, happen) => {
    const shared = client();
    const w = watch(shared, '/notes');
    happen();
    // The hub is told to forget this window before its watches move over, so no folder stays
    // watched there on its behalf.
    expect(sent.at(-1)).toEqual({ kind: 'leave' });
    expect(own.map((s) => s.root)).toEqual(['/notes']);
    own[0].onopen?.(new Event('open'));
    // The watch was given an error event before its own stream was attached, so the first opening
    // of that stream already follows a break and counts.
    expect(w.changes()).toBe(1);
    own[0].onmessage?.(new MessageEvent('message', { data: 'tree' }));
    expect(w.changes()).toBe(2);
    // Later watches go straight to streams of their own; the hub is not asked again.
    const count = sent.length;
    watch(shared, '/work');
    expect(own.map((s) => s.root)).toEqual(['/notes', '/work']);
    expect(sent).toHaveLength(count);
    w.stop();
    // close on the watch reaches the stream that replaced the hub; without that the connection
    // would stay open after the watch had ended.
    expect(own[0].closed).toBe(true);
  });

  it('a hub that answered in time stays, however long a window lives', () => {
    const shared = client();
    reply({ kind: 'ready' });
    watch(shared, '/notes');
    // The ready reply cleared the timer. Were it still running, ten times the wait would have
    // moved the watch to its own stream.
    vi.advanceTimersByTime(HUB_WAIT_MS * 10);
    expect(own).toEqual([]);
  });

  it('back from the page cache, the watches join the hub again and the return counts as a change', () => {
    const shared = client();
    reply({ kind: 'ready' });
    const w = watch(shared, '/notes');
    reply({ kind: 'open', id: 1 });
    shared.rejoin();
    // The watch is asked for again under its old id, so replies still find it in the client's map.
    // rejoin also reports a break first, which makes the next opening count.
    expect(sent.at(-1)).toEqual({ kind: 'watch', id: 1, root: '/notes' });
    reply({ kind: 'open', id: 1 });
    expect(w.changes()).toBe(1);
  });
});
