// The link index of the open folders: each document's links, cached by absolute path,
// modification time and size, what they resolve to, the backlinks of a document and the image
// files that documents use.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import {
  buildDocIndex,
  collectLinks,
  isExternalTarget,
  joinTargetPath,
  linkQueryOf,
  resolveQuery,
  targetPathOf,
  type DocIndex,
  type LinkQuery,
  type LinkRecord,
} from '../../core/links.js';
import type { Backlink } from '../../core/wireTypes.js';
import { markAll, marksAt, type FileMarks } from './fileMarks.js';
import { mapLimit } from './mapLimit.js';
import type { OsPaths } from './osPaths.js';
import { SharedWork } from './sharedWork.js';
import type { FolderListings } from './tree.js';

interface CacheEntry {
  mtimeMs: number;
  size: number;
  links: LinkRecord[];
  /** What each link asks for, worked out for the document path it was read under. */
  queries?: { docPath: string; list: LinkQuery[] };
  /** What each link resolved to, for the document path and folder index it was worked out for. */
  resolved?: { docPath: string; index: DocIndex; targets: Array<string | null> };
}

/** A document's cached links with what each resolves to. */
export interface ResolvedDoc {
  links: LinkRecord[];
  targets: Array<string | null>;
}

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

/** A read of one document under way, for the marks it was started for. */
interface Reading {
  mtimeMs: number;
  size: number;
  done: Promise<{ entry: CacheEntry; text: string }>;
}

/** Every document of an open folder with its links resolved. */
interface FolderScan {
  docPaths: readonly string[];
  docs: ResolvedDoc[];
}

export class LinkIndex {
  // Shared by every window and open folder of the server, hence keyed by absolute path. An entry
  // is replaced whole, so requests interleaving at file-system waits never see half of one.
  private readonly cache = new Map<string, CacheEntry>();
  // The index of each open folder's documents as last built. While the folder holds the same
  // documents it is reused, and with it every resolution worked out against it.
  private readonly lastIndexes = new Map<string, { docPaths: readonly string[]; key: string; index: DocIndex }>();
  // The absolute paths of the last document list of each open folder: while the folder holds the
  // same documents, the list is the same array and its paths need not be joined again.
  private readonly lastAbsPaths = new WeakMap<readonly string[], { root: string; absPaths: string[] }>();
  // Reads under way, by absolute path: requests that need the same document at once share one read.
  private readonly reading = new Map<string, Reading>();
  // Whole-folder scans under way, by open folder.
  private readonly scans = new SharedWork<FolderScan>();

  constructor(private readonly paths: OsPaths, private readonly listings: FolderListings) {}

  /** Forgets every cached entry and folder listing (a cold start, for measuring). */
  clear(): void {
    this.cache.clear();
    this.lastIndexes.clear();
    this.listings.clear();
  }

  /** Drops the entry of a file the server itself just wrote. */
  forget(abs: string): void {
    this.cache.delete(abs);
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

  absPathsOf(root: string, docPaths: readonly string[]): string[] {
    const known = this.lastAbsPaths.get(docPaths);
    if (known && known.root === root) return known.absPaths;
    const absPaths = docPaths.map((docPath) => path.join(root, docPath));
    this.lastAbsPaths.set(docPaths, { root, absPaths });
    return absPaths;
  }

  /** The marks of every document of a folder's list. */
  marksOf(root: string, docPaths: readonly string[]): Promise<FileMarks> {
    return markAll(this.absPathsOf(root, docPaths));
  }

  /** The documents at the positions `at` of a folder's list, with their marks and joined paths. */
  docsAt(root: string, docPaths: readonly string[], marks: FileMarks, at: readonly number[]): { docPaths: string[]; marks: FileMarks } {
    const all = this.absPathsOf(root, docPaths);
    const picked = at.map((i) => docPaths[i]);
    this.lastAbsPaths.set(picked, { root, absPaths: at.map((i) => all[i]) });
    return { docPaths: picked, marks: marksAt(marks, at) };
  }

  /**
   * The cache entries of documents of the open folder `root`, given their marks, read again only
   * where the file changed. Texts read on the way are put into `texts` when given.
   */
  private async entriesOf(root: string, docPaths: readonly string[], marks: FileMarks, texts?: Map<string, string>, signal?: AbortSignal): Promise<Array<CacheEntry | null>> {
    const absPaths = this.absPathsOf(root, docPaths);
    const entries = new Array<CacheEntry | null>(docPaths.length).fill(null);
    const stale: number[] = [];
    for (let i = 0; i < docPaths.length; i++) {
      const mtimeMs = marks.mtimeMs[i];
      if (Number.isNaN(mtimeMs)) {
        this.cache.delete(absPaths[i]);
        continue;
      }
      const cached = this.cache.get(absPaths[i]);
      if (cached && cached.mtimeMs === mtimeMs && cached.size === marks.size[i]) entries[i] = cached;
      else stale.push(i);
    }
    // A bounded number of files open at once: a cold folder of thousands of documents would
    // otherwise run out of file handles, and a document that failed to open would be kept as empty.
    await mapLimit(
      stale,
      async (i) => {
        const { entry, text } = await this.read(absPaths[i], marks.mtimeMs[i], marks.size[i]);
        texts?.set(docPaths[i], text);
        entries[i] = entry;
      },
      undefined,
      signal,
    );
    return entries;
  }

  /** Reads and parses one document for its marks, sharing a read of the same version under way. */
  private read(abs: string, mtimeMs: number, size: number): Promise<{ entry: CacheEntry; text: string }> {
    const under = this.reading.get(abs);
    if (under && under.mtimeMs === mtimeMs && under.size === size) return under.done;
    const done = readText(abs).then((text) => {
      const entry: CacheEntry = { mtimeMs, size, links: collectLinks(text) };
      this.cache.set(abs, entry);
      return { entry, text };
    });
    const reading: Reading = { mtimeMs, size, done };
    this.reading.set(abs, reading);
    const settle = (): void => {
      if (this.reading.get(abs) === reading) this.reading.delete(abs);
    };
    done.then(settle, settle);
    return done;
  }

  /** The links of one document of the open folder `root`, read again only when the file changed. */
  async linksOf(root: string, docPath: string): Promise<LinkRecord[]> {
    return (await this.entriesOf(root, [docPath], await markAll([path.join(root, docPath)])))[0]?.links ?? [];
  }

  docIndexFor(root: string, docPaths: readonly string[]): DocIndex {
    const last = this.lastIndexes.get(root);
    if (last && last.docPaths === docPaths) return last.index;
    // A list read afresh may still hold the same documents.
    const key = docPaths.join('\n');
    if (last && last.key === key) {
      this.lastIndexes.set(root, { docPaths, key, index: last.index });
      return last.index;
    }
    const index = buildDocIndex(docPaths);
    this.lastIndexes.set(root, { docPaths, key, index });
    return index;
  }

  /** The cached links of many documents with what each resolves to. */
  async resolvedDocs(root: string, docPaths: readonly string[], marks: FileMarks, index: DocIndex, texts?: Map<string, string>, signal?: AbortSignal): Promise<ResolvedDoc[]> {
    const entries = await this.entriesOf(root, docPaths, marks, texts, signal);
    return entries.map((entry, i) => {
      if (!entry) return { links: [], targets: [] };
      const docPath = docPaths[i];
      const known = entry.resolved;
      if (known && known.index === index && known.docPath === docPath) return { links: entry.links, targets: known.targets };
      // A new index (a document came, went or got a new name) needs lookups only.
      if (entry.queries?.docPath !== docPath) entry.queries = { docPath, list: entry.links.map((link) => linkQueryOf(link, docPath)) };
      const targets = entry.queries.list.map((query) => resolveQuery(query, docPath, index));
      entry.resolved = { docPath, index, targets };
      return { links: entry.links, targets };
    });
  }

  /**
   * Every document of the open folder `root` with its links resolved. Requests that ask while a
   * scan of the folder is under way wait for that one.
   */
  private scan(root: string, signal?: AbortSignal): Promise<FolderScan> {
    return this.scans.run(root, signal, async (own) => {
      const docPaths = await this.allDocPaths(root);
      const docs = await this.resolvedDocs(root, docPaths, await this.marksOf(root, docPaths), this.docIndexFor(root, docPaths), undefined, own);
      return { docPaths, docs };
    });
  }

  /** The documents that point to `target`: one record each, with its first pointing line. */
  async backlinksOf(root: string, target: string, signal?: AbortSignal): Promise<Backlink[]> {
    const { docPaths, docs } = await this.scan(root, signal);
    const found: Backlink[] = [];
    for (let i = 0; i < docPaths.length; i++) {
      if (docPaths[i] === target) continue;
      // Records come line by line, wiki links before Markdown links, so the first hit is the
      // lowest line and, on that line, a wiki link before a Markdown link.
      const at = docs[i].targets.indexOf(target);
      if (at === -1) continue;
      const first = docs[i].links[at];
      found.push({ path: docPaths[i], line: first.line, text: first.text });
    }
    return found.sort((a, b) => pathCollator.compare(a.path, b.path));
  }

  /** The image files (by file key) that the documents of the open folder other than `leftOut` use. */
  async imageFilesInUse(root: string, leftOut: string, signal?: AbortSignal): Promise<Set<string>> {
    const all = await this.allDocPaths(root);
    const others = all.flatMap((docPath, i) => (docPath === leftOut ? [] : [i]));
    const { docPaths, marks } = this.docsAt(root, all, await this.marksOf(root, all), others);
    const linkLists = (await this.entriesOf(root, docPaths, marks, undefined, signal)).map((entry) => entry?.links ?? []);
    const inUse = new Set<string>();
    docPaths.forEach((docPath, i) => {
      for (const link of linkLists[i]) {
        if (link.kind !== 'md' || !link.image || isExternalTarget(link.target)) continue;
        inUse.add(this.paths.fileKey(imageFileOf(root, docPath, link.target)));
      }
    });
    return inUse;
  }
}
