// Structural edits of the first table of the mounted editor, timed inside the bench page: through
// the grid in easy edit, and as the same change of the text in Markdown source.
import type { EditorView } from '@codemirror/view';
import { applyOperation, replaceTable } from '../editor/tables/gridWrites.js';
import { TableGrid } from '../editor/tables/gridView.js';
import { tableRangeAt } from '../editor/tables/tableRange.js';
import { SortMemory } from '../state/tables/sortMemory.js';
import { applyToText, type TableOperation } from '../state/tables/tableOperations.js';

export type TableAction = 'insertRow' | 'sort';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function operation(action: TableAction, rows: number): TableOperation {
  return action === 'insertRow' ? { kind: 'insertRow', index: rows >> 1 } : { kind: 'sort', column: 1, direction: 'desc' };
}

/** Milliseconds from the action until its update is laid out and the next frame has come. */
export async function timeTableAction(view: EditorView, action: TableAction): Promise<number> {
  const grid = TableGrid.inView(view)[0];
  const start = performance.now();
  if (grid) {
    const op = operation(action, grid.bodyRows);
    if (op.kind === 'sort') {
      const text = grid.services.sortMemory.sort(grid.input.source, op.column, op.direction);
      if (text === null || !replaceTable(grid, text, 'input.table')) throw new Error('the table was not sorted');
    } else if (!applyOperation(grid, op)) throw new Error('no row was added');
  } else {
    const range = tableRangeAt(view.state, view.state.doc.toString().indexOf('\n|') + 1);
    if (!range) throw new Error('no table in the text');
    const source = view.state.sliceDoc(range.from, range.to);
    const rows = source.split('\n').length - 2;
    const op = operation(action, rows);
    const text = op.kind === 'sort' ? new SortMemory().sort(source, op.column, op.direction) : applyToText(source, op)?.text;
    if (!text) throw new Error('the table did not change');
    view.dispatch({ changes: { from: range.from, to: range.to, insert: text }, userEvent: 'input.table' });
  }
  void view.contentDOM.getBoundingClientRect();
  await frame();
  return performance.now() - start;
}

/** Puts the caret in a cell of the first grid (easy edit), or in the same cell's text (source). */
export function caretInCell(view: EditorView, row: number, column: number): void {
  const grid = TableGrid.inView(view)[0];
  if (grid) {
    grid.focusCell(grid.indexOf({ row, column }));
    return;
  }
  const doc = view.state.doc;
  const first = doc.lineAt(doc.toString().indexOf('\n|') + 1).number;
  // Row 0 is the header, then the delimiter row, then the body.
  const line = doc.line(first + (row === 0 ? 0 : row + 1));
  let at = line.from;
  for (let c = 0; c <= column; c++) at = line.text.indexOf('|', at - line.from + 1) + line.from;
  view.focus();
  view.dispatch({ selection: { anchor: at - 1 }, scrollIntoView: true });
}
