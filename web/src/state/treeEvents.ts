// The change stream: the server says "the tree changed" for the window's folder, and the window
// reads the tree again. A stream cannot carry the request header, so the folder goes in the query.

/** The part of an event stream this module uses; the browser's EventSource fits it. */
export interface EventStream {
  onmessage: ((event: MessageEvent) => void) | null;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export type EventStreamFactory = (url: string) => EventStream;

export function treeEventsUrl(root: string): string {
  return `/api/tree/events?root=${encodeURIComponent(root)}`;
}

const browserStream: EventStreamFactory = (url) => new EventSource(url);

/**
 * Keeps a stream open for one folder and calls `onChange` for every message. When the stream
 * comes back after a break (the browser reconnects by itself), notices may have been missed, so
 * that counts as a change too. Gives the function that closes the stream.
 */
export function watchTreeEvents(root: string, onChange: () => void, open: EventStreamFactory = browserStream): () => void {
  let stream: EventStream | null = open(treeEventsUrl(root));
  let broken = false;
  stream.onmessage = () => onChange();
  stream.onerror = () => {
    broken = true;
  };
  stream.onopen = () => {
    if (broken) {
      broken = false;
      onChange();
    }
  };
  return () => {
    if (!stream) return;
    stream.onmessage = stream.onopen = stream.onerror = null;
    stream.close();
    stream = null;
  };
}
