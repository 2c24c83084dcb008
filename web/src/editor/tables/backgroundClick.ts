// A click on the grid outside any cell puts the editor's caret at the table's start, so the
// keyboard can leave the grid for the text.
import type { GridPart, TableGrid } from './gridView.js';

/**
 * Largest pointer travel, in CSS pixels, that still counts as a click: 3 across and 2 down is
 * about 3.6 and passes, 3 and 3 is about 4.2 and does not.
 */
const STILL = 4;

export class BackgroundClick implements GridPart {
  private press: { x: number; y: number } | null = null;

  constructor(private readonly grid: TableGrid) {
    // The handlers are arrow-function fields, set before this body runs, so `destroy` can remove
    // the very same references.
    grid.dom.addEventListener('mousedown', this.onDown);
    grid.dom.addEventListener('mouseup', this.onUp);
  }

  private onBackground(target: EventTarget | null): boolean {
    const el = target as Element | null;
    // `closest` starts at the element itself and climbs, so a styled span inside a cell is not
    // background either.
    return !!el && this.grid.dom.contains(el) && !el.closest('td, th, button, textarea');
  }

  private readonly onDown = (e: MouseEvent) => {
    if (e.button !== 0 || !this.onBackground(e.target)) return;
    // Keeps the browser from moving focus or starting a text selection on the press.
    e.preventDefault();
    this.press = { x: e.clientX, y: e.clientY };
  };

  private readonly onUp = (e: MouseEvent) => {
    const press = this.press;
    // Cleared before the checks, so a rejected release cannot leave its press to a later one.
    this.press = null;
    if (!press || !this.onBackground(e.target) || Math.hypot(e.clientX - press.x, e.clientY - press.y) > STILL) return;
    const start = this.grid.position();
    if (start === null) return;
    this.grid.view.dispatch({ selection: { anchor: start }, userEvent: 'select.pointer' });
    this.grid.view.focus();
  };

  destroy(): void {
    this.grid.dom.removeEventListener('mousedown', this.onDown);
    this.grid.dom.removeEventListener('mouseup', this.onUp);
  }
}
