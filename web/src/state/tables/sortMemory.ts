// What a sort replaced, so the order from before it can be brought back. Entries are found by
// the sorted table's exact text: any later edit of the table forgets its sort.
import { applyToText } from './tableOperations.js';
import type { SortDirection } from './sortOrder.js';

export interface SortEntry {
  /** The table text from before the first of a run of sorts. */
  before: string;
  column: number;
  direction: SortDirection;
}

export const SORT_MEMORY_LIMIT = 50;

export class SortMemory {
  private readonly entries = new Map<string, SortEntry>();

  constructor(private readonly limit = SORT_MEMORY_LIMIT) {}

  /** The sort that produced exactly this table text, if any. */
  of(text: string): SortEntry | null {
    return this.entries.get(text) ?? null;
  }

  remember(sorted: string, entry: SortEntry): void {
    this.entries.delete(sorted);
    this.entries.set(sorted, entry);
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.limit) break;
      this.entries.delete(oldest);
    }
  }

  forget(text: string): void {
    this.entries.delete(text);
  }

  /**
   * The table sorted by a column: a table that is itself a sort's result is sorted from the text
   * it had before, so sorting by one column and then another never compounds the orders. Null
   * when the text is no table.
   */
  sort(text: string, column: number, direction: SortDirection): string | null {
    const before = this.of(text)?.before ?? text;
    const result = applyToText(before, { kind: 'sort', column, direction });
    if (!result) return null;
    this.remember(result.text, { before, column, direction });
    return result.text;
  }

  /** The text from before the sort that produced this table, forgetting the sort; null when none did. */
  restore(text: string): string | null {
    const entry = this.of(text);
    if (!entry) return null;
    this.forget(text);
    return entry.before;
  }
}
