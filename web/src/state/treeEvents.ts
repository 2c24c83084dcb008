// The change stream: the server says "the tree changed" for the window's folder, with what
// changed where it can tell, and the window brings its tree up to date.
import { readTreeNotice, type EventStream, type TreeEventStreams, type TreeNotice } from '../lib/eventStream.js';

/**
 * Keeps a stream open for one folder and calls `onChange` for every message. When the stream
 * comes back after a break (the browser reconnects by itself), notices may have been missed, so
 * that counts as a change too, of which nothing is known. Gives the function that closes the
 * stream.
 */
export function watchTreeEvents(root: string, onChange: (notice: TreeNotice) => void, open: TreeEventStreams): () => void {
  let stream: EventStream | null = open(root);
  let broken = false;
  stream.onmessage = (event) => onChange(readTreeNotice(event.data));
  stream.onerror = () => {
    broken = true;
  };
  stream.onopen = () => {
    if (broken) {
      broken = false;
      onChange({ changes: null });
    }
  };
  return () => {
    if (!stream) return;
    stream.onmessage = stream.onopen = stream.onerror = null;
    stream.close();
    stream = null;
  };
}
