// Resizing a drawn picture by its handles: the right edge, the bottom edge and the lower right
// corner. The drag sizes the element directly; only releasing writes the width into the text.
import type { EditorView } from '@codemirror/view';
import { MIN_IMAGE_WIDTH } from './imageText.js';
import { imageSizeCache } from './sizeCache.js';
import { writeImageWidth } from './writeWidth.js';

export type HandleKind = 'e' | 's' | 'se';

export const HANDLE_KINDS: readonly HandleKind[] = ['e', 's', 'se'];
export const HANDLE_TOOLTIP = '끌면 그림 크기가 바뀝니다.\n두 번 누르면 원래 크기로 돌아갑니다.';

/** Below this many pixels of change a press is no drag, so a click never writes a width. */
export const DRAG_THRESHOLD = 3;

/**
 * The change of width for a pointer offset: the right edge follows x, the bottom edge follows y
 * scaled by the aspect ratio, the corner whichever of the two moved further (x on a tie).
 */
export function widthChange(kind: HandleKind, dx: number, dy: number, aspect: number): number {
  if (kind === 'e') return dx;
  const fromY = dy * aspect;
  if (kind === 's' || dx === 0) return fromY;
  if (fromY === 0) return dx;
  return Math.abs(fromY) > Math.abs(dx) ? fromY : dx;
}

/** The new width, kept between the smallest width and `max` (null: no limit), in whole pixels. */
export function resizedWidth(start: number, change: number, max: number | null): number {
  let width = Math.max(MIN_IMAGE_WIDTH, start + change);
  if (max !== null) width = Math.min(max, width);
  return Math.round(width);
}

export function attachResizeHandles(view: EditorView, wrap: HTMLElement, img: HTMLImageElement): void {
  for (const kind of HANDLE_KINDS) {
    const handle = document.createElement('span');
    handle.className = `cm-md-image-handle cm-md-image-handle-${kind}`;
    handle.title = HANDLE_TOOLTIP;
    handle.addEventListener('pointerdown', (event) => startResize(view, wrap, img, handle, kind, event));
    handle.addEventListener('dblclick', (event) => {
      event.preventDefault();
      event.stopPropagation();
      writeImageWidth(view, wrap, null);
    });
    wrap.appendChild(handle);
  }
}

/** The widest the picture may become: to the inner right edge of its line; null outside a line. */
function widestFor(wrap: HTMLElement, imgLeft: number): number | null {
  const line = wrap.closest('.cm-line');
  if (!line) return null;
  const style = getComputedStyle(line);
  const right = line.getBoundingClientRect().right - (parseFloat(style.paddingRight) || 0) - (parseFloat(style.borderRightWidth) || 0);
  return Math.max(MIN_IMAGE_WIDTH, Math.floor(right - imgLeft));
}

function startResize(view: EditorView, wrap: HTMLElement, img: HTMLImageElement, handle: HTMLElement, kind: HandleKind, down: PointerEvent): void {
  if (down.button !== 0 || view.state.readOnly) return;
  down.preventDefault();
  down.stopPropagation();
  try {
    handle.setPointerCapture(down.pointerId);
  } catch {
    // A pointer that is already gone; the drag still ends at its release or cancel.
  }
  const rect = img.getBoundingClientRect();
  const start = rect.width;
  const natural = view.state.facet(imageSizeCache)?.get(wrap.dataset.src ?? '');
  const aspect = natural ? natural.width / natural.height : rect.width / Math.max(1, rect.height);
  const widest = widestFor(wrap, rect.left);
  let dragging = false;
  let finished = false;
  let width = Math.round(start);
  let badge: HTMLElement | null = null;

  const move = (event: PointerEvent) => {
    if (event.pointerId !== down.pointerId) return;
    const change = widthChange(kind, event.clientX - down.clientX, event.clientY - down.clientY, aspect);
    if (!dragging) {
      if (Math.abs(change) < DRAG_THRESHOLD) return;
      dragging = true;
      wrap.classList.add('cm-md-image-resizing');
      badge = document.createElement('span');
      badge.className = 'cm-md-image-size';
      wrap.appendChild(badge);
    }
    width = resizedWidth(start, change, widest);
    img.style.width = `${width}px`;
    badge!.textContent = `${width}px`;
  };
  const release = (event: PointerEvent) => {
    if (event.pointerId === down.pointerId) finish(true);
  };
  const cancel = () => finish(false);
  // Escape belongs to the drag while it lasts: nothing else in the window sees it.
  const escape = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    finish(false);
  };

  function finish(write: boolean): void {
    if (finished) return;
    finished = true;
    handle.removeEventListener('pointermove', move);
    handle.removeEventListener('pointerup', release);
    handle.removeEventListener('pointercancel', cancel);
    handle.removeEventListener('lostpointercapture', cancel);
    window.removeEventListener('keydown', escape, true);
    wrap.classList.remove('cm-md-image-resizing');
    badge?.remove();
    const written = dragging && write && writeImageWidth(view, wrap, width);
    // Back to the former size unless the text now holds the new width (its repaint sized it).
    if (dragging && !written) img.style.removeProperty('width');
  }

  handle.addEventListener('pointermove', move);
  handle.addEventListener('pointerup', release);
  handle.addEventListener('pointercancel', cancel);
  handle.addEventListener('lostpointercapture', cancel);
  window.addEventListener('keydown', escape, true);
}
