// The kept text of every document of the open folders, for the folder-wide search. A document is
// read once and kept, composed, until it changes: where the folder watch reports changes only the
// documents it names are looked at again, elsewhere each document's modification time and size.
// Searching then touches no file at all.
import { close, constants, fstat, open, read } from 'node:fs';
import path from 'node:path';
import { isMarkdownName } from '../../../core/docKinds.js';
import { composedText } from '../../../core/search/composedText.js';
import type { TextSearch } from '../../../core/search/searchQuery.js';
import type { SearchDocument, SearchReply } from '../../../core/wireTypes.js';
import { markAll } from '../fileMarks.js';
import { documentMatches, type SearchedText } from './documentMatches.js';

/** A larger document is not searched (the editor saves nothing larger either). */
export const MAX_DOCUMENT_BYTES = 20 * 1024 * 1024;
/** A folder whose documents hold more than this is not kept, nor searched. */
export const MAX_FOLDER_BYTES = 512 * 1024 * 1024;
/** Documents listed with their lines; those after them are counted only. */
export const LISTED_DOCUMENTS = 500;
/** Counting ends here: a query found everywhere answers as fast as one found a hundred thousand times. */
export const MAX_MATCHES = 100_000;
/** Folders kept at once; the one searched longest ago goes first. */
const KEPT_FOLDERS = 4;
/** Reads at once: enough to keep the disk busy, few enough for the file handles. */
const READS_IN_FLIGHT = 256;

export const FOLDER_TOO_LARGE_MESSAGE = `이 폴더는 문서가 너무 커서 내용을 검색할 수 없습니다. (모두 ${MAX_FOLDER_BYTES / 1024 / 1024}MB까지)`;

export class FolderTooLarge extends Error {
  constructor() {
    super(FOLDER_TOO_LARGE_MESSAGE);
    this.name = 'FolderTooLarge';
  }
}

interface KeptDocument {
  docPath: string;
  mtimeMs: number;
  size: number;
  /** Null for a document not searched: too large, or holding what no text holds. */
  searched: SearchedText | null;
}

interface KeptFolder {
  /** The document paths, in tree order, as the last update was given them. */
  docPaths: readonly string[];
  /** Their absolute paths, and where each stands in the list. */
  abs: readonly string[];
  at: Map<string, number>;
  /** Each document as kept, in tree order; null where one is not kept (gone, or unreadable for now). */
  docs: Array<KeptDocument | null>;
  /** Bytes of all documents kept, as their sizes say. */
  bytes: number;
  version: number;
}

/** Text that no document holds: a NUL character is where a binary file gives itself away. */
function looksBinary(text: string): boolean {
  return text.includes('\0');
}

interface ReadDocument {
  mtimeMs: number;
  size: number;
  /** Null when the document is larger than is searched. */
  text: string | null;
}

/**
 * A document's modification time, size and text, from one opening of the file: its status is
 * taken from the open file before it is read, so that a write while it is read shows as a change
 * next time; the text is read in one call, as long as the status says it is. Null when it cannot
 * be read. Written with callbacks: a folder's worth of promises costs more than the reads.
 */
function readDocument(abs: string, maxBytes: number, done: (read: ReadDocument | null) => void): void {
  // The listing enters no link; a document swapped for one since is not followed either.
  open(abs, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0), (openError, fd) => {
    if (openError) return done(null);
    const finish = (result: ReadDocument | null) => close(fd, () => done(result));
    fstat(fd, (statError, st) => {
      if (statError || !st.isFile()) return finish(null);
      if (st.size > maxBytes) return finish({ mtimeMs: st.mtimeMs, size: st.size, text: null });
      const buffer = Buffer.allocUnsafe(st.size);
      read(fd, buffer, 0, st.size, 0, (readError, bytes) => finish(readError ? null : { mtimeMs: st.mtimeMs, size: st.size, text: buffer.toString('utf8', 0, bytes) }));
    });
  });
}

/** Reads documents with at most `READS_IN_FLIGHT` open at once, telling `each` of every one as it comes. */
function readAll(absPaths: readonly string[], maxBytes: number, each: (at: number, read: ReadDocument | null) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (absPaths.length === 0) return resolve();
    let next = 0;
    let running = 0;
    let stopped = false;
    const start = (): void => {
      const at = next++;
      running++;
      readDocument(absPaths[at], maxBytes, (read) => {
        running--;
        // `each` answers false to stop: nothing more is begun.
        if (!each(at, read)) stopped = true;
        if (!stopped && next < absPaths.length) start();
        else if (running === 0) resolve();
      });
    };
    for (let i = 0; i < Math.min(READS_IN_FLIGHT, absPaths.length); i++) start();
  });
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export interface TextLimits {
  /** A larger document is not searched. */
  documentBytes: number;
  /** A folder whose documents hold more is refused. */
  folderBytes: number;
}

export class TextIndex {
  private readonly folders = new Map<string, KeptFolder>();

  constructor(private readonly limits: TextLimits = { documentBytes: MAX_DOCUMENT_BYTES, folderBytes: MAX_FOLDER_BYTES }) {}

  /** Forgets every folder kept. */
  clear(): void {
    this.folders.clear();
  }

  /**
   * Brings the folder `root` up to date: `docPaths` are its documents in tree order (null: as
   * last time), `changed` the absolute paths changed since the last update (null: look at every
   * document's modification time). Answers the folder's version, which moves whenever what a
   * search would find may have changed, and the folders no longer kept to make room for it.
   */
  async update(root: string, docPaths: readonly string[] | null, changed: ReadonlySet<string> | null): Promise<{ version: number; dropped: string[] }> {
    const kept = this.folders.get(root);
    const paths = docPaths ?? kept?.docPaths;
    if (!paths) throw new Error('no document list for a folder not kept');
    const folder = kept && kept.docPaths === paths ? kept : this.relisted(root, paths, kept);
    // Which documents to look at: in a watched folder, only those reported changed and those not
    // kept (new to the list, say); otherwise all of them.
    const look: number[] = [];
    if (changed !== null && kept) {
      for (const abs of changed) {
        const i = folder.at.get(abs);
        if (i !== undefined) look.push(i);
      }
      for (let i = 0; i < folder.docs.length; i++) if (folder.docs[i] === null) look.push(i);
    } else {
      for (let i = 0; i < paths.length; i++) look.push(i);
    }
    // A list made again that names the same documents in the same order changes no answer.
    let moved = folder !== kept && !(kept && sameList(kept.docPaths, paths));
    if (look.length > 0) moved = (await this.lookAt(folder, look)) || moved;
    if (moved) folder.version = (kept?.version ?? 0) + 1;
    this.folders.delete(root);
    this.folders.set(root, folder);
    const dropped: string[] = [];
    for (const old of this.folders.keys()) {
      if (this.folders.size <= KEPT_FOLDERS) break;
      this.folders.delete(old);
      dropped.push(old);
    }
    return { version: folder.version, dropped };
  }

  /** The folder with a new document list, each document kept that was kept under the same path. */
  private relisted(root: string, paths: readonly string[], kept: KeptFolder | undefined): KeptFolder {
    const abs = paths.map((p) => path.join(root, p));
    const at = new Map<string, number>();
    const docs = new Array<KeptDocument | null>(paths.length).fill(null);
    let bytes = 0;
    abs.forEach((a, i) => {
      at.set(a, i);
      const old = kept?.at.get(a);
      const doc = old === undefined ? null : kept!.docs[old];
      if (doc && doc.docPath === paths[i]) {
        docs[i] = doc;
        bytes += doc.size;
      }
    });
    return { docPaths: paths, abs, at, docs, bytes, version: kept?.version ?? 0 };
  }

  /**
   * Looks at the documents at the places `look` again: by their modification time and size, read
   * again where either changed. Answers whether anything a search finds may have changed.
   */
  private async lookAt(folder: KeptFolder, look: readonly number[]): Promise<boolean> {
    // Documents kept are looked at by their status first; the others are simply read.
    const known = look.filter((i) => folder.docs[i] !== null);
    const toRead = look.filter((i) => folder.docs[i] === null);
    const marks = await markAll(known.map((i) => folder.abs[i]));
    let moved = false;
    known.forEach((i, k) => {
      const doc = folder.docs[i]!;
      if (doc.mtimeMs === marks.mtimeMs[k] && doc.size === marks.size[k]) return;
      folder.bytes -= doc.size;
      folder.docs[i] = null;
      moved = true;
      // Gone since the folder was listed: left out until a listing names it again.
      if (!Number.isNaN(marks.mtimeMs[k])) toRead.push(i);
    });
    await readAll(toRead.map((i) => folder.abs[i]), this.limits.documentBytes, (k, read) => {
      // A document that could not be read is left out, and read again next time.
      if (read) {
        const i = toRead[k];
        const docPath = folder.docPaths[i];
        const searched = read.text === null || looksBinary(read.text) ? null : { composed: composedText(read.text), markdown: isMarkdownName(docPath), lineStarts: null, commentLines: null };
        folder.docs[i] = { docPath, mtimeMs: read.mtimeMs, size: read.size, searched };
        folder.bytes += read.size;
        moved = true;
      }
      // Past the limit nothing more is read: the folder is refused below.
      return folder.bytes <= this.limits.folderBytes;
    });
    if (folder.bytes > this.limits.folderBytes) {
      folder.docs.fill(null);
      folder.bytes = 0;
      throw new FolderTooLarge();
    }
    return moved;
  }

  /**
   * Searches the kept folder `root`: documents in tree order with their counts and first lines.
   * Null when `shouldStop` ended the search.
   */
  search(root: string, search: TextSearch, shouldStop?: () => boolean): SearchReply | null {
    const folder = this.folders.get(root);
    if (!folder) throw new Error('folder not kept');
    const documents: SearchDocument[] = [];
    let total = 0;
    let documentCount = 0;
    let skipped = 0;
    let capped = false;
    for (const doc of folder.docs) {
      if (shouldStop?.()) return null;
      if (!doc) continue;
      if (!doc.searched) {
        skipped++;
        continue;
      }
      const list = documents.length < LISTED_DOCUMENTS;
      const found = documentMatches(doc.searched, search, list, MAX_MATCHES - total, shouldStop);
      if (!found.complete && shouldStop?.()) return null;
      if (found.count > 0) {
        total += found.count;
        documentCount++;
        if (list) documents.push({ path: doc.docPath, count: found.count, lines: found.lines });
      }
      if (total >= MAX_MATCHES) {
        capped = true;
        break;
      }
    }
    return { version: folder.version, documents, total, documentCount, capped, truncated: documentCount > documents.length, skipped };
  }
}
