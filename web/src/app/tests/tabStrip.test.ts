/*
 * Checks the tab strip's scroll arithmetic on plain numbers, with no page: one function answers
 * where to scroll for a tab, the other where a wheel turn leads, or `null` when the strip doesn't
 * move.
 */
import { describe, expect, it } from 'vitest';
import { revealInStrip, wheelToStrip } from '../tabStrip.js';

describe('bringing a tab into view', () => {
  // Pixels 300 to 800 show. A tab from 700 to 850 needs 850 - 500 = 350; one wider than 500 can't
  // fit, so its left edge wins.
  const strip = { scrollLeft: 300, clientWidth: 500 };
  it.each([
    ['already in view', { left: 400, width: 150 }, 300],
    ['cut off at the left', { left: 250, width: 150 }, 250],
    ['cut off at the right', { left: 700, width: 150 }, 350],
    ['wider than the strip: its start shows', { left: 900, width: 700 }, 900],
  ])('%s', (_name, tab, scrollLeft) => {
    expect(revealInStrip(tab, strip)).toBe(scrollLeft);
  });
});

describe('the wheel over the strip', () => {
  // The furthest scroll is 1500 - 500 = 1000, which caps 100 + 5000.
  const strip = { scrollLeft: 100, scrollWidth: 1500, clientWidth: 500 };
  it.each([
    ['down scrolls right', { deltaX: 0, deltaY: 120, deltaMode: 0 }, strip, 220],
    ['up scrolls left, not past the start', { deltaX: 0, deltaY: -300, deltaMode: 0 }, strip, 0],
    ['a sideways wheel counts as it is', { deltaX: 50, deltaY: 5, deltaMode: 0 }, strip, 150],
    ['lines count 40 pixels each', { deltaX: 0, deltaY: 3, deltaMode: 1 }, strip, 220],
    ['not past the end', { deltaX: 0, deltaY: 5000, deltaMode: 0 }, strip, 1000],
    ['everything fits: the page may have the turn', { deltaX: 0, deltaY: 120, deltaMode: 0 }, { scrollLeft: 0, scrollWidth: 400, clientWidth: 500 }, null],
    ['at the end already: the page may have the turn', { deltaX: 0, deltaY: 120, deltaMode: 0 }, { ...strip, scrollLeft: 1000 }, null],
  ])('%s', (_name, wheel, at, next) => {
    expect(wheelToStrip(wheel, at)).toBe(next);
  });
});
