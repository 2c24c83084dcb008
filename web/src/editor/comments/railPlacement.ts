// Where the boxes stand, worked out only as far as the view needs: a long document with hundreds
// of comments would otherwise ask the editor for the height of every commented block on every
// keystroke. The placements of the boxes above a change stay good (an edit never moves what is
// above it), so each pass starts from the first box that may have moved, or from the view,
// whichever comes first, and stops below the view.
import { RAIL, stackRail, type RailItem } from '../../state/railLayout.js';

/** What a pass asks of the editor, by box index in document order. */
export interface PlacementInput {
  count: number;
  /** The document position a box stands level with (its block's start). */
  anchorOf(i: number): number;
  /** The rail top of a document position's line. */
  topOf(pos: number): number;
  /** A box's height at the rail's width, or null while it is not measured yet. */
  heightOf(i: number): number | null;
  /** The stretch of the rail that must be right: the view and a margin around it. */
  near: readonly [number, number];
  /** The first document position whose line reaches into that stretch. */
  nearFrom: number;
  /** The composer, which stacks after the boxes of its block. */
  composer: { wantedTop: number; height: number | null } | null;
}

export interface PlacementPlan {
  /** Boxes `from` .. `from + tops.length - 1` get these tops. */
  from: number;
  tops: number[];
  composerTop: number | null;
  /** Every box placed had its height; otherwise another pass must follow. */
  settled: boolean;
}

/** First index in [0, count) whose value is at least `pos`, by binary search. */
export function firstAtOrAfter(count: number, valueOf: (i: number) => number, pos: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (valueOf(mid) < pos) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class RailPlacement {
  /** Boxes before this index have placements that still hold. */
  private valid = 0;
  private tops: number[] = [];
  private heights: number[] = [];

  /** Boxes from `index` on may have moved. */
  invalidateFrom(index: number): void {
    this.valid = Math.min(this.valid, Math.max(0, index));
  }

  reset(): void {
    this.valid = 0;
    this.tops = [];
    this.heights = [];
  }

  plan(input: PlacementInput): PlacementPlan {
    const nearIndex = firstAtOrAfter(input.count, input.anchorOf, input.nearFrom);
    // With a composer every box before it counts, so the pass starts from the top.
    const from = input.composer ? 0 : Math.min(this.valid, nearIndex, input.count);
    const above = from > 0 ? this.tops[from - 1] + this.heights[from - 1] : -Infinity;
    const items: Array<RailItem<number>> = [];
    let unmeasured = -1;
    for (let i = from; i < input.count; i++) {
      const wantedTop = input.topOf(input.anchorOf(i));
      // Boxes below the stretch are neither seen nor pushed into it by anything above.
      if (i >= nearIndex && wantedTop > input.near[1] && (!input.composer || wantedTop > input.composer.wantedTop)) break;
      const height = input.heightOf(i);
      if (height === null && unmeasured < 0) unmeasured = i;
      items.push({ key: i, wantedTop, height: height ?? 0, order: i });
    }
    const settled = unmeasured < 0 && input.composer?.height !== null;
    if (input.composer) {
      items.push({ key: -1, wantedTop: input.composer.wantedTop, height: input.composer.height ?? 0, order: input.count, composer: true });
    }
    const tops: number[] = [];
    let composerTop: number | null = null;
    for (const placed of stackRail(items, RAIL.boxGap, above)) {
      if (placed.key === -1) composerTop = placed.top;
      else tops[placed.key - from] = placed.top;
    }
    const to = from + tops.length;
    for (let i = from; i < to; i++) {
      this.tops[i] = tops[i - from];
      this.heights[i] = input.heightOf(i) ?? 0;
    }
    // Past a box still unmeasured the placements must be worked out again; those before stay.
    this.valid = unmeasured >= 0 ? unmeasured : Math.max(this.valid, to);
    return { from, tops, composerTop, settled };
  }
}
