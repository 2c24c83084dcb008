// How the tab strip scrolls: the least that shows a tab whole, and the wheel turned sideways.

/** The strip's scroll position that shows the tab whole, moving as little as possible. */
export function revealInStrip(tab: { left: number; width: number }, strip: { scrollLeft: number; clientWidth: number }): number {
  const { scrollLeft, clientWidth } = strip;
  if (tab.left < scrollLeft) return tab.left;
  if (tab.left + tab.width > scrollLeft + clientWidth) return Math.min(tab.left, tab.left + tab.width - clientWidth);
  return scrollLeft;
}

/** Lines of a wheel that counts in lines rather than pixels. */
const LINE_PX = 40;

/**
 * Where a wheel turn scrolls a strip that only scrolls sideways, or null when it has nothing to
 * do there (everything fits, or the strip is already at that end, so the page may use the turn).
 */
export function wheelToStrip(
  wheel: { deltaX: number; deltaY: number; deltaMode: number },
  strip: { scrollLeft: number; scrollWidth: number; clientWidth: number },
): number | null {
  const room = strip.scrollWidth - strip.clientWidth;
  if (room <= 0) return null;
  const delta = Math.abs(wheel.deltaX) > Math.abs(wheel.deltaY) ? wheel.deltaX : wheel.deltaY;
  const px = wheel.deltaMode === 1 ? delta * LINE_PX : wheel.deltaMode === 2 ? delta * strip.clientWidth : delta;
  const next = Math.max(0, Math.min(room, strip.scrollLeft + px));
  return next === strip.scrollLeft ? null : next;
}
