// A scrolling list of rows of one height that draws only the rows in view (and a few around
// them), so a list of a hundred thousand rows costs what its window of rows costs. The list is
// the scrolling element itself: what it is given beyond its rows (a role, handlers of drops and
// menus) goes onto that element.
import { useImperativeHandle, useLayoutEffect, useRef, useState, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { visibleRange } from '../lib/visibleRange.js';

export interface VirtualListHandle {
  /** The scrolling element. */
  element(): HTMLDivElement | null;
  /** Scrolls as little as needed for the row at `index` to be in view. */
  reveal(index: number): void;
}

export interface VirtualListProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  count: number;
  /** Pixels per row. */
  rowHeight: number;
  /** The row at `index`. */
  renderRow(index: number): ReactNode;
  /** What tells the row at `index` apart from every other row, as long as it is in the list. */
  rowKey(index: number): string;
  /** Room above the first row and below the last, in pixels. */
  padTop?: number;
  padBottom?: number;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** Shown after the rows (a word for an empty list). */
  after?: ReactNode;
  /**
   * A row drawn wherever the view is (the one holding the keyboard focus): a row taken out of
   * the page would take the focus with it.
   */
  pinned?: number | null;
  ref?: Ref<VirtualListHandle>;
}

/** Rows drawn before the list has been measured (the first paint, a test without layout). */
const UNMEASURED_HEIGHT = 800;

export function VirtualList({ count, rowHeight, renderRow, rowKey, padTop = 0, padBottom = 0, overscan = 8, after, pinned = null, ref, style, onScroll, ...rest }: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: UNMEASURED_HEIGHT });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setView((v) => (v.top === el.scrollTop && v.height === (el.clientHeight || UNMEASURED_HEIGHT) ? v : { top: el.scrollTop, height: el.clientHeight || UNMEASURED_HEIGHT }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      element: () => scroller.current,
      reveal(index) {
        const el = scroller.current;
        if (!el || index < 0 || index >= count) return;
        const top = padTop + index * rowHeight;
        const height = el.clientHeight || UNMEASURED_HEIGHT;
        let next = el.scrollTop;
        if (top < next) next = top;
        else if (top + rowHeight > next + height) next = top + rowHeight - height;
        if (next === el.scrollTop) return;
        el.scrollTop = next;
        // Drawn at once, without waiting for the scroll event: the caller may want the row now.
        setView({ top: el.scrollTop, height });
      },
    }),
    [count, rowHeight, padTop],
  );

  const { first, last } = visibleRange({ count, rowHeight, padTop, top: view.top, height: view.height, overscan });
  const drawn: number[] = [];
  if (pinned !== null && pinned >= 0 && pinned < count && (pinned < first || pinned >= last)) drawn.push(pinned);
  for (let i = first; i < last; i++) drawn.push(i);

  return (
    <div
      ref={scroller}
      {...rest}
      style={{ ...style, overflowY: 'auto' }}
      onScroll={(e) => {
        const el = e.currentTarget;
        setView((v) => (v.top === el.scrollTop ? v : { top: el.scrollTop, height: el.clientHeight || v.height }));
        onScroll?.(e);
      }}
    >
      {/* Every row in one parent, each placed by itself: a row moving in or out of the window
          keeps its element, and with it the focus. */}
      <div style={{ position: 'relative', height: padTop + count * rowHeight + padBottom }}>
        {drawn.map((i) => (
          <div key={rowKey(i)} style={{ position: 'absolute', left: 0, right: 0, top: padTop + i * rowHeight, height: rowHeight }}>
            {renderRow(i)}
          </div>
        ))}
      </div>
      {after}
    </div>
  );
}
