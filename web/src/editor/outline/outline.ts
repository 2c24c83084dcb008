// The outline that floats at the editor's right edge while the user scrolls or moves through the
// document: its headings with the one of the reading position marked, each a way to jump
// there; without headings, the reading line's number. It fades shortly after the movement ends
// and steps aside when the margin comments take the room.
import { EditorView, ViewPlugin, type ViewUpdate } from '@codemirror/view';
import { commentLayoutField, commentLayoutOf } from '../commentLayout.js';
import { collectHeadings, type OutlineHeading } from './headings.js';
import { goToLineAt, LINES_ABOVE_HEADING } from './headingJump.js';
import { outlineTheme } from './theme.js';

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
  private headings: OutlineHeading[] = [];
  private rows: HTMLElement[] = [];
  private stale = true;
  private marked = -1;
  private pointerInside = false;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private frame = 0;
  private lastTextChange = -Infinity;
  private readonly onScroll = () => this.show(true);

  constructor(private readonly view: EditorView) {
    this.dom = document.createElement('nav');
    this.dom.className = 'ks-outline';
    this.dom.setAttribute('aria-label', '문서 개요');
    this.list = document.createElement('div');
    this.list.className = 'ks-outline-list';
    this.dom.appendChild(this.list);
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
    this.fitWidth();
    const reading = readingLine(this.view);
    if (this.headings.length === 0) {
      this.list.textContent = `${reading.number} / ${this.view.state.doc.lines}`;
      return;
    }
    let index = -1;
    for (let i = 0; i < this.headings.length && this.headings[i].from <= reading.from; i++) index = i;
    this.mark(index);
  }

  private rebuild(): void {
    this.stale = false;
    this.headings = collectHeadings(this.view.state.doc);
    this.marked = -1;
    this.list.replaceChildren();
    this.list.className = this.headings.length === 0 ? 'ks-outline-list is-lineonly' : 'ks-outline-list';
    this.rows = this.headings.map((heading, i) => {
      const row = document.createElement('button');
      row.type = 'button';
      row.tabIndex = -1;
      row.className = `ks-outline-item lv${Math.min(heading.level, 4)}`;
      row.textContent = heading.text;
      row.title = heading.text;
      row.dataset.index = String(i);
      return row;
    });
    this.list.append(...this.rows);
    this.list.scrollTop = 0;
  }

  private mark(index: number): void {
    if (index === this.marked) return;
    this.rows[this.marked]?.classList.remove('is-here');
    this.marked = index;
    const row = this.rows[index];
    if (!row) return;
    row.classList.add('is-here');
    const list = this.list;
    const top = row.offsetTop - OUTLINE.rowMargin;
    const bottom = row.offsetTop + row.offsetHeight + OUTLINE.rowMargin;
    if (top < list.scrollTop) list.scrollTop = top;
    else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
  }

  private fitWidth(): void {
    const scroller = this.view.scrollDOM;
    const scrollBar = scroller.offsetWidth - scroller.clientWidth;
    this.dom.style.right = `${scrollBar + OUTLINE.edge}px`;
    let width: number;
    if (commentLayoutOf(this.view.state) === 'share') {
      width = OUTLINE.shareWidth;
    } else {
      const room = scroller.getBoundingClientRect().right - scrollBar - this.view.contentDOM.getBoundingClientRect().right - OUTLINE.gap;
      width = Math.min(OUTLINE.maxWidth, Math.max(OUTLINE.minWidth, room));
    }
    this.dom.style.maxWidth = `${Math.round(width)}px`;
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
    this.view.scrollDOM.removeEventListener('scroll', this.onScroll);
    this.dom.remove();
  }
}

export const outlineOverlay = [commentLayoutField, ViewPlugin.fromClass(Outline), outlineTheme];
