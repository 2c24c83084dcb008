// The outline that floats at the editor's right edge while the user scrolls or moves through the
// document: its headings with the one of the reading position marked, each a way to jump
// there; without headings, the reading line's number. It fades shortly after the movement ends
// and steps aside when the margin comments take the room. Its rows are all of one height and
// only those in the list's view are drawn: a long document has thousands of headings, and laying
// them all out again in every frame of a scroll held each frame up by tens of milliseconds.
import { EditorView, ViewPlugin, type ViewUpdate } from '@codemirror/view';
import { visibleRange } from '../../lib/visibleRange.js';
import { commentLayoutField, commentLayoutOf } from '../commentLayout.js';
import { collectHeadings, type OutlineHeading } from './headings.js';
import { goToLineAt, LINES_ABOVE_HEADING } from './headingJump.js';
import { OUTLINE_ROW, outlineTheme } from './theme.js';

export const OUTLINE = {
  /** Below this much room to scroll, the outline never shows. */
  minScroll: 40,
  stayMs: 1200,
  /** After a change of the text, scrolling shows nothing for this long (typing scrolls too). */
  quietMs: 300,
  shareWidth: 160,
  minWidth: 130,
  maxWidth: 260,
  /** Room kept between the text and the outline. */
  gap: 20,
  /** The outline's distance from the scroll bar. */
  edge: 12,
  /** Room kept around a marked row when the list scrolls to it. */
  rowMargin: 6,
  /** Pixels per row of the list. */
  rowHeight: OUTLINE_ROW.height,
  /** Rows drawn beyond each edge of the list's view. */
  overscan: 10,
  /** Default line heights above a heading jumped to. */
  linesAbove: LINES_ABOVE_HEADING,
} as const;

/** The line the outline takes for the reading position: the caret's, when it is in full view. */
export function readingLine(view: EditorView): { from: number; number: number } {
  const doc = view.state.doc;
  const area = view.scrollDOM.getBoundingClientRect();
  const head = view.state.selection.main.head;
  const caret = view.lineBlockAt(head);
  if (view.documentTop + caret.top >= area.top && view.documentTop + caret.bottom <= area.bottom) {
    const line = doc.lineAt(head);
    return { from: line.from, number: line.number };
  }
  const content = view.contentDOM.getBoundingClientRect();
  const x = Math.min(Math.max(content.left + 20, area.left + 2), area.right - 2);
  const y = area.top + Math.max(48, area.height * 0.25);
  const pos = view.posAtCoords({ x, y }, false) ?? view.lineBlockAtHeight(y - view.documentTop).from;
  const line = doc.lineAt(Math.min(pos, doc.length));
  return { from: line.from, number: line.number };
}

class Outline {
  readonly dom: HTMLElement;
  private readonly list: HTMLElement;
  /** Holds the drawn rows at their places; as tall as all rows together. */
  private readonly sizer: HTMLElement;
  private headings: OutlineHeading[] = [];
  /** The rows drawn, by heading index. */
  private readonly drawn = new Map<number, HTMLElement>();
  /** The width the longest heading needs, worked out once per list. */
  private contentWidth: number | null = null;
  private stale = true;
  private marked = -1;
  private pointerInside = false;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private frame = 0;
  private lastTextChange = -Infinity;
  private readonly onScroll = () => this.show(true);
  private listFrame = 0;
  // The user scrolling the outline itself brings the rows of its new view.
  private readonly onListScroll = () => {
    if (this.listFrame || this.headings.length === 0) return;
    this.listFrame = requestAnimationFrame(() => {
      this.listFrame = 0;
      this.drawRows();
    });
  };

  constructor(private readonly view: EditorView) {
    this.dom = document.createElement('nav');
    this.dom.className = 'ks-outline';
    this.dom.setAttribute('aria-label', '문서 개요');
    this.list = document.createElement('div');
    this.list.className = 'ks-outline-list';
    this.dom.appendChild(this.list);
    this.sizer = document.createElement('div');
    this.sizer.className = 'ks-outline-rows';
    this.list.addEventListener('scroll', this.onListScroll, { passive: true });
    // The outline is for looking and clicking; the keyboard focus stays in the text.
    this.dom.addEventListener('mousedown', (event) => event.preventDefault());
    this.dom.addEventListener('mouseenter', () => {
      this.pointerInside = true;
      this.stopTimer();
    });
    this.dom.addEventListener('mouseleave', () => {
      this.pointerInside = false;
      this.startTimer();
    });
    this.list.addEventListener('click', (event) => this.onClick(event));
    view.dom.appendChild(this.dom);
    view.scrollDOM.addEventListener('scroll', this.onScroll, { passive: true });
  }

  update(update: ViewUpdate): void {
    if (update.docChanged) {
      this.stale = true;
      this.lastTextChange = performance.now();
      this.hide();
      return;
    }
    const layoutChanged = update.state.field(commentLayoutField, false) !== update.startState.field(commentLayoutField, false);
    if (layoutChanged && commentLayoutOf(update.state) === 'full') this.hide();
    else if (update.selectionSet) this.show(false);
    else if (update.geometryChanged || layoutChanged) this.show(true);
  }

  /**
   * Shows the outline in the next frame and starts the time it stays. `passive` shows (scrolls,
   * changed geometry) wait out the quiet time after typing, which scrolls and reflows too.
   */
  private show(passive: boolean): void {
    if (passive && performance.now() - this.lastTextChange < OUTLINE.quietMs) return;
    const scroller = this.view.scrollDOM;
    if (scroller.scrollHeight - scroller.clientHeight < OUTLINE.minScroll || commentLayoutOf(this.view.state) === 'full') {
      this.hide();
      return;
    }
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (!this.view.dom.isConnected) return;
      this.draw();
      this.dom.classList.add('is-on');
      this.startTimer();
    });
  }

  private hide(): void {
    this.stopTimer();
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.dom.classList.remove('is-on');
  }

  private startTimer(): void {
    this.stopTimer();
    if (this.pointerInside) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.dom.classList.remove('is-on');
    }, OUTLINE.stayMs);
  }

  private stopTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private draw(): void {
    if (this.stale) this.rebuild();
    // Everything is read before anything is written, so the frame lays the page out once.
    const reading = readingLine(this.view);
    const width = this.widthFor();
    this.dom.style.right = `${width.scrollBar + OUTLINE.edge}px`;
    this.dom.style.maxWidth = `${width.room}px`;
    // The line number alone sizes the card to itself.
    this.dom.style.width = width.px === null ? '' : `${width.px}px`;
    if (this.headings.length === 0) {
      this.list.textContent = `${reading.number} / ${this.view.state.doc.lines}`;
      return;
    }
    let index = -1;
    for (let i = 0; i < this.headings.length && this.headings[i].from <= reading.from; i++) index = i;
    this.mark(index);
    this.drawRows();
  }

  private rebuild(): void {
    this.stale = false;
    this.headings = collectHeadings(this.view.state.doc);
    this.marked = -1;
    this.contentWidth = null;
    this.drawn.clear();
    this.sizer.replaceChildren();
    this.sizer.style.height = `${this.headings.length * OUTLINE.rowHeight}px`;
    this.list.replaceChildren(...(this.headings.length === 0 ? [] : [this.sizer]));
    this.list.className = this.headings.length === 0 ? 'ks-outline-list is-lineonly' : 'ks-outline-list';
    this.list.scrollTop = 0;
  }

  private rowFor(index: number): HTMLElement {
    const heading = this.headings[index];
    const row = document.createElement('button');
    row.type = 'button';
    row.tabIndex = -1;
    row.className = `ks-outline-item lv${Math.min(heading.level, 4)}${index === this.marked ? ' is-here' : ''}`;
    row.textContent = heading.text;
    row.title = heading.text;
    row.dataset.index = String(index);
    row.style.top = `${index * OUTLINE.rowHeight}px`;
    return row;
  }

  /** Draws the rows in the list's view and takes away those out of it. */
  private drawRows(): void {
    const { first, last } = visibleRange({
      count: this.headings.length,
      rowHeight: OUTLINE.rowHeight,
      padTop: 0,
      top: this.list.scrollTop,
      height: this.listHeight(),
      overscan: OUTLINE.overscan,
    });
    for (const [index, row] of this.drawn) {
      if (index >= first && index < last) continue;
      row.remove();
      this.drawn.delete(index);
    }
    const added: HTMLElement[] = [];
    for (let i = first; i < last; i++) {
      if (this.drawn.has(i)) continue;
      const row = this.rowFor(i);
      this.drawn.set(i, row);
      added.push(row);
    }
    if (added.length > 0) this.sizer.append(...added);
  }

  /** The height of the list's view: as tall as its rows, up to what the outline's room allows. */
  private listHeight(): number {
    return Math.min(this.headings.length * OUTLINE.rowHeight, this.list.clientHeight || this.headings.length * OUTLINE.rowHeight);
  }

  private mark(index: number): void {
    if (index === this.marked) return;
    this.drawn.get(this.marked)?.classList.remove('is-here');
    this.marked = index;
    if (index < 0) return;
    this.drawn.get(index)?.classList.add('is-here');
    const list = this.list;
    const height = this.listHeight();
    const top = index * OUTLINE.rowHeight - OUTLINE.rowMargin;
    const bottom = (index + 1) * OUTLINE.rowHeight + OUTLINE.rowMargin;
    if (top < list.scrollTop) list.scrollTop = Math.max(0, top);
    else if (bottom > list.scrollTop + height) list.scrollTop = bottom - height;
  }

  /**
   * The room beside the text, and the outline's width within it: what its longest heading needs
   * (all the room when that cannot be measured), or null for the line number alone.
   */
  private widthFor(): { room: number; px: number | null; scrollBar: number } {
    const scroller = this.view.scrollDOM;
    const scrollBar = scroller.offsetWidth - scroller.clientWidth;
    let room: number;
    if (commentLayoutOf(this.view.state) === 'share') {
      room = OUTLINE.shareWidth;
    } else {
      const beside = scroller.getBoundingClientRect().right - scrollBar - this.view.contentDOM.getBoundingClientRect().right - OUTLINE.gap;
      room = Math.min(OUTLINE.maxWidth, Math.max(OUTLINE.minWidth, beside));
    }
    // The card's padding and border, and the list's own scroll bar when it has one.
    const frame = this.dom.offsetWidth - this.list.clientWidth;
    this.contentWidth ??= this.measureHeadings();
    let px: number | null = null;
    if (this.headings.length > 0) px = Math.round(this.contentWidth === null ? room : Math.min(room, this.contentWidth + frame));
    return { room: Math.round(room), px, scrollBar };
  }

  /**
   * The width the longest heading's row needs, measured on a canvas rather than laid out: the
   * rows are never all in the page. Each is measured bold, as the marked row is drawn. Null
   * where there is nothing to measure with.
   */
  private measureHeadings(): number | null {
    if (this.headings.length === 0) return null;
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return null;
    const family = getComputedStyle(this.list).fontFamily;
    let widest = 0;
    for (const level of [1, 2, 3, 4]) {
      context.font = `600 ${OUTLINE_ROW.fontPx[level - 1]}px ${family}`;
      const indent = OUTLINE_ROW.indent[level - 1] + OUTLINE_ROW.padRight;
      for (const heading of this.headings) {
        if (Math.min(heading.level, 4) !== level) continue;
        widest = Math.max(widest, context.measureText(heading.text).width + indent);
      }
    }
    return Math.ceil(widest) + 1;
  }

  private onClick(event: MouseEvent): void {
    const row = (event.target as HTMLElement).closest<HTMLElement>('.ks-outline-item');
    const heading = row ? this.headings[Number(row.dataset.index)] : undefined;
    if (!heading) return;
    const view = this.view;
    goToLineAt(view, heading.from);
    view.focus();
    // Shown again once the view has been measured at its new place, so the new heading is marked.
    view.requestMeasure({ read: () => null, write: () => this.show(false) });
  }

  destroy(): void {
    this.hide();
    if (this.listFrame) cancelAnimationFrame(this.listFrame);
    this.view.scrollDOM.removeEventListener('scroll', this.onScroll);
    this.dom.remove();
  }
}

export const outlineOverlay = [commentLayoutField, ViewPlugin.fromClass(Outline), outlineTheme];
