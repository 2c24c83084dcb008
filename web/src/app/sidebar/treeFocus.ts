// Whether the keyboard focus is in the folder tree. Browsing documents there with the arrow keys
// opens each one, and the new editor must leave the keys where they are.

export const TREE_CLASS = 'sidebar-tree';

export function focusInTree(): boolean {
  const el = document.activeElement;
  return el instanceof Element && el.closest(`.${TREE_CLASS}`) !== null;
}
