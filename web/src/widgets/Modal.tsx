import { useEffect, useEffectEvent, useId, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IconButton } from './IconButton.js';
import { IconClose } from './icons.js';
import { DIALOG_BACKDROP_CLASS } from '../lib/openDialogs.js';

export interface ModalProps {
  title: ReactNode;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  /** An extra class for the box, for dialogs that need their own width. */
  className?: string;
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Where the keyboard was before a dialog opened: the focused element, and the caret when it was
 * in editable text. Focusing editable text again would put the caret at its start, so the
 * caret is put back too, and typing goes on where it left off.
 */
function focusNow(): { element: HTMLElement | null; caret: Range | null } {
  const element = document.activeElement as HTMLElement | null;
  const selection = window.getSelection();
  const caret = element?.isContentEditable && selection && selection.rangeCount > 0 ? selection.getRangeAt(0).cloneRange() : null;
  return { element, caret };
}

function returnFocus({ element, caret }: { element: HTMLElement | null; caret: Range | null }): void {
  if (!element || !element.isConnected || typeof element.focus !== 'function') return;
  element.focus({ preventScroll: true });
  if (!caret || !element.contains(caret.startContainer) || !element.contains(caret.endContainer)) return;
  const selection = window.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(caret);
}

/** Stacked dialogs close one at a time: only the last backdrop in the page answers Escape. */
function isTopmost(backdrop: HTMLElement | null): boolean {
  if (!backdrop) return false;
  const all = document.querySelectorAll(`.${DIALOG_BACKDROP_CLASS}`);
  return all[all.length - 1] === backdrop;
}

export function Modal({ title, onClose, children, footer, className }: ModalProps) {
  const backdropRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const pressedOnBackdrop = useRef(false);
  const closeOnEscape = useEffectEvent((e: globalThis.KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || !isTopmost(backdropRef.current)) return;
    e.preventDefault();
    e.stopPropagation();
    onClose();
  });
  const titleId = useId();
  // Taken while rendering, before any field inside the dialog can take the focus.
  const [focusBefore] = useState(focusNow);

  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => closeOnEscape(e);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Focus moves into the dialog unless a field inside already asked for it, and returns to
  // where it was when the dialog goes.
  useEffect(() => {
    const box = boxRef.current;
    if (box && !box.contains(document.activeElement)) box.focus();
    return () => {
      returnFocus(focusBefore);
    };
  }, [focusBefore]);

  const onMouseDown = (e: MouseEvent<HTMLDivElement>) => {
    pressedOnBackdrop.current = e.target === e.currentTarget;
  };
  const onMouseUp = (e: MouseEvent<HTMLDivElement>) => {
    const close = pressedOnBackdrop.current && e.target === e.currentTarget;
    pressedOnBackdrop.current = false;
    if (close) onClose();
  };

  // Tab and Shift+Tab stay inside the dialog.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab' || !boxRef.current) return;
    const items = Array.from(boxRef.current.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.offsetParent !== null);
    if (items.length === 0) return;
    const first = items[0];
    const last = items[items.length - 1];
    if (e.shiftKey && (document.activeElement === first || document.activeElement === boxRef.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div
      ref={backdropRef}
      className={DIALOG_BACKDROP_CLASS}
      onMouseDown={onMouseDown}
      onMouseUp={onMouseUp}
      // With text of the box selected, the browser would start dragging that selection from a
      // press on the backdrop, and the release that closes the dialog would never come.
      onDragStart={(e) => {
        if (e.target === e.currentTarget) e.preventDefault();
      }}
    >
      <div
        ref={boxRef}
        className={className ? `ks-modal ${className}` : 'ks-modal'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <div className="ks-modal-header">
          <h2 className="ks-modal-title" id={titleId}>{title}</h2>
          <IconButton className="ks-modal-close" label="닫기" icon={<IconClose />} onClick={onClose} />
        </div>
        <div className="ks-modal-body">{children}</div>
        {footer !== undefined && <div className="ks-modal-footer">{footer}</div>}
      </div>
    </div>,
    document.body,
  );
}
