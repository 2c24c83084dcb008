// Every grid action as one ordinary change of the document text: cell sources written between
// their pipes, or the whole table written again after a structural edit. The change is checked
// against the text the grid was drawn from, so a grid that is out of step writes nothing.
import type { EditorView } from '@codemirror/view';
import { cellChanges, type CellWrite } from '../../state/tables/cellEdit.js';
import { carryColumnSettings, tableKey } from '../../state/tables/columnSettings.js';
import { applyToText, type TableOperation } from '../../state/tables/tableOperations.js';
import { readModel } from '../../state/tables/tableText.js';
import { TableGrid } from './gridView.js';
import { setPendingFocus, setPendingRange, takePendingFocus, takePendingRange, type CellRect } from './pending.js';

/** The label of a structural edit of a table. */
export const TABLE_INPUT = 'input.table';

export interface AfterWrite {
  /** The cell (running index) to put the caret in once drawn again, and where in it. */
  focus?: { cell: number; caret: number | null };
  range?: CellRect;
}

/** The grid's table start, when the document still holds exactly the text it was drawn from. */
export function checkedStart(grid: TableGrid): number | null {
  const start = grid.position();
  if (start === null) return null;
  const { source } = grid.input;
  return grid.view.state.sliceDoc(start, start + source.length) === source ? start : null;
}

function setPending(start: number, after: AfterWrite | undefined): void {
  setPendingFocus(after?.focus ? { tableStart: start, cell: after.focus.cell, caret: after.focus.caret } : null);
  setPendingRange(after?.range ? { tableStart: start, rect: after.range } : null);
}

// Grid changes are exact: the filters that repair typing in the text (paired marks, list
// numbers, a blank line below tables) would change what the user typed into a cell.
function dispatch(view: EditorView, changes: Array<{ from: number; to: number; insert: string }>, userEvent: string): void {
  view.dispatch({ changes, userEvent, filter: false, scrollIntoView: false });
}

/** Writes cell sources into the table; cells that keep their text are left alone. */
export function writeCells(grid: TableGrid, writes: readonly CellWrite[], userEvent: string, after?: AfterWrite): boolean {
  const start = checkedStart(grid);
  if (start === null || grid.readOnly) return false;
  const changes = cellChanges(grid.input.source, writes, grid.table).map((c) => ({ from: start + c.from, to: start + c.to, insert: c.insert }));
  setPending(start, after);
  if (changes.length > 0) dispatch(grid.view, changes, userEvent);
  applyPending(grid.view);
  return changes.length > 0;
}

/** Replaces the whole table with a new text. */
export function replaceTable(grid: TableGrid, text: string, userEvent: string, after?: AfterWrite): boolean {
  const start = checkedStart(grid);
  if (start === null || grid.readOnly) return false;
  setPending(start, after);
  if (text !== grid.input.source) dispatch(grid.view, [{ from: start, to: start + grid.input.source.length, insert: text }], userEvent);
  applyPending(grid.view);
  return true;
}

/**
 * A structural edit: the model read from the table, changed and written again. Column settings
 * follow a change of columns to the table's new key before the document changes, so the grid
 * drawn next finds them. An insertion puts the caret in the cell it made.
 */
export function applyOperation(grid: TableGrid, op: TableOperation, focusAt?: { column: number }): boolean {
  const result = applyToText(grid.input.source, op);
  if (!result || checkedStart(grid) === null || grid.readOnly) return false;
  if (result.columns) {
    const before = readModel(grid.input.source)!;
    const after = readModel(result.text)!;
    const { docPath } = grid.input;
    carryColumnSettings(grid.services.columns, tableKey(docPath, before.rows[0]), tableKey(docPath, after.rows[0]), before.aligns.length, result.columns);
  }
  let focus: AfterWrite['focus'];
  if (result.focus) {
    const model = readModel(result.text)!;
    const width = model.aligns.length;
    const column = Math.min(width - 1, focusAt?.column ?? result.focus.column);
    focus = { cell: result.focus.row * width + column, caret: null };
  }
  return replaceTable(grid, result.text, TABLE_INPUT, { focus });
}

/** Gives the grids drawn after a change what was pending for them. */
export function applyPending(view: EditorView): void {
  for (const grid of TableGrid.inView(view)) {
    const start = grid.position();
    if (start === null) continue;
    const focus = takePendingFocus(start);
    if (focus) grid.focusCell(focus.cell, focus.caret);
    const range = takePendingRange(start);
    if (range) grid.selectRange(range.rect);
  }
}
