// The recently opened documents, newest first, kept in the shared store. A plain model: the
// stored form and its older key are read and written by the stored preferences.
import type { TreeEntry } from '../lib/api.js';
import { isDraftKey } from '../lib/drafts.js';
import { isAtOrUnder, relativeToRoot } from '../lib/paths.js';
import { ObservableStore } from './observableStore.js';
import { RECENT_DOCS_LIMIT } from './storedPreferences.js';
import { entryAt } from './treeFilter.js';

export interface RecentDocsStore {
  load(): string[];
  save(list: readonly string[]): void;
}

function unique(list: readonly string[]): string[] {
  return [...new Set(list)];
}

export class RecentDocs extends ObservableStore<readonly string[]> {
  constructor(private readonly store: RecentDocsStore) {
    super(unique(store.load()).slice(0, RECENT_DOCS_LIMIT));
  }

  /** The list itself; a new array after every change, so it can be compared by identity. */
  get list(): readonly string[] {
    return this.snapshot;
  }

  remember(key: string): void {
    if (!key || isDraftKey(key)) return;
    this.set([key, ...this.list.filter((item) => item !== key)].slice(0, RECENT_DOCS_LIMIT));
  }

  /** A document or folder got a new path: entries at or under it follow. */
  rename(from: string, to: string): void {
    if (from === to) return;
    const next = this.list.map((item) => (isAtOrUnder(item, from) ? to + item.slice(from.length) : item));
    this.set(unique(next));
  }

  /** A document or folder is gone: entries at or under it go too. */
  forget(path: string): void {
    const next = this.list.filter((item) => !isAtOrUnder(item, path));
    if (next.length !== this.list.length) this.set(next);
  }

  private set(next: string[]): void {
    this.store.save(next);
    this.publish(next);
  }
}

/**
 * The recent documents worth offering: everything outside the open folder, and the documents
 * inside it that the current tree still holds (one deleted outside no longer shows).
 */
export function visibleRecentDocs(list: readonly string[], root: string | null, tree: readonly TreeEntry[]): string[] {
  if (!root) return [...list];
  return list.filter((key) => {
    const rel = relativeToRoot(root, key);
    return rel === null || entryAt(tree, rel)?.type === 'file';
  });
}
