// Table grids whose cells all fit on one row: a grid laid out by the browser gives every column
// the width of its widest cell when the whole table fits the page, and then each row is one row
// of text tall, as tall as any other such row of a grid styled alike. Page view learns, from the
// grids it draws for measuring, the cells' fonts and inner space, the room for a table and the
// rows' heights, and knows the height of every further such grid without drawing it.
import type { EditorView } from '@codemirror/view';
import { layoutHeight } from './layoutHeight.js';
import { fitsOnRow, drawnFont, textWidth, type DrawnFont } from './textWidths.js';

/** A run of a cell's drawn text, with the classes it is drawn with. */
export interface GridRun {
  text: string;
  classes: string;
}

/** A grid's drawn text, for working out its height. */
export interface GridText {
  /** Grids of one key draw their rows alike: the same kinds of text in the header and the body. */
  key: string;
  /** The rows (the header first), each a list of cells, each a list of runs; an empty cell has none. */
  rows: ReadonlyArray<ReadonlyArray<ReadonlyArray<GridRun>>>;
}

/** A block widget that can tell its grid's text, when the grid is laid out by the browser alone. */
export interface TextGridWidget {
  gridText(view: EditorView): GridText | null;
}

export function isTextGrid(widget: unknown): widget is TextGridWidget {
  return typeof (widget as Partial<TextGridWidget> | null)?.gridText === 'function';
}

/** An empty cell shows one no-break space. */
const EMPTY_CELL = '\u00a0';

interface GridStyle {
  /** The width a table may take. */
  room: number;
  /** A cell's inner space and border, across. */
  cellExtra: number;
  /** The widget's height beyond its rows, the header row's and a body row's height, once learnt. */
  rows: { base: number; header: number; body: number | null } | null;
  unreliable: boolean;
}

export class GridFit {
  private readonly styles = new Map<string, GridStyle>();
  private readonly fonts = new Map<string, DrawnFont | null>();
  /** The room a run's element takes beyond its text, at most. */
  private readonly extras = new Map<string, number>();

  /** Whether grids of this key were measured, so that one that does not fit is no lesson. */
  knows(grid: GridText): boolean {
    return !!this.styles.get(grid.key)?.rows;
  }

  heightOf(grid: GridText): number | null {
    const style = this.styles.get(grid.key);
    if (!style?.rows || style.unreliable || !this.fits(grid, style)) return null;
    const body = grid.rows.length - 1;
    if (body > 0 && style.rows.body === null) return null;
    return style.rows.base + style.rows.header + body * (style.rows.body ?? 0);
  }

  private fits(grid: GridText, style: GridStyle): boolean {
    const columns: number[] = [];
    for (let r = 0; r < grid.rows.length; r++) {
      const cells = grid.rows[r];
      for (let c = 0; c < cells.length; c++) {
        const width = this.cellWidth(grid.key, r === 0, cells[c]);
        if (width === null) return false;
        columns[c] = Math.max(columns[c] ?? 0, width);
      }
    }
    let total = 1;
    for (const width of columns) total += width + style.cellExtra;
    return fitsOnRow(total, style.room);
  }

  private cellWidth(key: string, header: boolean, runs: readonly GridRun[]): number | null {
    const part = `${key}#${header ? 'h' : 'b'}`;
    if (runs.length === 0) {
      const font = this.fonts.get(`${part}#`);
      return font ? textWidth(EMPTY_CELL, font) : null;
    }
    let width = 0;
    for (const run of runs) {
      const font = this.fonts.get(`${part}#${run.classes}`);
      if (!font) return null;
      width += textWidth(run.text, font);
      if (run.classes) {
        const extra = this.extras.get(`${part}#${run.classes}`);
        if (extra === undefined) return null;
        width += extra;
      }
    }
    return width;
  }

  /**
   * Learns from a grid drawn for measuring. Answers false when the grid fits and its height
   * differs from what grids of its key were found to be: they are not alike after all.
   */
  learn(grid: GridText, dom: HTMLElement, height: number): boolean {
    const table = dom.querySelector('table');
    const rows = table ? [...table.rows] : [];
    const scroller = table?.parentElement;
    if (!table || !scroller || rows.length !== grid.rows.length) return true;
    let style = this.styles.get(grid.key);
    if (!style) {
      const cell = table.querySelector<HTMLElement>('td > div, th > div');
      const cs = cell ? getComputedStyle(cell) : null;
      style = {
        room: scroller.clientWidth,
        cellExtra: cs ? parseFloat(cs.paddingLeft) + parseFloat(cs.paddingRight) + 1 : 0,
        rows: null,
        unreliable: cs === null,
      };
      this.styles.set(grid.key, style);
    }
    rows.forEach((tr, r) => this.learnCells(grid.key, r === 0, tr));
    if (style.unreliable || !this.fits(grid, style)) return true;
    const heights = rows.map(layoutHeight);
    const body = heights.slice(1);
    // Rows of one grid that all fit are equally tall, or the grid is no model for others.
    if (body.some((h) => Math.abs(h - body[0]) > 0.01)) return true;
    const learnt = { base: height - heights.reduce((a, b) => a + b, 0), header: heights[0], body: body.length > 0 ? body[0] : null };
    if (!style.rows) {
      style.rows = learnt;
      return true;
    }
    const expected = this.heightOf(grid);
    if (style.rows.body === null) style.rows.body = learnt.body;
    if (expected !== null && Math.abs(expected - height) > 0.01) {
      style.unreliable = true;
      return false;
    }
    return true;
  }

  private learnCells(key: string, header: boolean, tr: HTMLTableRowElement): void {
    const part = `${key}#${header ? 'h' : 'b'}`;
    for (const td of tr.cells) {
      const cell = td.firstElementChild;
      if (!cell) continue;
      for (const node of cell.childNodes) {
        // Text, and the spans of styled runs; line breaks and pictures are no text.
        if (node.nodeType !== Node.TEXT_NODE && node.nodeName !== 'SPAN') continue;
        const el: Element = node.nodeType === Node.TEXT_NODE ? cell : (node as Element);
        const classes = el === cell ? '' : el.className;
        const fontKey = `${part}#${classes}`;
        if (!this.fonts.has(fontKey)) {
          const textHolder = el === cell ? cell : (el.firstChild?.nodeType === Node.TEXT_NODE ? el : null);
          this.fonts.set(fontKey, textHolder ? drawnFont(textHolder) : null);
        }
        if (el === cell) continue;
        const font = this.fonts.get(fontKey);
        const rects = el.getClientRects();
        if (!font || rects.length !== 1) continue;
        const extra = Math.max(0, rects[0].width - textWidth(el.textContent ?? '', font));
        if (extra > (this.extras.get(fontKey) ?? -1)) this.extras.set(fontKey, extra);
      }
    }
  }
}
