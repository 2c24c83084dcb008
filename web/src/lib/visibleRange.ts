// Which rows of a list of rows of one height are in view, with a margin drawn around them.

export interface RangeQuestion {
  count: number;
  rowHeight: number;
  /** Room above the first row. */
  padTop: number;
  /** Scroll position and height of the view, in pixels. */
  top: number;
  height: number;
  /** Rows beyond each edge. */
  overscan: number;
}

/** The rows to draw: from `first` up to, not including, `last`. */
export function visibleRange({ count, rowHeight, padTop, top, height, overscan }: RangeQuestion): { first: number; last: number } {
  if (count <= 0 || rowHeight <= 0) return { first: 0, last: 0 };
  const from = Math.floor((top - padTop) / rowHeight) - overscan;
  const to = Math.ceil((top - padTop + height) / rowHeight) + overscan;
  const first = Math.min(count, Math.max(0, from));
  return { first, last: Math.min(count, Math.max(first, to)) };
}
