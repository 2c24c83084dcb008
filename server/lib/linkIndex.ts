// The link index of the open folders: for every document, what its links ask for, and for every
// thing asked for, the documents that ask for it. A document's entry holds no more than that (and
// the images it shows), so the index stays small on a folder of a hundred thousand documents;
// the documents that may point to a document are found through it, and only they are read to
// tell exactly which of their links point there, on which line. Entries are made again only for
// documents that changed: by their modification time and size, or, in a folder a window
// watches, by the changes the watch reports, without looking at every document again.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import {
  addToIndex,
  buildDocIndex,
  collectLinks,
  docName,
  exportIdOf,
  isExternalTarget,
  joinTargetPath,
  linkQueryOf,
  nameKey,
  pathKey,
  removeFromIndex,
  resolveLink,
  targetPathOf,
  type DocIndex,
  type LinkQuery,
  type LinkRecord,
} from '../../core/links.js';
import { isPictureName } from '../../core/imageNames.js';
import type { Backlink } from '../../core/wireTypes.js';
import type { FileChanges } from './fileChanges.js';
import { markAll } from './fileMarks.js';
import { mapLimit } from './mapLimit.js';
import type { OsPaths } from './osPaths.js';
import { SharedWork } from './sharedWork.js';
import type { FolderListings } from './tree.js';

/** The text of a document; an unreadable document counts as empty. */
export async function readText(abs: string): Promise<string> {
  try {
    return await readFile(abs, 'utf8');
  } catch {
    return '';
  }
}

/**
 * The file an image target of a document names: decoded and joined as every link target is, so
 * that a climb above the top stops at the open folder, where the page also loads the image from.
 */
export function imageFileOf(root: string, docPath: string, target: string): string {
  return path.join(root, joinTargetPath(docPath, targetPathOf(target)));
}

const pathCollator = new Intl.Collator('ko');

/**
 * What links ask for, as the keys of the index: an exact document path (in composed form), a
 * document name (lower case, composed), or an export id. A query that resolves at all resolves
 * through one of its keys.
 */
function keysOfQuery(query: LinkQuery): string[] {
  if (query === null) return [];
  switch (query.by) {
    case 'path':
      return [`p:${pathKey(query.docPath)}`];
    case 'name':
      return [`n:${query.key}`];
    case 'target':
      return query.exportId ? [`p:${pathKey(query.joined)}`, `i:${query.exportId}`] : [`p:${pathKey(query.joined)}`];
  }
}

/** The keys through which links reach the document `docPath`. */
function keysOfDoc(docPath: string): string[] {
  const id = exportIdOf(docPath);
  const keys = [`p:${pathKey(docPath)}`, `n:${nameKey(docName(docPath))}`];
  if (id) keys.push(`i:${id}`);
  return keys;
}

/**
 * Asked for by every document that embeds a picture by name: such embeds find their picture
 * wherever it lies, so any of them may need a new name when pictures move with a folder.
 */
const PICTURE_EMBEDS = 'e:';

/** What the links of the document `docPath` with the text `text` ask for, each once, and the images it shows. */
function linksAsked(docPath: string, text: string): { keys: Set<string>; images: readonly string[] } {
  const keys = new Set<string>();
  let images: string[] | null = null;
  for (const link of collectLinks(text)) {
    for (const key of keysOfQuery(linkQueryOf(link, docPath))) keys.add(key);
    if (link.kind === 'wiki' && isPictureName(link.target)) keys.add(PICTURE_EMBEDS);
    if (link.kind === 'md' && link.image && !isExternalTarget(link.target)) (images ??= []).push(joinTargetPath(docPath, targetPathOf(link.target)));
  }
  return { keys, images: images ?? NONE };
}

/**
 * The documents that ask for one key. Most keys are asked for by one document or a few, so those
 * are held without a set (a set costs some hundred bytes even for two): one alone as it is, a few
 * in a list, and only many in a set.
 */
interface Bucket {
  readonly key: string;
  docs: string | string[] | Set<string>;
}

/** Documents a bucket holds in a list before it takes a set. */
const LIST_MAX = 8;

function addAsker(bucket: Bucket, docPath: string): void {
  const docs = bucket.docs;
  if (typeof docs === 'string') {
    if (docs !== docPath) bucket.docs = [docs, docPath];
  } else if (Array.isArray(docs)) {
    if (docs.includes(docPath)) return;
    if (docs.length < LIST_MAX) bucket.docs = [...docs, docPath];
    else bucket.docs = new Set([...docs, docPath]);
  } else {
    docs.add(docPath);
  }
}

/** Takes `docPath` out of the bucket; answers whether the bucket is left empty. */
function dropAsker(bucket: Bucket, docPath: string): boolean {
  const docs = bucket.docs;
  if (typeof docs === 'string') return docs === docPath;
  if (Array.isArray(docs)) {
    const left = docs.filter((doc) => doc !== docPath);
    bucket.docs = left.length === 1 ? left[0] : left;
    return left.length === 0;
  }
  docs.delete(docPath);
  if (docs.size <= LIST_MAX) bucket.docs = docs.size === 1 ? (docs.values().next().value as string) : [...docs];
  return docs.size === 0;
}

// Every entry is made by this one literal, so that all of them share one shape: made by spreading
// another object, each entry of a large folder got a hidden class of its own (some 230 bytes).
function docEntry(mtimeMs: number, size: number, keys: readonly Bucket[], images: readonly string[]): DocEntry {
  return { mtimeMs, size, keys, images };
}

interface DocEntry {
  readonly mtimeMs: number;
  readonly size: number;
  /** What its links ask for, each once. */
  readonly keys: readonly Bucket[];
  /** The images it shows: their targets joined to its folder (document-relative, "/" separators). */
  readonly images: readonly string[];
}

const NONE: readonly string[] = Object.freeze([]);

/** Targets whose last backlinks are kept per folder, to be answered again from what did not change. */
const KEPT_ANSWERS = 64;

/** The index of one open folder. */
class FolderLinks {
  readonly entries = new Map<string, DocEntry>();
  readonly buckets = new Map<string, Bucket>();
  /** The document list the index was last brought in line with, and the index of its documents. */
  docPaths: readonly string[] | null = null;
  index: DocIndex = buildDocIndex([]);
  /** The count of changes at which the index was last brought up to date (see `FileChanges`). */
  syncedAt: number | null = null;
  /** Raised whenever the documents of the index change: then every link may reach elsewhere. */
  generation = 0;
  /** The last backlinks answered, by target: each linking document's record with the entry it was read for. */
  readonly answers = new Map<string, { generation: number; records: Map<string, { entry: DocEntry; record: Backlink | null }> }>();

  constructor(readonly root: string) {}

  /** The documents that embed pictures by name. */
  pictureEmbedders(): Set<string> {
    return this.askers([PICTURE_EMBEDS]);
  }

  /** The documents that ask for any of `keys`. */
  askers(keys: readonly string[]): Set<string> {
    const out = new Set<string>();
    for (const key of keys) {
      const docs = this.buckets.get(key)?.docs;
      if (docs === undefined) continue;
      if (typeof docs === 'string') out.add(docs);
      else for (const doc of docs) out.add(doc);
    }
    return out;
  }

  /** Keeps what a document's links ask for (`keys`, each once) and the images it shows. */
  put(docPath: string, marks: { mtimeMs: number; size: number }, keys: ReadonlySet<string>, images: readonly string[]): void {
    this.drop(docPath);
    // Sized to fit: an array grown by pushing keeps room for some sixteen more.
    const buckets = new Array<Bucket>(keys.size);
    let at = 0;
    for (const key of keys) {
      let bucket = this.buckets.get(key);
      if (!bucket) {
        bucket = { key, docs: docPath };
        this.buckets.set(bucket.key, bucket);
      } else {
        addAsker(bucket, docPath);
      }
      buckets[at++] = bucket;
    }
    this.entries.set(docPath, docEntry(marks.mtimeMs, marks.size, buckets, images));
  }

  drop(docPath: string): void {
    const entry = this.entries.get(docPath);
    if (!entry) return;
    this.entries.delete(docPath);
    for (const bucket of entry.keys) if (dropAsker(bucket, docPath)) this.buckets.delete(bucket.key);
  }

  /**
   * Brings the documents of the index in line with the folder's document list: entries of
   * documents that are gone are dropped, documents that came are added to the index of names.
   */
  follow(docPaths: readonly string[]): void {
    if (this.docPaths === docPaths) return;
    if (this.docPaths === null) {
      this.index = buildDocIndex(docPaths);
    } else {
      const now = new Set(docPaths);
      for (const docPath of this.docPaths) {
        if (now.has(docPath)) continue;
        this.drop(docPath);
        removeFromIndex(this.index, docPath);
      }
      for (const docPath of docPaths) addToIndex(this.index, docPath);
    }
    this.docPaths = docPaths;
    this.generation++;
  }
}

export class LinkIndex {
  // Shared by every window and open folder of the server, by open folder.
  private readonly folders = new Map<string, FolderLinks>();
  // Brings a folder's index up to date; requests that ask while it is under way wait for it.
  private readonly updates = new SharedWork<FolderLinks>();
  private readonly backlinkWork = new SharedWork<Backlink[]>();

  constructor(
    private readonly paths: OsPaths,
    private readonly listings: FolderListings,
    private readonly changes: FileChanges,
  ) {}

  /** Forgets every entry and folder listing (a cold start, for measuring). */
  clear(): void {
    this.folders.clear();
    this.listings.clear();
  }

  /**
   * All document paths of the open folder `root`, in tree order. The list is shared with later
   * calls while the folder holds the same documents, so it must not be changed.
   */
  allDocPaths(root: string): Promise<readonly string[]> {
    return this.listings.listDocPaths(root);
  }

  /** The paths of every picture file of the open folder `root`. */
  allPicturePaths(root: string): Promise<readonly string[]> {
    return this.listings.listPicturePaths(root);
  }

  /** The links of one document of the open folder `root`, as it is on disk now. */
  async linksOf(root: string, docPath: string): Promise<LinkRecord[]> {
    return collectLinks(await readText(path.join(root, docPath)));
  }

  /** The index of the open folder `root`, brought up to date with its documents on disk. */
  folderOf(root: string, signal?: AbortSignal): Promise<FolderLinks> {
    return this.updates.run(root, signal, (own) => this.update(root, own));
  }

  private async update(root: string, signal: AbortSignal): Promise<FolderLinks> {
    const startedAt = this.changes.now();
    const docPaths = await this.allDocPaths(root);
    let folder = this.folders.get(root);
    if (!folder) {
      folder = new FolderLinks(root);
      this.folders.set(root, folder);
    }
    folder.follow(docPaths);
    const look = this.toLookAt(folder, docPaths);
    if (look.length > 0) {
      const absPaths = look.map((docPath) => path.join(root, docPath));
      const marks = await markAll(absPaths);
      const stale: number[] = [];
      look.forEach((docPath, k) => {
        const entry = folder.entries.get(docPath);
        if (Number.isNaN(marks.mtimeMs[k])) folder.drop(docPath);
        else if (!entry || entry.mtimeMs !== marks.mtimeMs[k] || entry.size !== marks.size[k]) stale.push(k);
      });
      // A bounded number of files open at once: a cold folder of thousands of documents would
      // otherwise run out of file handles, and a document that failed to open would be kept as empty.
      await mapLimit(
        stale,
        async (k) => {
          const { keys, images } = linksAsked(look[k], await readText(absPaths[k]));
          folder.put(look[k], { mtimeMs: marks.mtimeMs[k], size: marks.size[k] }, keys, images);
        },
        undefined,
        signal,
      );
    }
    folder.syncedAt = startedAt;
    return folder;
  }

  /**
   * The documents of the folder to look at: all of them, unless the folder is watched and the
   * index was up to date when it last looked; then only those never read, and those a change
   * was reported of since.
   */
  private toLookAt(folder: FolderLinks, docPaths: readonly string[]): readonly string[] {
    const changed = this.changes.changedFor(folder.root, folder.syncedAt);
    if (changed === null) return docPaths;
    const look = new Set<string>();
    for (const abs of changed) {
      const docPath = this.paths.isInside(folder.root, abs) ? this.paths.docPathOf(folder.root, abs) : null;
      if (docPath && folder.index.paths.has(docPath)) look.add(docPath);
    }
    if (folder.entries.size < docPaths.length) for (const docPath of docPaths) if (!folder.entries.has(docPath)) look.add(docPath);
    return [...look];
  }

  /**
   * The documents of the folder that may point to one of `targets` (document paths) with the
   * folder's documents as they are, or to one of `arriving` once they have moved in: the
   * documents whose links ask for their paths, names or export ids.
   */
  askersOf(folder: FolderLinks, targets: readonly string[], arriving: readonly string[] = []): Set<string> {
    const keys = new Set<string>();
    for (const doc of targets) for (const key of keysOfDoc(doc)) keys.add(key);
    // An arriving document takes over links by its name or id, never those by an exact path.
    for (const doc of arriving) for (const key of keysOfDoc(doc)) if (!key.startsWith('p:')) keys.add(key);
    return folder.askers([...keys]);
  }

  /**
   * The documents that point to `target`: one record each, with its first pointing line. Only the
   * documents that may point there are read, and of those only the ones that changed since the
   * last answer for the same target. Requests for the same target at once wait for one answer.
   */
  backlinksOf(root: string, target: string, signal?: AbortSignal): Promise<Backlink[]> {
    return this.backlinkWork.run(`${root}\n${target}`, signal, (own) => this.answerBacklinks(root, target, own));
  }

  private async answerBacklinks(root: string, target: string, signal: AbortSignal): Promise<Backlink[]> {
    const folder = await this.folderOf(root, signal);
    const last = folder.answers.get(target);
    const kept = last && last.generation === folder.generation ? last.records : new Map<string, { entry: DocEntry; record: Backlink | null }>();
    const candidates = [...this.askersOf(folder, [target])].filter((docPath) => docPath !== target && folder.index.paths.has(docPath));
    const records = new Map<string, { entry: DocEntry; record: Backlink | null }>();
    await mapLimit(
      candidates,
      async (docPath) => {
        const entry = folder.entries.get(docPath);
        if (!entry) return;
        const known = kept.get(docPath);
        if (known && known.entry === entry) {
          records.set(docPath, known);
          return;
        }
        // Records come line by line, wiki links before Markdown links, so the first hit is the
        // lowest line and, on that line, a wiki link before a Markdown link.
        const first = (await this.linksOf(root, docPath)).find((link) => resolveLink(link, docPath, folder.index) === target);
        records.set(docPath, { entry, record: first ? { path: docPath, line: first.line, text: first.text } : null });
      },
      undefined,
      signal,
    );
    folder.answers.delete(target);
    folder.answers.set(target, { generation: folder.generation, records });
    if (folder.answers.size > KEPT_ANSWERS) folder.answers.delete(folder.answers.keys().next().value as string);
    const found: Backlink[] = [];
    for (const { record } of records.values()) if (record) found.push(record);
    return found.sort((a, b) => pathCollator.compare(a.path, b.path));
  }

  /** The image files (by file key) that the documents of the open folder other than `leftOut` use. */
  async imageFilesInUse(root: string, leftOut: string, signal?: AbortSignal): Promise<Set<string>> {
    const folder = await this.folderOf(root, signal);
    const inUse = new Set<string>();
    for (const [docPath, entry] of folder.entries) {
      if (docPath === leftOut) continue;
      for (const image of entry.images) inUse.add(this.paths.fileKey(path.join(root, image)));
    }
    return inUse;
  }
}
