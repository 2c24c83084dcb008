// The tables' column widths and overflow modes in the shared storage: one record per kind, a
// JSON object from table key to value, oldest entry first. Read once when the window starts and
// written whole on every change, like every other preference; a failing storage only means the
// tables lay themselves out again next time.
import { STORED_TABLES_LIMIT, isOverflowMode, type ColumnSettingsStore, type OverflowMode } from './columnSettings.js';
import type { KeyValueStore } from '../../lib/preferenceStorage.js';
import { parseJson } from '../preferenceValues.js';
import { readRaw, removeRaw, writeRaw } from '../storedPreferences.js';

/** One kind of setting: table key → value, in the order written. */
class TableRecord<T> {
  private readonly entries: Map<string, T>;

  constructor(
    private readonly store: KeyValueStore | null,
    private readonly key: string,
    private readonly accept: (value: unknown) => value is T,
    private readonly limit: number,
  ) {
    this.entries = new Map();
    const parsed = parseJson(readRaw(store, key));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [table, value] of Object.entries(parsed as Record<string, unknown>)) {
        if (accept(value)) this.entries.set(table, value);
      }
    }
  }

  get(table: string): T | undefined {
    return this.entries.get(table);
  }

  /** Writes one entry at the end (or removes it), drops the oldest beyond the cap, stores the whole record. */
  set(table: string, value: T | null): void {
    const had = this.entries.has(table);
    this.entries.delete(table);
    if (value !== null) this.entries.set(table, value);
    else if (!had) return;
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.limit) break;
      this.entries.delete(oldest);
    }
    if (this.entries.size === 0) removeRaw(this.store, this.key);
    else writeRaw(this.store, this.key, JSON.stringify(Object.fromEntries(this.entries)));
  }
}

const isNumberList = (value: unknown): value is number[] => Array.isArray(value) && value.every((w) => typeof w === 'number');
const isModeList = (value: unknown): value is string[] => Array.isArray(value) && value.every((m) => typeof m === 'string');

export class TableColumnSettings implements ColumnSettingsStore {
  private readonly widthRecord: TableRecord<number[]>;
  private readonly overflowRecord: TableRecord<string[]>;

  constructor(local: KeyValueStore | null, keys: { widths: string; overflow: string }, limit = STORED_TABLES_LIMIT) {
    this.widthRecord = new TableRecord(local, keys.widths, isNumberList, limit);
    this.overflowRecord = new TableRecord(local, keys.overflow, isModeList, limit);
  }

  widths(key: string): unknown {
    return this.widthRecord.get(key);
  }

  setWidths(key: string, widths: readonly number[] | null): void {
    this.widthRecord.set(key, widths ? widths.map((w) => Math.round(w)) : null);
  }

  overflow(key: string): unknown {
    return this.overflowRecord.get(key);
  }

  /** All "wrap" is how a table is without settings, so such a list is not kept. */
  setOverflow(key: string, modes: readonly OverflowMode[] | null): void {
    const kept = modes && modes.some((m) => m !== 'wrap') ? modes.map((m) => (isOverflowMode(m) ? m : 'wrap')) : null;
    this.overflowRecord.set(key, kept);
  }
}
