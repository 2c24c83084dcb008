// The full text of a cut-off cell, shown while the pointer is over a cell of a "clip" column.
// One tooltip element serves the whole page.
import { readCell } from './cellDom.js';
import type { GridPart, TableGrid } from './gridView.js';

const MAX_WIDTH = 420;
const EDGE = 8;
const GAP = 6;

let tip: HTMLDivElement | null = null;

/**
 * Makes the element on first use, and again if the old one has been taken out of the document.
 */
function tooltip(): HTMLDivElement {
  if (!tip || !tip.isConnected) {
    tip = document.createElement('div');
    tip.className = 'cm-md-table-tooltip';
    tip.setAttribute('role', 'tooltip');
    document.body.appendChild(tip);
  }
  return tip;
}

export function hideCellTooltip(): void {
  if (tip) tip.style.display = 'none';
}

export class ClipTooltip implements GridPart {
  constructor(private readonly grid: TableGrid) {
    grid.dom.addEventListener('mouseover', this.onOver);
    grid.dom.addEventListener('mouseout', this.onOut);
    grid.dom.addEventListener('focusin', hideCellTooltip);
  }

  private readonly onOver = (e: MouseEvent) => {
    const td = (e.target as Element).closest?.('td.cm-md-table-clip, th.cm-md-table-clip') as HTMLElement | null;
    if (!td || !this.grid.dom.contains(td)) return;
    const edit = td.querySelector<HTMLElement>('.cm-md-table-cell');
    // The focused cell gets no tooltip. Both widths are whole numbers, so one pixel of excess
    // counts as rounding: 201 against 200 still fits, 202 is cut off.
    if (!edit || edit === document.activeElement || edit.scrollWidth <= edit.clientWidth + 1) return;
    this.show(edit);
  };

  private readonly onOut = (e: MouseEvent) => {
    const td = (e.target as Element).closest?.('td, th');
    // Moving between elements inside one cell also fires mouseout, so the tooltip goes only when
    // the pointer enters something outside the cell, or nothing at all (a null relatedTarget).
    if (td && !td.contains(e.relatedTarget as Node | null)) hideCellTooltip();
  };

  private show(edit: HTMLElement): void {
    const el = tooltip();
    el.textContent = readCell(edit);
    const width = Math.min(MAX_WIDTH, window.innerWidth - 16);
    el.style.maxWidth = `${width}px`;
    el.style.display = 'block';
    const cell = edit.getBoundingClientRect();
    // Measured only after the text, width limit and display are set, since a hidden element has no
    // size.
    const box = el.getBoundingClientRect();
    // In a 1000px window a 300px box for a cell at 900 moves left to 692.
    const left = Math.max(EDGE, Math.min(cell.left, window.innerWidth - EDGE - box.width));
    const top = cell.top > 40 ? cell.top - GAP - box.height : cell.bottom + GAP;
    el.style.left = `${left}px`;
    el.style.top = `${top}px`;
  }

  destroy(): void {
    hideCellTooltip();
  }
}
