import { describe, expect, it } from 'vitest';
import { visibleRange } from '../visibleRange.js';

describe('the rows a list draws', () => {
  const at = (top: number, height: number, count = 1000, overscan = 2) => visibleRange({ count, rowHeight: 26, padTop: 2, top, height, overscan });

  it.each([
    // Rows 0 to 9 meet a view of 260 px at the top (row 9 ends at 262), two more on either side.
    ['at the top', at(0, 260), { first: 0, last: 12 }],
    ['scrolled into the middle', at(2600, 260), { first: 97, last: 112 }],
    ['at the very end', at(26000 - 260 + 2, 260), { first: 988, last: 1000 }],
    ['scrolled past the end (a list that just got shorter)', at(50000, 260), { first: 1000, last: 1000 }],
    ['a view taller than the list', at(0, 100000, 10), { first: 0, last: 10 }],
    ['an empty list', at(0, 260, 0), { first: 0, last: 0 }],
  ])('%s', (_label, got, expected) => {
    expect(got).toEqual(expected);
  });

  it('covers the view whatever the scroll position', () => {
    for (let top = 0; top < 5000; top += 7) {
      const { first, last } = at(top, 333, 1000, 0);
      // The rows that meet the view: from the one under its top edge to the one above its bottom edge.
      const firstSeen = Math.max(0, Math.floor((top - 2) / 26));
      const lastSeen = Math.min(999, Math.ceil((top + 333 - 2) / 26) - 1);
      expect(first).toBeLessThanOrEqual(firstSeen);
      expect(last).toBeGreaterThan(lastSeen);
    }
  });
});
