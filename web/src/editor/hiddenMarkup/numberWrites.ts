// Numbers of list items written as few changes as they allow. A long numbered list renumbered
// by one edit would otherwise be one change per item, and everything that follows the change
// (the editor's drawing, the decorations, the statistics) would handle each of them.

/** One number to write in place of an item's digits. */
export interface NumberEdit {
  from: number;
  to: number;
  number: number;
}

export interface NumberWrite {
  from: number;
  to: number;
  insert: string;
}

/** Edits farther apart than this are written as changes of their own. */
const CLUSTER_GAP = 1000;

/**
 * The numbers, sorted by place, written as one replacement per run of edits close together:
 * the text from its first number to its last with every number put in, built in one pass.
 */
export function writtenNumbers(doc: { sliceString(from: number, to: number): string }, edits: readonly NumberEdit[]): NumberWrite[] {
  const out: NumberWrite[] = [];
  for (let i = 0; i < edits.length; ) {
    let j = i;
    while (j + 1 < edits.length && edits[j + 1].from - edits[j].to <= CLUSTER_GAP) j++;
    const from = edits[i].from;
    const to = edits[j].to;
    if (i === j) {
      out.push({ from, to, insert: String(edits[i].number) });
    } else {
      const text = doc.sliceString(from, to);
      const parts: string[] = [];
      for (let k = i, at = from; k <= j; k++) {
        parts.push(text.slice(at - from, edits[k].from - from), String(edits[k].number));
        at = edits[k].to;
      }
      out.push({ from, to, insert: parts.join('') });
    }
    i = j + 1;
  }
  return out;
}
