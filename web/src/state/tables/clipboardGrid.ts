// A grid of cells on the clipboard, as spreadsheets and web pages put it there (an HTML table,
// or tab-separated text), and a grid written as tab-separated text for them to read.
import { inlineMarkdownLines, isSkipped } from '../../lib/html/inlineMarkdown.js';
import { UNESCAPED_PIPE } from './cellEdit.js';

/** Rows of cell values; a value from HTML is already inline Markdown, one from text is plain. */
export type Grid = string[][];

/** What the clipboard holds, as far as a grid is concerned. */
export interface ClipboardText {
  html?: string | null;
  text?: string | null;
}

export type HtmlParser = (html: string) => Document;

const browserParser: HtmlParser = (html) => new DOMParser().parseFromString(html, 'text/html');

/**
 * The grid on the clipboard: the first table of its HTML, else its plain text when that reads
 * as tab-separated values; null when it holds neither.
 */
export function readClipboardGrid(clip: ClipboardText, parse: HtmlParser = browserParser): Grid | null {
  const html = clip.html ?? '';
  if (/<table[\s>]/i.test(html)) {
    const table = parse(html).querySelector('table');
    if (table) return gridOfTable(table as HTMLTableElement);
  }
  const text = clip.text ?? '';
  return text.includes('\t') ? readTsv(text) : null;
}

// Office programs mark hidden rows with a style the browser does not know, so it is read from
// the attribute as written.
const OFFICE_HIDDEN = /mso-hide\s*:\s*all/i;
const ZERO_HEIGHT = /^0(?:\.0+)?(?:px|pt|em|rem|cm|mm|in|%)?$/i;

function isHiddenRow(row: HTMLTableRowElement): boolean {
  if (isSkipped(row)) return true;
  const style = row.style;
  const visibility = (style?.visibility ?? '').toLowerCase();
  if (visibility === 'hidden' || visibility === 'collapse') return true;
  if (OFFICE_HIDDEN.test(row.getAttribute('style') ?? '')) return true;
  const height = (style?.height ?? '').trim() || (row.getAttribute('height') ?? '').trim();
  return height !== '' && ZERO_HEIGHT.test(height);
}

function cellValue(cell: Element): string {
  return inlineMarkdownLines(cell).join('<br>').replace(UNESCAPED_PIPE, '\\|').trim();
}

function gridOfTable(table: HTMLTableElement): Grid | null {
  const rows: Grid = [];
  for (const row of Array.from(table.rows)) {
    if (isHiddenRow(row)) continue;
    const values: string[] = [];
    for (const cell of Array.from(row.cells)) {
      values.push(cellValue(cell));
      const span = Math.trunc(Number(cell.getAttribute('colspan') ?? '1'));
      for (let i = 1; i < span && i < 1000; i++) values.push('');
    }
    if (values.length > 0) rows.push(values);
  }
  return rows.length > 0 ? rows : null;
}

/** Tab-separated values with quoted fields; null unless every row has the same two or more fields. */
export function readTsv(input: string): Grid | null {
  let text = input.replace(/\r\n?/g, '\n');
  if (text.endsWith('\n')) text = text.slice(0, -1);
  const rows: Grid = [];
  let row: string[] = [];
  let i = 0;
  const n = text.length;
  for (;;) {
    let field = '';
    if (text[i] === '"') {
      i++;
      for (; i < n; i++) {
        if (text[i] === '"') {
          if (text[i + 1] === '"') {
            field += '"';
            i++;
          } else {
            i++;
            break;
          }
        } else field += text[i];
      }
    }
    while (i < n && text[i] !== '\t' && text[i] !== '\n') field += text[i++];
    row.push(field);
    if (i >= n) break;
    if (text[i] === '\n') {
      rows.push(row);
      row = [];
    }
    i++;
  }
  rows.push(row);
  const width = rows[0].length;
  if (width < 2 || rows.some((r) => r.length !== width)) return null;
  return rows;
}

function tsvField(value: string): string {
  return /[\t\n"]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** Rows of visible texts as tab-separated values, quoted where a field needs it. */
export function writeTsv(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(tsvField).join('\t')).join('\n');
}
