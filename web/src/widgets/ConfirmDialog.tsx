import { useEffect, useRef, type ReactNode } from 'react';
import { Modal } from './Modal.js';

export interface ConfirmDialogProps {
  title: ReactNode;
  children: ReactNode;
  confirmLabel: string;
  onConfirm: () => void;
  onClose: () => void;
  /** A second way out between "취소" and the confirm button. */
  alternative?: { label: string; onClick: () => void };
  busy?: boolean;
  /** Shown on the confirm button while busy; its own label when absent. */
  busyLabel?: string;
  /** The confirm button takes the focus when the dialog opens. */
  focusConfirm?: boolean;
  /** The confirm action destroys something (drawn in the warning colour). */
  danger?: boolean;
  className?: string;
}

export function ConfirmDialog({
  title, children, confirmLabel, onConfirm, onClose, alternative, busy = false, busyLabel, focusConfirm, danger, className,
}: ConfirmDialogProps) {
  const confirmRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (focusConfirm) confirmRef.current?.focus();
  }, [focusConfirm]);

  const footer = (
    <>
      <button type="button" className="ks-button" disabled={busy} onClick={onClose}>취소</button>
      {alternative && (
        <button type="button" className="ks-button" disabled={busy} onClick={alternative.onClick}>{alternative.label}</button>
      )}
      <button
        ref={confirmRef}
        type="button"
        className={danger ? 'ks-button ks-button-primary ks-button-danger' : 'ks-button ks-button-primary'}
        disabled={busy}
        onClick={onConfirm}
      >
        {busy ? (busyLabel ?? confirmLabel) : confirmLabel}
      </button>
    </>
  );
  return (
    <Modal title={title} onClose={onClose} footer={footer} className={className ? `ks-confirm ${className}` : 'ks-confirm'}>
      {children}
    </Modal>
  );
}
