// Which rows of a long table are drawn, and how tall the ones not drawn are taken to be.
import { describe, expect, test } from 'vitest';
import { covers, mergeRanges, RowHeights, ROW_ESTIMATE } from '../rowWindow.js';

describe('row heights', () => {
  test('rows never drawn take the average of those measured, or the estimate', () => {
    const h = new RowHeights();
    expect(h.sum(0, 10)).toBe(10 * ROW_ESTIMATE);
    h.set(0, 30);
    h.set(1, 50);
    expect(h.heightOf(5)).toBe(40);
    // Rows 0 and 1 count as measured and row 2 as the average: 30 + 50 + 40 = 120.
    expect(h.sum(0, 3)).toBe(120);
    // Measuring a row again replaces its old height: the average is (30 + 30) / 2, not a mean of
    // three values.
    h.set(1, 30);
    expect(h.estimate).toBe(30);
  });

  test('the row at a height below the body top, clamped to the rows there are', () => {
    const h = new RowHeights();
    for (let i = 0; i < 10; i++) h.set(i, 20);
    expect(h.indexAt(0, 10)).toBe(0);
    expect(h.indexAt(39, 10)).toBe(1);
    // A row's lower edge belongs to the next row: with rows of 20, height 39 is still row 1 and 40
    // is row 2.
    expect(h.indexAt(40, 10)).toBe(2);
    expect(h.indexAt(10_000, 10)).toBe(9);
  });
});

describe('drawn ranges', () => {
  test('ranges are clamped, sorted and merged where they touch', () => {
    // The range from -10 is cut to 0, the overlapping pair becomes 50 to 100, and the empty one at
    // 5 adds nothing.
    expect(mergeRanges([{ from: 50, to: 70 }, { from: -10, to: 5 }, { from: 60, to: 120 }, { from: 5, to: 5 }], 100)).toEqual([
      { from: 0, to: 5 },
      { from: 50, to: 100 },
    ]);
  });

  test('a range is covered only when one drawn range holds all of it', () => {
    const drawn = [{ from: 0, to: 10 }, { from: 20, to: 30 }];
    expect(covers(drawn, { from: 2, to: 9 })).toBe(true);
    // Both ends are drawn, but rows 10 to 19 between them are not.
    expect(covers(drawn, { from: 8, to: 22 })).toBe(false);
  });
});
