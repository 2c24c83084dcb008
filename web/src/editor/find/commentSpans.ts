// Where the comment threads of a document lie, for the find filter: in easy edit the comment
// lines are hidden, so a match inside one would select text nobody can see.
import type { Text } from '@codemirror/state';
import { OPEN_MARKER, readComments } from '../../../../core/comments.js';

/** Thread spans as [from, to] pairs, in document order: comment line start to the thread's last line end. */
export type Spans = readonly number[];

const NONE: Spans = [];
const known = new WeakMap<Text, Spans>();

function holdsMarker(doc: Text): boolean {
  // The marker never spans a line break, so looking line by line is enough.
  for (const iter = doc.iter(); !iter.next().done; ) if (!iter.lineBreak && iter.value.includes(OPEN_MARKER)) return true;
  return false;
}

/** The thread spans of a document, read once per text. */
export function commentSpans(doc: Text): Spans {
  let spans = known.get(doc);
  if (spans) return spans;
  spans = NONE;
  if (holdsMarker(doc)) {
    const flat: number[] = [];
    for (const thread of readComments(doc)) flat.push(thread.from, thread.end);
    spans = flat;
  }
  known.set(doc, spans);
  return spans;
}

/** Does [from, to] lie completely inside one of the spans? */
export function insideSpan(spans: Spans, from: number, to: number): boolean {
  let lo = 0;
  let hi = spans.length / 2 - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (spans[mid * 2 + 1] < to) lo = mid + 1;
    else if (spans[mid * 2] > from) hi = mid - 1;
    else return true;
  }
  return false;
}
