// Column widths for a long table drawn only in part: each column as wide as its widest cell's
// text (within bounds), measured over all its rows, so the columns stay put while rows come
// and go as the table scrolls. Short tables lay themselves out in the browser instead.
import { MIN_COLUMN_WIDTH, type OverflowMode } from '../../state/tables/columnSettings.js';
import type { ParsedTable } from '../../state/tables/tableText.js';
import { renderCell } from './cellRender.js';

/** The cell's padding and border, and a little room for the caret. */
const CELL_EXTRA = 26;
/** A column wider than this wraps its long cells. */
const MAX_NATURAL = 480;
/** A "clip" column of a table without stored widths: at most 16 character widths. */
const CLIP_EMS = 16;

let canvas: CanvasRenderingContext2D | null = null;

function context(): CanvasRenderingContext2D | null {
  canvas ??= document.createElement('canvas').getContext('2d');
  return canvas;
}

/** The widths of the columns, for text drawn in the given font size and family. */
export function naturalWidths(table: ParsedTable, fontSize: number, fontFamily: string, overflow: readonly OverflowMode[]): number[] {
  const cx = context();
  const columns = table.header.length;
  const widths = new Array<number>(columns).fill(MIN_COLUMN_WIDTH);
  if (!cx) return widths.map(() => 160);
  const measure = (text: string) => {
    let widest = 0;
    for (const line of text.split('\n')) widest = Math.max(widest, cx.measureText(line).width);
    return widest;
  };
  cx.font = `700 ${fontSize}px ${fontFamily}`;
  table.header.forEach((cell, c) => (widths[c] = Math.max(widths[c], measure(renderCell(cell.text).visible) + CELL_EXTRA + 36)));
  cx.font = `${fontSize}px ${fontFamily}`;
  for (const row of table.body) {
    for (let c = 0; c < columns && c < row.length; c++) widths[c] = Math.max(widths[c], measure(renderCell(row[c].text).visible) + CELL_EXTRA);
  }
  return widths.map((w, c) => {
    const mode = overflow[c] ?? 'wrap';
    if (mode === 'expand') return Math.ceil(w);
    const cap = mode === 'clip' ? Math.min(MAX_NATURAL, CLIP_EMS * fontSize + CELL_EXTRA) : MAX_NATURAL;
    return Math.ceil(Math.min(cap, w));
  });
}
