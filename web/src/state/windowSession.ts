// The window's open tabs kept across a reload and a restart: their order, the active one, and
// each tab's mode and reading position. They are written to the window's own store (which a
// reload keeps) and, as the last window's, to the store all windows share (which a restart
// keeps); a window that starts afresh takes the latter, one opened on a folder by address does
// not. Documents that cannot be read any more are skipped with one notice.
import { isDraftKey } from '../lib/drafts.js';
import type { DocMode, ViewSpot } from '../lib/documentTypes.js';
import { displayName } from '../lib/paths.js';
import type { RestoredTab } from './DocumentStore.js';
import { parseJson } from './preferenceValues.js';

export interface SessionState {
  /** The open folder the tabs were open with. */
  root: string | null;
  tabs: RestoredTab[];
  active: string | null;
}

/** One stored text: the window's own store, or the one all windows share. */
export interface StoredText {
  read(): string | null;
  write(text: string): void;
}

/** What the session reads of the window's open documents and how it brings them back. */
export interface SessionDocuments {
  readonly tabs: readonly string[];
  readonly active: string | null;
  modeOf(key: string): DocMode;
  spotOf(key: string): ViewSpot | undefined;
  rememberView(key: string, spot: ViewSpot): void;
  subscribe(listener: () => void): () => void;
  restoreTabs(tabs: readonly RestoredTab[], active: string | null): Promise<string[]>;
}

export interface WindowSessionDeps {
  documents: SessionDocuments;
  folder: { readonly root: string | null };
  /** The tabs of this window, kept by a reload. */
  windowStore: StoredText;
  /** The tabs of the window that wrote last, kept by a restart. */
  lastWindow: StoredText;
  /** The window was opened on a folder by its address: it starts with no tabs of another window. */
  openedByAddress: boolean;
  notice(text: string): void;
}

function isSpot(value: unknown): value is ViewSpot {
  if (value === null || typeof value !== 'object') return false;
  const { top, gap, cursor } = value as Record<string, unknown>;
  return [top, gap, cursor].every((n) => typeof n === 'number' && Number.isFinite(n));
}

/** A stored session, or null for anything that is not one; bad tabs are dropped one by one. */
export function readSession(raw: string | null): SessionState | null {
  const parsed = parseJson(raw);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const { root, tabs, active } = parsed as Record<string, unknown>;
  if (!Array.isArray(tabs)) return null;
  const list: RestoredTab[] = [];
  for (const item of tabs) {
    if (item === null || typeof item !== 'object') continue;
    const { key, mode, spot } = item as Record<string, unknown>;
    if (typeof key !== 'string' || key === '' || isDraftKey(key)) continue;
    list.push({ key, mode: mode === 'edit' ? 'edit' : 'read', ...(isSpot(spot) ? { spot } : {}) });
  }
  return {
    root: typeof root === 'string' && root !== '' ? root : null,
    tabs: list,
    active: typeof active === 'string' ? active : null,
  };
}

/** The message for documents that could not be opened again. */
export function skippedNotice(skipped: readonly string[]): string {
  return skipped.length === 1
    ? `열려 있던 문서를 찾지 못해 다시 열지 않았습니다: ${displayName(skipped[0])}`
    : `열려 있던 문서 ${skipped.length}개를 찾지 못해 다시 열지 않았습니다.`;
}

export class WindowSession {
  /** What the stores held as the window started, read before anything could overwrite them. */
  private readonly saved: SessionState | null;
  private settled = false;
  private pending = false;
  private shown: { key: string; spot: () => ViewSpot } | null = null;

  constructor(private readonly deps: WindowSessionDeps) {
    const own = readSession(deps.windowStore.read());
    this.saved = own ?? (deps.openedByAddress ? null : readSession(deps.lastWindow.read()));
  }

  /** Keeps the stores up to date with the tabs from now on; gives the function that stops it. */
  start(): () => void {
    return this.deps.documents.subscribe(() => this.schedule());
  }

  /**
   * Brings back the tabs the window had, once its folder is known; only for the same folder.
   * Until it has run, nothing is written, so a start with no tabs yet cannot wipe them.
   */
  async restore(): Promise<void> {
    if (this.settled) return;
    const saved = this.saved;
    try {
      if (saved && saved.tabs.length > 0 && saved.root === this.deps.folder.root) {
        const skipped = await this.deps.documents.restoreTabs(saved.tabs, saved.active);
        if (skipped.length > 0) this.deps.notice(skippedNotice(skipped));
      }
    } finally {
      this.settled = true;
      this.write();
    }
  }

  /** The editor now showing a tab, and how to read its reading position; null once it goes. */
  showing(key: string, spot: (() => ViewSpot) | null): void {
    if (spot) this.shown = { key, spot };
    else if (this.shown?.key === key) this.shown = null;
  }

  /** Writes now, with the shown editor's reading position (the window is going away). */
  save(): void {
    const shown = this.shown;
    if (shown && this.deps.documents.tabs.includes(shown.key)) {
      try {
        this.deps.documents.rememberView(shown.key, shown.spot());
      } catch {
        // An editor that cannot measure any more keeps the position it last reported.
      }
    }
    this.write();
  }

  /** The state as it stands. */
  current(): SessionState {
    const { documents, folder } = this.deps;
    const tabs = documents.tabs
      .filter((key) => !isDraftKey(key))
      .map((key): RestoredTab => {
        const spot = documents.spotOf(key);
        return { key, mode: documents.modeOf(key), ...(spot ? { spot } : {}) };
      });
    const active = documents.active !== null && !isDraftKey(documents.active) ? documents.active : null;
    return { root: folder.root, tabs, active };
  }

  private schedule(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      this.write();
    });
  }

  private write(): void {
    if (!this.settled) return;
    const text = JSON.stringify(this.current());
    this.deps.windowStore.write(text);
    this.deps.lastWindow.write(text);
  }
}
