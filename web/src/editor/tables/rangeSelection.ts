// A rectangle of cells selected by Shift+click or by dragging across cells, with its own copy,
// cut, paste, delete and formatting. While it is selected the grid holds the keyboard focus in
// a hidden text area inside it, so the clipboard's events come to the grid.
import { redo, undo } from '@codemirror/commands';
import { cellTextFromPlain, type CellWrite } from '../../state/tables/cellEdit.js';
import { toggleWholeCells, type WholeCellMark } from '../../state/tables/cellMarks.js';
import { readClipboardGrid, writeTsv } from '../../state/tables/clipboardGrid.js';
import type { CellEditing } from './cellEditing.js';
import { renderCell, type CellRender } from './cellRender.js';
import type { GridPart, Place, TableGrid } from './gridView.js';
import { writeCells } from './gridWrites.js';
import type { CellRect } from './pending.js';

const SELECTED = 'cm-md-table-selected';

/**
 * The two cells may come in either order and all four bounds are inclusive: row 3, column 0 with
 * row 1, column 2 gives top 1, bottom 3, left 0, right 2.
 */
export function rectOf(a: Place, b: Place): CellRect {
  return { top: Math.min(a.row, b.row), bottom: Math.max(a.row, b.row), left: Math.min(a.column, b.column), right: Math.max(a.column, b.column) };
}

/**
 * The rectangle lives in `rect`, and the mouse, keyboard and clipboard handlers all work from it.
 * Edits go through writeCells as one document change, with the rectangle left pending so that it
 * is selected again afterwards. Listeners placed on the document outlive the grid's element, so
 * destroy must run.
 */
export class RangeSelection implements GridPart {
  /**
   * Null while nothing is selected. Once set by select, the rows lie in 0 to bodyRows inclusive
   * and the columns in 0 to columns - 1.
   */
  rect: CellRect | null = null;
  private readonly sink: HTMLTextAreaElement;
  /**
   * The cell where the button went down, kept until the release; the fixed corner of a drag.
   */
  private press: Place | null = null;

  constructor(
    private readonly grid: TableGrid,
    private readonly editing: CellEditing,
  ) {
    const sink = document.createElement('textarea');
    sink.className = 'cm-md-table-sink';
    // Keeps typing from altering the text placed here for copying; changes to cells go through the
    // handlers below.
    sink.readOnly = true;
    sink.tabIndex = -1;
    sink.setAttribute('aria-hidden', 'true');
    sink.addEventListener('keydown', this.onKey);
    sink.addEventListener('copy', (e) => this.copy(e, false));
    sink.addEventListener('cut', (e) => this.copy(e, true));
    sink.addEventListener('paste', this.onPaste);
    this.sink = sink;
    grid.dom.appendChild(sink);
    grid.dom.addEventListener('mousedown', this.onMouseDown);
    // Listens in the capture phase, so an old rectangle is cleared before the grid's own mousedown
    // handler runs and may select a new one.
    document.addEventListener('mousedown', this.onAnyPress, true);
    grid.onSelectRange = (rect) => this.select(rect);
  }

  // ---- choosing the rectangle -------------------------------------------------------------

  private readonly onAnyPress = () => {
    if (this.rect) this.clear();
  };

  private readonly onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return;
    const place = this.grid.placeOf(e.target as Node);
    if (!place || (e.target as Element).closest('.cm-md-table-grip, button')) return;
    const editing = this.editing.editingCell;
    const from = editing ? this.grid.placeOf(editing) : null;
    // Shift+click extends from the cell being edited. With no such cell, or within the same one,
    // it goes on as a plain press, leaving the browser's text selection alone.
    if (e.shiftKey && from && (from.row !== place.row || from.column !== place.column)) {
      e.preventDefault();
      this.select(rectOf(from, place));
      return;
    }
    this.press = place;
    // On the document rather than the grid, so the drag is followed and its release noticed
    // outside the grid too.
    document.addEventListener('mousemove', this.onDrag);
    document.addEventListener('mouseup', this.onRelease);
  };

  private readonly onDrag = (e: MouseEvent) => {
    const start = this.press;
    // The button can come up where no mouseup reaches the page; the next move without it pressed
    // ends the drag.
    if (!start || (e.buttons & 1) === 0) return this.onRelease();
    const hit = document.elementFromPoint(e.clientX, e.clientY);
    const place = hit && this.grid.dom.contains(hit) ? this.grid.placeOf(hit) : null;
    // Outside the cells the rectangle stays as last selected.
    if (!place) return;
    // Movement inside the first cell is still ordinary text selection. Once a rectangle exists,
    // coming back to that cell shrinks it to the one cell.
    if (!this.rect && place.row === start.row && place.column === start.column) return;
    e.preventDefault();
    this.grid.dom.classList.add('is-selecting');
    document.getSelection()?.removeAllRanges();
    this.select(rectOf(start, place));
  };

  private readonly onRelease = () => {
    this.press = null;
    this.grid.dom.classList.remove('is-selecting');
    document.removeEventListener('mousemove', this.onDrag);
    document.removeEventListener('mouseup', this.onRelease);
  };

  /** Selects a rectangle (clamped to the table) and takes the keyboard focus for it. */
  select(rect: CellRect): void {
    const grid = this.grid;
    const rows = grid.bodyRows;
    const clamped: CellRect = {
      top: Math.max(0, Math.min(rows, rect.top)),
      bottom: Math.max(0, Math.min(rows, rect.bottom)),
      left: Math.max(0, Math.min(grid.columns - 1, rect.left)),
      right: Math.max(0, Math.min(grid.columns - 1, rect.right)),
    };
    // The old marks come off before `rect` changes, since paintSelection reads its cells from
    // there.
    this.paintSelection(false);
    this.rect = clamped;
    this.paintSelection(true);
    this.sink.value = writeTsv(this.visibleRows());
    if (document.activeElement !== this.sink) this.sink.focus({ preventScroll: true });
    // Selected text gives the browser something to copy; the copy handler then supplies the actual
    // data.
    this.sink.select();
  }

  clear(): void {
    if (!this.rect) return;
    this.paintSelection(false);
    this.rect = null;
    // Blurs only if the sink still has the focus, so focus that has already moved elsewhere is not
    // disturbed.
    if (document.activeElement === this.sink) this.sink.blur();
  }

  drawn(): void {
    // Rows drawn again lose their marks; the rectangle is shown again on what is there now.
    if (this.rect) this.paintSelection(true);
  }

  private paintSelection(on: boolean): void {
    const rect = this.rect;
    if (!rect) return;
    for (let r = rect.top; r <= rect.bottom; r++) {
      // A row or cell that is not drawn is skipped here and gets its mark from `drawn` later.
      for (let c = rect.left; c <= rect.right; c++) this.grid.rows[r]?.cells[c]?.classList.toggle(SELECTED, on);
    }
  }

  /** The selected cells that exist, row by row. */
  private places(): Place[][] {
    const rect = this.rect;
    if (!rect) return [];
    const out: Place[][] = [];
    for (let row = rect.top; row <= rect.bottom; row++) {
      const line: Place[] = [];
      // Rows may be shorter than the table is wide: with columns 1 to 3 selected, a row of two
      // cells gives just column 1. A row with none still adds an empty line, keeping the rows in
      // step.
      for (let column = rect.left; column <= rect.right; column++) if (column < this.grid.rowLength(row)) line.push({ row, column });
      out.push(line);
    }
    return out;
  }

  private sourceAt(place: Place): string {
    return this.grid.parsedCell(place)?.text ?? '';
  }

  private visibleRows(): string[][] {
    return this.places().map((line) => line.map((p) => renderCell(this.sourceAt(p)).visible));
  }

  // ---- keys and the clipboard -------------------------------------------------------------

  private readonly onKey = (e: KeyboardEvent) => {
    if (!this.rect) return;
    const mod = e.ctrlKey || e.metaKey;
    const lower = e.key.toLowerCase();
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      this.clear();
    } else if ((e.key === 'Delete' || e.key === 'Backspace') && !mod) {
      e.preventDefault();
      this.fill(() => '', 'delete.table');
    } else if (mod && !e.altKey && ((lower === 'b' && !e.shiftKey) || (lower === 'i' && !e.shiftKey) || (lower === 'x' && e.shiftKey))) {
      e.preventDefault();
      this.format(lower === 'b' ? '**' : lower === 'i' ? '*' : '~~');
    } else if (mod && !e.altKey && (lower === 'z' || lower === 'y')) {
      e.preventDefault();
      // The focus is in the sink, so undo and redo are run on the editor's view directly.
      if (lower === 'z' && !e.shiftKey) undo(this.grid.view);
      else redo(this.grid.view);
    } else if (mod && (lower === 'c' || lower === 'x' || lower === 'v')) {
      // The clipboard's own events follow.
    } else if (e.key.length === 1 && !mod) {
      e.preventDefault();
    }
  };

  private copy(e: ClipboardEvent, cut: boolean): void {
    if (!this.rect || !e.clipboardData) return;
    // Without this the browser would put the sink's own text on the clipboard in place of the data
    // set here.
    e.preventDefault();
    const places = this.places();
    e.clipboardData.setData('text/plain', writeTsv(this.visibleRows()));
    e.clipboardData.setData('text/html', htmlTable(places.map((line) => line.map((p) => renderCell(this.sourceAt(p))))));
    // Emptying comes last, after both clipboard formats have been built from the cells' sources.
    if (cut) this.fill(() => '', 'delete.cut');
  }

  private readonly onPaste = (e: ClipboardEvent) => {
    if (!this.rect) return;
    e.preventDefault();
    const data = e.clipboardData;
    const text = data?.getData('text/plain') ?? '';
    // When no grid can be read from the clipboard, the whole plain text counts as a single cell
    // and goes into every selected one.
    const grid = readClipboardGrid({ html: data?.getData('text/html'), text }) ?? [[text]];
    const rect = this.rect;
    // The grid repeats over the rectangle: row r of it and, in that row, column c.
    this.fill((p) => {
      // With rows 1 to 3 selected and two rows pasted, the offsets 0, 1, 2 take pasted rows 0, 1,
      // 0. A grid larger than the rectangle is cut off at its edges.
      const row = grid[(p.row - rect.top) % grid.length];
      return cellTextFromPlain(row[(p.column - rect.left) % row.length] ?? '');
    }, 'input.paste');
  };

  private format(mark: WholeCellMark): void {
    const places = this.places().flat();
    // All sources go in together and come back in the same order, so `next[i]` belongs to
    // `places[i]`.
    const next = toggleWholeCells(places.map((p) => this.sourceAt(p)), mark);
    const writes: CellWrite[] = places.map((p, i) => ({ row: p.row, column: p.column, source: next[i] }));
    writeCells(this.grid, writes, 'input.format.inline', { range: this.rect! });
  }

  /** One document change writing a value into every selected cell; the rectangle stays selected. */
  private fill(value: (place: Place) => string, userEvent: string): void {
    // Callers must have checked that a rectangle exists. writeCells keeps it pending under the
    // table's start and, after the change, applyPending hands it to the grid found there.
    const rect = this.rect!;
    const writes: CellWrite[] = this.places().flat().map((p) => ({ row: p.row, column: p.column, source: value(p) }));
    writeCells(this.grid, writes, userEvent, { range: rect });
  }

  destroy(): void {
    // Ends a drag still under way, taking its move and release listeners off the document.
    this.onRelease();
    document.removeEventListener('mousedown', this.onAnyPress, true);
    this.grid.dom.removeEventListener('mousedown', this.onMouseDown);
  }
}

const TAGS: Record<string, string> = { 'cm-md-strong': 'strong', 'cm-md-em': 'em', 'cm-md-strike': 's', 'cm-md-inlinecode': 'code' };

function escapeHtml(text: string): string {
  // The ampersand goes first; otherwise the `&` of a fresh `&lt;` would be escaped again. Quotes
  // are covered because the result also goes into attributes.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A cell's drawing as HTML other programs read: styles as their elements, links and images. */
function cellHtml(render: CellRender): string {
  return render.runs
    .map((run) => {
      if (run.kind === 'break') return '<br>';
      if (run.kind === 'image') return `<img src="${escapeHtml(run.target ?? '')}" alt="${escapeHtml(run.text)}">`;
      let html = escapeHtml(run.text);
      // Later classes wrap earlier ones: strong followed by em gives
      // `<em><strong>x</strong></em>`. Classes without an entry in TAGS add nothing.
      for (const cls of run.classes) if (TAGS[cls]) html = `<${TAGS[cls]}>${html}</${TAGS[cls]}>`;
      // The link goes outside the style elements. A wikilink keeps its styled text but gets no
      // anchor.
      if (run.target && run.classes.includes('cm-md-link') && !run.classes.includes('cm-md-wikilink')) html = `<a href="${escapeHtml(run.target)}">${html}</a>`;
      return html;
    })
    .join('');
}

function htmlTable(rows: CellRender[][]): string {
  return `<table>${rows.map((row) => `<tr>${row.map((cell) => `<td>${cellHtml(cell)}</td>`).join('')}</tr>`).join('')}</table>`;
}
