// Tables in pasted HTML: the rows a reader sees, each cell's content as inline Markdown, and
// those rows written as a Markdown table.
import { inlineLines } from './convert.js';
import { inlineStyleOf } from './styles.js';

function isHiddenRow(row: HTMLTableRowElement): boolean {
  if (!row.hasAttributes()) return false;
  if (row.hasAttribute('hidden')) return true;
  const css = inlineStyleOf(row);
  const display = css?.display.trim().toLowerCase();
  const visibility = css?.visibility.trim().toLowerCase();
  if (display === 'none' || visibility === 'hidden' || visibility === 'collapse') return true;
  // Office marks rows it hides with a style of its own that no browser reads.
  if (/mso-hide\s*:\s*all/i.test(row.getAttribute('style') ?? '')) return true;
  return isZeroLength(css?.height ?? '') || isZeroLength(row.getAttribute('height') ?? '');
}

function isZeroLength(value: string): boolean {
  return /^\s*0+(?:\.0+)?(?:[a-z]+|%)?\s*$/i.test(value);
}

/** A cell's content as one line of table text: "|" escaped, line breaks as «<br>». */
function cellText(cell: Element): string {
  return inlineLines(cell).join('\n').trim().replace(/\|/g, '\\|').replace(/\n/g, '<br>');
}

/** The table's own rows in document order: those of its sections and those directly in it, none of a table inside a cell. */
function rowsOf(table: Element): HTMLTableRowElement[] {
  const rows: HTMLTableRowElement[] = [];
  for (let child = table.firstElementChild; child; child = child.nextElementSibling) {
    if (child.localName === 'tr') rows.push(child as HTMLTableRowElement);
    else if (child.localName === 'thead' || child.localName === 'tbody' || child.localName === 'tfoot') {
      for (let row = child.firstElementChild; row; row = row.nextElementSibling) if (row.localName === 'tr') rows.push(row as HTMLTableRowElement);
    }
  }
  return rows;
}

/**
 * The rows of a table element as a reader sees them: hidden rows left out, each cell's content
 * as inline Markdown, a cell spanning n columns followed by n - 1 empty ones; rows without
 * cells are skipped.
 */
export function htmlTableRows(table: Element): string[][] {
  const rows: string[][] = [];
  for (const row of rowsOf(table)) {
    if (isHiddenRow(row)) continue;
    const cells: string[] = [];
    for (let cell = row.firstElementChild; cell; cell = cell.nextElementSibling) {
      if (cell.localName !== 'td' && cell.localName !== 'th') continue;
      cells.push(cellText(cell));
      if (!cell.hasAttributes()) continue;
      const span = Number.parseInt(cell.getAttribute('colspan') ?? '1', 10);
      for (let k = 1; k < Math.min(Number.isFinite(span) ? span : 1, 1000); k++) cells.push('');
    }
    if (cells.length > 0) rows.push(cells);
  }
  return rows;
}

/** Rows as a Markdown table without alignments: every row padded to the widest, the first as header. */
export function tableLines(rows: readonly (readonly string[])[]): string[] {
  const width = rows.reduce((widest, row) => Math.max(widest, row.length), 0);
  const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
  const padded = rows.map((row) => [...row, ...Array<string>(width - row.length).fill('')]);
  return [line(padded[0]), line(Array<string>(width).fill('---')), ...padded.slice(1).map(line)];
}
