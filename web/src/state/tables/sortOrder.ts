// The order of a sorted column: numbers by value, dates by time, everything else by Korean
// collation with digit runs read as numbers; empty cells last in both directions.

export type SortDirection = 'asc' | 'desc';

const BR = /<br\s*\/?>/gi;
const IMAGE = /!\[([^\]]*)\]\([^)]*\)/g;
// Inside a table the wiki link's own bar is written escaped.
const WIKI_LINK = /\[\[([^\]|]*?)(?:\\?\|([^\]]*))?\]\]/g;
const LINK = /\[([^\]]*)\]\([^)]*\)/g;
const MARKS = /\*\*|__|~~|\*|_|`/g;

/** What a cell is compared by: its visible words without marks. */
export function sortKey(source: string): string {
  return source
    .replace(BR, ' ')
    .replace(IMAGE, '$1')
    .replace(WIKI_LINK, (_m, target: string, label: string | undefined) => (label !== undefined && label !== '' ? label : target))
    .replace(LINK, '$1')
    .replace(MARKS, '')
    .replace(/\\\|/g, '|')
    .replace(/\s+/g, ' ')
    .trim();
}

const NUMBER = /^[+-]?(?:\d+|\d*\.\d+)$/;
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:\s+(\d{1,2}):(\d{2}))?$/;

export function numericValue(key: string): number | null {
  const bare = key.replace(/[,%\s]/g, '');
  return NUMBER.test(bare) ? Number(bare) : null;
}

export function dateValue(key: string): number | null {
  const m = DATE.exec(key.replace(/[/.]/g, '-'));
  if (!m) return null;
  const [year, month, day, hours = 0, minutes = 0] = m.slice(1).map((part) => (part === undefined ? undefined : Number(part))) as number[];
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59) return null;
  const time = Date.UTC(year, month - 1, day, hours, minutes);
  const back = new Date(time);
  // 2024-02-30 rolls over into March: no such day.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  return time;
}

const collator = new Intl.Collator('ko', { numeric: true, sensitivity: 'base' });

interface Keyed {
  key: string;
  number: number | null;
  date: number | null;
}

function keyed(source: string): Keyed {
  const key = sortKey(source);
  return { key, number: numericValue(key), date: dateValue(key) };
}

function compareFilled(a: Keyed, b: Keyed): number {
  if (a.number !== null && b.number !== null) return a.number - b.number;
  if (a.date !== null && b.date !== null) return a.date - b.date;
  return collator.compare(a.key, b.key);
}

function compareKeyed(a: Keyed, b: Keyed, direction: SortDirection): number {
  const emptyA = a.key === '';
  const emptyB = b.key === '';
  if (emptyA || emptyB) return emptyA === emptyB ? 0 : emptyA ? 1 : -1;
  const order = compareFilled(a, b);
  return direction === 'desc' ? -order : order;
}

/** Compares two cell sources for a sort in the given direction. */
export function compareCells(a: string, b: string, direction: SortDirection): number {
  return compareKeyed(keyed(a), keyed(b), direction);
}

/** The rows ordered by one column; rows that compare equal keep their order. */
export function sortRows(rows: readonly string[][], column: number, direction: SortDirection): string[][] {
  const withKeys = rows.map((row, index) => ({ row, index, key: keyed(row[column] ?? '') }));
  withKeys.sort((x, y) => compareKeyed(x.key, y.key, direction) || x.index - y.index);
  return withKeys.map((k) => k.row);
}
