// The structural edits of a table: rows and columns added, deleted and moved, and the body
// sorted. Each reads the model from the table text, changes it, and gives the whole table
// written again, or null when the edit does not apply (the document then stays as it is).
import { sortRows, type SortDirection } from './sortOrder.js';
import { readModel, writeTable, type Align, type TableModel } from './tableText.js';

export type TableOperation =
  | { kind: 'insertRow'; index: number }
  | { kind: 'deleteRow'; index: number }
  | { kind: 'insertColumn'; index: number }
  | { kind: 'deleteColumn'; index: number }
  | { kind: 'moveRow'; from: number; to: number }
  | { kind: 'moveColumn'; from: number; to: number }
  | { kind: 'sort'; column: number; direction: SortDirection };

/** A cell in rows and columns of the model: row 0 is the header. */
export interface CellPlace {
  row: number;
  column: number;
}

export interface OperationResult {
  model: TableModel;
  /** The cell to put the caret in once the table is drawn again (after an insertion). */
  focus?: CellPlace;
  /** How the columns changed, for the settings kept per column. */
  columns?: ColumnChange;
}

/** How the columns were changed, so settings kept per column can follow (see columnSettings). */
export type ColumnChange =
  | { kind: 'insert'; index: number }
  | { kind: 'delete'; index: number }
  | { kind: 'move'; from: number; to: number };

const clamp = (n: number, low: number, high: number) => Math.max(low, Math.min(high, n));

/** Moves the item at `from` to stand before the item that was at `to` (counted before removal). */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = list.slice();
  const [item] = out.splice(from, 1);
  out.splice(to > from ? to - 1 : to, 0, item);
  return out;
}

function withRows(model: TableModel, rows: string[][], aligns: Align[] = model.aligns): TableModel {
  return { ...model, rows, aligns };
}

/** Applies one operation to the model; null when it is refused. */
export function applyToModel(model: TableModel, op: TableOperation): OperationResult | null {
  const { rows, aligns } = model;
  const width = aligns.length;
  switch (op.kind) {
    case 'insertRow': {
      const at = clamp(Math.trunc(op.index), 1, rows.length);
      const next = rows.slice();
      next.splice(at, 0, new Array<string>(width).fill(''));
      return { model: withRows(model, next), focus: { row: at, column: 0 } };
    }
    case 'deleteRow': {
      if (op.index < 1 || op.index >= rows.length) return null;
      return { model: withRows(model, rows.filter((_, i) => i !== op.index)) };
    }
    case 'insertColumn': {
      const at = clamp(Math.trunc(op.index), 0, width);
      const next = rows.map((row) => [...row.slice(0, at), '', ...row.slice(at)]);
      return {
        model: withRows(model, next, [...aligns.slice(0, at), null, ...aligns.slice(at)]),
        focus: { row: 0, column: at },
        columns: { kind: 'insert', index: at },
      };
    }
    case 'deleteColumn': {
      if (op.index < 0 || op.index >= width || width <= 1) return null;
      const drop = <T>(list: readonly T[]) => list.filter((_, i) => i !== op.index);
      return { model: withRows(model, rows.map(drop), drop(aligns)), columns: { kind: 'delete', index: op.index } };
    }
    case 'moveRow': {
      const { from } = op;
      const to = Math.min(op.to, rows.length);
      if (from < 1 || from >= rows.length || to < 1 || to === from || to === from + 1) return null;
      return { model: withRows(model, moveItem(rows, from, to)) };
    }
    case 'moveColumn': {
      const { from } = op;
      const to = Math.min(op.to, width);
      if (from < 0 || from >= width || to < 0 || to === from || to === from + 1) return null;
      return {
        model: withRows(model, rows.map((row) => moveItem(row, from, to)), moveItem(aligns, from, to)),
        columns: { kind: 'move', from, to },
      };
    }
    case 'sort': {
      const [header, ...body] = rows;
      return { model: withRows(model, [header, ...sortRows(body, op.column, op.direction)]) };
    }
  }
}

export interface TextResult {
  text: string;
  focus?: CellPlace;
  columns?: ColumnChange;
}

/** Applies one operation to a table's text; null when it is no table or the edit is refused. */
export function applyToText(text: string, op: TableOperation): TextResult | null {
  const model = readModel(text);
  if (!model) return null;
  const result = applyToModel(model, op);
  return result && { text: writeTable(result.model), focus: result.focus, columns: result.columns };
}
