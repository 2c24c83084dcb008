// The window's one short message: errors and results, gone after a few seconds unless the
// pointer rests on it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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

export function Toast({ text, tone = 'error', seq = 0, actions, onDismiss }: ToastProps) {
  // A message is its text with its number: a new number shows the same text again.
  const id = text === null ? null : `${seq}\n${text}`;
  // The message the timer or a click put away; it stays away until another one comes.
  const [hidden, setHidden] = useState<string | null>(null);
  const [leaving, setLeaving] = useState<string | null>(null);
  // An error has no number of its own: once it is gone, the same error later shows again.
  if (id === null && hidden !== null) setHidden(null);
  const hovered = useRef(false);
  const stay = useRef<ReturnType<typeof setTimeout> | null>(null);
  const leave = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  const duration = actions?.length ? TOAST_WITH_ACTIONS_MS : TOAST_MS;

  const stopTimers = useCallback(() => {
    if (stay.current) clearTimeout(stay.current);
    if (leave.current) clearTimeout(leave.current);
    stay.current = null;
    leave.current = null;
  }, []);
  const hide = useCallback(
    (which: string) => {
      stopTimers();
      setHidden(which);
      setLeaving(null);
      dismiss.current();
    },
    [stopTimers],
  );
  const arm = useCallback(
    (which: string, ms: number) => {
      stopTimers();
      stay.current = setTimeout(() => {
        setLeaving(which);
        leave.current = setTimeout(() => hide(which), TOAST_LEAVING_MS);
      }, ms);
    },
    [stopTimers, hide],
  );

  useEffect(() => {
    if (id === null) return;
    if (!hovered.current) arm(id, duration);
    return stopTimers;
  }, [id, duration, arm, stopTimers]);

  if (id === null || hidden === id) return null;
  const shown = { text: text!, tone, actions: actions ?? [] };
  const shownId = id;
  return (
    <div
      className={`ks-toast ks-toast-${shown.tone}${leaving === shownId ? ' ks-leaving' : ''}`}
      role="status"
      aria-live="polite"
      onMouseEnter={() => {
        hovered.current = true;
        stopTimers();
        setLeaving(null);
      }}
      onMouseLeave={() => {
        hovered.current = false;
        arm(shownId, duration);
      }}
      onClick={() => hide(shownId)}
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
            hide(shownId);
          }}
        >
          {action.label}
        </button>
      ))}
    </div>
  );
}
