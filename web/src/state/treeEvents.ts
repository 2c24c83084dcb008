// The change stream: the server says "the tree changed" for the window's folder, and the window
// reads the tree again.
import type { EventStream, TreeEventStreams } from '../lib/eventStream.js';

/**
 * Keeps a stream open for one folder and calls `onChange` for every message. When the stream
 * comes back after a break (the browser reconnects by itself), notices may have been missed, so
 * that counts as a change too. Gives the function that closes the stream.
 */
export function watchTreeEvents(root: string, onChange: () => void, open: TreeEventStreams): () => void {
  let stream: EventStream | null = open(root);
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
