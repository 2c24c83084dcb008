// The separator between the text column and the rail: dragging it sets the rail's width (left
// widens the rail), which applies while dragging and is stored when the drag ends; a double
// click goes back to the default.
import { RAIL, draggedRailWidth } from '../../state/railLayout.js';
import type { RailWidthControl } from '../hostSetup.js';
import { el } from './railDom.js';

/**
 * The pointer listeners share the `drag` record, and `changed` runs after each width set so the
 * owner can lay out anew. The element never positions itself; `place` does that.
 */
export class RailHandle {
  readonly el: HTMLElement;
  /**
   * Null between drags. `x` and `width` keep their values from the press, while `last` is the
   * width applied most recently and the one stored at the end.
   */
  private drag: { x: number; width: number; pointer: number; last: number } | null = null;

  constructor(
    parent: HTMLElement,
    private readonly width: RailWidthControl,
    /** The width changed: lay out again. */
    private readonly changed: () => void,
  ) {
    const h = el('div', 'cm-cmt-handle');
    h.setAttribute('role', 'separator');
    h.setAttribute('aria-orientation', 'vertical');
    h.setAttribute('aria-label', '댓글 칸 폭 조절');
    h.title = '끌어서 댓글 칸 폭 조절 (두 번 누르면 기본값)';
    h.style.width = `${RAIL.handleWidth}px`;
    h.hidden = true;
    h.addEventListener('pointerdown', (e) => {
      if (e.button !== 0) return;
      e.preventDefault();
      const start = this.width.get();
      this.drag = { x: e.clientX, width: start, pointer: e.pointerId, last: start };
      // Capture keeps the moves coming here after the pointer leaves the narrow strip.
      h.setPointerCapture(e.pointerId);
      h.classList.add('is-dragging');
    });
    h.addEventListener('pointermove', (e) => {
      const drag = this.drag;
      if (!drag || drag.pointer !== e.pointerId) return;
      // Measured from the press, not from the previous move, so clamping or rounding cannot add up
      // over a drag.
      const next = draggedRailWidth(drag.width, e.clientX - drag.x);
      if (next === drag.last) return;
      drag.last = next;
      this.width.set(next, false);
      this.changed();
    });
    const end = (e: PointerEvent) => {
      const drag = this.drag;
      if (!drag || drag.pointer !== e.pointerId) return;
      this.drag = null;
      h.classList.remove('is-dragging');
      if (h.hasPointerCapture(e.pointerId)) h.releasePointerCapture(e.pointerId);
      this.width.set(drag.last, true);
      this.changed();
    };
    // A cancelled drag ends like a finished one: the last width applied is stored, not the one
    // from the press.
    h.addEventListener('pointerup', end);
    h.addEventListener('pointercancel', end);
    h.addEventListener('dblclick', () => {
      this.width.set(RAIL.defaultWidth, true);
      this.changed();
    });
    parent.append(h);
    this.el = h;
  }

  place(visible: boolean, left: number, top: number, height: number): void {
    this.el.hidden = !visible;
    if (!visible) return;
    // `left` is the line the handle straddles, so half its width goes to either side.
    this.el.style.left = `${Math.round(left - RAIL.handleWidth / 2)}px`;
    this.el.style.top = `${Math.round(top)}px`;
    this.el.style.height = `${Math.round(height)}px`;
  }

  destroy(): void {
    this.el.remove();
  }
}
