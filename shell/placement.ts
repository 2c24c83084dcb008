// Where a new window goes: beside the window it was opened from, else centred at the default size.
import { CASCADE_OFFSET, DEFAULT_HEIGHT, DEFAULT_WIDTH, MIN_HEIGHT, MIN_WIDTH } from './constants.js';
import type { PlatformWindow, Rect } from './platform.js';

export function placeFor(from: PlatformWindow | null | undefined, workArea: Rect): Rect {
  if (from && !from.isDestroyed() && !from.isMaximized() && !from.isMinimized()) {
    const b = from.getBounds();
    return { x: b.x + CASCADE_OFFSET, y: b.y + CASCADE_OFFSET, width: b.width, height: b.height };
  }
  const width = Math.min(DEFAULT_WIDTH, workArea.width);
  const height = Math.min(DEFAULT_HEIGHT, workArea.height);
  return {
    x: workArea.x + Math.round((workArea.width - width) / 2),
    y: workArea.y + Math.round((workArea.height - height) / 2),
    width,
    height,
  };
}

/** A window may not shrink below 900 x 600, nor below its own starting size when that is smaller. */
export function minimumSizeFor(bounds: Rect): { minWidth: number; minHeight: number } {
  return { minWidth: Math.min(MIN_WIDTH, bounds.width), minHeight: Math.min(MIN_HEIGHT, bounds.height) };
}
