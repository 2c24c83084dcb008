// The document tree of a folder: the sidebar's listing and the server's only list of all
// documents of an open folder. Everything that walks the folder shares its rules on what is
// listed and what is skipped.
import type { Dirent } from 'node:fs';
import { opendir, readdir } from 'node:fs/promises';
import path from 'node:path';
import { DOC_EXT_PATTERN } from '../../core/docKinds.js';

/** Folder names never listed or entered (besides every name beginning with "."). */
export const SKIP_DIRS: ReadonlySet<string> = new Set(['node_modules', '.git', '.next', 'dist', 'build', 'vendor', '.data']);
/** Documents are listed down to this many folder levels below the open folder. */
export const MAX_DEPTH = 12;

export interface TreeEntry {
  name: string;
  path: string;
  type: 'dir' | 'file';
  children?: TreeEntry[];
}

/** Whether a folder of this name is skipped by the tree, the watcher and every folder-wide walk. */
export function isSkippedDir(name: string): boolean {
  return name.startsWith('.') || SKIP_DIRS.has(name);
}

// Korean collation with runs of digits compared by value, as the file explorer orders names.
const treeCollator = new Intl.Collator('ko', { numeric: true });
const byName = (a: TreeEntry, b: TreeEntry): number => treeCollator.compare(a.name, b.name);

interface FolderListing {
  entries: TreeEntry[];
  /** Whether the folder holds nothing at all on disk; false when that cannot be told. */
  emptyOnDisk: boolean;
}

/** The tree of the folder `root` (an absolute path). An unreadable folder gives an empty tree. */
export async function buildTree(root: string): Promise<TreeEntry[]> {
  return (await listFolder(root, '', 0)).entries;
}

async function listFolder(abs: string, docPath: string, depth: number): Promise<FolderListing> {
  if (depth > MAX_DEPTH) return { entries: [], emptyOnDisk: await isEmptyFolder(abs) };
  let dirents: Dirent[];
  try {
    dirents = await readdir(abs, { withFileTypes: true });
  } catch {
    return { entries: [], emptyOnDisk: false };
  }
  const prefix = docPath ? docPath + '/' : '';
  const base = abs.endsWith(path.sep) ? abs : abs + path.sep;
  const files: TreeEntry[] = [];
  const folders: Array<Promise<TreeEntry | null>> = [];
  for (const d of dirents) {
    const name = d.name;
    if (d.isDirectory()) {
      if (!isSkippedDir(name)) folders.push(folderEntry(base + name, name, prefix + name, depth + 1));
    } else if (d.isFile() && DOC_EXT_PATTERN.test(name)) {
      files.push({ name, path: prefix + name, type: 'file' });
    }
  }
  files.sort(byName);
  if (folders.length === 0) return { entries: files, emptyOnDisk: dirents.length === 0 };
  const entries: TreeEntry[] = [];
  for (const entry of await Promise.all(folders)) if (entry) entries.push(entry);
  // Folders before files.
  entries.sort(byName);
  for (const f of files) entries.push(f);
  return { entries, emptyOnDisk: false };
}

async function folderEntry(abs: string, name: string, docPath: string, depth: number): Promise<TreeEntry | null> {
  const sub = await listFolder(abs, docPath, depth);
  // A folder without documents shows only while it is truly empty, so that a folder just made
  // can receive documents, while one holding only images (an assets folder) stays hidden.
  if (sub.entries.length === 0 && !sub.emptyOnDisk) return null;
  return { name, path: docPath, type: 'dir', children: sub.entries };
}

async function isEmptyFolder(abs: string): Promise<boolean> {
  try {
    const dir = await opendir(abs);
    try {
      return (await dir.read()) === null;
    } finally {
      await dir.close().catch(() => {});
    }
  } catch {
    return false;
  }
}

/** The documents of a tree in sidebar order (all folders expanded): document paths, top to bottom. */
export function docPathsOf(tree: readonly TreeEntry[]): string[] {
  const out: string[] = [];
  const visit = (entries: readonly TreeEntry[]): void => {
    for (const e of entries) {
      if (e.type === 'file') out.push(e.path);
      else if (e.children) visit(e.children);
    }
  };
  visit(tree);
  return out;
}
