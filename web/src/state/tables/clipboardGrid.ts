// A grid of cells on the clipboard, as spreadsheets and web pages put it there (an HTML table,
// or tab-separated text), and a grid written as tab-separated text for them to read.
import { htmlTableRows, parseHtml } from '../../lib/htmlToMarkdown/index.js';

/** Rows of cell values; a value from HTML is already inline Markdown, one from text is plain. */
export type Grid = string[][];

/** What the clipboard holds, as far as a grid is concerned. */
export interface ClipboardText {
  html?: string | null;
  text?: string | null;
}

/**
 * The grid on the clipboard: the rows of the first table of its HTML (none when that table
 * has no rows), else its plain text when that reads as tab-separated values; null when it
 * holds neither.
 */
export function readClipboardGrid(clip: ClipboardText): Grid | null {
  const html = clip.html ?? '';
  if (/<table[\s>]/i.test(html)) {
    const table = parseHtml(html).querySelector('table');
    if (table) {
      const rows = htmlTableRows(table);
      return rows.length > 0 ? rows : null;
    }
  }
  const text = clip.text ?? '';
  return text.includes('\t') ? readTsv(text) : null;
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
