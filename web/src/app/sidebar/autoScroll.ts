// Scrolls the tree while something is dragged near its top or bottom edge, so a drop target
// further down (or up) can be reached. Driven by drag-over events; runs one step per frame.

export const EDGE_ZONE = 48;
export const STEP = 16;
/** Without a drag-over for this long the pointer has left (drags give no reliable leave event). */
export const STALE_MS = 150;

export interface Scrollable {
  scrollTop: number;
  getBoundingClientRect(): { top: number; bottom: number };
}

export interface FrameClock {
  request(step: () => void): unknown;
  cancel(id: unknown): void;
  now(): number;
}

const browserClock: FrameClock = {
  request: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id as number),
  now: () => performance.now(),
};

/** Pixels per frame at a distance from the edge: the full step at the edge, fading to 1 px. */
export function stepFor(distance: number): number {
  if (distance >= EDGE_ZONE) return 0;
  const closeness = 1 - Math.max(0, distance) / EDGE_ZONE;
  return Math.max(1, Math.round(STEP * closeness));
}

export class DragAutoScroll {
  private y = 0;
  private last = -Infinity;
  private frame: unknown = null;

  constructor(
    private target: () => Scrollable | null = () => null,
    private readonly clock: FrameClock = browserClock,
  ) {}

  /** The element to scroll, known once the list is drawn. */
  attach(target: () => Scrollable | null): void {
    this.target = target;
  }

  /** A drag-over at this pointer height. */
  note(clientY: number): void {
    this.y = clientY;
    this.last = this.clock.now();
    if (this.frame === null) this.frame = this.clock.request(this.step);
  }

  stop(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
  }

  get running(): boolean {
    return this.frame !== null;
  }

  private step = (): void => {
    this.frame = null;
    const el = this.target();
    if (!el || this.clock.now() - this.last > STALE_MS) return;
    const { top, bottom } = el.getBoundingClientRect();
    let delta = 0;
    if (this.y - top < EDGE_ZONE) delta = -stepFor(this.y - top);
    else if (bottom - this.y < EDGE_ZONE) delta = stepFor(bottom - this.y);
    if (delta === 0) return;
    const before = el.scrollTop;
    el.scrollTop = before + delta;
    // At the end of the list the position stops changing, and so does the scrolling.
    if (el.scrollTop !== before) this.frame = this.clock.request(this.step);
  };
}
