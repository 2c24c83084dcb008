// Where the margin comments go beside the text: whether there is room for them, how wide the
// boxes are, how the boxes stack when their blocks lie close together, and where the composer
// and the block buttons sit. Plain arithmetic on numbers the editor measures, so every rule of
// the layout is tested without a browser.
import { SIDE_RAIL_WIDTH, clampPixels } from './preferenceValues.js';

/** Pixels unless stated. */
export const RAIL = {
  /** The rail's width when nothing is stored. */
  defaultWidth: SIDE_RAIL_WIDTH.def,
  /** Below this there is no room for boxes; boxes are never narrower. */
  minBox: 200,
  /** Between the text column's right edge and the rail. */
  textGap: 18,
  /** Kept free right of the rail. */
  rightMargin: 16,
  /** The scroll outline's width when it stands beside the boxes. */
  outlineWidth: 160,
  /** Between the rail and the outline. */
  outlineGap: 12,
  /** Vertical, between two boxes. */
  boxGap: 8,
  /** The composer's widest when it floats below its block. */
  floatingMax: 560,
  /** Below its block, the floating composer's distance. */
  floatingGap: 4,
  handleWidth: 10,
  /** The handle's centre right of the text column. */
  handleOffset: 9,
  flashMs: 1600,
  /** A jump puts the block this far below the top. */
  jumpMargin: 120,
  /** The add button and the pins. */
  buttonSize: 28,
  /** Right of the text's right edge, the buttons' distance. */
  buttonGap: 6,
} as const;

/** The room the outline gets when anything stands in the rail: its width and its gap. */
export const OUTLINE_ALLOWANCE = RAIL.outlineWidth + RAIL.outlineGap;

/** How the rail shares the right margin with the scroll outline. */
export type CommentLayout = 'free' | 'share' | 'full';

/** The width while dragging the handle: dragging left widens the rail, within its limits. */
export function draggedRailWidth(startWidth: number, pointerMoved: number): number {
  return clampPixels(startWidth - pointerMoved, SIDE_RAIL_WIDTH);
}

export interface RailGeometry {
  /** The stored rail width. */
  railWidth: number;
  /** The outline allowance now in force (0 or 172). */
  allowance: number;
  /** The scroll area's right edge, its scroll bar's width and the text column's right edge. */
  scrollRight: number;
  scrollbar: number;
  columnRight: number;
  paged: boolean;
}

export interface RailRoom {
  /** What the rail may take, outline included. */
  available: number;
  /** The outline fits beside the boxes. */
  outlineBeside: boolean;
  /** The boxes' width, never below the minimum. */
  boxWidth: number;
  /** Boxes fit beside the text. */
  room: boolean;
  /** The boxes' left edge. */
  left: number;
}

export function railRoom(g: RailGeometry): RailRoom {
  const space = g.scrollRight - g.scrollbar - g.columnRight - RAIL.textGap - RAIL.rightMargin;
  const available = Math.round(Math.min(g.railWidth + g.allowance, space));
  const outlineBeside = available - OUTLINE_ALLOWANCE >= RAIL.minBox;
  const width = outlineBeside ? available - OUTLINE_ALLOWANCE : available;
  return {
    available,
    outlineBeside,
    boxWidth: Math.max(width, RAIL.minBox),
    room: !g.paged && width >= RAIL.minBox,
    left: g.columnRight + RAIL.textGap,
  };
}

/** One thing to place in the rail: a box or the composer. */
export interface RailItem<K> {
  key: K;
  /** Where it wants to stand: the top of its block's first line. */
  wantedTop: number;
  height: number;
  /** Its place in the document; the composer comes after the boxes at the same top. */
  order: number;
  composer?: boolean;
}

export interface Placed<K> {
  key: K;
  top: number;
}

/**
 * Boxes level with their blocks, in the order of their blocks, pushed down where the one above
 * would overlap: a box may sit lower than its block, never on another box.
 */
export function stackRail<K>(items: readonly RailItem<K>[], gap: number = RAIL.boxGap, above = -Infinity): Placed<K>[] {
  const sorted = [...items].sort(
    (a, b) => a.wantedTop - b.wantedTop || Number(a.composer ?? false) - Number(b.composer ?? false) || a.order - b.order,
  );
  const placed: Placed<K>[] = [];
  // The bottom of the box above these, when the column goes on from boxes placed before.
  let bottom = above;
  for (const item of sorted) {
    const top = Math.max(item.wantedTop, bottom + gap);
    placed.push({ key: item.key, top });
    bottom = top + item.height;
  }
  return placed;
}

/** Without a rail the composer floats below its block, as wide as the text allows. */
export function floatingComposer(blockBottom: number, textLeft: number, textWidth: number): { top: number; left: number; width: number } {
  return {
    top: blockBottom + RAIL.floatingGap,
    left: textLeft,
    width: Math.max(Math.min(RAIL.floatingMax, textWidth), RAIL.minBox),
  };
}

/** How the outline shares the right margin, and the room the text column keeps for it. */
export function outlineSharing(anythingPlaced: boolean, outlineBeside: boolean): { layout: CommentLayout; allowance: number } {
  if (!anythingPlaced) return { layout: 'free', allowance: 0 };
  return { layout: outlineBeside ? 'share' : 'full', allowance: OUTLINE_ALLOWANCE };
}

/**
 * The top of the add button or a pin on a line: centred on the line's first row, however tall
 * a heading's line may be.
 */
export function buttonTop(lineTop: number, lineHeight: number, defaultLineHeight: number): number {
  return lineTop + Math.min(lineHeight, 1.5 * defaultLineHeight) / 2 - RAIL.buttonSize / 2;
}

/** Whether a top lies in a stretch of the rail [from, to]. */
export function within(y: number, [from, to]: readonly [number, number]): boolean {
  return y >= from && y <= to;
}
