// What a grid action wants once the table is drawn again: the caret in a cell, or a range of
// cells selected. One slot each for the whole page, set before the document changes and taken
// by the grid drawn next at that table's place.

export interface PendingFocus {
  tableStart: number;
  cell: number;
  /** Caret offset in the cell's visible text, line breaks counting one; null for its end. */
  caret: number | null;
}

export interface CellRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface PendingRange {
  tableStart: number;
  rect: CellRect;
}

let focus: PendingFocus | null = null;
let range: PendingRange | null = null;

export function setPendingFocus(next: PendingFocus | null): void {
  focus = next;
}

export function setPendingRange(next: PendingRange | null): void {
  range = next;
}

/** The pending focus for a table at `tableStart`, taken out of its slot. */
export function takePendingFocus(tableStart: number): PendingFocus | null {
  if (!focus || focus.tableStart !== tableStart) return null;
  const taken = focus;
  focus = null;
  return taken;
}

export function takePendingRange(tableStart: number): PendingRange | null {
  if (!range || range.tableStart !== tableStart) return null;
  const taken = range;
  range = null;
  return taken;
}
