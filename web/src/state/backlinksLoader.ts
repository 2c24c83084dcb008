// Feeds the backlinks panel: the documents that link to the one shown. Plain model; the panel
// asks again whenever the shown document changes and whenever the tree is read again.
import type { ApiClient, Backlink } from '../lib/api.js';
import { errorMessage } from '../lib/errorMessage.js';
import { ObservableStore } from './observableStore.js';

export interface BacklinksSnapshot {
  readonly path: string | null;
  readonly entries: readonly Backlink[];
  readonly loading: boolean;
  readonly error: string | null;
}

const EMPTY: BacklinksSnapshot = { path: null, entries: [], loading: false, error: null };

export class BacklinksLoader extends ObservableStore<BacklinksSnapshot> {
  private sequence = 0;

  constructor(private readonly api: Pick<ApiClient, 'backlinks'>) {
    super(EMPTY);
  }

  /**
   * Loads the backlinks of a document path; none (no document, a draft, a document outside the
   * folder) empties the list. Only the newest request's answer is used.
   */
  async load(path: string | null): Promise<void> {
    const seq = ++this.sequence;
    if (!path) {
      this.set(EMPTY);
      return;
    }
    const samePath = this.snapshot.path === path;
    this.set({ path, entries: samePath ? this.snapshot.entries : [], loading: true, error: samePath ? this.snapshot.error : null });
    try {
      const { links } = await this.api.backlinks(path);
      if (seq !== this.sequence) return;
      this.set({ path, entries: links ?? [], loading: false, error: null });
    } catch (err) {
      if (seq !== this.sequence) return;
      this.set({ path, entries: [], loading: false, error: errorMessage(err) });
    }
  }

  private set(next: BacklinksSnapshot): void {
    this.publish(next);
  }
}
