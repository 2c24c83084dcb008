// The sort button of each header cell, on tables of two body rows or more: it shows how the
// table is sorted by its column and opens the menu that sorts it or brings the order back.
import { sortMenu, sortStateOf } from './gridMenus.js';
import type { GridPart, TableGrid } from './gridView.js';

const SYMBOL = { asc: '↑', desc: '↓', none: '↕' } as const;

export class SortButtons implements GridPart {
  constructor(private readonly grid: TableGrid) {
    this.drawn();
  }

  drawn(): void {
    const header = this.grid.rows[0];
    if (!header) return;
    const sortable = this.grid.bodyRows >= 2;
    Array.from(header.cells).forEach((th, column) => {
      let button = th.querySelector<HTMLButtonElement>(':scope > .cm-md-table-sort');
      if (!sortable || column >= this.grid.columns) {
        button?.remove();
        return;
      }
      if (!button) {
        button = this.makeButton();
        th.appendChild(button);
      }
      const state = sortStateOf(this.grid, column);
      button.textContent = SYMBOL[state ?? 'none'];
      button.classList.toggle('is-sorted', state !== null);
    });
  }

  private makeButton(): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'cm-md-table-sort';
    button.title = '정렬 방식 선택';
    button.setAttribute('aria-label', '정렬 방식 선택');
    button.tabIndex = -1;
    button.addEventListener('mousedown', (e) => {
      e.preventDefault();
      e.stopPropagation();
    });
    button.addEventListener('click', (e) => {
      e.preventDefault();
      const column = this.grid.placeOf(button)?.column;
      if (column === undefined) return;
      const rect = button.getBoundingClientRect();
      this.grid.openMenu({ x: rect.right, y: rect.bottom + 4, align: 'right', entries: sortMenu(this.grid, column), anchor: button, label: '정렬 방식 선택' });
    });
    return button;
  }
}
