// Lists from a word processor that writes them as paragraphs: each item a «<p>» whose style
// names its list and level («mso-list:l0 level2 lfo1»), its marker a span the processor itself
// ignores («mso-list:Ignore»). They come out as Markdown list items, nested by level.

const LIST_LEVEL = /mso-list\s*:\s*l\d+\s+level(\d+)/i;
const IGNORED = /mso-list\s*:\s*ignore/i;

/** The level (from 1) of a list paragraph, or null for any other element. */
export function officeListLevel(el: Element): number | null {
  if (!el.hasAttributes()) return null;
  const match = LIST_LEVEL.exec(el.getAttribute('style') ?? '');
  return match ? Math.max(1, Number(match[1])) : null;
}

/** The marker span of a list paragraph: left out of its text. */
export function isOfficeMarker(el: Element): boolean {
  return el.hasAttributes() && IGNORED.test(el.getAttribute('style') ?? '');
}

/** Whether the item's own marker is a number, a letter or a numeral rather than a bullet. */
function isNumbered(item: Element): boolean {
  for (const span of item.querySelectorAll('span')) {
    if (!isOfficeMarker(span)) continue;
    const marker = (span.firstChild?.textContent ?? span.textContent ?? '').replace(/[\s\u00a0]+/g, '');
    return /^(?:\d+|[a-z]+)[.)]$/i.test(marker);
  }
  return false;
}

/**
 * The markers of consecutive list paragraphs: each level numbers its items from 1 and starts
 * again below a shallower item; deeper levels are indented by the markers above them.
 */
export class OfficeList {
  private readonly widths: number[] = [];
  private readonly counts: number[] = [];

  /** The indentation and marker of the next item at `level`. */
  next(item: Element, level: number): string {
    this.widths.length = Math.min(this.widths.length, level);
    this.counts.length = Math.min(this.counts.length, level);
    while (this.widths.length < level - 1) {
      this.widths.push(2);
      this.counts.push(0);
    }
    const count = (this.counts[level - 1] ?? 0) + 1;
    this.counts[level - 1] = count;
    const marker = isNumbered(item) ? `${count}. ` : '- ';
    this.widths[level - 1] = marker.length;
    return ' '.repeat(this.widths.slice(0, level - 1).reduce((a, b) => a + b, 0)) + marker;
  }
}
