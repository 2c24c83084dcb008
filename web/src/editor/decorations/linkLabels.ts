// Labels defined by link reference definitions («[label]: address») anywhere in the text. A
// reference link whose label is not defined is no link. The set is kept per text version and
// updated from the changed lines only, so typing in a long document does not rescan it.
import type { ChangeDesc, Text } from '@codemirror/state';

const DEFINITION = /^ {0,3}\[([^\]\n]*)\]:/;
const DEFINED_ADDRESS = /^ {0,3}\[[^\]\n]*\]:[ \t]*(<[^>\n]*>|\S+)/;

/** A label as definitions and references are compared: trimmed, lower case, white space folded. */
export function normalizeLabel(label: string): string {
  return label.trim().toLowerCase().replace(/\s+/g, ' ');
}

function definedOn(line: string): string | null {
  if (line.length < 3) return null;
  const match = DEFINITION.exec(line);
  return match ? normalizeLabel(match[1]) : null;
}

/** The address the first definition of a label gives, as written, or null. */
export function definedAddress(doc: Text, label: string): string | null {
  const wanted = normalizeLabel(label);
  for (const iter = doc.iterLines(); !iter.next().done; ) {
    if (definedOn(iter.value) !== wanted) continue;
    const match = DEFINED_ADDRESS.exec(iter.value);
    if (match) return match[1];
  }
  return null;
}

export class LinkLabels {
  private constructor(private readonly counts: ReadonlyMap<string, number>) {}

  static of(doc: Text): LinkLabels {
    const counts = new Map<string, number>();
    for (const iter = doc.iterLines(); !iter.next().done; ) {
      const label = definedOn(iter.value);
      if (label !== null) counts.set(label, (counts.get(label) ?? 0) + 1);
    }
    return new LinkLabels(counts);
  }

  has(label: string): boolean {
    return this.counts.has(normalizeLabel(label));
  }

  /**
   * The labels after a change, counted again on the changed lines only, together with the
   * labels that became defined or undefined.
   */
  update(oldDoc: Text, newDoc: Text, changes: ChangeDesc): { labels: LinkLabels; changed: Set<string> } {
    const changed = new Set<string>();
    if (changes.empty) return { labels: this, changed };
    const counts = new Map(this.counts);
    const oldLines: Array<[number, number]> = [];
    const newLines: Array<[number, number]> = [];
    changes.iterChangedRanges((fromA, toA, fromB, toB) => {
      pushLines(oldLines, oldDoc.lineAt(fromA).number, oldDoc.lineAt(toA).number);
      pushLines(newLines, newDoc.lineAt(fromB).number, newDoc.lineAt(toB).number);
    });
    const touched = new Set<string>();
    const count = (doc: Text, ranges: Array<[number, number]>, delta: number) => {
      for (const [first, last] of ranges) {
        for (let n = first; n <= last; n++) {
          const label = definedOn(doc.line(n).text);
          if (label === null) continue;
          const next = (counts.get(label) ?? 0) + delta;
          if (next > 0) counts.set(label, next);
          else counts.delete(label);
          touched.add(label);
        }
      }
    };
    count(oldDoc, oldLines, -1);
    count(newDoc, newLines, 1);
    for (const label of touched) if (this.counts.has(label) !== counts.has(label)) changed.add(label);
    return { labels: changed.size === 0 && sameCounts(this.counts, counts) ? this : new LinkLabels(counts), changed };
  }
}

function pushLines(ranges: Array<[number, number]>, first: number, last: number): void {
  const prev = ranges[ranges.length - 1];
  if (prev && first <= prev[1]) prev[1] = Math.max(prev[1], last);
  else ranges.push([first, last]);
}

function sameCounts(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}
