// Text in composed form (NFC) with the way back to the places of the text as stored. A document
// written on some systems stores each Korean syllable as its letters one after another (and
// accents apart from their letters); a query typed on a keyboard is composed. Searching the
// composed form finds both, and the places found are taken back to the stored text, where the
// editor selects them.

export interface ComposedText {
  /** The text in composed form. */
  readonly text: string;
  /**
   * For each place of `text` (and its end), the place of the stored text it comes from; null
   * when the stored text is composed already and the places are the same.
   */
  readonly storedAt: Int32Array | null;
}

// A character followed by what composes onto it: combining marks, and the vowels and final
// consonants of a Korean syllable written letter by letter.
const CLUSTER = /.[\p{M}\u1160-\u11ff\ud7b0-\ud7ff]*/gsu;

export function composedText(stored: string): ComposedText {
  // Most texts are composed already, and the check is quick for them.
  if (stored.normalize('NFC') === stored) return { text: stored, storedAt: null };
  // Compose cluster by cluster, so that each composed character knows where its cluster began.
  // For the scripts this is written for that is exactly the composed form of the whole text.
  const pieces: string[] = [];
  const starts: number[] = [];
  let length = 0;
  for (const m of stored.matchAll(CLUSTER)) {
    const piece = m[0].normalize('NFC');
    pieces.push(piece);
    starts.push(m.index);
    length += piece.length;
  }
  const storedAt = new Int32Array(length + 1);
  let at = 0;
  pieces.forEach((piece, k) => {
    storedAt.fill(starts[k], at, at + piece.length);
    at += piece.length;
  });
  storedAt[length] = stored.length;
  return { text: pieces.join(''), storedAt };
}

/** The place of the stored text that a place of the composed text comes from. */
export function storedPlace(composed: ComposedText, at: number): number {
  return composed.storedAt ? composed.storedAt[at] : at;
}

/**
 * The stored range of a composed range: from the start of the cluster the range begins in to
 * the end of the cluster it ends in.
 */
export function storedRange(composed: ComposedText, from: number, to: number): { from: number; to: number } {
  if (!composed.storedAt) return { from, to };
  const start = composed.storedAt[from];
  // The end is where the cluster after the range's last character begins.
  let end = composed.storedAt[to];
  if (end <= start) {
    let next = to;
    while (next < composed.text.length && composed.storedAt[next] <= start) next++;
    end = composed.storedAt[next];
  }
  return { from: start, to: end };
}
