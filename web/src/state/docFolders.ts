// Which open folder each document was last shown with, so that switching to a document of
// another folder shows the folder it belongs to. Kept in the store all windows share, newest
// last, read on first use.
import { isAtOrUnder, relativeToRoot } from '../lib/paths.js';

export interface DocFoldersStore {
  load(): Map<string, string>;
  /** Writes the map and gives what was kept (the newest entries). */
  save(map: ReadonlyMap<string, string>): Map<string, string>;
}

export class DocFolders {
  private map: Map<string, string> | null = null;

  constructor(private readonly store: DocFoldersStore) {}

  private entries(): Map<string, string> {
    if (this.map === null) {
      try {
        this.map = this.store.load();
      } catch {
        this.map = new Map();
      }
    }
    return this.map;
  }

  /** The folder a document was shown with, when the document lies inside it. */
  folderFor(key: string): string | null {
    const folder = this.entries().get(key);
    if (folder === undefined) return null;
    const rel = relativeToRoot(folder, key);
    return rel ? folder : null;
  }

  remember(key: string, folder: string): void {
    const map = this.entries();
    if (map.get(key) === folder) return;
    map.delete(key);
    map.set(key, folder);
    this.save();
  }

  /** A document or folder got a new path: entries at or under it follow. */
  rename(from: string, to: string): void {
    if (from === to) return;
    const next = new Map<string, string>();
    for (const [key, folder] of this.entries()) next.set(isAtOrUnder(key, from) ? to + key.slice(from.length) : key, folder);
    this.map = next;
    this.save();
  }

  /** A document or folder is gone: entries at or under it go too. */
  forget(path: string): void {
    const map = this.entries();
    let gone = false;
    for (const key of [...map.keys()]) {
      if (isAtOrUnder(key, path)) gone = map.delete(key) || gone;
    }
    if (gone) this.save();
  }

  private save(): void {
    this.map = this.store.save(this.entries());
  }
}
