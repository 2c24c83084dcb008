import { useEffect, useRef, type KeyboardEvent, type SyntheticEvent } from 'react';

export interface NameFieldProps {
  /** The starting name, shown selected. */
  initial: string;
  onSubmit: (name: string) => void;
  onCancel: () => void;
  className?: string;
  label?: string;
  placeholder?: string;
  /** The name is on its way: the field keeps it and the focus, but takes no more typing. */
  busy?: boolean;
}

const KEPT_KEYS = new Set(['Enter', 'Escape', 'F2']);

/** A one-line field for renaming in place. It ends exactly once, by submitting or cancelling. */
export function NameField({ initial, onSubmit, onCancel, className, label, placeholder, busy }: NameFieldProps) {
  const ref = useRef<HTMLInputElement>(null);
  const ended = useRef(false);

  useEffect(() => {
    const input = ref.current;
    if (!input) return;
    input.focus();
    input.select();
  }, []);

  const finish = (submit: boolean) => {
    if (ended.current) return;
    ended.current = true;
    const name = (ref.current?.value ?? '').trim();
    if (submit && name !== '' && name !== initial) onSubmit(name);
    else onCancel();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (KEPT_KEYS.has(e.key)) {
      e.stopPropagation();
      e.nativeEvent.stopImmediatePropagation();
    }
    if (e.nativeEvent.isComposing) return;
    if (e.key === 'Enter') {
      e.preventDefault();
      finish(true);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      finish(false);
    }
  };
  const stop = (e: SyntheticEvent) => e.stopPropagation();

  return (
    <input
      ref={ref}
      className={className ? `ks-name-field ${className}` : 'ks-name-field'}
      defaultValue={initial}
      spellCheck={false}
      aria-label={label}
      placeholder={placeholder}
      readOnly={busy}
      aria-busy={busy || undefined}
      onKeyDown={onKeyDown}
      onBlur={() => finish(true)}
      onMouseDown={stop}
      onClick={stop}
      onDoubleClick={stop}
    />
  );
}
