// The handle between the sidebar and the main area: drag to change the sidebar's width, double
// click for the default. The width itself is a stored preference.
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { SIDEBAR_WIDTH } from '../../state/preferenceValues.js';

export interface SidebarResizerProps {
  width: number;
  /** A wanted width; the stored preference keeps it within its limits. */
  onWidth(px: number): void;
}

const KEY_STEP = 10;

export function SidebarResizer({ width, onWidth }: SidebarResizerProps) {
  // The drag in progress: where the pointer went down, the width at that moment and which pointer
  // it is; null when there is none. As a ref it can be read by the next pointer event without
  // waiting for a render.
  const press = useRef<{ x: number; width: number; pointer: number } | null>(null);
  const [dragging, setDragging] = useState(false);

  // Serves pointer up, cancel and lost capture, which can follow one another for one drag. The
  // first clears `press`, so the later ones return at once, and other pointers are ignored.
  const end = (e: PointerEvent<HTMLDivElement>) => {
    if (!press.current || press.current.pointer !== e.pointerId) return;
    press.current = null;
    setDragging(false);
    document.body.classList.remove('ks-resizing');
    // Releasing throws when the pointer is already gone; the drag state is reset by then, so the
    // error can be dropped.
    try {
      e.currentTarget.releasePointerCapture(e.pointerId);
    } catch {}
  };

  return (
    <div
      className={dragging ? 'ks-sidebar-resizer ks-dragging' : 'ks-sidebar-resizer'}
      role="separator"
      aria-orientation="vertical"
      aria-label="폴더 목록 너비 조절"
      aria-valuemin={SIDEBAR_WIDTH.min}
      aria-valuemax={SIDEBAR_WIDTH.max}
      aria-valuenow={width}
      title="끌어서 너비 조절 (두 번 누르면 기본값)"
      tabIndex={0}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        e.preventDefault();
        press.current = { x: e.clientX, width, pointer: e.pointerId };
        // With capture, moves keep arriving here after the pointer leaves the narrow handle.
        e.currentTarget.setPointerCapture(e.pointerId);
        setDragging(true);
        document.body.classList.add('ks-resizing');
      }}
      onPointerMove={(e) => {
        const start = press.current;
        if (!start || start.pointer !== e.pointerId) return;
        // Measured from the press, not from the last move: pressed at x 240 with width 240, a
        // pointer at x 300 asks for 300. Widths cut off at a limit therefore add up to no drift.
        onWidth(start.width + e.clientX - start.x);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
      onDoubleClick={() => onWidth(SIDEBAR_WIDTH.def)}
      onKeyDown={(e: KeyboardEvent<HTMLDivElement>) => {
        if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
        e.preventDefault();
        onWidth(width + (e.key === 'ArrowRight' ? KEY_STEP : -KEY_STEP));
      }}
    />
  );
}
