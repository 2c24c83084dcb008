// The entries of the window's menus, and a request to open one at a point: written by whatever
// offers a menu (the tab strip, the tree, the editor's table grids) and drawn by one widget.

export interface MenuAction {
  kind?: 'action';
  label: string;
  onSelect: () => void;
  /** Shown at the right, such as "Ctrl+W". */
  hint?: string;
  checked?: boolean;
  disabled?: boolean;
  title?: string;
  /** Keys that choose this entry while the menu is open (lower case). */
  keys?: string[];
}

/** A line that only says something, such as why entries are missing here; nothing to choose. */
export interface MenuNote {
  kind: 'note';
  label: string;
}

export type MenuEntry = MenuAction | MenuNote | { kind: 'heading'; label: string } | { kind: 'separator' };

export interface MenuRequest {
  x: number;
  y: number;
  /** Which edge of the menu lies at x. */
  align?: 'left' | 'right';
  entries: MenuEntry[];
  /** A press on this element does not count as outside (the button that opened the menu). */
  anchor?: HTMLElement | null;
  label?: string;
  /** Told when the menu closes, whether by a choice or not. */
  onClose?: () => void;
}
