// The window's side of the shared change stream (see treeEventHub.ts): each folder watch of the
// window is a stand-in stream fed by the hub in the shared worker. Where the hub cannot be had
// (no shared workers, a worker that does not start or answer, a server that refuses the shared
// stream), every watch goes over to a stream of the window's own, and the break counts as a
// change, as any break of a stream does.
import { directTreeEvents, treeNoticeData, type EventStream, type TreeEventStreams } from './eventStream.js';
import type { HubReply, HubRequest } from './treeEventHub.js';

/** How long the hub may take to answer before the window uses streams of its own. */
export const HUB_WAIT_MS = 5000;

export interface HubChannel {
  post(request: HubRequest): void;
  /** Replies of the hub; `onFailure` when the worker cannot run at all. */
  listen(onReply: (reply: HubReply) => void, onFailure: () => void): void;
}

/** One watch of the window, with the events of the hub (or later of its own stream). */
class WatchStream implements EventStream {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  own: EventStream | null = null;

  constructor(
    readonly id: number,
    readonly root: string,
    private readonly stop: (watch: WatchStream) => void,
  ) {}

  /** From now on the events come from a stream of the window's own. */
  takeOver(own: EventStream): void {
    this.own = own;
    own.onmessage = (e) => this.onmessage?.(e);
    own.onopen = (e) => this.onopen?.(e);
    own.onerror = (e) => this.onerror?.(e);
  }

  close(): void {
    if (this.own) {
      this.own.onmessage = this.own.onopen = this.own.onerror = null;
      this.own.close();
    }
    this.stop(this);
  }
}

export interface SharedClientOptions {
  /** A stream of the window's own, where the hub cannot serve. */
  direct?: TreeEventStreams;
  waitMs?: number;
}

export interface SharedTreeEvents {
  open: TreeEventStreams;
  /** The window came back from the browser's page cache: its watches join the hub again. */
  rejoin(): void;
}

/** The window's change streams through the hub on `channel`. */
export function sharedTreeEventsOver(channel: HubChannel, options: SharedClientOptions = {}): SharedTreeEvents {
  const direct = options.direct ?? directTreeEvents;
  const watches = new Map<number, WatchStream>();
  let nextId = 1;
  let state: 'waiting' | 'ready' | 'own' = 'waiting';

  const goOwn = () => {
    if (state === 'own') return;
    state = 'own';
    clearTimeout(waiting);
    channel.post({ kind: 'leave' });
    for (const watch of watches.values()) {
      watch.onerror?.(new Event('error'));
      watch.takeOver(direct(watch.root));
    }
  };
  const waiting = setTimeout(goOwn, options.waitMs ?? HUB_WAIT_MS);

  channel.listen((reply) => {
    if (state === 'own') return;
    if (reply.kind === 'ready') {
      state = 'ready';
      clearTimeout(waiting);
      return;
    }
    if (reply.kind === 'unavailable') {
      goOwn();
      return;
    }
    const watch = watches.get(reply.id);
    if (!watch) return;
    if (reply.kind === 'open') watch.onopen?.(new Event('open'));
    else if (reply.kind === 'broken') watch.onerror?.(new Event('error'));
    else watch.onmessage?.(new MessageEvent('message', { data: treeNoticeData(reply.changes ?? null) }));
  }, goOwn);

  const stop = (watch: WatchStream) => {
    if (!watches.delete(watch.id)) return;
    if (state !== 'own') channel.post({ kind: 'unwatch', id: watch.id });
  };

  return {
    open(root) {
      const watch = new WatchStream(nextId++, root, stop);
      watches.set(watch.id, watch);
      if (state === 'own') watch.takeOver(direct(root));
      else channel.post({ kind: 'watch', id: watch.id, root });
      return watch;
    },
    rejoin() {
      if (state === 'own') return;
      for (const watch of watches.values()) {
        // Notices may have been missed meanwhile: the next opening counts as a change.
        watch.onerror?.(new Event('error'));
        channel.post({ kind: 'watch', id: watch.id, root: watch.root });
      }
    },
  };
}

/** The browser's shared worker as the hub's channel, or null where shared workers cannot run. */
export function sharedTreeEvents(): TreeEventStreams | null {
  if (typeof SharedWorker === 'undefined') return null;
  let worker: SharedWorker;
  try {
    worker = new SharedWorker(new URL('./treeEventsWorker.ts', import.meta.url), { type: 'module', name: 'kestrin-tree-events' });
  } catch {
    return null;
  }
  const port = worker.port;
  const channel: HubChannel = {
    post: (request) => port.postMessage(request),
    listen(onReply, onFailure) {
      port.onmessage = (event: MessageEvent<HubReply>) => onReply(event.data);
      worker.onerror = () => onFailure();
      port.start();
    },
  };
  const shared = sharedTreeEventsOver(channel);
  // A window that goes away ends its watches; one put in the browser's page cache ends them too,
  // and starts them again when it comes back.
  window.addEventListener('pagehide', () => channel.post({ kind: 'leave' }));
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) shared.rejoin();
  });
  return shared.open;
}
