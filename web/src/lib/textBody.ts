// A long text as a request body, put together piece by piece with the page free between pieces.
// Encoding a document of megabytes whole (as JSON, or as one string handed to the request) holds
// the page for as long as that takes, which on a 10 MB document is half a second of frozen typing.
import type { DocumentText } from './documentTypes.js';

/** Texts at least this long (in UTF-16 code units) go to the server as plain text, in pieces. */
export const TEXT_BODY_FROM = 256 * 1024;

/** Small enough that encoding one piece takes well under a frame. */
const PIECE = 32 * 1024;

/**
 * Lets the page handle what is waiting (input, drawing, other work) before going on: the rest
 * comes back as a task of its own at the back of the queue, without the delay that nested timers
 * get (and not ahead of the queue, as a continuation of `scheduler.yield` would).
 */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function sliceOf(text: DocumentText): (from: number, to: number) => string {
  if (typeof text === 'string') return (from, to) => text.slice(from, to);
  if (typeof text.sliceString === 'function') return (from, to) => text.sliceString!(from, to);
  const whole = text.toString();
  return (from, to) => whole.slice(from, to);
}

/** Whether a code unit is the first half of a character written as two. */
function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Bytes gathered before they go into a blob of their own: few enough blobs to put together at once. */
const PART_BYTES = 1024 * 1024;

/**
 * The text as UTF-8 in a blob, encoded piece by piece into a buffer, and every megabyte from the
 * buffer into a blob of its own (a body put together from many small blobs costs more at the end
 * than the encoding itself, and a request handed one large buffer holds the page far longer). A
 * piece never ends between the two halves of a character written as two code units, or that
 * character would be lost at the seam.
 */
export async function textBody(text: DocumentText): Promise<Blob> {
  const slice = sliceOf(text);
  const encoder = new TextEncoder();
  // Three bytes hold any code unit of a piece (a pair of them takes four, for two).
  const buffer = new Uint8Array(PART_BYTES + PIECE * 3);
  const parts: Blob[] = [];
  let written = 0;
  for (let from = 0; from < text.length; ) {
    let to = Math.min(text.length, from + PIECE);
    let piece = slice(from, to);
    if (to < text.length && piece.length > 1 && isHighSurrogate(piece.charCodeAt(piece.length - 1))) {
      to--;
      piece = piece.slice(0, -1);
    }
    written += encoder.encodeInto(piece, buffer.subarray(written)).written;
    if (written >= PART_BYTES) {
      parts.push(new Blob([buffer.subarray(0, written)]));
      written = 0;
    }
    from = to;
    if (from < text.length) await yieldToPage();
  }
  if (written > 0 || parts.length === 0) parts.push(new Blob([buffer.subarray(0, written)]));
  return new Blob(parts, { type: 'text/plain;charset=utf-8' });
}
