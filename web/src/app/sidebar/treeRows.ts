// The rows the folder tab shows, in screen order: the tree as far as its folders are open, or
// the flat list of search results. Plain, so indentation and nesting are tested without a DOM.
import type { TreeEntry } from '../../lib/api.js';
import { filterTreeFiles } from '../../state/treeFilter.js';
import { isFolderOpen, type ExpandState } from './expandState.js';

export type TreeRow =
  | { kind: 'entry'; entry: TreeEntry; depth: number; indent: number; open: boolean; flat: boolean }
  | { kind: 'new-folder'; parent: string; indent: number };

export const ROW_INDENT = 8;
export const DEPTH_INDENT = 14;
export const FLAT_INDENT = 10;

function indentAt(depth: number): number {
  return ROW_INDENT + DEPTH_INDENT * depth;
}

/**
 * The tree's visible rows. A folder shows its children when it is open, or when a new-folder
 * row was asked for inside it; that row comes first among the children, one level deeper.
 */
export function treeRows(tree: readonly TreeEntry[], expand: ExpandState, newFolderIn: string | null): TreeRow[] {
  const rows: TreeRow[] = [];
  if (newFolderIn === '') rows.push({ kind: 'new-folder', parent: '', indent: indentAt(0) });
  const walk = (entries: readonly TreeEntry[], depth: number) => {
    for (const entry of entries) {
      if (entry.type !== 'dir') {
        rows.push({ kind: 'entry', entry, depth, indent: indentAt(depth), open: false, flat: false });
        continue;
      }
      const asked = newFolderIn === entry.path;
      const open = isFolderOpen(expand, entry.path) || asked;
      rows.push({ kind: 'entry', entry, depth, indent: indentAt(depth), open, flat: false });
      if (!open) continue;
      if (asked) rows.push({ kind: 'new-folder', parent: entry.path, indent: indentAt(depth + 1) });
      walk(entry.children ?? [], depth + 1);
    }
  };
  walk(tree, 0);
  return rows;
}

/** Search results: matching files from every depth, flat, no carets. */
export function searchRows(tree: readonly TreeEntry[], text: string): TreeRow[] {
  return filterTreeFiles(tree, text).map((entry) => ({ kind: 'entry', entry, depth: 0, indent: FLAT_INDENT, open: false, flat: true }));
}
