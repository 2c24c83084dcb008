// The space between two pages as one block widget: the rest of the page that ends, with its
// number near the bottom, the desk, and the next page's top margin. After the last line a
// shorter one closes the last page.
import { WidgetType, type EditorView } from '@codemirror/view';
import { pageGapWidgets } from './blockHeights.js';
import { DESK_PX, PAGE_PX, cssPx } from './geometry.js';

/** "3 / 12": the page that ends here and the page count. */
export function pageLabel(page: number, count: number): string {
  return `${page} / ${count}`;
}

/** The rest of a page below its last line: its empty fill and the bottom margin (never below 0). */
export function restHeight(fill: number): number {
  return Math.max(0, fill + PAGE_PX.bottom);
}

export class PageGapWidget extends WidgetType {
  constructor(
    readonly fill: number,
    readonly page: number,
    readonly count: number,
    /** The gap after the last line: no desk and no next page follow. */
    readonly last: boolean,
  ) {
    super();
    pageGapWidgets.add(this);
  }

  override eq(other: PageGapWidget): boolean {
    return other.fill === this.fill && other.page === this.page && other.count === this.count && other.last === this.last;
  }

  override get estimatedHeight(): number {
    return restHeight(this.fill) + (this.last ? 0 : DESK_PX + PAGE_PX.top);
  }

  override toDOM(): HTMLElement {
    const gap = document.createElement('div');
    gap.className = this.last ? 'ks-page-gap ks-page-gap-last' : 'ks-page-gap';
    gap.setAttribute('aria-hidden', 'true');
    const rest = document.createElement('div');
    rest.className = 'ks-page-rest';
    rest.style.height = cssPx(restHeight(this.fill));
    const number = document.createElement('span');
    number.className = 'ks-page-number';
    number.textContent = pageLabel(this.page, this.count);
    rest.appendChild(number);
    gap.appendChild(rest);
    if (!this.last) {
      const desk = document.createElement('div');
      desk.className = 'ks-page-desk';
      const top = document.createElement('div');
      top.className = 'ks-page-top';
      gap.append(desk, top);
    }
    return gap;
  }

  override updateDOM(dom: HTMLElement, _view: EditorView, from: PageGapWidget): boolean {
    // Only the numbers changed (a page came or went elsewhere): keep the element.
    if (from.fill !== this.fill || from.last !== this.last) return false;
    const number = dom.querySelector('.ks-page-number');
    if (number) number.textContent = pageLabel(this.page, this.count);
    return true;
  }

  override ignoreEvent(): boolean {
    return true;
  }
}
