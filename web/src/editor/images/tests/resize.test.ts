/*
 * Checks the two steps of a resize drag: pointer movement becomes a width change, then that change
 * is added to the starting width, rounded and limited.
 */
import { describe, expect, it } from 'vitest';
import { resizedWidth, widthChange } from '../resize.js';

describe('resizing by a handle', () => {
  // Vertical movement is scaled before the corner compares distances: 10 * 2 = 20 ties with x at
  // 20, and the sign is kept.
  it.each([
    ['the right edge follows x', 'e', 50, 90, 2, 50],
    ['the bottom edge follows y times the aspect ratio', 's', 50, 10, 2, 20],
    ['the corner takes y when it moved further', 'se', 5, 10, 2, 20],
    ['the corner takes x when it moved further', 'se', -30, 10, 2, -30],
    ['the corner takes x on a tie', 'se', 20, 10, 2, 20],
    ['the corner takes y when x did not move', 'se', 0, -4, 1.5, -6],
    ['the corner takes x when y did not move', 'se', 7, 0, 3, 7],
  ] as const)('%s', (_name, kind, dx, dy, aspect, change) => {
    expect(widthChange(kind, dx, dy, aspect)).toBe(change);
  });

  it('keeps the width between 40 pixels and the line, in whole pixels', () => {
    expect(resizedWidth(200, 50.4, 600)).toBe(250);
    expect(resizedWidth(200, 900, 600)).toBe(600);
    expect(resizedWidth(200, -900, 600)).toBe(40);
    // Without a line width there is no upper limit.
    expect(resizedWidth(200, 900, null)).toBe(1100);
  });
});
