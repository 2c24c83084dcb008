// A pipe table's text read into cells with their places, and the model of rows written back in
// the one normalised form. The document text is the only store of a table: everything the grid
// does goes through reading and writing here.

export type Align = 'left' | 'right' | 'center' | null;

/** One cell as it stands in the text: its source, trimmed, and where that trimmed text lies. */
export interface ParsedCell {
  text: string;
  /** Offsets in the table text. An empty cell has from = to inside its space between the pipes. */
  from: number;
  to: number;
}

/** One line of the table as written, with the pipes it has at its edges. */
export interface ParsedLine {
  /** Offset of the line's start in the table text, and its end (before the line feed). */
  from: number;
  to: number;
  /** What stands before the cells: quote marks and, where the table sits in a list, its indent. */
  prefix: string;
  leadingPipe: boolean;
  trailingPipe: boolean;
}

export interface ParsedTable {
  header: ParsedCell[];
  aligns: Align[];
  /** Body rows as written: a row may hold fewer or more cells than the header. */
  body: ParsedCell[][];
  /** The lines of the header and the body rows, in order (the delimiter row left out). */
  lines: ParsedLine[];
}

/** The table for structural edits: every row cut or padded to the header's width. */
export interface TableModel {
  /** Cell sources, the header row first. */
  rows: string[][];
  aligns: Align[];
  /** The first line's prefix exactly as written ("> " for a quoted table), else "". */
  prefix: string;
  /**
   * The prefix of every later line. The same as `prefix` except for a table that starts on a
   * list item's marker line, whose later lines carry the item's indent instead of its marker.
   */
  rest: string;
}

// Optional blanks, then one or more ">" each with at most one blank after it.
const QUOTE_PREFIX = /^[ \t]*(?:>[ \t]?)+/;
const INDENT = /^[ \t]*/;
// A list item's marker on the table's first line, when the table itself starts after it.
const LIST_MARKER = /^(?:[-*+]|\d{1,9}[.)])[ \t]+(?=\|)/;
const DELIMITER_ROW = /^[ \t]*\|?(?:[ \t]*:?-+:?[ \t]*\|)*[ \t]*:?-+:?[ \t]*\|?[ \t]*$/;

interface Split {
  prefix: string;
  /** Offset in the table text where the line's content starts (after the prefix). */
  start: number;
  content: string;
}

function splitPrefix(line: string, lineFrom: number, first: boolean): Split {
  const quote = QUOTE_PREFIX.exec(line)?.[0] ?? '';
  let prefix = quote;
  let rest = line.slice(quote.length);
  const indent = INDENT.exec(rest)?.[0] ?? '';
  prefix += indent;
  rest = rest.slice(indent.length);
  if (first) {
    const marker = LIST_MARKER.exec(rest)?.[0];
    if (marker) {
      prefix += marker;
      rest = rest.slice(marker.length);
    }
  }
  return { prefix, start: lineFrom + prefix.length, content: rest };
}

export function isDelimiterRow(content: string): boolean {
  return DELIMITER_ROW.test(content);
}

/** The pieces of a line between its unescaped pipes, trimmed, with their offsets from `base`. */
export function splitCells(content: string, base: number): { cells: ParsedCell[]; leadingPipe: boolean; trailingPipe: boolean } {
  const pieces: Array<{ from: number; to: number }> = [];
  let start = 0;
  for (let i = 0; i < content.length; i++) {
    if (content.charCodeAt(i) === 124 /* | */ && (i === 0 || content.charCodeAt(i - 1) !== 92 /* \ */)) {
      pieces.push({ from: start, to: i });
      start = i + 1;
    }
  }
  pieces.push({ from: start, to: content.length });
  const blank = (p: { from: number; to: number }) => content.slice(p.from, p.to).trim() === '';
  let leadingPipe = false;
  let trailingPipe = false;
  if (pieces.length > 1 && blank(pieces[0])) {
    pieces.shift();
    leadingPipe = true;
  }
  if (pieces.length > 1 && blank(pieces[pieces.length - 1])) {
    pieces.pop();
    trailingPipe = true;
  }
  const cells = pieces.map((p) => {
    const raw = content.slice(p.from, p.to);
    const text = raw.trim();
    if (text === '') {
      // An empty cell's place: after one blank when there is one, so text typed into "|  |"
      // lands as "| x |".
      const at = base + p.from + Math.min(1, raw.length);
      return { text, from: at, to: at };
    }
    const from = base + p.from + raw.indexOf(text);
    return { text, from, to: from + text.length };
  });
  return { cells, leadingPipe, trailingPipe };
}

function alignOf(cell: string): Align {
  const left = cell.startsWith(':');
  const right = cell.endsWith(':');
  if (left && right) return 'center';
  if (right) return 'right';
  if (left) return 'left';
  return null;
}

/** Reads a table's text, or null when it is no table (under two lines, no delimiter row). */
export function parseTable(text: string): ParsedTable | null {
  const rawLines = text.split('\n');
  if (rawLines.length < 2) return null;
  const splits: Array<Split & { from: number; to: number }> = [];
  let offset = 0;
  for (let i = 0; i < rawLines.length; i++) {
    const line = rawLines[i];
    splits.push({ ...splitPrefix(line, offset, i === 0), from: offset, to: offset + line.length });
    offset += line.length + 1;
  }
  const delimiter = splits[1];
  if (!isDelimiterRow(delimiter.content)) return null;
  const aligns = splitCells(delimiter.content, delimiter.start).cells.map((c) => alignOf(c.text));
  const lines: ParsedLine[] = [];
  const readRow = (s: (typeof splits)[number]): ParsedCell[] => {
    const { cells, leadingPipe, trailingPipe } = splitCells(s.content, s.start);
    lines.push({ from: s.from, to: s.to, prefix: s.prefix, leadingPipe, trailingPipe });
    return cells;
  };
  const header = readRow(splits[0]);
  const body: ParsedCell[][] = [];
  for (let i = 2; i < splits.length; i++) {
    if (splits[i].content.trim() === '') continue;
    body.push(readRow(splits[i]));
  }
  return { header, aligns, body, lines };
}

function fit<T>(list: readonly T[], width: number, fill: T): T[] {
  const out = list.slice(0, width);
  while (out.length < width) out.push(fill);
  return out;
}

/** The structural model of a parsed table. */
export function modelOf(table: ParsedTable): TableModel {
  const width = table.header.length;
  const first = table.lines[0].prefix;
  return {
    rows: [table.header, ...table.body].map((row) => fit(row.map((c) => c.text), width, '')),
    aligns: fit(table.aligns, width, null),
    prefix: first,
    rest: continuationPrefix(first),
  };
}

/** The prefix for the lines after the first: a list marker on the first line becomes its indent. */
function continuationPrefix(first: string): string {
  const quote = QUOTE_PREFIX.exec(first)?.[0] ?? '';
  const after = first.slice(quote.length);
  const indent = INDENT.exec(after)?.[0] ?? '';
  const marker = after.slice(indent.length);
  return marker === '' ? first : quote + indent + ' '.repeat(marker.length);
}

export function readModel(text: string): TableModel | null {
  const table = parseTable(text);
  return table ? modelOf(table) : null;
}

const DELIMITER_CELL: Record<string, string> = { center: ':---:', right: '---:', left: ':---' };

/** One row in the normalised frame, without its prefix. */
export function rowText(cells: readonly string[]): string {
  return `| ${cells.join(' | ')} |`;
}

export function delimiterText(aligns: readonly Align[]): string {
  return rowText(aligns.map((a) => (a ? DELIMITER_CELL[a] : '---')));
}

/** The model in the normalised form: outer pipes, cells not padded, the delimiter row second. */
export function writeTable(model: TableModel): string {
  const [header, ...body] = model.rows;
  const lines = [model.prefix + rowText(header), model.rest + delimiterText(model.aligns)];
  for (const row of body) lines.push(model.rest + rowText(row));
  return lines.join('\n');
}

/** How many columns the table has: the header's cells. */
export function columnCount(table: ParsedTable): number {
  return table.header.length;
}

/** The cells of a drawn row: 0 is the header, then the body rows. */
export function rowCells(table: ParsedTable, row: number): ParsedCell[] {
  return row === 0 ? table.header : table.body[row - 1] ?? [];
}
