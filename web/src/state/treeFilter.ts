// Searching and walking the folder tree the sidebar shows. Plain functions, no DOM.
import type { TreeEntry } from '../lib/api.js';

/** The text a search compares with: trimmed and lower-cased; empty means "not searching". */
export function searchNeedle(text: string): string {
  return text.trim().toLowerCase();
}

/** Case-insensitive substring test of a search text against a name or path. */
export function matchesSearch(haystack: string, text: string): boolean {
  const needle = searchNeedle(text);
  return needle === '' || haystack.toLowerCase().includes(needle);
}

/** Every file of the tree, in the sidebar's order from top to bottom with all folders open. */
export function flatFiles(tree: readonly TreeEntry[]): TreeEntry[] {
  const out: TreeEntry[] = [];
  const walk = (entries: readonly TreeEntry[]) => {
    for (const entry of entries) {
      if (entry.type === 'dir') walk(entry.children ?? []);
      else out.push(entry);
    }
  };
  walk(tree);
  return out;
}

/** Every folder path of the tree, depth first, each folder before its children. */
export function folderPaths(tree: readonly TreeEntry[]): string[] {
  const out: string[] = [];
  const walk = (entries: readonly TreeEntry[]) => {
    for (const entry of entries) {
      if (entry.type !== 'dir') continue;
      out.push(entry.path);
      walk(entry.children ?? []);
    }
  };
  walk(tree);
  return out;
}

/** Each tree's files with their paths in lower case, made once per tree: a search runs on every keystroke. */
const searchable = new WeakMap<readonly TreeEntry[], { files: TreeEntry[]; lower: string[] }>();

function searchableFiles(tree: readonly TreeEntry[]): { files: TreeEntry[]; lower: string[] } {
  let known = searchable.get(tree);
  if (!known) {
    const files = flatFiles(tree);
    known = { files, lower: files.map((entry) => entry.path.toLowerCase()) };
    searchable.set(tree, known);
  }
  return known;
}

/**
 * The files whose document path contains the search text, from every depth, in tree order.
 * Folders never match: a search lists documents only.
 */
export function filterTreeFiles(tree: readonly TreeEntry[], text: string): TreeEntry[] {
  const needle = searchNeedle(text);
  const { files, lower } = searchableFiles(tree);
  if (needle === '') return files.slice();
  const found: TreeEntry[] = [];
  for (let i = 0; i < files.length; i++) if (lower[i].includes(needle)) found.push(files[i]);
  return found;
}

/** The document paths of every file in the tree, for membership tests. */
export function filePathSet(tree: readonly TreeEntry[]): Set<string> {
  return new Set(flatFiles(tree).map((entry) => entry.path));
}

/** Whether a folder with this document path is in the tree. */
export function hasFolder(tree: readonly TreeEntry[], path: string): boolean {
  return folderPaths(tree).includes(path);
}
