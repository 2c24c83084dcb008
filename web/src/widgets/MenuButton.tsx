/*
 * Toggles a ContextMenu below an icon button. The stored point doubles as the open flag: null
 * means closed, while a point places the menu and marks the button as expanded.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ContextMenu, type MenuEntry } from './ContextMenu.js';
import { IconButton } from './IconButton.js';
import { IconChevronDown } from './icons.js';

export interface MenuButtonProps {
  label: string;
  /** The entries, or a function that gives them when the menu opens. */
  entries: MenuEntry[] | (() => MenuEntry[]);
  icon?: ReactNode;
  align?: 'left' | 'right';
  className?: string;
  disabled?: boolean;
}

/**
 * Pixels between the button's bottom edge and the menu.
 */
const GAP = 4;

export function MenuButton({ label, entries, icon, align = 'left', className, disabled }: MenuButtonProps) {
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [point, setPoint] = useState<{ x: number; y: number } | null>(null);

  const toggle = () => {
    if (point) {
      setPoint(null);
      return;
    }
    const rect = buttonRef.current?.getBoundingClientRect();
    if (!rect) return;
    // Viewport coordinates, measured afresh at each opening. For a button with its right edge at
    // 300 and its bottom at 40, right alignment gives x 300 and y 44.
    setPoint({ x: align === 'right' ? rect.right : rect.left, y: rect.bottom + GAP });
  };

  return (
    <>
      <IconButton
        ref={buttonRef}
        label={label}
        icon={icon ?? <IconChevronDown />}
        className={className ? `ks-menu-button ${className}` : 'ks-menu-button'}
        disabled={disabled}
        expanded={point !== null}
        onClick={toggle}
      />
      {point && (
        <ContextMenu
          x={point.x}
          y={point.y}
          align={align}
          entries={typeof entries === 'function' ? entries() : entries}
          anchor={buttonRef}
          label={label}
          onClose={() => setPoint(null)}
        />
      )}
    </>
  );
}
