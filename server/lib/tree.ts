// The document tree of a folder: the sidebar's listing and the server's only list of all
// documents of an open folder. Everything that walks the folder shares its rules on what is
// listed and what is skipped.
import { readdir as readdirCallback, stat as statCallback, type Dirent } from 'node:fs';
import { opendir, readdir } from 'node:fs/promises';
import path from 'node:path';
import { DOC_EXT_PATTERN } from '../../core/docKinds.js';
import { isTempName } from './durableWrite.js';
import { isPictureName } from '../../core/imageNames.js';
import type { TreeEntry } from '../../core/wireTypes.js';

/** Folder names never listed or entered (besides every name beginning with "."). */
export const SKIP_DIRS: ReadonlySet<string> = new Set(['node_modules', '.git', '.next', 'dist', 'build', 'vendor', '.data']);
/** Documents are listed down to this many folder levels below the open folder. */
export const MAX_DEPTH = 12;

/** Whether a folder of this name is skipped by the tree, the watcher and every folder-wide walk. */
export function isSkippedDir(name: string): boolean {
  return name.startsWith('.') || SKIP_DIRS.has(name);
}

// Korean collation with runs of digits compared by value, as the file explorer orders names.
const treeCollator = new Intl.Collator('ko', { numeric: true });

interface FolderListing {
  entries: TreeEntry[];
  /** Whether the folder holds nothing at all on disk; false when that cannot be told. */
  emptyOnDisk: boolean;
}

/** Told the absolute path of every temporary file of the server that a walk passes. */
export type TempSeen = (abs: string) => void;

/**
 * The tree of the folder `root` (an absolute path). An unreadable folder gives an empty tree.
 * `tempSeen` learns of the server's temporary files in the folders listed.
 */
export async function buildTree(root: string, tempSeen?: TempSeen): Promise<TreeEntry[]> {
  return (await listFolder(root, '', 0, tempSeen)).entries;
}

async function listFolder(abs: string, docPath: string, depth: number, tempSeen: TempSeen | undefined): Promise<FolderListing> {
  if (depth > MAX_DEPTH) return { entries: [], emptyOnDisk: await isEmptyFolder(abs) };
  let dirents: Dirent[];
  try {
    dirents = await readdir(abs, { withFileTypes: true });
  } catch {
    return { entries: [], emptyOnDisk: false };
  }
  const prefix = docPath ? docPath + '/' : '';
  const base = abs.endsWith(path.sep) ? abs : abs + path.sep;
  const names = namesOf(dirents);
  if (tempSeen) for (const d of dirents) if (d.isFile() && isTempName(d.name)) tempSeen(base + d.name);
  const files: TreeEntry[] = names.docs.map((name) => ({ name, path: prefix + name, type: 'file' }));
  const folders = names.dirs.map((name) => folderEntry(base + name, name, prefix + name, depth + 1, tempSeen));
  if (folders.length === 0) return { entries: files, emptyOnDisk: dirents.length === 0 };
  // Folders before files.
  const entries: TreeEntry[] = [];
  for (const entry of await Promise.all(folders)) if (entry) entries.push(entry);
  for (const f of files) entries.push(f);
  return { entries, emptyOnDisk: false };
}

/** What the tree takes from one folder: the sub-folders it enters and the documents it lists. */
interface FolderNames {
  /** Sub-folders to enter, sorted. */
  dirs: string[];
  /** Documents, sorted. */
  docs: string[];
  /** Picture files, as listed: the tree shows none, embeds find them by name. */
  pictures: string[];
}

function namesOf(dirents: readonly Dirent[]): FolderNames {
  const dirs: string[] = [];
  const docs: string[] = [];
  const pictures: string[] = [];
  for (const d of dirents) {
    if (d.isDirectory()) {
      if (!isSkippedDir(d.name)) dirs.push(d.name);
    } else if (d.isFile()) {
      if (DOC_EXT_PATTERN.test(d.name)) docs.push(d.name);
      else if (isPictureName(d.name)) pictures.push(d.name);
    }
  }
  dirs.sort(treeCollator.compare);
  docs.sort(treeCollator.compare);
  return { dirs, docs, pictures };
}

async function folderEntry(abs: string, name: string, docPath: string, depth: number, tempSeen: TempSeen | undefined): Promise<TreeEntry | null> {
  const sub = await listFolder(abs, docPath, depth, tempSeen);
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

// The document list of the folder-wide walks (backlinks, link plans, images in use), kept per
// folder and read again only where a folder changed. A folder's modification time moves whenever
// an entry in it appears, goes or gets a new name, which is all its listing depends on; what lies
// below it is checked folder by folder. Shared by every open folder of the server, hence keyed
// by absolute path.
interface ListedFolder {
  mtimeMs: number;
  ino: number;
  dev: number;
  /**
   * Whether the listing was read a clear tick after the folder last changed. A change within the
   * same tick of a coarse clock (FAT keeps two seconds) would leave the time as it was, so an
   * unsettled listing is read again next time.
   */
  settled: boolean;
  names: FolderNames;
  /** The absolute paths of the sub-folders in `names.dirs`. */
  dirPaths: string[];
  /** The document path prefix (none yet) that `dirDocPaths` and `docPaths` were made for. */
  prefix: string | null;
  dirDocPaths: string[];
  docPaths: readonly string[];
  /** The sub-folders' lists `docPaths` was made from; the same objects mean nothing changed. */
  parts: ReadonlyArray<readonly string[]>;
}

/** Longer than the coarsest modification-time tick of the disks documents live on. */
const SETTLE_MS = 2_000;

// One empty list for every folder without documents that is not read, so that it never looks
// like a change to the folder above it.
const NO_DOCS: readonly string[] = Object.freeze([]);

export class FolderListings {
  private readonly listed = new Map<string, ListedFolder>();
  /** Walks under way, by open folder: a walk asked for while one runs waits for that one. */
  private readonly walking = new Map<string, Promise<readonly string[]>>();
  /** Grows with every folder read anew, so lists made from the kept listings know when to be made again. */
  private reads = 0;
  private readonly pictureLists = new Map<string, { reads: number; paths: readonly string[] }>();

  /** Forgets every kept folder listing (a cold start, for measuring). */
  clear(): void {
    this.listed.clear();
    this.pictureLists.clear();
  }

  /**
   * The paths of all picture files of the folder `root`, relative to it with "/" separators, in
   * the folders the tree enters. Made from the kept listings after bringing them up to date, and
   * made again only when a folder was read anew; while nothing changed the same array comes back.
   */
  async listPicturePaths(root: string): Promise<readonly string[]> {
    await this.listDocPaths(root);
    const kept = this.pictureLists.get(root);
    if (kept && kept.reads === this.reads) return kept.paths;
    const paths: string[] = [];
    const visit = (abs: string, prefix: string, depth: number): void => {
      const entry = depth > MAX_DEPTH ? undefined : this.listed.get(abs);
      if (!entry) return;
      for (const name of entry.names.pictures) paths.push(prefix + name);
      entry.dirPaths.forEach((dir, i) => visit(dir, `${prefix}${entry.names.dirs[i]}/`, depth + 1));
    };
    visit(root, '', 0);
    this.pictureLists.set(root, { reads: this.reads, paths });
    return paths;
  }

  /**
   * All document paths of the folder `root` in tree order, as `docPathsOf(await buildTree(root))`
   * gives them, reading again only the folders that changed. While nothing changed, the very same
   * array comes back, so callers may keep what they worked out for it.
   */
  listDocPaths(root: string): Promise<readonly string[]> {
    const under = this.walking.get(root);
    if (under) return under;
    const walk = new Promise<readonly string[]>((resolve) => this.walk(root, '', 0, resolve));
    this.walking.set(root, walk);
    void walk.then(() => {
      if (this.walking.get(root) === walk) this.walking.delete(root);
    });
    return walk;
  }

  // Written with callbacks rather than promises: a warm walk is one status call per folder, and on
  // a folder of thousands the promise machinery per call would cost more than the calls themselves.
  private walk(abs: string, docPath: string, depth: number, done: (docPaths: readonly string[]) => void): void {
    if (depth > MAX_DEPTH) return done(NO_DOCS);
    const startedAt = Date.now();
    statCallback(abs, (statError, st) => {
      if (statError || !st.isDirectory()) {
        if (this.listed.delete(abs)) this.reads++;
        return done(NO_DOCS);
      }
      const kept = this.listed.get(abs);
      if (kept && kept.settled && kept.mtimeMs === st.mtimeMs && kept.ino === st.ino && kept.dev === st.dev) return this.descend(kept, docPath, depth, done);
      const mark = { mtimeMs: st.mtimeMs, ino: st.ino, dev: st.dev };
      readdirCallback(abs, { withFileTypes: true }, (readError, dirents) => {
        if (readError) {
          if (this.listed.delete(abs)) this.reads++;
          return done(NO_DOCS);
        }
        const names = namesOf(dirents);
        this.reads++;
        const base = abs.endsWith(path.sep) ? abs : abs + path.sep;
        const entry: ListedFolder = {
          ...mark,
          settled: startedAt - mark.mtimeMs >= SETTLE_MS,
          names,
          dirPaths: names.dirs.map((name) => base + name),
          prefix: null,
          dirDocPaths: [],
          docPaths: NO_DOCS,
          parts: [],
        };
        this.listed.set(abs, entry);
        this.descend(entry, docPath, depth, done);
      });
    });
  }

  private descend(entry: ListedFolder, docPath: string, depth: number, done: (docPaths: readonly string[]) => void): void {
    const prefix = docPath ? docPath + '/' : '';
    const dirDocPaths = entry.prefix === prefix ? entry.dirDocPaths : entry.names.dirs.map((name) => prefix + name);
    const count = entry.dirPaths.length;
    const parts = new Array<readonly string[]>(count);
    const finish = (): void => {
      if (entry.prefix === prefix && entry.parts.length === count && parts.every((part, i) => part === entry.parts[i])) return done(entry.docPaths);
      const docPaths: string[] = [];
      for (const part of parts) for (const p of part) docPaths.push(p);
      for (const name of entry.names.docs) docPaths.push(prefix + name);
      entry.prefix = prefix;
      entry.dirDocPaths = dirDocPaths;
      entry.parts = parts;
      entry.docPaths = docPaths;
      done(docPaths);
    };
    if (count === 0) return finish();
    let left = count;
    for (let i = 0; i < count; i++) {
      this.walk(entry.dirPaths[i], dirDocPaths[i], depth + 1, (part) => {
        parts[i] = part;
        if (--left === 0) finish();
      });
    }
  }
}
