// The settings a table keeps per column outside the document: widths and what a column does
// with text that does not fit. They are kept under the document path and the header's text, so
// a table keeps them while its body changes and loses them when its header or its document
// changes, unless a structural edit carries them over.
import type { ColumnChange } from './tableOperations.js';
import { moveItem } from './tableOperations.js';

export type OverflowMode = 'wrap' | 'clip' | 'expand';
export const OVERFLOW_MODES: readonly OverflowMode[] = ['wrap', 'clip', 'expand'];

/** Narrower columns would not leave room for a cell's text beside the handles. */
export const MIN_COLUMN_WIDTH = 40;
/** The width a column inserted into a table with fixed widths starts with. */
export const INSERTED_COLUMN_WIDTH = 120;
/** Tables remembered per kind of setting; older ones are forgotten first. */
export const STORED_TABLES_LIMIT = 300;

/** Where the settings of one table are kept: the document path, a space, the header's sources. */
export function tableKey(docPath: string, headerSources: readonly string[]): string {
  return `${docPath} ${headerSources.join('')}`;
}

/** The page's store of table settings, one record per kind, read and written by table key. */
export interface ColumnSettingsStore {
  widths(key: string): unknown;
  setWidths(key: string, widths: readonly number[] | null): void;
  overflow(key: string): unknown;
  setOverflow(key: string, modes: readonly OverflowMode[] | null): void;
}

/** Stored widths when they fit the table: one finite width per column, none too narrow. */
export function usableWidths(stored: unknown, columns: number): number[] | null {
  if (!Array.isArray(stored) || stored.length !== columns || columns === 0) return null;
  for (const w of stored) {
    if (typeof w !== 'number' || !Number.isFinite(w) || w < MIN_COLUMN_WIDTH) return null;
  }
  return stored.map((w: number) => Math.round(w));
}

export function isOverflowMode(value: unknown): value is OverflowMode {
  return value === 'wrap' || value === 'clip' || value === 'expand';
}

/** Stored modes read for a table: a list of another length reads as all "wrap". */
export function readOverflow(stored: unknown, columns: number): OverflowMode[] {
  const modes = new Array<OverflowMode>(columns).fill('wrap');
  if (!Array.isArray(stored) || stored.length !== columns) return modes;
  return modes.map((_, i) => (isOverflowMode(stored[i]) ? stored[i] : 'wrap'));
}

function mapColumns<T>(list: readonly T[], change: ColumnChange, inserted: T): T[] {
  switch (change.kind) {
    case 'insert':
      return [...list.slice(0, change.index), inserted, ...list.slice(change.index)];
    case 'delete':
      return list.filter((_, i) => i !== change.index);
    case 'move':
      return moveItem(list, change.from, change.to);
  }
}

/**
 * Carries a table's settings across a change of its columns, from the key it had to the key it
 * gets. `columns` is the column count before the change.
 */
export function carryColumnSettings(store: ColumnSettingsStore, oldKey: string, newKey: string, columns: number, change: ColumnChange): void {
  const widths = usableWidths(store.widths(oldKey), columns);
  if (widths) {
    store.setWidths(newKey, mapColumns(widths, change, INSERTED_COLUMN_WIDTH));
    if (oldKey !== newKey) store.setWidths(oldKey, null);
  }
  const stored = store.overflow(oldKey);
  if (stored !== undefined && stored !== null) {
    store.setOverflow(newKey, mapColumns(readOverflow(stored, columns), change, 'wrap'));
    if (oldKey !== newKey) store.setOverflow(oldKey, null);
  }
}
