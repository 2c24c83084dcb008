// The measured height of every line block page view has seen drawn, kept by the block's start
// and text. The editor forgets the heights of lines that scroll out of view whenever it
// re-estimates (a width change, a new font), so pagination keeps its own. Entries ride along
// with edits; only those near a change are checked again.
import { RangeSet, RangeValue, type ChangeSet, type Text } from '@codemirror/state';

export class Remembered extends RangeValue {
  // Entries follow the text after them, so a line inserted above a block keeps the block's height.
  override startSide = 1;
  override endSide = 1;
  override point = true;

  constructor(
    readonly text: string,
    readonly height: number,
  ) {
    super();
  }

  override eq(other: RangeValue): boolean {
    return other instanceof Remembered && other.text === this.text && other.height === this.height;
  }
}

/** Whether `text` still stands at `pos` as a whole block: from a line start to a line end. */
export function standsAt(doc: Text, pos: number, text: string): boolean {
  const end = pos + text.length;
  if (pos < 0 || end > doc.length) return false;
  if (pos > 0 && doc.sliceString(pos - 1, pos) !== '\n') return false;
  if (end < doc.length && doc.sliceString(end, end + 1) !== '\n') return false;
  return doc.sliceString(pos, end) === text;
}

export class HeightMemory {
  private set: RangeSet<Remembered> = RangeSet.empty;
  /** The longest remembered text: how far before a change an entry can reach into it. */
  private longest = 0;

  get size(): number {
    return this.set.size;
  }

  /** The entry at `pos` when its text still stands there, else null. */
  at(pos: number): Remembered | null {
    let found: Remembered | null = null;
    this.set.between(pos, pos, (from, _to, value) => {
      if (from === pos) {
        found = value;
        return false;
      }
      return undefined;
    });
    return found;
  }

  /** Every entry from `from` on, in document order. */
  iter(from = 0) {
    return this.set.iter(from);
  }

  /** Replaces the entries of blocks starting in `from` … `to` by `entries` (sorted by start). */
  replace(from: number, to: number, entries: ReadonlyArray<{ from: number; text: string; height: number }>): void {
    for (const e of entries) this.longest = Math.max(this.longest, e.text.length);
    this.set = this.set.update({
      filterFrom: from,
      filterTo: to,
      filter: () => false,
      add: entries.map((e) => new Remembered(e.text, e.height).range(e.from)),
      sort: false,
    });
  }

  /**
   * Carries the entries through a change of the document: positions are mapped, and entries
   * near a changed range are kept only when their text still stands there as a whole block.
   */
  map(changes: ChangeSet, doc: Text): void {
    if (changes.empty || this.set.size === 0) return;
    const mapped = this.set.map(changes);
    const regions: Array<[number, number]> = [];
    changes.iterChangedRanges((_fromA, _toA, fromB, toB) => {
      const from = Math.max(0, fromB - this.longest - 1);
      const last = regions[regions.length - 1];
      if (last && from <= last[1]) last[1] = Math.max(last[1], toB + 1);
      else regions.push([from, toB + 1]);
    });
    let set = mapped;
    for (const [from, to] of regions) {
      set = set.update({ filterFrom: from, filterTo: to, filter: (pos, _to, value) => standsAt(doc, pos, value.text) });
    }
    this.set = set;
  }
}
