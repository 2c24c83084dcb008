/*
 * Checks the pixel arithmetic that places boxes and the outline to the right of a text column. The
 * functions called here take plain numbers or box lists and hand back positions, so each case
 * states its input and expected result without a page being rendered. Room is worked out first,
 * boxes are then stacked by wanted top and height, and the remaining cases cover a floating
 * composer, the outline's share, button placement and dragging. Widths recur with a floor of 200
 * and, for the composer and the drag, a ceiling of 560.
 */
import { describe, expect, it } from 'vitest';
import {
  OUTLINE_ALLOWANCE,
  buttonTop,
  draggedRailWidth,
  floatingComposer,
  outlineSharing,
  railRoom,
  stackRail,
  type RailItem,
} from '../railLayout.js';

describe('room beside the text', () => {
  // The scroll area ends at 1600 with a 15 px scroll bar; the text column ends where given.
  const base = { scrollRight: 1600, scrollbar: 15, paged: false };
  // The space right of the column is 1600 - 15 - columnRight - 34, and available is that space
  // capped at railWidth + allowance. For a column to 1200 the space is 351: a rail of 220 caps it
  // at 220, while an allowance of 172 lifts the cap to 392, so 351 remains. The outline fits
  // beside when 172 can be taken off and 200 is still left: 392 leaves 220, but 351 would leave
  // 179, so the box keeps the full 351.
  it.each([
    // column right, rail, allowance → available, outline beside, box width, room
    { columnRight: 1200, railWidth: 220, allowance: 0, available: 220, beside: false, width: 220, room: true },
    { columnRight: 1200, railWidth: 220, allowance: 172, available: 351, beside: false, width: 351, room: true },
    { columnRight: 1000, railWidth: 220, allowance: 172, available: 392, beside: true, width: 220, room: true },
    { columnRight: 1000, railWidth: 400, allowance: 0, available: 400, beside: true, width: 228, room: true },
    // 1600 - 15 - 1360 - 34 = 191: too narrow even for the smallest box
    { columnRight: 1360, railWidth: 220, allowance: 0, available: 191, beside: false, width: 200, room: false },
    { columnRight: 1351, railWidth: 220, allowance: 0, available: 200, beside: false, width: 200, room: true },
  ])('column to $columnRight, rail $railWidth, allowance $allowance', ({ columnRight, railWidth, allowance, available, beside, width, room }) => {
    const got = railRoom({ ...base, columnRight, railWidth, allowance });
    expect(got).toEqual({ available, outlineBeside: beside, boxWidth: width, room, left: columnRight + 18 });
  });

  it('page view never has room, however wide the window', () => {
    expect(railRoom({ ...base, columnRight: 600, railWidth: 220, allowance: 0, paged: true }).room).toBe(false);
  });
});

// Each top is the larger of the box's wanted top and the previous box's bottom plus 8. With a at
// 10 and 150 high, b wants 100 but lands at 10 + 150 + 8 = 168. Equal wanted tops are settled by
// putting the composer last and then by order, which is why the composer with order 0 still
// follows a box with order 1.
describe('stacking boxes', () => {
  const box = (key: string, wantedTop: number, height: number, order: number, composer = false): RailItem<string> => ({ key, wantedTop, height, order, composer });
  const tops = (items: RailItem<string>[]) => Object.fromEntries(stackRail(items).map((p) => [p.key, p.top]));

  it.each([
    { name: 'apart: each level with its block', items: [box('a', 0, 40, 0), box('b', 100, 40, 1)], want: { a: 0, b: 100 } },
    {
      // Two blocks three lines apart, the first box tall: the second sits right under it.
      name: 'a tall box pushes the next one down, 8 px apart',
      items: [box('a', 10, 150, 0), box('b', 100, 40, 1)],
      want: { a: 10, b: 168 },
    },
    { name: 'pushes carry down the column', items: [box('a', 0, 50, 0), box('b', 20, 50, 1), box('c', 60, 50, 2)], want: { a: 0, b: 58, c: 116 } },
    { name: 'same block: document order', items: [box('b', 30, 20, 1), box('a', 30, 20, 0)], want: { a: 30, b: 58 } },
    { name: 'the composer comes after the boxes of its block', items: [box('new', 30, 60, 0, true), box('a', 30, 20, 1)], want: { a: 30, new: 58 } },
    { name: 'sorted by wanted top, not by list order', items: [box('late', 300, 20, 1), box('early', 0, 400, 0)], want: { early: 0, late: 408 } },
  ])('$name', ({ items, want }) => {
    expect(tops(items)).toEqual(want);
  });

  it('no two boxes ever overlap, and their order is kept', () => {
    // Multiplying by 37 modulo 900 scatters the wanted tops out of list order, and heights run
    // from 20 to 89, so the 200 boxes crowd each other and pushes pile up over long runs.
    const items = Array.from({ length: 200 }, (_, i) => box(String(i), (i * 37) % 900, 20 + ((i * 13) % 70), i));
    const placed = stackRail(items);
    // A placed item is matched to its input by key, since heights and wanted tops are read from
    // the input boxes.
    const byKey = new Map(items.map((it) => [it.key, it]));
    for (let i = 1; i < placed.length; i++) {
      const prev = placed[i - 1];
      expect(placed[i].top).toBeGreaterThanOrEqual(prev.top + byKey.get(prev.key)!.height + 8);
      // A box may be pushed down but never lifted above its own block to make space.
      expect(placed[i].top).toBeGreaterThanOrEqual(byKey.get(placed[i].key)!.wantedTop);
    }
  });
});

describe('the other pieces', () => {
  // The third argument is the width on offer, clamped to 200–560: 800 becomes 560, 420 passes
  // through and 120 is raised to 200.
  it('a floating composer sits 4 px below its block, at most 560 wide and never under 200', () => {
    expect(floatingComposer(300, 50, 800)).toEqual({ top: 304, left: 50, width: 560 });
    expect(floatingComposer(300, 50, 420)).toEqual({ top: 304, left: 50, width: 420 });
    expect(floatingComposer(300, 50, 120)).toEqual({ top: 304, left: 50, width: 200 });
  });

  it.each([
    { placed: false, beside: true, layout: 'free', allowance: 0 },
    { placed: true, beside: true, layout: 'share', allowance: OUTLINE_ALLOWANCE },
    { placed: true, beside: false, layout: 'full', allowance: OUTLINE_ALLOWANCE },
  ])('outline: placed $placed, fits beside $beside → $layout', ({ placed, beside, layout, allowance }) => {
    // Whether the outline is placed decides the allowance alone; fitting beside changes just the
    // layout name.
    expect(outlineSharing(placed, beside)).toEqual({ layout, allowance });
  });

  it('buttons centre on the first row of a line, however tall the line', () => {
    // a plain 30 px line: centred; a tall wrapped paragraph: centred on 1.5 rows at most
    expect(buttonTop(100, 30, 30)).toBe(101);
    // The height that counts is capped at 1.5 rows, here 45 instead of 300. Half of that less 14
    // gives 100 + 22.5 - 14 = 108.5, just as the plain line gives 100 + 15 - 14 = 101.
    expect(buttonTop(100, 300, 30)).toBe(108.5);
  });

  it.each([
    { start: 220, moved: -50, want: 270 },
    { start: 220, moved: 30, want: 200 },
    { start: 500, moved: -200, want: 560 },
    { start: 220, moved: -10.6, want: 231 },
  ])('dragging the handle $moved px from $start gives $want', ({ start, moved, want }) => {
    // Moving left is negative and widens the rail, so the result is start minus moved, rounded and
    // held within 200 and 560: 220 + 10.6 = 230.6 gives 231, and 500 + 200 is cut to 560.
    expect(draggedRailWidth(start, moved)).toBe(want);
  });
});
