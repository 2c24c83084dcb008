// Which folders of the tree are open. Plain values, so the rules are tested without a DOM.
import type { TreeEntry } from '../../lib/api.js';

export interface ExpandState {
  /** Whether top-level folders count as open when they carry no mark of their own. */
  top: boolean;
  /** Folder path to open (true) or closed (false). */
  marks: Readonly<Record<string, boolean>>;
}

/** Everything closed: the state a folder starts with. */
export const ALL_CLOSED: ExpandState = Object.freeze({ top: false, marks: Object.freeze({}) });

export function depthOf(path: string): number {
  return path === '' ? 0 : path.split('/').length - 1;
}

export function isFolderOpen(state: ExpandState, path: string): boolean {
  const mark = state.marks[path];
  if (mark !== undefined) return mark;
  return depthOf(path) === 0 && state.top;
}

export function toggleFolder(state: ExpandState, path: string): ExpandState {
  return { top: state.top, marks: { ...state.marks, [path]: !isFolderOpen(state, path) } };
}

export function openFolder(state: ExpandState, path: string): ExpandState {
  if (isFolderOpen(state, path)) return state;
  return { top: state.top, marks: { ...state.marks, [path]: true } };
}

/** Every folder above a path open (not the path itself), so a row at that path can be seen. */
export function openAncestors(state: ExpandState, path: string): ExpandState {
  const parts = path ? path.split('/') : [];
  let next = state;
  for (let i = 1; i < parts.length; i++) next = openFolder(next, parts.slice(0, i).join('/'));
  return next;
}

/** Everything counts as collapsed when there is a top-level folder and none of them is open. */
export function isAllCollapsed(state: ExpandState, tree: readonly TreeEntry[]): boolean {
  const tops = tree.filter((entry) => entry.type === 'dir');
  return tops.length > 0 && tops.every((entry) => !isFolderOpen(state, entry.path));
}

/** The expand state together with the copy the collapse-all toggle keeps. */
export interface ExpandMemory {
  state: ExpandState;
  saved: ExpandState | null;
}

/**
 * The collapse-all toggle: from a collapsed tree it brings back what was saved (or opens the
 * top-level folders when nothing was), otherwise it saves the state and closes everything.
 */
export function toggleCollapseAll(memory: ExpandMemory, tree: readonly TreeEntry[]): ExpandMemory {
  if (isAllCollapsed(memory.state, tree)) {
    return { state: memory.saved ?? { top: true, marks: {} }, saved: null };
  }
  return { state: ALL_CLOSED, saved: memory.state };
}

/** Exactly the ancestors of the document open, so the tree shows where it lives. */
export function followDocument(docPath: string | null): ExpandState {
  if (!docPath) return ALL_CLOSED;
  const parts = docPath.split('/');
  const marks: Record<string, boolean> = {};
  for (let i = 1; i < parts.length; i++) marks[parts.slice(0, i).join('/')] = true;
  return { top: false, marks };
}

/**
 * The folder new things go into: the open folder itself (empty path) without a selection, a
 * selected folder that is in the tree, or the folder holding any other selection.
 */
export function folderOfSelection(selected: string | null, folders: Pick<ReadonlySet<string>, 'has'>): string {
  if (!selected) return '';
  if (folders.has(selected)) return selected;
  const slash = selected.lastIndexOf('/');
  return slash === -1 ? '' : selected.slice(0, slash);
}
