import { describe, expect, it } from 'vitest';
import { stackRail } from '../../../state/railLayout.js';
import { RailPlacement, firstAtOrAfter, type PlacementInput } from '../railPlacement.js';

// A made-up column: box i stands at block position 100 * i, whose line starts at `lineTop`.
function column(count: number, lineTop: (pos: number) => number, heights: (i: number) => number | null) {
  return {
    count,
    anchorOf: (i: number) => 100 * i,
    topOf: lineTop,
    heightOf: heights,
  };
}

/** Every box stacked from the top: what a pass must agree with wherever it places a box. */
function full(input: Pick<PlacementInput, 'count' | 'anchorOf' | 'topOf' | 'heightOf'>): number[] {
  const items = Array.from({ length: input.count }, (_, i) => ({ key: i, wantedTop: input.topOf(input.anchorOf(i)), height: input.heightOf(i) ?? 0, order: i }));
  const tops: number[] = [];
  for (const p of stackRail(items)) tops[p.key] = p.top;
  return tops;
}

function near(top: number, bottom: number, topOfPos: (pos: number) => number): Pick<PlacementInput, 'near' | 'nearFrom'> {
  // The first block whose line reaches the stretch.
  let pos = 0;
  while (topOfPos(pos + 1) <= top) pos++;
  return { near: [top, bottom], nearFrom: pos };
}

describe('placing only what the view needs', () => {
  // Blocks 40 px apart; every fifth box tall, so boxes push each other down in runs.
  let shift = 0;
  let shiftFrom = Infinity;
  const lineTop = (pos: number) => pos * 0.4 + (pos >= shiftFrom ? shift : 0);
  const heights = (i: number) => (i % 5 === 0 ? 120 : 30);
  const boxes = column(400, lineTop, heights);

  it('agrees with stacking everything, before and after an edit moves the lower half', () => {
    const placement = new RailPlacement();
    const check = (top: number, bottom: number) => {
      const plan = placement.plan({ ...boxes, ...near(top, bottom, lineTop), composer: null });
      const want = full(boxes);
      expect(plan.settled).toBe(true);
      plan.tops.forEach((t, k) => expect(t).toBe(want[plan.from + k]));
      // Every box standing in the stretch is in the plan.
      const last = plan.from + plan.tops.length;
      want.forEach((t, i) => {
        if (t >= top && t <= bottom) expect(i >= plan.from && i < last).toBe(true);
      });
      return plan;
    };
    const first = check(0, 2000);
    expect(first.from).toBe(0);
    expect(first.tops.length).toBeLessThan(100);

    // Scrolled far down: the column goes on from where it was worked out.
    check(9000, 12000);

    // An edit at block 150 makes its line and everything below it 300 px lower.
    shift = 300;
    shiftFrom = 150 * 100;
    placement.invalidateFrom(firstAtOrAfter(boxes.count, boxes.anchorOf, shiftFrom));
    const after = check(9000, 12000);
    expect(after.from).toBeLessThanOrEqual(150);
    // Back at the top nothing needs working out again but the stretch itself.
    expect(check(0, 2000).from).toBe(0);
  });

  it('a box not measured yet is placed again once it is', () => {
    let measured = false;
    const late = column(20, (pos) => pos * 0.4, (i) => (i === 3 && !measured ? null : 50));
    const placement = new RailPlacement();
    const plan = placement.plan({ ...late, near: [0, 5000], nearFrom: 0, composer: null });
    expect(plan.settled).toBe(false);
    measured = true;
    const again = placement.plan({ ...late, near: [0, 5000], nearFrom: 0, composer: null });
    expect(again.settled).toBe(true);
    expect(again.from).toBeLessThanOrEqual(3);
    expect(again.tops.slice(4 - again.from)).toEqual(full(late).slice(4));
  });

  it('the composer stacks after the boxes of its block and pushes the ones below', () => {
    const few = column(3, (pos) => pos, () => 40);
    const plan = new RailPlacement().plan({ ...few, near: [0, 1000], nearFrom: 0, composer: { wantedTop: 100, height: 90 } });
    // box 1 stands at 100 with the composer after it, box 2 below the composer
    expect(plan.tops).toEqual([0, 100, 246]);
    expect(plan.composerTop).toBe(148);
  });
});
