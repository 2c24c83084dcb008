// The change stream: the server says "the tree changed" for the window's folder, and the window
// reads the tree again. A stream cannot carry the request header, so the folder goes in the query.
import type { EventStream, EventStreamFactory } from '../lib/eventStream.js';

export function treeEventsUrl(root: string): string {
  return `/api/tree/events?root=${encodeURIComponent(root)}`;
}

/**
 * Keeps a stream open for one folder and calls `onChange` for every message. When the stream
 * comes back after a break (the browser reconnects by itself), notices may have been missed, so
 * that counts as a change too. Gives the function that closes the stream.
 */
export function watchTreeEvents(root: string, onChange: () => void, open: EventStreamFactory): () => void {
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
