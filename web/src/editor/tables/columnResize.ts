// Column widths set by pulling the grip at a cell's right edge: the header's widths are fixed
// as they are drawn, the pulled column follows the pointer, and the widths are stored on
// release. A double click on a grip forgets them and lets the table lay itself out again.
import { MIN_COLUMN_WIDTH } from '../../state/tables/columnSettings.js';
import type { GridPart, TableGrid } from './gridView.js';

export class ColumnResize implements GridPart {
  private readonly guide: HTMLDivElement;
  /**
   * Non-null only between press and release. `x` and `start` keep the pointer position and column
   * width at the press; `widths` is changed in place by each move.
   */
  private active: { column: number; x: number; widths: number[]; start: number } | null = null;

  constructor(private readonly grid: TableGrid) {
    this.guide = document.createElement('div');
    this.guide.className = 'cm-md-table-guide';
    grid.dom.appendChild(this.guide);
    grid.dom.addEventListener('mouseover', this.onOver);
    grid.dom.addEventListener('mouseout', this.onOut);
    grid.dom.addEventListener('pointerdown', this.onPress);
    grid.dom.addEventListener('dblclick', this.onDoubleClick);
    grid.dom.addEventListener('mousedown', this.onMouseDown);
  }

  /**
   * Column 0 is a valid result, so callers must compare with null and not test for truthiness.
   */
  private gripColumn(target: EventTarget | null): number | null {
    const grip = (target as Element | null)?.closest?.('.cm-md-table-grip');
    if (!grip || !this.grid.dom.contains(grip)) return null;
    return this.grid.placeOf(grip)?.column ?? null;
  }

  /** The guide line through the whole table at a column's right edge. */
  private showGuide(column: number): void {
    const tableEl = this.grid.tableElement;
    const td = this.grid.rows[0]?.cells[column];
    if (!tableEl || !td) return;
    const box = this.grid.dom.getBoundingClientRect();
    const table = tableEl.getBoundingClientRect();
    const right = td.getBoundingClientRect().right;
    // The boxes are measured against the viewport, so the grid's own corner is subtracted to place
    // the line inside it.
    Object.assign(this.guide.style, { left: `${right - box.left - 1}px`, top: `${table.top - box.top}px`, height: `${table.height}px` });
    this.guide.classList.add('is-shown');
  }

  private readonly onOver = (e: MouseEvent) => {
    const column = this.gripColumn(e.target);
    if (column !== null) this.showGuide(column);
  };

  private readonly onOut = (e: MouseEvent) => {
    // During a pull the pointer may slip off the grip, and the guide has to stay until release.
    if (!this.active && this.gripColumn(e.target) !== null) this.guide.classList.remove('is-shown');
  };

  // A press on a grip neither moves the caret nor starts a range of cells.
  private readonly onMouseDown = (e: MouseEvent) => {
    if (this.gripColumn(e.target) !== null) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  private readonly onPress = (e: PointerEvent) => {
    const column = this.gripColumn(e.target);
    if (column === null || e.button !== 0) return;
    e.preventDefault();
    const header = this.grid.rows[0];
    if (!header) return;
    // Every column is measured, not just the pulled one, because the layout is applied and stored
    // as a full list of widths.
    const widths = Array.from(header.cells).map((td) => Math.round(td.getBoundingClientRect().width));
    this.active = { column, x: e.clientX, widths, start: widths[column] };
    this.grid.applyLayout(widths);
    this.showGuide(column);
    document.documentElement.classList.add('cm-md-table-resizing');
    // Listening on the document keeps the pull going when the pointer leaves the grid.
    document.addEventListener('pointermove', this.onMove);
    document.addEventListener('pointerup', this.onRelease);
    document.addEventListener('pointercancel', this.onRelease);
  };

  private readonly onMove = (e: PointerEvent) => {
    const active = this.active;
    if (!active) return;
    e.preventDefault();
    // Counted from the press, not the previous move, so rounding and the minimum never add up to a
    // drift. With a start of 120 and a press at x 300, a pointer at 340 gives 160.
    active.widths[active.column] = Math.max(MIN_COLUMN_WIDTH, Math.round(active.start + e.clientX - active.x));
    this.grid.applyLayout(active.widths);
    this.showGuide(active.column);
  };

  private readonly onRelease = () => {
    // Read before stop(), which clears it. A cancelled pointer ends here too, so the widths
    // reached so far are kept.
    const active = this.active;
    this.stop();
    if (!active) return;
    this.grid.widths = active.widths;
    this.grid.services.columns.setWidths(this.grid.key, active.widths);
  };

  private readonly onDoubleClick = (e: MouseEvent) => {
    if (this.gripColumn(e.target) === null) return;
    e.preventDefault();
    // The two presses that make up a double click have each stored measured widths on release;
    // this comes after them and clears those as well.
    this.grid.widths = null;
    this.grid.services.columns.setWidths(this.grid.key, null);
    this.grid.applyLayout();
  };

  /**
   * Also works with no pull in progress, as removing an absent class or listener does nothing.
   */
  private stop(): void {
    this.active = null;
    this.guide.classList.remove('is-shown');
    document.documentElement.classList.remove('cm-md-table-resizing');
    document.removeEventListener('pointermove', this.onMove);
    document.removeEventListener('pointerup', this.onRelease);
    document.removeEventListener('pointercancel', this.onRelease);
  }

  destroy(): void {
    // A pull still under way is dropped without storing its widths.
    this.stop();
  }
}
