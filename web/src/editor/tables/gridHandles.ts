// The row and column handles beside the cell under the pointer or the caret: pressed and
// released they open their menus, pulled further than a few pixels they drag the row or column
// to the boundary nearest the pointer.
import type { MenuRequest } from '../../lib/menus.js';
import { columnMenu, rowMenu } from './gridMenus.js';
import type { GridPart, Place, TableGrid } from './gridView.js';
import { applyOperation } from './gridWrites.js';

/** A handle's length along the table's edge, and its thickness across it. */
export const HANDLE_SIZE = 24;
const HANDLE_THICKNESS = 10;
const GAP = 5;
const DRAG_DISTANCE = 5;

type Axis = 'row' | 'column';

export class GridHandles implements GridPart {
  private readonly rowHandle: HTMLButtonElement;
  private readonly columnHandle: HTMLButtonElement;
  private readonly dropLine: HTMLDivElement;
  /** The cell the handles stand for. */
  place: Place | null = null;
  private drag: { axis: Axis; index: number; x: number; y: number; moving: boolean; target: number | null; handle: HTMLButtonElement } | null = null;

  constructor(private readonly grid: TableGrid) {
    this.rowHandle = this.makeHandle('row', '행 메뉴');
    this.columnHandle = this.makeHandle('column', '열 메뉴');
    this.dropLine = document.createElement('div');
    this.dropLine.className = 'cm-md-table-drop';
    grid.dom.append(this.rowHandle, this.columnHandle, this.dropLine);
    grid.dom.addEventListener('mouseover', this.onOver);
    grid.dom.addEventListener('focusin', this.onFocus);
  }

  private makeHandle(axis: Axis, label: string): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `cm-md-table-handle is-${axis}`;
    button.setAttribute('aria-label', label);
    button.title = label;
    button.tabIndex = -1;
    button.addEventListener('pointerdown', (e) => this.onPress(e, axis, button));
    return button;
  }

  private readonly onOver = (e: MouseEvent) => {
    if (this.drag) return;
    const target = e.target as Element;
    if (target.closest('.cm-md-table-handle')) return;
    const place = this.grid.placeOf(target);
    if (place) this.show(place);
  };

  private readonly onFocus = (e: FocusEvent) => {
    const place = this.grid.placeOf(e.target as Node);
    if (place) this.show(place);
  };

  /** Places both handles for a cell. */
  show(place: Place): void {
    const td = this.grid.rows[place.row]?.cells[place.column];
    const tableEl = this.grid.tableElement;
    if (!td || !tableEl) return;
    this.place = place;
    const box = this.grid.dom.getBoundingClientRect();
    const table = tableEl.getBoundingClientRect();
    const row = td.parentElement!.getBoundingClientRect();
    const cell = td.getBoundingClientRect();
    const view = this.grid.scroller.getBoundingClientRect();
    this.rowHandle.style.left = `${table.left - box.left - GAP - HANDLE_THICKNESS}px`;
    this.rowHandle.style.top = `${row.top - box.top + row.height / 2 - HANDLE_SIZE / 2}px`;
    this.rowHandle.classList.add('is-shown');
    // The column handle stands over the part of the cell that is scrolled into view.
    const left = Math.max(cell.left, view.left);
    const right = Math.min(cell.right, view.right);
    const shown = right - left >= HANDLE_SIZE;
    this.columnHandle.classList.toggle('is-shown', shown);
    this.columnHandle.style.left = `${(left + right) / 2 - box.left - HANDLE_SIZE / 2}px`;
    this.columnHandle.style.top = `${table.top - box.top - GAP - HANDLE_THICKNESS}px`;
  }

  drawn(): void {
    if (!this.place) return;
    if (this.grid.rows[this.place.row]?.cells[this.place.column]) this.show(this.place);
    else this.hide();
  }

  private hide(): void {
    this.place = null;
    this.rowHandle.classList.remove('is-shown');
    this.columnHandle.classList.remove('is-shown');
  }

  // ---- press, drag, release ---------------------------------------------------------------

  private onPress(e: PointerEvent, axis: Axis, handle: HTMLButtonElement): void {
    if (e.button !== 0 || !this.place) return;
    // The caret stays in its cell, so a row added from the menu can take it.
    e.preventDefault();
    const index = axis === 'row' ? this.place.row : this.place.column;
    this.drag = { axis, index, x: e.clientX, y: e.clientY, moving: false, target: null, handle };
    document.addEventListener('pointermove', this.onMove);
    document.addEventListener('pointerup', this.onRelease);
    document.addEventListener('pointercancel', this.onCancel);
  }

  private readonly onMove = (e: PointerEvent) => {
    const drag = this.drag;
    if (!drag) return;
    if (!drag.moving) {
      if (Math.hypot(e.clientX - drag.x, e.clientY - drag.y) <= DRAG_DISTANCE) return;
      // The header row stays where it is.
      if (drag.axis === 'row' && drag.index === 0) return;
      drag.moving = true;
      this.grid.dom.classList.add('is-dragging');
    }
    e.preventDefault();
    drag.target = this.showDrop(drag.axis, e.clientX, e.clientY);
  };

  private readonly onRelease = () => {
    const drag = this.drag;
    this.stop();
    if (!drag || !this.place) return;
    if (!drag.moving) {
      this.openMenu(drag.axis, drag.handle);
      return;
    }
    if (drag.target === null) return;
    if (drag.axis === 'row') applyOperation(this.grid, { kind: 'moveRow', from: drag.index, to: drag.target });
    else applyOperation(this.grid, { kind: 'moveColumn', from: drag.index, to: drag.target });
  };

  private readonly onCancel = () => this.stop();

  private stop(): void {
    this.drag = null;
    this.dropLine.classList.remove('is-shown');
    this.grid.dom.classList.remove('is-dragging');
    document.removeEventListener('pointermove', this.onMove);
    document.removeEventListener('pointerup', this.onRelease);
    document.removeEventListener('pointercancel', this.onCancel);
  }

  /** Shows the line at the boundary nearest the pointer; gives the position a move goes to. */
  private showDrop(axis: Axis, x: number, y: number): number | null {
    const tableEl = this.grid.tableElement;
    if (!tableEl) return null;
    const box = this.grid.dom.getBoundingClientRect();
    const table = tableEl.getBoundingClientRect();
    const line = this.dropLine;
    let best = null as { index: number; at: number } | null;
    if (axis === 'row') {
      // Boundary k stands before row k; none above the first body row. A long table has only
      // the rows near the view drawn, and those are the ones the pointer can reach.
      const consider = (index: number, at: number) => {
        if (!best || Math.abs(at - y) < Math.abs(best.at - y)) best = { index, at };
      };
      this.grid.rows.forEach((tr, k) => {
        if (!tr || k < 1) return;
        const rect = tr.getBoundingClientRect();
        consider(k, rect.top);
        if (!this.grid.rows[k + 1]) consider(k + 1, rect.bottom);
      });
      if (!best) return null;
      Object.assign(line.style, { left: `${table.left - box.left}px`, top: `${best.at - box.top - 1}px`, width: `${table.width}px`, height: '2px' });
    } else {
      const cells = Array.from(this.grid.rows[0]?.cells ?? []);
      for (let k = 0; k <= cells.length; k++) {
        const at = k < cells.length ? cells[k].getBoundingClientRect().left : cells[cells.length - 1].getBoundingClientRect().right;
        if (!best || Math.abs(at - x) < Math.abs(best.at - x)) best = { index: k, at };
      }
      if (!best) return null;
      Object.assign(line.style, { left: `${best.at - box.left - 1}px`, top: `${table.top - box.top}px`, width: '2px', height: `${table.height}px` });
    }
    line.classList.add('is-shown');
    return best.index;
  }

  private openMenu(axis: Axis, handle: HTMLButtonElement): void {
    const place = this.place!;
    const rect = handle.getBoundingClientRect();
    const open = (menu: MenuRequest) => this.grid.openMenu(menu);
    if (axis === 'row') open({ x: rect.right + 4, y: rect.top, entries: rowMenu(this.grid, place.row, place.column), anchor: handle, label: '행 메뉴' });
    else open({ x: rect.left, y: rect.bottom + 4, entries: columnMenu(this.grid, place.column), anchor: handle, label: '열 메뉴' });
  }

  destroy(): void {
    this.stop();
    this.grid.dom.removeEventListener('mouseover', this.onOver);
    this.grid.dom.removeEventListener('focusin', this.onFocus);
  }
}
