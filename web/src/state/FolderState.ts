// The window's open folder, the server's recent folders and the tree. A plain model: React
// reads its snapshot, the change stream calls `follow` and window focus calls `refresh`. The
// tree is kept with its version, so that the changes the stream carries, or the changes since
// that version, bring it up to date without reading the whole tree again.
import { applyTreeChanges } from '../../../core/treeChanges.js';
import { RequestError, type ApiClient, type TreeChangeNotice, type TreeEntry } from '../lib/api.js';
import { errorMessage } from '../lib/errorMessage.js';
import { ObservableStore } from './observableStore.js';

/** The server operations the folder state needs. */
export type FolderApi = Pick<ApiClient, 'state' | 'openRoot' | 'tree' | 'browse'> & Partial<Pick<ApiClient, 'treeSince'>>;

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

/** The server's refusal to open a folder that is not there. */
const FOLDER_NOT_FOUND = 400;

/** What the window says of its folder when it is not there, in the server's words for that. */
function notFoundMessage(root: string): string {
  return `폴더를 찾을 수 없습니다: ${root}`;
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
      let missing: string | null = null;
      if (windowRoot) {
        const opened = await this.openOrRefusal(windowRoot);
        if (typeof opened === 'string') return;
        // The window's own folder is gone (moved, renamed, deleted): it says so, and the
        // window falls back to the folder the server opened last.
        if (opened.status === FOLDER_NOT_FOUND) missing = opened.message;
      }
      const generation = this.generation;
      const state = await this.deps.api.state();
      if (generation !== this.generation) return;
      this.update({ recents: state.recents ?? [] });
      if (state.root) {
        // The server already has this folder open; only the window has to adopt it.
        this.adopt(state.root);
        await this.readTree();
      }
      if (missing !== null && this.snapshot.error === null) this.update({ error: missing });
    } catch (err) {
      this.update({ error: errorMessage(err) });
    } finally {
      this.update({ loading: false });
    }
  }

  /** Opens a folder; gives the folder as the server names it, or null when it could not. */
  async open(path: string, silent = false): Promise<string | null> {
    const opened = await this.openOrRefusal(path);
    if (typeof opened === 'string') return opened;
    if (!silent) this.update({ error: opened.message });
    return null;
  }

  /** Opens a folder: the folder as the server names it, or why it could not be opened. */
  private async openOrRefusal(path: string): Promise<string | { message: string; status: number | null }> {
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
      return { message: errorMessage(err), status: err instanceof RequestError ? err.status : null };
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
      // A tree left empty may be a folder that is gone: reading it tells.
      if (tree && tree.length > 0) {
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
    const root = this.snapshot.root;
    try {
      const reply = since !== null && this.deps.api.treeSince ? await this.deps.api.treeSince(since) : await this.deps.api.tree();
      if (!current()) return;
      let tree: readonly TreeEntry[];
      if ('changes' in reply) {
        const changed = reply.since === this.version ? applyTreeChanges(this.snapshot.tree, reply.changes) : null;
        if (changed === null) {
          // The changes do not fit what is shown: the whole tree, then.
          this.version = null;
          await this.readTree();
          return;
        }
        tree = changed === this.snapshot.tree ? [...changed] : changed;
      } else {
        tree = reply.tree;
      }
      // The server lists a folder that is gone as empty; an empty tree is asked about, so that
      // a folder deleted or moved away says so rather than showing nothing without a word.
      const gone = tree.length === 0 && root !== null && (await this.isGone(root));
      if (!current()) return;
      this.version = reply.version ?? null;
      this.update(gone ? { tree, error: notFoundMessage(root) } : { tree });
    } catch (err) {
      if (current()) this.update({ error: errorMessage(err) });
    }
  }

  private async isGone(root: string): Promise<boolean> {
    try {
      await this.deps.api.browse(root);
      return false;
    } catch (err) {
      return err instanceof RequestError && err.status === 404;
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
