import { describe, expect, it } from 'vitest';
import type { EventStream } from '../../lib/eventStream.js';
import { sharedTreeEventsUrl, treeEventsUrl } from '../../lib/eventStream.js';
import { watchTreeEvents } from '../treeEvents.js';

/** A stream stand-in driven by the test the way the browser drives an EventSource. */
class FakeStream implements EventStream {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  constructor(readonly root: string) {}
  close() { this.closed = true; }
  open() { this.onopen?.(new Event('open')); }
  message(data = 'tree') { this.onmessage?.(new MessageEvent('message', { data })); }
  error() { this.onerror?.(new Event('error')); }
}

function watch(root: string) {
  const streams: FakeStream[] = [];
  let changes = 0;
  const stop = watchTreeEvents(root, () => void changes++, (folder) => {
    const s = new FakeStream(folder);
    streams.push(s);
    return s;
  });
  return { stream: streams[0], stop, changes: () => changes, streams };
}

describe('the change stream', () => {
  it('is scoped to the folder by the query and carries it encoded', () => {
    const { stream } = watch('C:\\문서 모음\\a&b');
    expect(stream.root).toBe('C:\\문서 모음\\a&b');
    expect(treeEventsUrl('C:\\문서 모음\\a&b')).toBe(`/api/tree/events?root=${encodeURIComponent('C:\\문서 모음\\a&b')}`);
    expect(sharedTreeEventsUrl(['/v', 'C:\\a&b'])).toBe(`/api/tree/events/shared?root=%2Fv&root=${encodeURIComponent('C:\\a&b')}`);
  });

  it('every message is a change; the first connection is not', () => {
    const w = watch('/v');
    w.stream.open();
    expect(w.changes()).toBe(0);
    w.stream.message();
    w.stream.message('anything');
    expect(w.changes()).toBe(2);
  });

  it('coming back after a break counts as a change, since notices may have been missed', () => {
    const w = watch('/v');
    w.stream.open();
    w.stream.error();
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
    w.stop();
    expect(w.streams).toHaveLength(1);
  });
});
