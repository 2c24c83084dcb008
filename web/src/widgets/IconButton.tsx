/*
 * Wraps an icon in a native button, typed as "button" so that a click does not submit a
 * surrounding form. It holds no state: open, pressed and disabled all come from the caller, as do
 * the handlers and the ref.
 */
import type { MouseEvent, ReactNode, Ref } from 'react';

export interface IconButtonProps {
  /** Both the tooltip and the accessible name. */
  label: string;
  icon: ReactNode;
  className?: string;
  disabled?: boolean;
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  onMouseDown?: (e: MouseEvent<HTMLButtonElement>) => void;
  ref?: Ref<HTMLButtonElement>;
  /** For buttons that open something: whether it is open now. */
  expanded?: boolean;
  /**
   * For toggle buttons. Left undefined, aria-pressed is omitted and the button is announced as a
   * plain one.
   */
  pressed?: boolean;
}

export function IconButton({ label, icon, className, disabled, onClick, onMouseDown, ref, expanded, pressed }: IconButtonProps) {
  return (
    <button
      ref={ref}
      type="button"
      className={className ? `ks-icon-button ${className}` : 'ks-icon-button'}
      title={label}
      aria-label={label}
      aria-expanded={expanded}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
      onMouseDown={onMouseDown}
    >
      {icon}
    </button>
  );
}
