// The block comments of every Markdown document in the open folder, for the comments tab.
// What a document holds is remembered per file until its modification time changes, so a
// request reads only the documents that changed since the last one; in a folder a window
// watches, only the documents the watch reported changed are looked at.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { readComments } from '../../core/comments.js';
import { MARKDOWN_EXT_PATTERN } from '../../core/docKinds.js';
import { previewOf } from '../../core/links.js';
import type { CommentItem } from '../../core/wireTypes.js';
import { FileChanges } from './fileChanges.js';
import { markAll } from './fileMarks.js';
import { mapLimit } from './mapLimit.js';
import { SharedWork } from './sharedWork.js';
import type { FolderListings } from './tree.js';

export type FileCommentItem = Omit<CommentItem, 'path'>;

interface Remembered {
  mtime: number;
  /** The document path the items carry. */
  docPath: string;
  items: readonly CommentItem[];
}

/** One document's comments, read by the same rules as the editor's. */
export function collectComments(text: string): FileCommentItem[] {
  return readComments(text).map((thread) => ({
    line: thread.line,
    text: thread.text,
    at: thread.at,
    done: thread.done,
    block: thread.anchor ? previewOf(text.slice(thread.anchorFrom, lineEnd(text, thread.anchorFrom))) : '',
    replies: thread.replies.length,
  }));
}

function lineEnd(text: string, from: number): number {
  const lf = text.indexOf('\n', from);
  const end = lf === -1 ? text.length : lf;
  return end > from && text.charCodeAt(end - 1) === 13 ? end - 1 : end;
}

/** A read that found no comments, shared by every such document. */
const NO_ITEMS: readonly CommentItem[] = Object.freeze([]);

export class CommentIndex {
  /** Keyed by absolute path: windows with different open folders share the server. */
  private readonly remembered = new Map<string, Remembered>();
  // Whole-folder lists under way, by open folder.
  private readonly lists = new SharedWork<readonly CommentItem[]>();
  /** Each folder's Markdown documents (by the document list they were taken from) with their absolute paths. */
  private readonly markdown = new WeakMap<readonly string[], { root: string; docPaths: string[]; absPaths: string[] }>();
  /** The count of changes at which each folder's list was last made (see `FileChanges`). */
  private readonly synced = new Map<string, number>();
  /** Each folder's last list, with what it was made of: while nothing changed, it is answered again. */
  private readonly lastLists = new Map<string, { docPaths: readonly string[]; parts: ReadonlyArray<readonly CommentItem[]>; list: readonly CommentItem[] }>();

  constructor(
    private readonly listings: FolderListings,
    private readonly changes: FileChanges = new FileChanges(),
  ) {}

  /** Forgets what every document held (a cold start, for measuring). */
  clear(): void {
    this.remembered.clear();
    this.lastLists.clear();
    this.synced.clear();
  }

  /** Whether the comments of a document (absolute path) are remembered. */
  remembers(abs: string): boolean {
    return this.remembered.has(abs);
  }

  /** The comments of one document, from memory while its modification time is unchanged. */
  async commentsOf(root: string, docPath: string): Promise<FileCommentItem[]> {
    const [items] = await this.itemsOf([docPath], [path.join(root, docPath)], null);
    return items.map(({ path: _path, ...item }) => item);
  }

  /**
   * The comments of documents (with their document paths put in), read again only where the
   * modification time changed. With `changed` (the files a watch reported changed since the
   * last look, in a watched folder), only those and the documents not remembered are looked at.
   */
  private async itemsOf(docPaths: readonly string[], absPaths: readonly string[], changed: ReadonlySet<string> | null, signal?: AbortSignal): Promise<Array<readonly CommentItem[]>> {
    const out = new Array<readonly CommentItem[]>(docPaths.length);
    const look: number[] = [];
    for (let i = 0; i < docPaths.length; i++) {
      const known = this.remembered.get(absPaths[i]);
      if (changed !== null && known && known.docPath === docPaths[i] && !changed.has(absPaths[i])) out[i] = known.items;
      else look.push(i);
    }
    if (look.length === 0) return out;
    const marks = await markAll(look.map((i) => absPaths[i]));
    const stale: number[] = [];
    look.forEach((i, k) => {
      const mtime = marks.mtimeMs[k];
      if (Number.isNaN(mtime)) {
        this.remembered.delete(absPaths[i]);
        out[i] = NO_ITEMS;
        return;
      }
      const known = this.remembered.get(absPaths[i]);
      if (known && known.mtime === mtime && known.docPath === docPaths[i]) {
        out[i] = known.items;
      } else {
        stale.push(k);
      }
    });
    await mapLimit(
      stale,
      async (k) => {
        const i = look[k];
        let text: string;
        try {
          text = await readFile(absPaths[i], 'utf8');
        } catch {
          // Not remembered: a read that failed for a moment must not hide the comments until the
          // document is edited again.
          out[i] = NO_ITEMS;
          return;
        }
        const found = collectComments(text);
        const items = found.length === 0 ? NO_ITEMS : found.map((item) => ({ path: docPaths[i], ...item }));
        this.remembered.set(absPaths[i], { mtime: marks.mtimeMs[k], docPath: docPaths[i], items });
        out[i] = items;
      },
      undefined,
      signal,
    );
    return out;
  }

  /**
   * Every comment of the open folder `root`: documents in tree order, each in line order.
   * Requests that ask while the folder's list is being made wait for that one. While nothing
   * changed, the very same list comes back.
   */
  allComments(root: string, signal?: AbortSignal): Promise<readonly CommentItem[]> {
    return this.lists.run(root, signal, (own) => this.listAll(root, own));
  }

  private async listAll(root: string, signal: AbortSignal): Promise<readonly CommentItem[]> {
    const startedAt = this.changes.now();
    const { docPaths, absPaths } = this.markdownOf(root, await this.listings.listDocPaths(root));
    // At most one status call per document, in the callback form: a warm list is that and nothing
    // more; in a watched folder, not even that.
    const changed = this.changes.changedFor(root, this.synced.get(root) ?? null);
    const parts = await this.itemsOf(docPaths, absPaths, changed && new Set(changed), signal);
    this.synced.set(root, startedAt);
    const last = this.lastLists.get(root);
    if (last && last.docPaths === docPaths && last.parts.every((part, i) => part === parts[i])) return last.list;
    const list: CommentItem[] = [];
    for (const part of parts) for (const item of part) list.push(item);
    this.lastLists.set(root, { docPaths, parts, list });
    return list;
  }

  private markdownOf(root: string, all: readonly string[]): { docPaths: string[]; absPaths: string[] } {
    const known = this.markdown.get(all);
    if (known && known.root === root) return known;
    const docPaths = all.filter((p) => MARKDOWN_EXT_PATTERN.test(p));
    const made = { root, docPaths, absPaths: docPaths.map((p) => path.join(root, p)) };
    this.markdown.set(all, made);
    return made;
  }
}
