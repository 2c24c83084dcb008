/*
 * Draws a menu at a point of the window, in a portal on the body, and reports through `onClose`
 * when it should go; the parent does the unmounting. The first render is hidden, then the menu is
 * measured and moved so that it fits the window. Keys arrive through one window listener that
 * passes them to the mounted menu, while presses and resizes have listeners that live as long as
 * the menu. All of these are set up once and read the current props through a ref. Choosing an
 * entry, by key or click, calls `onClose` before the entry's `onSelect`.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { MenuAction, MenuEntry } from '../lib/menus.js';

export type { MenuAction, MenuEntry, MenuNote } from '../lib/menus.js';

export interface ContextMenuProps {
  x: number;
  y: number;
  /** Which edge of the menu lies at x. */
  align?: 'left' | 'right';
  entries: MenuEntry[];
  onClose: () => void;
  /** A press on this element does not count as outside (the button that toggles the menu). */
  anchor?: RefObject<HTMLElement | null>;
  label?: string;
}

/**
 * The least distance, in pixels, kept between the menu and the window's edges.
 */
const EDGE = 8;

function isAction(entry: MenuEntry): entry is MenuAction {
  return entry.kind === undefined || entry.kind === 'action';
}

// One key listener for every menu, registered when this module loads, which is before the
// window's own shortcut handlers: a menu's letters are consumed before any other handler.
let menuKeyHandler: ((e: KeyboardEvent) => void) | null = null;
// Capturing on the window puts this ahead of handlers on the elements below. With no menu open the
// slot is null and keys pass untouched.
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (e) => menuKeyHandler?.(e), true);
}

/**
 * The immediate form also stops later listeners on the window itself, which `stopPropagation`
 * would let run.
 */
function consume(e: Event) {
  e.preventDefault();
  e.stopImmediatePropagation();
}

export function ContextMenu({ x, y, align = 'left', entries, onClose, anchor, label }: ContextMenuProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const [highlight, setHighlight] = useState(-1);
  // What the window's listeners below read when a key or a press comes, as of the last render.
  const latest = useRef({ entries, onClose, highlight, anchor });
  // No dependency list: this must follow every render, because the listeners are created once and
  // would otherwise keep the first render's props.
  useLayoutEffect(() => {
    latest.current = { entries, onClose, highlight, anchor };
  });

  // Runs before the browser paints. With a 1000 px window and a 200 px menu, x = 900 aligned left
  // is pulled back to 1000 - 200 - 8 = 792; aligned right it starts at 700. For a menu larger than
  // the window the outer `max` wins, so its top left corner stays in view.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const { width, height } = el.getBoundingClientRect();
    const wantLeft = align === 'right' ? x - width : x;
    const left = Math.max(EDGE, Math.min(wantLeft, window.innerWidth - width - EDGE));
    const top = Math.max(EDGE, Math.min(y, window.innerHeight - height - EDGE));
    setPlace({ left, top });
  }, [x, y, align, entries]);

  useEffect(() => {
    const choose = (index: number) => {
      const entry = latest.current.entries[index];
      if (!entry || !isAction(entry) || entry.disabled) return;
      latest.current.onClose();
      entry.onSelect();
    };
    // Finds the next enabled action, wrapping at both ends. JavaScript's `%` keeps the sign, hence
    // the second modulo: with 7 entries, one up from 0 gives -1, then 6. The loop ends after one
    // full round and returns `from` when nothing can be chosen.
    const step = (from: number, by: number) => {
      const list = latest.current.entries;
      for (let i = 1; i <= list.length; i++) {
        const at = (((from + by * i) % list.length) + list.length) % list.length;
        const entry = list[at];
        if (isAction(entry) && !entry.disabled) return at;
      }
      return from;
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        consume(e);
        latest.current.onClose();
        return;
      }
      // Combinations such as Ctrl+W stay with the page. Escape is handled above this, so it closes
      // the menu even with a modifier held.
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        consume(e);
        // With nothing highlighted, up starts from 0 so that the first candidate is the last
        // entry; starting from -1 would skip it. Down from -1 begins at entry 0.
        setHighlight((h) => step(h < 0 && e.key === 'ArrowUp' ? 0 : h, e.key === 'ArrowDown' ? 1 : -1));
        return;
      }
      if (e.key === 'Enter' && latest.current.highlight >= 0) {
        consume(e);
        choose(latest.current.highlight);
        return;
      }
      // Letters match regardless of Shift or Caps Lock, so `keys` must be listed in lower case.
      // The first enabled match wins, and a key without a match goes on to the page.
      const key = e.key.toLowerCase();
      const index = latest.current.entries.findIndex((entry) => isAction(entry) && !entry.disabled && entry.keys?.includes(key));
      if (index >= 0) {
        consume(e);
        choose(index);
      }
    };
    menuKeyHandler = onKey;
    const onPress = (e: MouseEvent) => {
      const target = e.target as Node | null;
      if (target && ref.current?.contains(target)) return;
      // Otherwise the press would close the menu and the click that follows could open it again.
      if (target && latest.current.anchor?.current?.contains(target)) return;
      latest.current.onClose();
    };
    const onResize = () => latest.current.onClose();
    // Presses inside the menu stop here, so the page under it never sees them.
    const el = ref.current;
    const stop = (e: Event) => {
      e.stopPropagation();
      // Preventing the default keeps the focus where it was before the press; the click still
      // reaches the entry.
      if (e.type === 'mousedown') e.preventDefault();
    };
    el?.addEventListener('mousedown', stop);
    document.addEventListener('mousedown', onPress, true);
    window.addEventListener('resize', onResize);
    return () => {
      // Clears the slot only if it is still this menu's, so another menu that has taken it keeps
      // its keys.
      if (menuKeyHandler === onKey) menuKeyHandler = null;
      el?.removeEventListener('mousedown', stop);
      document.removeEventListener('mousedown', onPress, true);
      window.removeEventListener('resize', onResize);
    };
  }, []);

  return createPortal(
    <div
      ref={ref}
      className="ks-menu"
      role="menu"
      aria-label={label}
      style={place ? { left: place.left, top: place.top } : { left: x, top: y, visibility: 'hidden' }}
      onContextMenu={(e) => {
        e.preventDefault();
        // React events bubble to the component's React parents even through a portal, so a
        // parent's own context menu handler would run without this.
        e.stopPropagation();
      }}
    >
      {entries.map((entry, i) => {
        if (entry.kind === 'separator') return <div key={i} className="ks-menu-separator" role="separator" />;
        if (entry.kind === 'heading') return <div key={i} className="ks-menu-heading" role="presentation">{entry.label}</div>;
        if (entry.kind === 'note') return <div key={i} className="ks-menu-note" role="presentation">{entry.label}</div>;
        // An entry with `checked: false` is still a checkbox item; only one that leaves `checked`
        // undefined is a plain item.
        const checkable = entry.checked !== undefined;
        return (
          <button
            key={i}
            type="button"
            role={checkable ? 'menuitemcheckbox' : 'menuitem'}
            aria-checked={checkable ? entry.checked : undefined}
            className={i === highlight ? 'ks-menu-item ks-menu-item-active' : 'ks-menu-item'}
            disabled={entry.disabled}
            title={entry.title}
            tabIndex={-1}
            onMouseEnter={() => setHighlight(i)}
            onMouseLeave={() => setHighlight((h) => (h === i ? -1 : h))}
            onClick={() => {
              if (entry.disabled) return;
              onClose();
              entry.onSelect();
            }}
          >
            <span className="ks-menu-check" aria-hidden="true">{entry.checked ? '✓' : ''}</span>
            <span className="ks-menu-label">{entry.label}</span>
            {entry.hint && <span className="ks-menu-hint">{entry.hint}</span>}
          </button>
        );
      })}
    </div>,
    document.body,
  );
}
