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
import { FileChanges } from './fileChanges.js';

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

// The folder listings that the tree and the folder-wide walks (backlinks, link plans, images in
// use, comments) are made from, kept per folder and read again only where a folder changed. A
// folder's modification time moves whenever an entry in it appears, goes or gets a new name,
// which is all its listing depends on; what lies below it is checked folder by folder. Shared by
// every open folder of the server, hence keyed by absolute path. What is made from a listing
// (its tree entries, its document paths) is kept with it, so a walk over unchanged folders gives
// back the very same arrays, and a change gives new arrays only along its way up to the top.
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
  /** Whether the folder holds nothing at all on disk. */
  emptyOnDisk: boolean;
  /** The absolute paths of the sub-folders in `names.dirs`. */
  dirPaths: string[];
  /** What was last made from the listing, for the document path it was made under. */
  made: Made | null;
  /** The count of changes at which its reading began (see `FileChanges`). */
  readAt: number;
}

/** A folder's part of the tree and of the document list. */
export interface FolderPart {
  /** The documents at and below the folder, in tree order. */
  docPaths: readonly string[];
  /** The folder's tree entries: its shown sub-folders, then its documents. */
  entries: readonly TreeEntry[];
  /** Whether the folder itself shows in the tree: it lists something, or is truly empty. */
  shown: boolean;
}

interface Made {
  prefix: string;
  /** The sub-folders' parts `part` was made from; the same objects mean nothing changed below. */
  parts: readonly FolderPart[];
  /** The entries of the sub-folders (by place in `names.dirs`), kept while their children stay. */
  dirEntries: ReadonlyArray<TreeEntry | null>;
  fileEntries: readonly TreeEntry[];
  part: FolderPart;
}

/** Longer than the coarsest modification-time tick of the disks documents live on. */
const SETTLE_MS = 2_000;

// One empty part for every folder without documents, so that it never looks like a change to
// the folder above it.
const NO_DOCS: readonly string[] = Object.freeze([]);
const NO_ENTRIES: readonly TreeEntry[] = Object.freeze([]);
const NOTHING: FolderPart = Object.freeze({ docPaths: NO_DOCS, entries: NO_ENTRIES, shown: false });
const EMPTY_FOLDER: FolderPart = Object.freeze({ docPaths: NO_DOCS, entries: NO_ENTRIES, shown: true });

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** How a walk takes the kept listings. */
export interface WalkOptions {
  /**
   * Kept listings are taken as they are, without looking at the folders again, unless a change
   * of the folder was reported since they were read: for a folder whose every change a running
   * watch reports. Unless given, as `trustWhen` says for the folder.
   */
  trusted?: boolean;
}

/** What a walk needs of a folder's status. */
interface FolderMark {
  mtimeMs: number;
  ino: number;
  dev: number;
}

interface WalkContext {
  trusted: boolean;
  /** The folders already looked at for this walk, by absolute path: their marks, or null when not a folder. */
  checked: ReadonlyMap<string, FolderMark | null> | null;
  /** Collects the folders the walk went through. */
  folders: string[];
  /**
   * In a trusted walk, the folders that may have changed since the last one, with every folder
   * above them; a folder outside it gives what it gave then. Null: every folder is walked.
   */
  dirty: ReadonlySet<string> | null;
}

/** The marks of many folders, looked at all at once. */
function lookAll(folders: readonly string[]): Promise<Map<string, FolderMark | null>> {
  return new Promise((resolve) => {
    const marks = new Map<string, FolderMark | null>();
    let left = folders.length;
    if (left === 0) resolve(marks);
    for (const abs of folders) {
      statCallback(abs, (err, st) => {
        marks.set(abs, err || !st.isDirectory() ? null : { mtimeMs: st.mtimeMs, ino: st.ino, dev: st.dev });
        if (--left === 0) resolve(marks);
      });
    }
  });
}

export class FolderListings {
  private readonly listed = new Map<string, ListedFolder>();
  /** The count of changes at which each open folder's last trusted walk began. */
  private readonly trustedAt = new Map<string, number>();
  /** The folders each open folder's last checked walk went through, to be looked at all at once by the next. */
  private readonly foldersOf = new Map<string, string[]>();
  /** Walks under way, by open folder: a walk asked for while one runs waits for that one. */
  private readonly walking = new Map<string, Promise<FolderPart>>();
  private trusts: (root: string) => boolean = () => false;
  /** Grows with every folder read anew, so lists made from the kept listings know when to be made again. */
  private reads = 0;
  private readonly pictureLists = new Map<string, { reads: number; paths: readonly string[] }>();

  constructor(private readonly changes: FileChanges = new FileChanges()) {}

  private tempsSeen: (found: string[]) => void = () => {};

  /** Told the absolute paths of the server's temporary files in each folder listing read. */
  whenTempsSeen(seen: (found: string[]) => void): void {
    this.tempsSeen = seen;
  }

  /** Says for which open folders the kept listings are taken as they are (see `WalkOptions`). */
  trustWhen(trusts: (root: string) => boolean): void {
    this.trusts = trusts;
  }

  /** Forgets every kept folder listing (a cold start, for measuring). */
  clear(): void {
    this.listed.clear();
    this.foldersOf.clear();
    this.trustedAt.clear();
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
   * Whether a kept listing may be taken without looking: no change of its folder was reported
   * since its reading began. A listing that may not is read again; what was made from it stays
   * for that reading to take again where the folder still holds the same names.
   */
  private trustworthy(abs: string, listing: ListedFolder): boolean {
    return !this.changes.changedSince(abs, listing.readAt);
  }

  /**
   * All document paths of the folder `root` in tree order, as `docPathsOf(await buildTree(root))`
   * gives them, reading again only the folders that changed. While nothing changed, the very same
   * array comes back, so callers may keep what they worked out for it.
   */
  async listDocPaths(root: string, options: WalkOptions = {}): Promise<readonly string[]> {
    return (await this.walkRoot(root, options)).docPaths;
  }

  /**
   * The tree of the folder `root`, as `buildTree(root)` gives it, reading again only the folders
   * that changed. Unchanged folders keep their entry objects, so while nothing changed the very
   * same array comes back, and after a change only the entries on its way up are new.
   */
  async tree(root: string, options: WalkOptions = {}): Promise<readonly TreeEntry[]> {
    return (await this.walkRoot(root, options)).entries;
  }

  private walkRoot(root: string, options: WalkOptions): Promise<FolderPart> {
    // A trusted walk comes after the listings it must not take were dropped, so it never joins
    // one that began before.
    if (options.trusted ?? this.trusts(root)) return this.trustedWalk(root);
    const under = this.walking.get(root);
    if (under) return under;
    const walk = this.checkedWalk(root);
    this.walking.set(root, walk);
    void walk.then(() => {
      if (this.walking.get(root) === walk) this.walking.delete(root);
    });
    return walk;
  }

  /**
   * A walk that takes the kept listings as they are. Since the last such walk of the folder,
   * only the folders a change was reported of (and the folders above them) can have changed:
   * every other folder gives what it gave then, without being walked through.
   */
  private async trustedWalk(root: string): Promise<FolderPart> {
    const startedAt = this.changes.now();
    const last = this.trustedAt.get(root);
    const changed = last === undefined ? null : this.changes.since(last);
    let dirty: Set<string> | null = null;
    if (changed !== null) {
      dirty = new Set();
      const top = path.dirname(root);
      for (const abs of changed) {
        if (!abs.startsWith(root)) continue;
        for (let at = abs; at.length >= root.length && at !== top && !dirty.has(at); at = path.dirname(at)) dirty.add(at);
      }
    }
    const part = await this.walkWith(root, { trusted: true, checked: null, folders: [], dirty });
    this.trustedAt.set(root, startedAt);
    return part;
  }

  /**
   * A walk that looks at every folder: the folders of the last walk all at once (a walk that went
   * level by level would wait for each level before the next), then, along the tree, only those
   * that are new.
   */
  private async checkedWalk(root: string): Promise<FolderPart> {
    const known = this.foldersOf.get(root) ?? [];
    const checked = await lookAll(known);
    const folders: string[] = [];
    const part = await this.walkWith(root, { trusted: false, checked, folders, dirty: null });
    this.foldersOf.set(root, folders);
    return part;
  }

  private walkWith(root: string, context: WalkContext): Promise<FolderPart> {
    return new Promise<FolderPart>((resolve) => this.walk(root, '', 0, context, resolve));
  }

  // Written with callbacks rather than promises: a warm walk is one status call per folder, and on
  // a folder of thousands the promise machinery per call would cost more than the calls themselves.
  private walk(abs: string, docPath: string, depth: number, context: WalkContext, done: (part: FolderPart) => void): void {
    context.folders.push(abs);
    const kept = this.listed.get(abs);
    if (context.trusted && kept && this.trustworthy(abs, kept)) {
      const made = kept.made;
      if (context.dirty && !context.dirty.has(abs) && made && made.prefix === (docPath ? docPath + '/' : '') && depth <= MAX_DEPTH) return done(made.part);
      return this.descend(kept, docPath, depth, context, done);
    }
    const startedAt = Date.now();
    const readAt = this.changes.now();
    const seen = context.checked?.get(abs);
    if (seen !== undefined) return this.examined(abs, docPath, depth, context, seen, startedAt, readAt, done);
    if (kept) {
      statCallback(abs, (statError, st) => {
        this.examined(abs, docPath, depth, context, statError || !st.isDirectory() ? null : st, startedAt, readAt, done);
      });
      return;
    }
    // A folder never listed is read at once, its status looked at side by side.
    let st: FolderMark | null | undefined;
    let dirents: Dirent[] | null | undefined;
    const both = () => {
      if (st === undefined || dirents === undefined) return;
      if (st === null || dirents === null) {
        if (this.listed.delete(abs)) this.reads++;
        return done(NOTHING);
      }
      this.listedAs(abs, st, dirents, startedAt, readAt);
      this.descend(this.listed.get(abs)!, docPath, depth, context, done);
    };
    statCallback(abs, (err, stats) => {
      st = err || !stats.isDirectory() ? null : stats;
      both();
    });
    readdirCallback(abs, { withFileTypes: true }, (err, read) => {
      dirents = err ? null : read;
      both();
    });
  }

  /** Goes on with a folder whose status is known (null: gone, or no folder). */
  private examined(abs: string, docPath: string, depth: number, context: WalkContext, st: FolderMark | null, startedAt: number, readAt: number, done: (part: FolderPart) => void): void {
    if (st === null) {
      if (this.listed.delete(abs)) this.reads++;
      return done(NOTHING);
    }
    const known = this.listed.get(abs);
    if (known && known.settled && this.trustworthy(abs, known) && known.mtimeMs === st.mtimeMs && known.ino === st.ino && known.dev === st.dev) {
      return this.descend(known, docPath, depth, context, done);
    }
    readdirCallback(abs, { withFileTypes: true }, (readError, dirents) => {
      if (readError) {
        if (this.listed.delete(abs)) this.reads++;
        return done(NOTHING);
      }
      this.listedAs(abs, st, dirents, startedAt, readAt);
      this.descend(this.listed.get(abs)!, docPath, depth, context, done);
    });
  }

  /** Keeps the listing of a folder just read. */
  private listedAs(abs: string, st: FolderMark, dirents: readonly Dirent[], startedAt: number, readAt: number): void {
    const mark = { mtimeMs: st.mtimeMs, ino: st.ino, dev: st.dev };
    const names = namesOf(dirents);
    this.reads++;
    const base = abs.endsWith(path.sep) ? abs : abs + path.sep;
    const temps = dirents.flatMap((d) => (d.isFile() && isTempName(d.name) ? [base + d.name] : []));
    if (temps.length > 0) this.tempsSeen(temps);
    const emptyOnDisk = dirents.length === 0;
    const settled = startedAt - mark.mtimeMs >= SETTLE_MS;
    const before = this.listed.get(abs);
    if (before && before.emptyOnDisk === emptyOnDisk && sameList(before.names.dirs, names.dirs) && sameList(before.names.docs, names.docs)) {
      // Read again to the same folders and documents (a document replaced whole, a picture
      // added): what was made from it still holds.
      this.listed.set(abs, { ...before, ...mark, settled, readAt, names });
      return;
    }
    this.listed.set(abs, { ...mark, settled, names, emptyOnDisk, dirPaths: names.dirs.map((name) => base + name), made: null, readAt });
  }

  private descend(entry: ListedFolder, docPath: string, depth: number, context: WalkContext, done: (part: FolderPart) => void): void {
    // Folders this deep are not entered: they show only while empty on disk.
    if (depth > MAX_DEPTH) return done(entry.emptyOnDisk ? EMPTY_FOLDER : NOTHING);
    const prefix = docPath ? docPath + '/' : '';
    const count = entry.dirPaths.length;
    const parts = new Array<FolderPart>(count);
    const finish = (): void => {
      const made = entry.made;
      if (made && made.prefix === prefix && made.parts.every((part, i) => part === parts[i])) return done(made.part);
      entry.made = this.make(entry, prefix, parts, made?.prefix === prefix ? made : null);
      done(entry.made.part);
    };
    if (count === 0) return finish();
    let left = count;
    for (let i = 0; i < count; i++) {
      this.walk(entry.dirPaths[i], prefix + entry.names.dirs[i], depth + 1, context, (part) => {
        parts[i] = part;
        if (--left === 0) finish();
      });
    }
  }

  /** The folder's part from its sub-folders' parts, reusing what the last one made for the same prefix. */
  private make(entry: ListedFolder, prefix: string, parts: readonly FolderPart[], last: Made | null): Made {
    const { dirs, docs } = entry.names;
    const fileEntries = last?.fileEntries ?? docs.map((name): TreeEntry => ({ name, path: prefix + name, type: 'file' }));
    const dirEntries = parts.map((part, i): TreeEntry | null => {
      if (!part.shown) return null;
      const kept = last?.dirEntries[i];
      if (kept && kept.children === part.entries) return kept;
      return { name: dirs[i], path: prefix + dirs[i], type: 'dir', children: part.entries as TreeEntry[] };
    });
    const docPaths: string[] = [];
    for (const part of parts) for (const p of part.docPaths) docPaths.push(p);
    for (const file of fileEntries) docPaths.push(file.path);
    // Folders before files.
    const entries: TreeEntry[] = [];
    for (const dir of dirEntries) if (dir) entries.push(dir);
    for (const file of fileEntries) entries.push(file);
    const unchanged = last !== null && sameEntries(last.part.entries, entries) && sameList(last.part.docPaths, docPaths);
    const part: FolderPart = unchanged ? last.part : { docPaths: docPaths.length ? docPaths : NO_DOCS, entries: entries.length ? entries : NO_ENTRIES, shown: entries.length > 0 || entry.emptyOnDisk };
    return { prefix, parts, dirEntries, fileEntries, part };
  }
}

function sameEntries(a: readonly TreeEntry[], b: readonly TreeEntry[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
