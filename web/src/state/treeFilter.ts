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

// What is worked out of a tree is kept with each list of entries (the top, or a folder's
// children). A tree brought up to date by changes keeps the lists of the folders that did not
// change, so working it out again costs only the folders on the way up from a change, and a
// window following changes on a folder of a hundred thousand documents does not walk them all.
interface Worked {
  files?: TreeEntry[];
  paths?: string[];
  lower?: string[];
  folders?: string[];
}

const worked = new WeakMap<readonly TreeEntry[], Worked>();

function workedOf(entries: readonly TreeEntry[]): Worked {
  let known = worked.get(entries);
  if (!known) {
    known = {};
    worked.set(entries, known);
  }
  return known;
}

/** Every file of the tree, in the sidebar's order from top to bottom with all folders open. The list is shared: it must not be changed. */
export function flatFiles(tree: readonly TreeEntry[]): readonly TreeEntry[] {
  const known = workedOf(tree);
  if (!known.files) {
    const files: TreeEntry[] = [];
    for (const entry of tree) {
      if (entry.type !== 'dir') files.push(entry);
      else for (const file of flatFiles(entry.children ?? [])) files.push(file);
    }
    known.files = files;
  }
  return known.files;
}

/** The document paths of `flatFiles`. The list is shared: it must not be changed. */
export function filePaths(tree: readonly TreeEntry[]): readonly string[] {
  const known = workedOf(tree);
  if (!known.paths) {
    const paths: string[] = [];
    for (const entry of tree) {
      if (entry.type !== 'dir') paths.push(entry.path);
      else for (const path of filePaths(entry.children ?? [])) paths.push(path);
    }
    known.paths = paths;
  }
  return known.paths;
}

/** The paths of `flatFiles` in lower case, for searching. */
function lowerPaths(tree: readonly TreeEntry[]): readonly string[] {
  const known = workedOf(tree);
  if (!known.lower) {
    const lower: string[] = [];
    for (const entry of tree) {
      if (entry.type !== 'dir') lower.push(entry.path.toLowerCase());
      else for (const path of lowerPaths(entry.children ?? [])) lower.push(path);
    }
    known.lower = lower;
  }
  return known.lower;
}

/** Every folder path of the tree, depth first, each folder before its children. The list is shared: it must not be changed. */
export function folderPaths(tree: readonly TreeEntry[]): readonly string[] {
  const known = workedOf(tree);
  if (!known.folders) {
    const folders: string[] = [];
    for (const entry of tree) {
      if (entry.type !== 'dir') continue;
      folders.push(entry.path);
      for (const path of folderPaths(entry.children ?? [])) folders.push(path);
    }
    known.folders = folders;
  }
  return known.folders;
}

/**
 * The files whose document path contains the search text, from every depth, in tree order.
 * Folders never match: a search lists documents only.
 */
export function filterTreeFiles(tree: readonly TreeEntry[], text: string): TreeEntry[] {
  const needle = searchNeedle(text);
  const files = flatFiles(tree);
  if (needle === '') return files.slice();
  const lower = lowerPaths(tree);
  const found: TreeEntry[] = [];
  for (let i = 0; i < files.length; i++) if (lower[i].includes(needle)) found.push(files[i]);
  return found;
}

/** The entry of the tree at a document path, found folder by folder; null when the tree has none there. */
export function entryAt(tree: readonly TreeEntry[], path: string): TreeEntry | null {
  if (path === '') return null;
  let entries = tree;
  let at = 0;
  for (;;) {
    const slash = path.indexOf('/', at);
    const prefix = slash === -1 ? path : path.slice(0, slash);
    const entry = entries.find((e) => e.path === prefix);
    if (!entry || slash === -1) return entry ?? null;
    if (entry.type !== 'dir') return null;
    entries = entry.children ?? [];
    at = slash + 1;
  }
}

/** Whether a folder with this document path is in the tree. */
export function hasFolder(tree: readonly TreeEntry[], path: string): boolean {
  return entryAt(tree, path)?.type === 'dir';
}
