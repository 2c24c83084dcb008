// Which body rows of a long table are drawn: the ones around the part of the table in view, and
// the one holding the caret, with spacers of the other rows' heights between them. Heights are
// those the rows had when last drawn, or an estimate for rows never drawn.

/** Tables with more body rows than this draw only the rows near the view. */
export const WINDOW_FROM_ROWS = 200;
/** Rows drawn beyond each edge of the view, so scrolling a little draws nothing new. */
export const OVERSCAN = 40;
/** Rows drawn before the table's place in the view is known. */
export const FIRST_WINDOW = 80;
/** A body row's height until it has been drawn: one line of text with its padding. */
export const ROW_ESTIMATE = 37;

/** A run of body rows, [from, to), by body index. */
export interface RowRange {
  from: number;
  to: number;
}

export class RowHeights {
  private readonly known = new Map<number, number>();
  private measuredTotal = 0;

  /** The average of the rows measured so far, or the estimate. */
  get estimate(): number {
    return this.known.size > 0 ? this.measuredTotal / this.known.size : ROW_ESTIMATE;
  }

  set(index: number, height: number): void {
    const old = this.known.get(index);
    if (old !== undefined) this.measuredTotal -= old;
    this.known.set(index, height);
    this.measuredTotal += height;
  }

  /** Rows moved or came and went: what was measured no longer belongs to an index. */
  reset(): void {
    this.known.clear();
    this.measuredTotal = 0;
  }

  heightOf(index: number): number {
    return this.known.get(index) ?? this.estimate;
  }

  /** The total height of rows [from, to). */
  sum(from: number, to: number): number {
    let total = 0;
    for (let i = from; i < to; i++) total += this.heightOf(i);
    return total;
  }

  /** The row that holds the height `y` below the body's top (clamped to the rows there are). */
  indexAt(y: number, count: number): number {
    let top = 0;
    for (let i = 0; i < count; i++) {
      top += this.heightOf(i);
      if (top > y) return i;
    }
    return Math.max(0, count - 1);
  }
}

/** Sorted, merged ranges within [0, count). */
export function mergeRanges(ranges: readonly RowRange[], count: number): RowRange[] {
  const clamped = ranges
    .map((r) => ({ from: Math.max(0, Math.min(count, r.from)), to: Math.max(0, Math.min(count, r.to)) }))
    .filter((r) => r.to > r.from)
    .sort((a, b) => a.from - b.from);
  const out: RowRange[] = [];
  for (const r of clamped) {
    const last = out[out.length - 1];
    if (last && r.from <= last.to) last.to = Math.max(last.to, r.to);
    else out.push({ ...r });
  }
  return out;
}

/** Whether every row of `inner` is drawn by `ranges`. */
export function covers(ranges: readonly RowRange[], inner: RowRange): boolean {
  return ranges.some((r) => r.from <= inner.from && inner.to <= r.to);
}
