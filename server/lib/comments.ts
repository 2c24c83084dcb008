// The block comments of every Markdown document in the open folder, for the comments tab.
// What a document holds is remembered per file until its modification time changes, so a
// request reads only the documents that changed since the last one.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { readComments } from '../../core/comments.js';
import { MARKDOWN_EXT_PATTERN } from '../../core/docKinds.js';
import { previewOf } from '../../core/links.js';
import type { CommentItem } from '../../core/wireTypes.js';
import { mapLimit } from './mapLimit.js';
import { SharedWork } from './sharedWork.js';
import type { FolderListings } from './tree.js';

export type FileCommentItem = Omit<CommentItem, 'path'>;

interface Remembered {
  mtime: number;
  items: FileCommentItem[];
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

export class CommentIndex {
  /** Keyed by absolute path: windows with different open folders share the server. */
  private readonly remembered = new Map<string, Remembered>();
  // Whole-folder lists under way, by open folder.
  private readonly lists = new SharedWork<CommentItem[]>();

  constructor(private readonly listings: FolderListings) {}

  /** Forgets what every document held (a cold start, for measuring). */
  clear(): void {
    this.remembered.clear();
  }

  /** Whether the comments of a document (absolute path) are remembered. */
  remembers(abs: string): boolean {
    return this.remembered.has(abs);
  }

  /** The comments of one document, from memory while its modification time is unchanged. */
  async commentsOf(root: string, docPath: string): Promise<FileCommentItem[]> {
    const abs = path.join(root, docPath);
    let mtime: number;
    try {
      mtime = (await stat(abs)).mtimeMs;
    } catch {
      this.remembered.delete(abs);
      return [];
    }
    const known = this.remembered.get(abs);
    if (known && known.mtime === mtime) return known.items;
    let text: string;
    try {
      text = await readFile(abs, 'utf8');
    } catch {
      // Not remembered: a read that failed for a moment must not hide the comments until the
      // document is edited again.
      return [];
    }
    const items = collectComments(text);
    this.remembered.set(abs, { mtime, items });
    return items;
  }

  /**
   * Every comment of the open folder `root`: documents in tree order, each in line order.
   * Requests that ask while the folder's list is being made wait for that one.
   */
  allComments(root: string, signal?: AbortSignal): Promise<CommentItem[]> {
    return this.lists.run(root, signal, (own) => this.listAll(root, own));
  }

  private async listAll(root: string, signal: AbortSignal): Promise<CommentItem[]> {
    const docs = (await this.listings.listDocPaths(root)).filter((p) => MARKDOWN_EXT_PATTERN.test(p));
    const perDoc = await mapLimit(docs, (docPath) => this.commentsOf(root, docPath), undefined, signal);
    const all: CommentItem[] = [];
    docs.forEach((docPath, i) => {
      for (const item of perDoc[i]) all.push({ path: docPath, ...item });
    });
    return all;
  }
}
