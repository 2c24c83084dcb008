// One table drawn as a grid: the table element with its cells, drawn once and then kept in step
// with the table text. A change of one cell's text repaints that cell only, rows added or
// removed are added or removed, and reordered rows are moved; only a change of the columns
// draws the whole grid again. A long table draws only the rows near the view (and the one
// with the caret), with spacers for the rest. The controllers of the grid's behaviours hang
// off it.
import type { EditorView } from '@codemirror/view';
import type { TableGridInput } from '../decorations/hooks.js';
import { parseTable, rowCells, type ParsedCell, type ParsedTable } from '../../state/tables/tableText.js';
import { readOverflow, tableKey, usableWidths, type OverflowMode } from '../../state/tables/columnSettings.js';
import { renderCell, type CellRender } from './cellRender.js';
import { paintCell, readCell, selectInCell, type Highlight } from './cellDom.js';
import type { CellRect } from './pending.js';
import type { MenuRequest } from '../../lib/menus.js';
import type { TableServices } from './services.js';
import { naturalWidths } from './naturalWidths.js';
import { covers, FIRST_WINDOW, mergeRanges, OVERSCAN, RowHeights, WINDOW_FROM_ROWS, type RowRange } from './rowWindow.js';
import { matchesBefore, matchesInText } from '../find/plainMatch.js';
import { isPageView } from '../pageView/config.js';

/** What a drawn cell was drawn from. */
interface CellState {
  source: string;
  render: CellRender;
  /** The find highlights it shows, as one comparable text. */
  marks: string;
}

/** The behaviours that live on a grid, told when it changes. */
export interface GridPart {
  /** The grid was drawn again from scratch, or its rows changed. */
  drawn?(): void;
  /** A cell was painted again from its source; `before` is the text it showed until then. */
  repainted?(cell: HTMLElement, before: string): void;
  /** Whatever is shown but not yet in the document goes in now. */
  flush?(): void;
  destroy?(): void;
}

const grids = new WeakMap<HTMLElement, TableGrid>();
const viewGrids = new WeakMap<EditorView, Set<TableGrid>>();

export interface Place {
  row: number;
  column: number;
}

export class TableGrid {
  readonly dom: HTMLDivElement;
  readonly scroller: HTMLDivElement;
  private tableEl: HTMLTableElement | null = null;
  private colgroup: HTMLTableColElement | null = null;
  private tbody: HTMLTableSectionElement | null = null;
  /** Drawn rows by row index (the header is 0); rows of a long table out of view are missing. */
  rows: Array<HTMLTableRowElement | undefined> = [];
  /** The body rows drawn, by body index. */
  private drawnRanges: RowRange[] = [];
  private readonly heights = new RowHeights();
  private readonly rowKeys = new WeakMap<HTMLTableRowElement, string>();
  private scrollFrame = 0;
  private readonly onScroll = () => {
    if (this.scrollFrame || !this.windowed) return;
    this.scrollFrame = requestAnimationFrame(() => {
      this.scrollFrame = 0;
      this.followView();
    });
  };
  table: ParsedTable | null = null;
  /** Where the column settings are kept, and what they are. */
  key = '';
  widths: number[] | null = null;
  overflow: OverflowMode[] = [];
  private readonly states = new WeakMap<HTMLElement, CellState>();
  private readonly parts: GridPart[] = [];
  /** The cell being typed in, whose drawing the typing owns. */
  typing: { el: HTMLElement; source: string } | null = null;

  constructor(
    readonly view: EditorView,
    readonly services: TableServices,
    public input: TableGridInput,
  ) {
    this.dom = document.createElement('div');
    this.scroller = document.createElement('div');
    this.scroller.className = 'cm-md-table-scroll';
    grids.set(this.dom, this);
    let set = viewGrids.get(view);
    if (!set) viewGrids.set(view, (set = new Set()));
    set.add(this);
    this.draw();
    view.scrollDOM.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /**
   * Whether only the rows near the view are drawn. Never on a page: there every row counts
   * towards where the page ends, so every row is drawn and measured.
   */
  get windowed(): boolean {
    return this.bodyRows > WINDOW_FROM_ROWS && !isPageView(this.view.state);
  }

  static of(dom: HTMLElement): TableGrid | undefined {
    return grids.get(dom);
  }

  /** The grids of an editor that are drawn now. */
  static inView(view: EditorView): TableGrid[] {
    return [...(viewGrids.get(view) ?? [])].filter((g) => g.dom.isConnected);
  }

  addPart(part: GridPart): void {
    this.parts.push(part);
  }

  /** The table's start in the document, asked of the editor since edits above move it. */
  position(): number | null {
    if (!this.dom.isConnected) return null;
    try {
      return this.view.posAtDOM(this.dom);
    } catch {
      return null;
    }
  }

  get readOnly(): boolean {
    return this.view.state.readOnly;
  }

  get columns(): number {
    return this.table?.header.length ?? 0;
  }

  get bodyRows(): number {
    return this.table?.body.length ?? 0;
  }

  // ---- places ---------------------------------------------------------------------------

  /** The editable element of a cell, if the row has that cell. */
  cellEl(row: number, column: number): HTMLElement | null {
    const cell = this.rows[row]?.cells[column];
    return (cell?.firstElementChild as HTMLElement | null) ?? null;
  }

  /** The row and column of a drawn cell (its editable element or anything inside its table cell). */
  placeOf(node: Node | null): Place | null {
    const el = node instanceof Element ? node : node?.parentElement;
    const td = el?.closest('td, th') as HTMLTableCellElement | null;
    if (!td || !this.tableEl?.contains(td)) return null;
    const tr = td.parentElement as HTMLTableRowElement;
    return { row: Number(tr.dataset.row), column: td.cellIndex };
  }

  parsedCell(place: Place): ParsedCell | null {
    return this.table ? rowCells(this.table, place.row)[place.column] ?? null : null;
  }

  rowLength(row: number): number {
    return this.table ? rowCells(this.table, row).length : 0;
  }

  /** The running index of a cell over all cells, header first, left to right, top to bottom. */
  indexOf(place: Place): number {
    let index = 0;
    for (let r = 0; r < place.row; r++) index += this.rowLength(r);
    return index + place.column;
  }

  placeOfIndex(index: number): Place | null {
    if (!this.table || index < 0) return null;
    let left = index;
    for (let r = 0; r <= this.table.body.length; r++) {
      const n = this.rowLength(r);
      if (left < n) return { row: r, column: left };
      left -= n;
    }
    return null;
  }

  cellCount(): number {
    let n = 0;
    for (let r = 0; r <= this.bodyRows; r++) n += this.rowLength(r);
    return n;
  }

  /** What a cell was drawn from. */
  drawnSource(el: HTMLElement): string {
    return this.states.get(el)?.source ?? '';
  }

  renderOf(el: HTMLElement): CellRender {
    return this.states.get(el)?.render ?? renderCell('');
  }

  // ---- drawing --------------------------------------------------------------------------

  /** Draws the grid from scratch: the table, or the source as text when it is no table. */
  private draw(): void {
    const { input } = this;
    this.table = parseTable(input.source);
    this.dom.className = `cm-md-table${input.quoted ? ' cm-md-table-quoted' : ''}`;
    this.tableEl = null;
    this.colgroup = null;
    this.tbody = null;
    this.rows = [];
    if (!this.table) {
      const raw = document.createElement('div');
      raw.className = 'cm-md-table-raw';
      raw.textContent = input.source;
      this.scroller.replaceChildren(raw);
      this.dom.replaceChildren(this.scroller);
      return;
    }
    const table = this.table;
    this.readSettings();
    const tableEl = document.createElement('table');
    tableEl.className = 'cm-md-table-grid';
    const colgroup = document.createElement('colgroup');
    for (let c = 0; c < table.header.length; c++) colgroup.appendChild(document.createElement('col'));
    const thead = document.createElement('thead');
    const tbody = document.createElement('tbody');
    const header = this.makeRow(0, table.header);
    thead.appendChild(header);
    tableEl.append(colgroup, thead, tbody);
    this.tableEl = tableEl;
    this.colgroup = colgroup;
    this.tbody = tbody;
    this.rows = [header];
    this.heights.reset();
    this.drawnRanges = [];
    this.natural = null;
    this.drawBody(null, this.windowed ? [{ from: 0, to: FIRST_WINDOW }] : [{ from: 0, to: table.body.length }]);
    this.scroller.replaceChildren(tableEl);
    if (!this.dom.contains(this.scroller)) this.dom.prepend(this.scroller);
    this.applyLayout();
    for (const part of this.parts) part.drawn?.();
    if (this.windowed) requestAnimationFrame(() => this.followView());
  }

  get tableElement(): HTMLTableElement | null {
    return this.tableEl;
  }

  private makeRow(row: number, cells: readonly ParsedCell[]): HTMLTableRowElement {
    const tr = document.createElement('tr');
    tr.dataset.row = String(row);
    cells.forEach((cell, column) => tr.appendChild(this.makeCell(row, column, cell)));
    this.rowKeys.set(tr, rowKey(cells));
    return tr;
  }

  private makeCell(row: number, column: number, cell: ParsedCell): HTMLTableCellElement {
    const td = document.createElement(row === 0 ? 'th' : 'td');
    td.className = 'cm-md-table-td';
    const align = this.table?.aligns[column];
    if (align) td.style.textAlign = align;
    const mode = this.overflow[column];
    if (mode && mode !== 'wrap') td.classList.add(`cm-md-table-${mode}`);
    const edit = document.createElement('div');
    edit.className = 'cm-md-table-cell';
    edit.contentEditable = this.readOnly ? 'false' : 'plaintext-only';
    edit.spellcheck = false;
    edit.setAttribute('autocorrect', 'off');
    edit.setAttribute('autocapitalize', 'off');
    edit.translate = false;
    td.appendChild(edit);
    this.paint(edit, cell.text, row, column);
    if (column < this.columns) {
      const grip = document.createElement('span');
      grip.className = 'cm-md-table-grip';
      grip.setAttribute('aria-hidden', 'true');
      td.appendChild(grip);
    }
    return td;
  }

  /** Paints a cell from a source, with its find highlights. */
  private paint(el: HTMLElement, source: string, row: number, column: number, editing = false): void {
    const render = renderCell(source);
    const highlights = this.highlightsFor(render, row, column);
    paintCell(el, render, (src) => this.services.imageUrl(this.input.docPath, src), highlights, editing);
    this.states.set(el, { source, render, marks: marksKey(highlights) });
  }

  /** Paints a cell again from its drawn source, dropping whatever was typed into its drawing. */
  repaint(el: HTMLElement, editing = false): void {
    const place = this.placeOf(el);
    if (!place) return;
    this.paint(el, this.states.get(el)?.source ?? '', place.row, place.column, editing);
  }

  /** Whether the cell's drawing still shows exactly what its source draws. */
  showsSource(el: HTMLElement): boolean {
    const state = this.states.get(el);
    return !!state && readCell(el) === (state.render.visible === '' ? '\u00a0' : state.render.visible);
  }

  // ---- keeping in step with the text ------------------------------------------------------

  /** The table text changed, or the find state: brings the drawing up to date. */
  update(input: TableGridInput): void {
    const before = this.table;
    const findChanged = !sameFind(this.input.find, input.find);
    const pathChanged = this.input.docPath !== input.docPath;
    this.input = input;
    const next = parseTable(input.source);
    if (!before || !next || pathChanged || !sameColumns(before, next)) {
      this.draw();
      return;
    }
    this.table = next;
    const headerChanged = !sameRow(before.header, next.header);
    this.updateCells(0, next.header);
    if (!sameRowsInPlace(before, next)) this.heights.reset();
    this.drawBody(before, this.wantedRanges());
    if (headerChanged) {
      // Other header text, other settings; a long table's columns are measured again.
      this.readSettings();
      this.natural = null;
      this.applyLayout();
    }
    if (headerChanged || this.windowed) this.applyOverflowClasses();
    if (findChanged || this.input.find) this.refreshHighlights();
    for (const part of this.parts) part.drawn?.();
  }

  private updateCells(row: number, cells: readonly ParsedCell[]): void {
    cells.forEach((cell, column) => {
      const el = this.cellEl(row, column);
      if (!el) return;
      const state = this.states.get(el);
      if (state && state.source === cell.text) return;
      if (this.typing && this.typing.el === el && this.typing.source === cell.text) {
        // The user's own typing: the drawing already shows it and the caret stays put.
        const render = renderCell(cell.text);
        this.states.set(el, { source: cell.text, render, marks: state?.marks ?? '' });
        return;
      }
      const before = readCell(el);
      this.paint(el, cell.text, row, column, el === document.activeElement);
      for (const part of this.parts) part.repainted?.(el, before);
    });
  }

  /**
   * Draws the body rows of `ranges` from the table, reusing what is drawn: a row whose cells did
   * not change is kept (moved when rows came or went before it), a row whose cells changed in
   * place has those cells painted again, and a row that moved elsewhere is moved there.
   */
  private drawBody(before: ParsedTable | null, ranges: RowRange[]): void {
    const tbody = this.tbody!;
    const now = this.table!.body;
    const want = mergeRanges(ranges, now.length);
    const old = before?.body ?? [];
    // Unchanged rows at the start and end keep their elements, shifted by what came or went.
    const min = Math.min(old.length, now.length);
    let head = 0;
    while (head < min && sameRow(old[head], now[head])) head++;
    let tail = 0;
    while (tail < min - head && sameRow(old[old.length - 1 - tail], now[now.length - 1 - tail])) tail++;
    const sameCount = old.length === now.length;
    const drawnBefore = this.rows;
    const byOld = new Map<number, HTMLTableRowElement>();
    for (let r = 1; r < drawnBefore.length; r++) if (drawnBefore[r]) byOld.set(r - 1, drawnBefore[r]!);
    const pool = new Map<string, HTMLTableRowElement[]>();
    const used = new Set<HTMLTableRowElement>();
    const fromOld = (i: number): number | null => {
      if (i < head) return i;
      if (i >= now.length - tail) return i - now.length + old.length;
      return null;
    };
    for (const [i, tr] of byOld) {
      if (i >= head && i < old.length - tail) {
        const key = this.rowKeys.get(tr) ?? '';
        const list = pool.get(key);
        if (list) list.push(tr);
        else pool.set(key, [tr]);
      }
    }
    const rows: Array<HTMLTableRowElement | undefined> = [drawnBefore[0]];
    const order: Array<HTMLTableRowElement | number> = [];
    let at = 0;
    for (const range of want) {
      if (range.from > at) order.push(this.heights.sum(at, range.from));
      for (let i = range.from; i < range.to; i++) {
        const j = fromOld(i);
        let tr = j !== null ? byOld.get(j) : undefined;
        // A row that moved: the same cells drawn elsewhere before.
        tr ??= pool.get(rowKey(now[i]))?.find((t) => !used.has(t));
        if (!tr && sameCount) {
          // The same row, edited in place: its cells are painted again.
          const same = byOld.get(i);
          if (same && !used.has(same) && same.cells.length === now[i].length) {
            tr = same;
            this.updateCellsOf(same, i + 1, now[i]);
            this.rowKeys.set(same, rowKey(now[i]));
          }
        }
        if (tr && used.has(tr)) tr = undefined;
        tr ??= this.makeRow(i + 1, now[i]);
        used.add(tr);
        if (tr.dataset.row !== String(i + 1)) tr.dataset.row = String(i + 1);
        rows[i + 1] = tr;
        order.push(tr);
      }
      at = range.to;
    }
    if (at < now.length) order.push(this.heights.sum(at, now.length));
    // Put the rows in order, with a spacer where rows are left out; drop what is no longer shown.
    syncChildren(tbody, order.map((item) => (typeof item === 'number' ? spacer(item, this.columns) : item)));
    this.rows = rows;
    this.drawnRanges = want;
  }

  private updateCellsOf(tr: HTMLTableRowElement, row: number, cells: readonly ParsedCell[]): void {
    const previous = this.rows;
    this.rows = [];
    this.rows[row] = tr;
    this.updateCells(row, cells);
    this.rows = previous;
  }

  // ---- the rows near the view -----------------------------------------------------------

  /** The rows a long table draws now: those around the view, and the one with the focus. */
  private wantedRanges(): RowRange[] {
    const count = this.bodyRows;
    if (!this.windowed) return [{ from: 0, to: count }];
    const ranges = this.drawnRanges.length > 0 ? [this.viewRange()] : [{ from: 0, to: FIRST_WINDOW }];
    const focused = this.focusedRow();
    if (focused !== null && focused > 0) ranges.push({ from: focused - 1, to: focused });
    return ranges;
  }

  /** The drawn row holding the keyboard focus, by row index. */
  private focusedRow(): number | null {
    const active = document.activeElement;
    if (!active || !this.tbody?.contains(active)) return null;
    return this.placeOf(active)?.row ?? null;
  }

  /** The body rows in view (by the table's place in the editor's scrolled area), with a margin. */
  private viewRange(): RowRange {
    const count = this.bodyRows;
    const body = this.tbody;
    if (!body || !body.isConnected) return this.drawnRanges[this.drawnRanges.length - 1] ?? { from: 0, to: FIRST_WINDOW };
    const box = body.getBoundingClientRect();
    const area = this.view.scrollDOM.getBoundingClientRect();
    const top = Math.max(0, area.top - box.top);
    const bottom = Math.max(top, area.bottom - box.top);
    const first = this.heights.indexAt(top, count);
    const last = this.heights.indexAt(bottom, count);
    return { from: first - OVERSCAN, to: last + 1 + OVERSCAN };
  }

  /** After a scroll: draws the rows that came near the view, and learns the heights of those drawn. */
  private followView(): void {
    if (!this.table || !this.tbody?.isConnected || !this.windowed) return;
    this.measureRows();
    const view = this.viewRange();
    const needed = { from: Math.max(0, view.from + OVERSCAN / 2), to: Math.min(this.bodyRows, view.to - OVERSCAN / 2) };
    if (covers(this.drawnRanges, needed)) return;
    this.drawBody(this.table, this.wantedRanges());
    this.applyOverflowClasses();
    if (this.input.find) this.refreshHighlights();
    for (const part of this.parts) part.drawn?.();
  }

  private measureRows(): void {
    for (let r = 1; r < this.rows.length; r++) {
      const tr = this.rows[r];
      if (tr) this.heights.set(r - 1, tr.getBoundingClientRect().height);
    }
  }

  /** Makes sure a row is drawn (a long table draws it when the caret goes there). */
  reveal(row: number): void {
    if (row <= 0 || this.rows[row] || !this.table) return;
    this.drawBody(this.table, [...this.drawnRanges, { from: row - 1, to: row }]);
    this.applyOverflowClasses();
    for (const part of this.parts) part.drawn?.();
  }

  // ---- column settings ------------------------------------------------------------------

  /** The key of this table's settings and the settings stored under it. */
  private readSettings(): void {
    const table = this.table;
    if (!table) return;
    this.key = tableKey(this.input.docPath, table.header.map((c) => c.text));
    this.widths = usableWidths(this.services.columns.widths(this.key), table.header.length);
    this.overflow = readOverflow(this.services.columns.overflow(this.key), table.header.length);
  }

  /** Widths of a long table's columns from all its rows, while it has none stored. */
  private natural: number[] | null = null;

  private naturalLayout(): number[] | null {
    if (!this.windowed || !this.table) return null;
    if (!this.natural) {
      const style = getComputedStyle(this.view.contentDOM);
      // Cells draw their text at 0.94 of the editor's size.
      this.natural = naturalWidths(this.table, parseFloat(style.fontSize) * 0.94, style.fontFamily, this.overflow);
    }
    return this.natural;
  }

  /** Fixed widths when the table has them, else the browser's own layout. */
  applyLayout(widths: readonly number[] | null = this.widths ?? this.naturalLayout()): void {
    const tableEl = this.tableEl;
    const cols = this.colgroup ? Array.from(this.colgroup.children) as HTMLElement[] : [];
    if (!tableEl) return;
    tableEl.classList.toggle('is-fixed', widths !== null);
    if (widths) {
      cols.forEach((col, i) => (col.style.width = `${widths[i]}px`));
      tableEl.style.width = `${widths.reduce((a, b) => a + b, 0)}px`;
      this.widenExpanded(widths);
    } else {
      for (const col of cols) col.style.width = '';
      tableEl.style.width = '';
    }
  }

  /** With fixed widths, an "expand" column is widened to its widest cell (not stored). */
  private widenExpanded(widths: readonly number[]): void {
    if (!this.overflow.includes('expand')) return;
    const tableEl = this.tableEl!;
    const cols = Array.from(this.colgroup!.children) as HTMLElement[];
    requestAnimationFrame(() => {
      if (!tableEl.isConnected || this.widths !== widths) return;
      const shown = widths.slice();
      this.overflow.forEach((mode, c) => {
        if (mode !== 'expand') return;
        let widest = 0;
        for (const tr of this.rows) {
          const edit = tr?.cells[c]?.firstElementChild as HTMLElement | undefined;
          if (edit) widest = Math.max(widest, contentWidth(edit));
        }
        shown[c] = Math.max(shown[c], Math.ceil(widest + 2));
        cols[c].style.width = `${shown[c]}px`;
      });
      tableEl.style.width = `${shown.reduce((a, b) => a + b, 0)}px`;
    });
  }

  /** The overflow mode of a column changed: the cells carry it at once. */
  setOverflow(modes: OverflowMode[]): void {
    this.overflow = modes;
    this.natural = null;
    this.applyOverflowClasses();
    this.applyLayout();
  }

  private applyOverflowClasses(): void {
    for (const tr of this.rows) {
      if (!tr) continue;
      Array.from(tr.cells).forEach((td, c) => {
        const mode = this.overflow[c] ?? 'wrap';
        td.classList.toggle('cm-md-table-clip', mode === 'clip');
        td.classList.toggle('cm-md-table-expand', mode === 'expand');
      });
    }
  }

  // ---- find highlights --------------------------------------------------------------------

  /**
   * The find matches in a cell's drawn text; the one the editor's selection stands at (counted
   * in the cell's source before the selection) is the selected match.
   */
  private highlightsFor(render: CellRender, row: number, column: number): Highlight[] {
    const find = this.input.find;
    if (!find || find.term === '') return [];
    const found: Highlight[] = matchesInText(render.visible, find.term).map((m) => ({ ...m, className: 'cm-searchMatch' }));
    const cell = this.table ? rowCells(this.table, row)[column] : undefined;
    const offset = find.selectionOffset;
    if (cell && offset !== null && offset >= cell.from && offset <= cell.to) {
      const n = matchesBefore(render.source, find.term, offset - cell.from);
      if (found[n]) found[n] = { ...found[n], className: 'cm-searchMatch cm-searchMatch-selected' };
    }
    return found;
  }

  private refreshHighlights(): void {
    this.rows.forEach((tr, row) => {
      if (!tr) return;
      Array.from(tr.cells).forEach((_td, column) => {
        const el = this.cellEl(row, column);
        const state = el && this.states.get(el);
        if (!el || !state || (this.typing && this.typing.el === el)) return;
        if (marksKey(this.highlightsFor(state.render, row, column)) !== state.marks) this.paint(el, state.source, row, column);
      });
    });
  }

  /** Opens one of the grid's menus; the handles stay while it is open. */
  openMenu(menu: MenuRequest): void {
    this.dom.classList.add('is-menu-open');
    this.services.openMenu({
      ...menu,
      onClose: () => {
        this.dom.classList.remove('is-menu-open');
        menu.onClose?.();
      },
    });
  }

  // ---- focus and ranges ---------------------------------------------------------------

  /** Puts the caret in a cell (index clamped to this table's cells), at an offset or at its end. */
  focusCell(index: number, caret: number | null = null): HTMLElement | null {
    const count = this.cellCount();
    if (count === 0) return null;
    const place = this.placeOfIndex(Math.max(0, Math.min(count - 1, index)));
    if (place) this.reveal(place.row);
    const el = place && this.cellEl(place.row, place.column);
    if (!el) return null;
    el.focus({ preventScroll: true });
    selectInCell(el, caret === null ? readCell(el).length : Math.min(caret, readCell(el).length));
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    return el;
  }

  /** Set by the range selection: selects a rectangle of cells. */
  onSelectRange: ((rect: CellRect) => void) | null = null;

  selectRange(rect: CellRect): void {
    this.onSelectRange?.(rect);
  }

  flush(): void {
    for (const part of this.parts) part.flush?.();
  }

  destroy(): void {
    for (const part of this.parts) part.destroy?.();
    this.view.scrollDOM.removeEventListener('scroll', this.onScroll);
    if (this.scrollFrame) cancelAnimationFrame(this.scrollFrame);
    viewGrids.get(this.view)?.delete(this);
  }
}

function marksKey(highlights: readonly Highlight[]): string {
  return highlights.map((h) => `${h.from}-${h.to}-${h.className}`).join(',');
}

function rowKey(row: readonly ParsedCell[]): string {
  return row.map((c) => c.text).join('\u0000');
}

function sameRow(a: readonly ParsedCell[], b: readonly ParsedCell[]): boolean {
  return a.length === b.length && a.every((c, i) => c.text === b[i].text);
}

/** Whether the body rows stand where they stood, at most one of them edited. */
function sameRowsInPlace(a: ParsedTable, b: ParsedTable): boolean {
  if (a.body.length !== b.body.length) return false;
  let edited = 0;
  for (let i = 0; i < a.body.length && edited <= 1; i++) if (!sameRow(a.body[i], b.body[i])) edited++;
  return edited <= 1;
}

/**
 * Puts exactly `wanted` into `parent`, in order, moving as little as it can: an element taken
 * out of the page loses the keyboard focus, so rows that stay are never taken out.
 */
function syncChildren(parent: Element, wanted: readonly Node[]): void {
  const keep = new Set(wanted);
  for (const child of Array.from(parent.childNodes)) if (!keep.has(child)) child.remove();
  let at: ChildNode | null = parent.firstChild;
  for (const node of wanted) {
    if (node === at) at = at.nextSibling;
    else parent.insertBefore(node, at);
  }
}

/** A row standing for body rows that are not drawn, as tall as they would be. */
function spacer(height: number, columns: number): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.className = 'cm-md-table-spacer';
  const td = document.createElement('td');
  td.colSpan = Math.max(1, columns);
  td.style.height = `${Math.round(height)}px`;
  tr.appendChild(td);
  return tr;
}

function sameColumns(a: ParsedTable, b: ParsedTable): boolean {
  return a.header.length === b.header.length && a.header.every((_, i) => (a.aligns[i] ?? null) === (b.aligns[i] ?? null));
}

function sameFind(a: TableGridInput['find'], b: TableGridInput['find']): boolean {
  return a === b || (!!a && !!b && a.term === b.term && a.selectionOffset === b.selectionOffset);
}

/** How wide a cell's content is when it does not wrap. */
function contentWidth(edit: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(edit);
  return range.getBoundingClientRect().width;
}
