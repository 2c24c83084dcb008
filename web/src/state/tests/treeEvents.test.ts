/*
 * Tests how messages and reconnections on a server event stream become change notices for a folder
 * tree. The helper hands the watcher a factory for fake streams, and the test then fires open,
 * message and error by hand in the order a browser might. Each callback raises a counter and
 * stores its notice, so both the number and the content can be checked. The addresses and the
 * message format are covered as well.
 */
import { describe, expect, it } from 'vitest';
import type { EventStream } from '../../lib/eventStream.js';
import { sharedTreeEventsUrl, treeEventsUrl, treeNoticeData, type TreeNotice } from '../../lib/eventStream.js';
import { watchTreeEvents } from '../treeEvents.js';

/** A stream stand-in driven by the test the way the browser drives an EventSource. */
class FakeStream implements EventStream {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  constructor(readonly root: string) {}
  /**
   * Closing just sets a flag, so message() can still fire afterwards; that lets the stop test
   * catch a watcher that goes on passing messages along.
   */
  close() { this.closed = true; }
  open() { this.onopen?.(new Event('open')); }
  message(data = 'tree') { this.onmessage?.(new MessageEvent('message', { data })); }
  error() { this.onerror?.(new Event('error')); }
}

function watch(root: string) {
  const streams: FakeStream[] = [];
  let changes = 0;
  const notices: TreeNotice[] = [];
  const stop = watchTreeEvents(root, (notice) => void (changes++, notices.push(notice)), (folder) => {
    const s = new FakeStream(folder);
    streams.push(s);
    return s;
  });
  // streams[0] is read right away, so the watcher has to open its stream before it returns. The
  // counter is handed out as a function because a plain number would stay at 0.
  return { stream: streams[0], stop, changes: () => changes, streams, notices };
}

describe('the change stream', () => {
  it('is scoped to the folder by the query and carries it encoded', () => {
    const { stream } = watch('C:\\문서 모음\\a&b');
    expect(stream.root).toBe('C:\\문서 모음\\a&b');
    // The folder name holds an '&', which unencoded would end the root parameter and start another
    // one.
    expect(treeEventsUrl('C:\\문서 모음\\a&b')).toBe(`/api/tree/events?root=${encodeURIComponent('C:\\문서 모음\\a&b')}&changes=1`);
    expect(sharedTreeEventsUrl(['/v', 'C:\\a&b'])).toBe(`/api/tree/events/shared?root=%2Fv&root=${encodeURIComponent('C:\\a&b')}&changes=1`);
  });

  it('every message is a change; the first connection is not', () => {
    const w = watch('/v');
    w.stream.open();
    expect(w.changes()).toBe(0);
    w.stream.message();
    w.stream.message('anything');
    expect(w.changes()).toBe(2);
  });

  it('reads the changes a notice carries, and takes any other message as a change of which nothing is known', () => {
    const w = watch('/v');
    const told = { from: 'v1', to: 'v2', changes: [{ dir: 'a', add: [{ at: 0, entry: { name: 'b.md', path: 'a/b.md', type: 'file' as const } }] }] };
    w.stream.message(treeNoticeData(told));
    // These are a bare word, JSON of the wrong shape, text that is no JSON and a notice made from
    // null. Each still has to give a notice, with changes set to null, so that a change is not
    // lost because its details are unreadable.
    for (const other of ['tree', 'changes {"from":1}', 'changes no json', treeNoticeData(null)]) w.stream.message(other);
    expect(w.notices).toEqual([{ changes: told }, ...Array.from({ length: 4 }, () => ({ changes: null }))]);
  });

  it('coming back after a break counts as a change, since notices may have been missed', () => {
    const w = watch('/v');
    w.stream.open();
    w.stream.error();
    // The break alone is no change; it is counted at the next open, and that clears the mark, so a
    // further open adds nothing.
    expect(w.changes()).toBe(0);
    w.stream.open();
    expect(w.changes()).toBe(1);
    // a later ordinary connection event is not another change
    w.stream.open();
    expect(w.changes()).toBe(1);
  });

  it('once stopped, the stream is closed and nothing more arrives', () => {
    const w = watch('/v');
    w.stop();
    expect(w.stream.closed).toBe(true);
    w.stream.message();
    expect(w.changes()).toBe(0);
    // Stopping a second time must do no harm and must not open another stream.
    w.stop();
    expect(w.streams).toHaveLength(1);
  });
});
