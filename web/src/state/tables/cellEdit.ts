// A cell is shown rendered and edited as plain text; these rules carry such an edit back onto
// the cell's Markdown source, keeping the marks outside the edited part, and write the result
// into the table text without breaking its rows.
import { parseTable, rowCells, rowText, type ParsedTable } from './tableText.js';

/** Source offsets a visible character stands for: [start, end). */
export type Span = readonly [number, number];

const BR_TAG = /^<br\s*\/?>/i;
export const UNESCAPED_PIPE = /(?<!\\)\|/g;

/** Plain text typed into a cell made a cell's source: pipes escaped, line breaks as "<br>". */
export function cellTextFromPlain(plain: string): string {
  return plain
    .replace(/\u00a0/g, ' ')
    .replace(/\r\n?/g, '\n')
    .replace(UNESCAPED_PIPE, '\\|')
    .replace(/\n/g, '<br>')
    .trim();
}

/**
 * Which source characters each visible character stands for, found by walking both in order: a
 * line break takes the next "<br>" of the source, any other character the next equal one. Null
 * when a character is not found.
 */
export function alignVisible(visible: string, source: string): Span[] | null {
  const spans: Span[] = [];
  let at = 0;
  for (const ch of visible) {
    if (ch === '\n') {
      let found = -1;
      for (let i = source.indexOf('<', at); i >= 0; i = source.indexOf('<', i + 1)) {
        const m = BR_TAG.exec(source.slice(i));
        if (m) {
          found = i;
          spans.push([i, i + m[0].length]);
          at = i + m[0].length;
          break;
        }
      }
      if (found < 0) return null;
      continue;
    }
    const i = source.indexOf(ch, at);
    if (i < 0) return null;
    spans.push([i, i + ch.length]);
    at = i + ch.length;
  }
  return spans;
}

/** Characters, counting a surrogate pair as one, as `for … of` walks them. */
function chars(text: string): string[] {
  return Array.from(text);
}

/**
 * A cell's source while it is being typed in, before trimming (so a space typed at the end is
 * still there when the next word comes), with the source each shown character stands for.
 */
export interface CellDraft {
  text: string;
  spans: Span[];
}

const isBlank = (visible: string) => visible.replace(/\u00a0/g, ' ').trim() === '';

/**
 * Applies an edit of the visible text `shown` (whose characters stand for the draft's spans)
 * that turned it into `edited`: the changed part replaces the source it covered, or is inserted
 * after the character before it, its pipes escaped and its line breaks written as "<br>". The
 * spans of the edited text come back with it, so a cell typed in many steps maps exactly at
 * every step.
 */
export function editDraft(draft: CellDraft, shown: string, edited: string): CellDraft {
  const { text: source, spans } = draft;
  const a = chars(shown);
  const b = chars(edited);
  if (edited === shown) return { text: source, spans: spans.slice() };
  let prefix = 0;
  while (prefix < a.length && prefix < b.length && a[prefix] === b[prefix]) prefix++;
  let suffix = 0;
  while (suffix < a.length - prefix && suffix < b.length - prefix && a[a.length - 1 - suffix] === b[b.length - 1 - suffix]) suffix++;
  const removedEnd = a.length - suffix;
  let from: number;
  let to: number;
  if (removedEnd > prefix) {
    from = spans[prefix][0];
    to = spans[removedEnd - 1][1];
  } else {
    from = prefix > 0 ? spans[prefix - 1][1] : spans.length > 0 ? spans[0][0] : 0;
    to = from;
  }
  const head = source.slice(0, from).replace(/\u00a0/g, ' ');
  let piece = '';
  const inserted: Span[] = [];
  for (const ch of b.slice(prefix, b.length - suffix)) {
    const before = piece.length > 0 ? piece : head;
    const text = ch === '\n' ? '<br>' : ch === '\r' ? '' : ch === '\u00a0' ? ' ' : ch === '|' && !before.endsWith('\\') ? '\\|' : ch;
    inserted.push([from + piece.length, from + piece.length + text.length]);
    piece += text;
  }
  const delta = piece.length - (to - from);
  return {
    text: head + piece + source.slice(to).replace(/\u00a0/g, ' '),
    spans: [...spans.slice(0, prefix), ...inserted, ...spans.slice(removedEnd).map(([x, y]): Span => [x + delta, y + delta])],
  };
}

/** The cell text a draft stands for: trimmed, and empty when what is shown is blank. */
export function draftSource(draft: CellDraft, visible: string): string {
  return isBlank(visible) ? '' : draft.text.trim();
}

/**
 * The new source of a cell whose visible text `shown` (as drawn from `source`) was edited into
 * `edited`. `spans` gives, when known, the source range of each visible character; otherwise it
 * is found by `alignVisible`. When the shown text cannot be aligned with the source, the edited
 * text is used as it is and the cell's formatting is lost.
 */
export function mapVisibleEdit(source: string, shown: string, edited: string, spans?: readonly Span[] | null): string {
  if (edited === shown) return source;
  if (isBlank(edited)) return '';
  const map = spans ?? alignVisible(shown, source);
  if (!map || map.length !== chars(shown).length) return cellTextFromPlain(edited);
  return draftSource(editDraft({ text: source, spans: map.slice() }, shown, edited), edited);
}

/** A selection in the visible text as a source range (see `mapVisibleEdit` for `spans`). */
export function mapSelection(source: string, shown: string, start: number, end: number, spans?: readonly Span[] | null): [number, number] | null {
  const map = spans ?? alignVisible(shown, source);
  if (!map) return null;
  const at = (offset: number, side: 'start' | 'end'): number => {
    if (map.length === 0) return side === 'start' ? 0 : source.length;
    if (side === 'start') return offset < map.length ? map[offset][0] : map[map.length - 1][1];
    return offset > 0 ? map[Math.min(offset, map.length) - 1][1] : map[0][0];
  };
  const from = at(start, 'start');
  const to = Math.max(from, at(end, 'end'));
  return [from, to];
}

/** A change of the table text, in its offsets. */
export interface TextChange {
  from: number;
  to: number;
  insert: string;
}

export interface CellWrite {
  /** Drawn row (0 the header) and cell index within it, as parsed. */
  row: number;
  column: number;
  source: string;
}

/**
 * The changes that write cell sources into a table. A write lands on the cell's trimmed text;
 * a row whose outer pipe is missing where an emptied cell would vanish (or a source ending in a
 * backslash would swallow the pipe after it) is written again whole, so the row keeps its cells.
 * Writes to cells the table does not have are left out; cells that keep their text give no change.
 */
export function cellChanges(text: string, writes: readonly CellWrite[], table: ParsedTable | null = parseTable(text)): TextChange[] {
  if (!table) return [];
  const byRow = new Map<number, Map<number, string>>();
  for (const w of writes) {
    const cells = rowCells(table, w.row);
    if (w.column < 0 || w.column >= cells.length || cells[w.column].text === w.source) continue;
    if (!byRow.has(w.row)) byRow.set(w.row, new Map());
    byRow.get(w.row)!.set(w.column, w.source);
  }
  const changes: TextChange[] = [];
  for (const [row, edits] of [...byRow].sort((x, y) => x[0] - y[0])) {
    const cells = rowCells(table, row);
    const line = table.lines[row];
    const fragile = [...edits].some(([column, source]) => {
      const first = column === 0 && !line.leadingPipe;
      const last = column === cells.length - 1 && !line.trailingPipe;
      const nextIsPipe = text.charAt(cells[column].to) === '|';
      return ((first || last) && source === '') || (source.endsWith('\\') && nextIsPipe);
    });
    if (fragile) {
      const sources = cells.map((c, i) => edits.get(i) ?? c.text);
      changes.push({ from: line.from, to: line.to, insert: line.prefix + rowText(sources) });
      continue;
    }
    for (const [column, source] of [...edits].sort((x, y) => x[0] - y[0])) {
      changes.push({ from: cells[column].from, to: cells[column].to, insert: source });
    }
  }
  return changes;
}
