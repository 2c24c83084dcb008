/*
 * Drives the drag auto-scroller with a hand-cranked clock and a fake list, so no real frames or
 * time pass. A test reports a pointer height with `note`, then runs queued frames one at a time
 * and reads the list's position. Each frame moves the time on before its step runs, so the cut-off
 * after a silence can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { DragAutoScroll, STEP, stepFor, type FrameClock, type Scrollable } from '../autoScroll.js';

/** A list 300 px high at the top of the window, scrolled within 0..max. */
function list(max: number): Scrollable & { top: number } {
  let top = 0;
  return {
    get top() { return top; },
    get scrollTop() { return top; },
    // Clamps as a browser does, so a write past the end leaves the position where it was, which is
    // how a scroll notices the end.
    set scrollTop(v: number) { top = Math.max(0, Math.min(max, v)); },
    getBoundingClientRect: () => ({ top: 0, bottom: 300 }),
  };
}

function clock() {
  let now = 0;
  let queued: (() => void) | null = null;
  const c: FrameClock & { frame(ms?: number): boolean; advance(ms: number): void } = {
    request: (step) => { queued = step; return 1; },
    cancel: () => { queued = null; },
    now: () => now,
    frame(ms = 16) {
      now += ms;
      const step = queued;
      // Emptied before the step runs, so a step that asks for another frame leaves it queued and
      // `frame` gives true.
      queued = null;
      step?.();
      return queued !== null;
    },
    advance(ms) { now += ms; },
  };
  return c;
}

describe('scrolling the tree while dragging', () => {
  it('steps are largest at the edge and stop 48 px away', () => {
    expect(stepFor(0)).toBe(STEP);
    expect(stepFor(24)).toBeLessThan(STEP);
    expect(stepFor(47)).toBeGreaterThanOrEqual(1);
    expect(stepFor(48)).toBe(0);
  });

  it('scrolls down near the bottom frame after frame while drag-overs keep coming', () => {
    const el = list(1000);
    const c = clock();
    const scroll = new DragAutoScroll(() => el, c);
    scroll.note(295);
    c.frame();
    const first = el.top;
    expect(first).toBeGreaterThan(0);
    scroll.note(295);
    c.frame();
    expect(el.top).toBeGreaterThan(first);
  });

  it('scrolls up near the top, and not at all in the middle', () => {
    const el = list(1000);
    el.scrollTop = 500;
    const c = clock();
    const scroll = new DragAutoScroll(() => el, c);
    scroll.note(150);
    c.frame();
    expect(el.top).toBe(500);
    scroll.note(2);
    c.frame();
    expect(el.top).toBeLessThan(500);
  });

  it('ends when drag-overs stop for more than 150 ms, at the end of the list, or on drop', () => {
    const el = list(40);
    const c = clock();
    const scroll = new DragAutoScroll(() => el, c);
    scroll.note(299);
    // No further note comes, so the 40 px must be covered before 150 ms of silence, within about
    // 30 frames of 5 ms.
    while (c.frame(5)) { /* runs until the position stops changing */ }
    expect(el.top).toBe(40);

    const el2 = list(1000);
    const scroll2 = new DragAutoScroll(() => el2, c);
    scroll2.note(299);
    c.frame(10);
    const at = el2.top;
    // With the frames of 10 ms before and 16 ms after, 226 ms have passed since the note.
    c.advance(200);
    expect(c.frame()).toBe(false);
    expect(el2.top).toBe(at);

    scroll2.note(299);
    scroll2.stop();
    expect(scroll2.running).toBe(false);
  });
});
