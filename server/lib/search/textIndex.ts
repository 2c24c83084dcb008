// The kept text of every document of the open folders, for the folder-wide search. A document is
// read once and kept, composed, until it changes: where the folder watch reports changes only the
// documents it names are looked at again, elsewhere each document's modification time and size.
// Searching then touches no file at all.
import { readFile } from 'node:fs';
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
export const LISTED_DOCUMENTS = 1000;
/** Counting ends here: a query found everywhere answers as fast as one found a hundred thousand times. */
export const MAX_MATCHES = 100_000;
/** Folders kept at once; the one searched longest ago goes first. */
const KEPT_FOLDERS = 4;
/** Reads at once: enough to keep the disk busy, few enough for the file handles. */
const READS_IN_FLIGHT = 64;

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
  /** By absolute path. */
  docs: Map<string, KeptDocument>;
  /** The documents in tree order. */
  ordered: KeptDocument[];
  version: number;
}

/** Text that no document holds: a NUL character is where a binary file gives itself away. */
function looksBinary(text: string): boolean {
  return text.includes('\0');
}

function readText(abs: string): Promise<string | null> {
  return new Promise((resolve) => readFile(abs, 'utf8', (err, text) => resolve(err ? null : text)));
}

/** Runs `work` over the items with at most `limit` at a time. */
async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

export class TextIndex {
  private readonly folders = new Map<string, KeptFolder>();

  /** Whether the folder `root` is kept. */
  has(root: string): boolean {
    return this.folders.has(root);
  }

  /** Forgets every folder. */
  clear(): void {
    this.folders.clear();
  }

  /**
   * Brings the folder `root` up to date: `docPaths` are its documents in tree order (null: as
   * last time), `changed` the absolute paths changed since the last update (null: look at every
   * document's modification time). Answers the folder's version, which moves whenever what a
   * search would find may have changed.
   */
  async update(root: string, docPaths: readonly string[] | null, changed: ReadonlySet<string> | null): Promise<number> {
    const kept = this.folders.get(root);
    const paths = docPaths ?? kept?.docPaths;
    if (!paths) throw new Error('no document list for a folder not kept');
    const abs = paths.map((p) => path.join(root, p));
    const look: number[] = [];
    for (let i = 0; i < paths.length; i++) {
      const known = kept?.docs.get(abs[i]);
      if (!known || known.docPath !== paths[i] || changed === null || changed.has(abs[i])) look.push(i);
    }
    if (kept && kept.docPaths === paths && look.length === 0) return kept.version;

    const docs = new Map<string, KeptDocument>();
    let moved = !kept || kept.docPaths.length !== paths.length;
    const marks = await markAll(look.map((i) => abs[i]));
    const toRead: Array<{ at: number; mtimeMs: number; size: number }> = [];
    let bytes = 0;
    let k = 0;
    for (let i = 0; i < paths.length; i++) {
      const known = kept?.docs.get(abs[i]);
      if (look[k] === i) {
        const mtimeMs = marks.mtimeMs[k];
        const size = marks.size[k];
        k++;
        // Gone since the folder was listed: left out until a listing names it again.
        if (Number.isNaN(mtimeMs)) {
          moved = true;
          continue;
        }
        bytes += size;
        if (known && known.docPath === paths[i] && known.mtimeMs === mtimeMs && known.size === size) docs.set(abs[i], known);
        else toRead.push({ at: i, mtimeMs, size });
      } else if (known) {
        bytes += known.size;
        docs.set(abs[i], known);
      }
    }
    if (bytes > MAX_FOLDER_BYTES) {
      this.folders.delete(root);
      throw new FolderTooLarge();
    }
    await eachLimited(toRead, READS_IN_FLIGHT, async ({ at, mtimeMs, size }) => {
      const doc: KeptDocument = { docPath: paths[at], mtimeMs, size, searched: null };
      if (size <= MAX_DOCUMENT_BYTES) {
        const text = await readText(abs[at]);
        // A document that could not be read is left out, and read again next time.
        if (text === null) return;
        if (!looksBinary(text)) doc.searched = { composed: composedText(text), markdown: isMarkdownName(paths[at]), lineStarts: null, commentLines: null };
      }
      docs.set(abs[at], doc);
    });
    if (toRead.length > 0) moved = true;
    const ordered: KeptDocument[] = [];
    for (const a of abs) {
      const doc = docs.get(a);
      if (doc) ordered.push(doc);
    }
    if (!moved && kept) for (let i = 0; i < ordered.length; i++) if (ordered[i] !== kept.ordered[i]) moved = true;
    const version = kept ? kept.version + (moved ? 1 : 0) : 1;
    this.folders.delete(root);
    this.folders.set(root, { docPaths: paths, docs, ordered, version });
    for (const old of this.folders.keys()) if (this.folders.size > KEPT_FOLDERS) this.folders.delete(old);
    return version;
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
    for (const doc of folder.ordered) {
      if (shouldStop?.()) return null;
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
