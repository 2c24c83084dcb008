// The window's one short message: errors and results, gone after a few seconds unless the
// pointer rests on it.
import { useEffect, useRef, useState } from 'react';
import type { NoticeAction } from '../lib/notices.js';

export const TOAST_MS = 3000;
export const TOAST_WITH_ACTIONS_MS = 6000;
export const TOAST_LEAVING_MS = 200;

export interface ToastProps {
  text: string | null;
  tone?: 'error' | 'info';
  /** A new number shows the same text again. */
  seq?: number;
  actions?: readonly NoticeAction[];
  onDismiss: () => void;
}

interface Shown {
  text: string;
  tone: 'error' | 'info';
  actions: readonly NoticeAction[];
}

export function Toast({ text, tone = 'error', seq = 0, actions, onDismiss }: ToastProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [leaving, setLeaving] = useState(false);
  const hovered = useRef(false);
  const stay = useRef<ReturnType<typeof setTimeout> | null>(null);
  const leave = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const duration = useRef(TOAST_MS);

  const stopTimers = () => {
    if (stay.current) clearTimeout(stay.current);
    if (leave.current) clearTimeout(leave.current);
    stay.current = null;
    leave.current = null;
  };
  const hide = () => {
    stopTimers();
    setShown(null);
    setLeaving(false);
    dismiss.current();
  };
  const arm = () => {
    stopTimers();
    stay.current = setTimeout(() => {
      setLeaving(true);
      leave.current = setTimeout(hide, TOAST_LEAVING_MS);
    }, duration.current);
  };

  useEffect(() => {
    if (text === null) {
      stopTimers();
      setShown(null);
      setLeaving(false);
      return;
    }
    const list = actions ?? [];
    duration.current = list.length ? TOAST_WITH_ACTIONS_MS : TOAST_MS;
    setShown({ text, tone, actions: list });
    setLeaving(false);
    if (!hovered.current) arm();
    // A new sequence number is a new message even with the same text.
  }, [text, seq]);

  useEffect(() => stopTimers, []);

  if (!shown) return null;
  return (
    <div
      className={`ks-toast ks-toast-${shown.tone}${leaving ? ' ks-leaving' : ''}`}
      role="status"
      aria-live="polite"
      onMouseEnter={() => {
        hovered.current = true;
        stopTimers();
        setLeaving(false);
      }}
      onMouseLeave={() => {
        hovered.current = false;
        arm();
      }}
      onClick={hide}
    >
      <span className="ks-toast-text">{shown.text}</span>
      {shown.actions.map((action) => (
        <button
          key={action.label}
          type="button"
          className="ks-toast-action"
          onClick={(e) => {
            e.stopPropagation();
            action.run();
            hide();
          }}
        >
          {action.label}
        </button>
      ))}
    </div>
  );
}
