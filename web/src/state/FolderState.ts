// The window's open folder, the server's recent folders and the tree. A plain model: React
// reads its snapshot, the change stream calls `follow` and window focus calls `refresh`. The
// tree is kept with its version, so that the changes the stream carries, or the changes since
// that version, bring it up to date without reading the whole tree again.
import { applyTreeChanges } from '../../../core/treeChanges.js';
import type { ApiClient, TreeChangeNotice, TreeEntry } from '../lib/api.js';
import { errorMessage } from '../lib/errorMessage.js';
import { ObservableStore } from './observableStore.js';

/** The server operations the folder state needs. */
export type FolderApi = Pick<ApiClient, 'state' | 'openRoot' | 'tree'> & Partial<Pick<ApiClient, 'treeSince'>>;

export interface FolderStateDeps {
  api: FolderApi;
  /** Makes every later request carry this folder. */
  setRequestRoot(root: string | null): void;
  /** Remembers the window's folder in its own store so a reload comes back to it. */
  writeWindowRoot(root: string): void;
}

export interface FolderSnapshot {
  readonly root: string | null;
  readonly recents: readonly string[];
  readonly tree: readonly TreeEntry[];
  readonly loading: boolean;
  readonly error: string | null;
}

export class FolderState extends ObservableStore<FolderSnapshot> {
  /** Raised whenever the open folder changes, so a late answer about the old one is dropped. */
  private generation = 0;
  /** Raised by every tree read, so an older read that answers last cannot hide newer files. */
  private treeReads = 0;
  /** The version of the tree shown, as the server named it; null when not known. */
  private version: string | null = null;
  private started: Promise<void> | null = null;

  constructor(private readonly deps: FolderStateDeps) {
    super({ root: null, recents: [], tree: [], loading: true, error: null });
  }

  get root(): string | null {
    return this.snapshot.root;
  }

  get tree(): readonly TreeEntry[] {
    return this.snapshot.tree;
  }

  /**
   * Chooses the folder the window starts with: its own folder (from the address or its store),
   * silently falling back to the folder the server opened last. Runs once.
   */
  start(windowRoot: string | null): Promise<void> {
    this.started ??= this.runStart(windowRoot);
    return this.started;
  }

  private async runStart(windowRoot: string | null): Promise<void> {
    try {
      if (windowRoot && (await this.open(windowRoot, true))) return;
      const generation = this.generation;
      const state = await this.deps.api.state();
      if (generation !== this.generation) return;
      this.update({ recents: state.recents ?? [] });
      if (state.root) {
        // The server already has this folder open; only the window has to adopt it.
        this.adopt(state.root);
        await this.readTree();
      }
    } catch (err) {
      this.update({ error: errorMessage(err) });
    } finally {
      this.update({ loading: false });
    }
  }

  /** Opens a folder; gives the folder as the server names it, or null when it could not. */
  async open(path: string, silent = false): Promise<string | null> {
    this.update({ error: null });
    try {
      const reply = await this.deps.api.openRoot(path);
      this.adopt(reply.root, reply.tree, reply.version);
      const generation = this.generation;
      try {
        const state = await this.deps.api.state();
        if (generation === this.generation) this.update({ recents: state.recents ?? [] });
      } catch {
        // The folder is open; recent folders that could not be read stay as they were.
      }
      return reply.root;
    } catch (err) {
      if (!silent) this.update({ error: errorMessage(err) });
      return null;
    }
  }

  /** Reads the tree again. A failure becomes the folder error until the next `open`. */
  async refresh(): Promise<void> {
    if (!this.snapshot.root) return;
    await this.readTree();
  }

  /**
   * The change stream says the tree changed. Changes that start from the version shown are
   * applied as they are; otherwise the tree is brought up to date from the server. Either way
   * the tree shown is a new one, as after every reading: entries came or went even where it
   * shows the same, and what follows a tree (comments, backlinks) is read again.
   */
  follow(changes: TreeChangeNotice | null): void {
    if (!this.snapshot.root) return;
    if (changes && changes.from === this.version) {
      const tree = applyTreeChanges(this.snapshot.tree, changes.changes);
      if (tree) {
        // Reads still under way started before these changes; what they answer is older.
        this.treeReads++;
        this.version = changes.to;
        this.update({ tree: tree === this.snapshot.tree ? [...tree] : tree });
        return;
      }
    }
    void this.readTree();
  }

  /**
   * Reads run side by side (a change notice and a window focus come together) and may answer
   * in any order: only the newest read of the current folder is shown, and its failure becomes
   * the folder error. With a version known, only the changes since are asked for.
   */
  private async readTree(): Promise<void> {
    const generation = this.generation;
    const read = ++this.treeReads;
    const current = () => generation === this.generation && read === this.treeReads;
    const since = this.version;
    try {
      const reply = since !== null && this.deps.api.treeSince ? await this.deps.api.treeSince(since) : await this.deps.api.tree();
      if (!current()) return;
      if ('changes' in reply) {
        const tree = reply.since === this.version ? applyTreeChanges(this.snapshot.tree, reply.changes) : null;
        if (tree === null) {
          // The changes do not fit what is shown: the whole tree, then.
          this.version = null;
          await this.readTree();
          return;
        }
        this.version = reply.version;
        this.update({ tree: tree === this.snapshot.tree ? [...tree] : tree });
        return;
      }
      this.version = reply.version ?? null;
      this.update({ tree: reply.tree });
    } catch (err) {
      if (current()) this.update({ error: errorMessage(err) });
    }
  }

  /** Drops the folder error once it has been shown and dismissed. */
  clearError(): void {
    if (this.snapshot.error !== null) this.update({ error: null });
  }

  private adopt(root: string, tree: readonly TreeEntry[] = [], version: string | null = null): void {
    this.generation++;
    this.version = version ?? null;
    this.deps.setRequestRoot(root);
    try {
      this.deps.writeWindowRoot(root);
    } catch {}
    this.update({ root, tree });
  }

  private update(patch: Partial<FolderSnapshot>): void {
    this.publish({ ...this.snapshot, ...patch });
  }
}

/** What the page's address and the window's own store say about the folder to start with. */
export interface WindowRootSources {
  /** The page address's query, such as "?root=..." (may be empty). */
  search: string;
  /** Takes the query off the address so a reload does not repeat it. */
  clearQuery(): void;
  readStored(): string | null;
}

/**
 * The window root: the address's `root` query (which is then removed from the address), else the
 * folder this window kept before a reload, else none. Any failure reading them counts as none.
 */
export function readWindowRoot(sources: WindowRootSources): string | null {
  let fromQuery: string | null = null;
  try {
    const params = new URLSearchParams(sources.search);
    if (params.has('root')) {
      fromQuery = params.get('root');
      try {
        sources.clearQuery();
      } catch {}
    }
  } catch {}
  if (fromQuery) return fromQuery;
  try {
    return sources.readStored() || null;
  } catch {
    return null;
  }
}
