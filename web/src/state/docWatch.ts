// The watch over open documents: other programs change, delete and move files in the folder
// while they are open here. Every 2000 ms and whenever the window gains focus the watcher asks
// the server for the files' times and ids; a changed file asks the user (outside-change dialog),
// a vanished one is looked for by its id and its tab follows it, and one that is not found
// anywhere is held as deleted: its text stays in the tab and nothing writes it again unasked.
import type { ApiClient } from '../lib/api.js';
import { isDraftKey } from '../lib/drafts.js';

export const DOC_CHECK_MS = 2000;
/** The server looks at no more than this many files per question. */
export const FILES_PER_REQUEST = 100;

function chunks<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += FILES_PER_REQUEST) out.push(list.slice(i, i + FILES_PER_REQUEST));
  return out;
}

/** What the watcher keeps per open file; the workspace's store holds it with the document. */
export interface WatchFields {
  /** A disk time the user chose to leave alone ("그대로 두기"): not asked about again. */
  outsideTime?: number;
  /** The file-system id as last reported, so a vanished file can be found again. */
  fileId?: string;
  /** The id already looked for after the file went missing; asked again only after focus. */
  lookedUpId?: string;
}

/** The part of the workspace's document store the watcher reads and drives. */
export interface WatchedStore {
  readonly tabs: readonly string[];
  /** The document whose outside-change dialog is showing, or null. */
  readonly outside: string | null;
  isSaving(key: string): boolean;
  inConflict(key: string): boolean;
  /** The disk time of the last read or successful save; undefined when not known. */
  baseTimeOf(key: string): number | undefined;
  watchOf(key: string): WatchFields;
  setWatch(key: string, patch: WatchFields): void;
  forgetLookedUp(): void;
  /** Opens the outside-change dialog for the document. */
  showOutside(key: string): void;
  /** Closes the outside-change dialog, whatever it shows. */
  hideOutside(): void;
  /** Re-keys every open document at or under a path. */
  renamePath(from: string, to: string): void;
  isMissing(key: string): boolean;
  /** The files are gone and were not found moved: hold them as deleted outside. */
  markMissing(keys: readonly string[]): void;
  /** The file is at its place again. */
  markPresent(key: string): void;
}

export type WatchApi = Pick<ApiClient, 'fileMtimes' | 'findMoved'>;

export interface DocWatchOptions {
  store: WatchedStore;
  api: WatchApi;
  /** Called after a tab followed a file moved outside, so other lists can follow too. */
  onMoved?(oldKey: string, newKey: string): void;
}

export class DocWatch {
  private checking = false;
  private checkAgain = false;
  private lookingUp = false;
  private disposed = false;
  /** Documents whose outside version the user just chose to keep, until its time is known. */
  private readonly keeping = new Set<string>();

  constructor(private readonly options: DocWatchOptions) {}

  /** Runs the check every 2000 ms until the returned function is called. */
  startTimer(setTimer = setInterval, clearTimer = clearInterval): () => void {
    const id = setTimer(() => void this.check(), DOC_CHECK_MS);
    return () => clearTimer(id);
  }

  /** The window gained focus: missing files may be looked for again, then check at once. */
  focus(): Promise<void> {
    this.options.store.forgetLookedUp();
    return this.check();
  }

  /** Stops everything; answers that arrive later are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  async check(): Promise<void> {
    if (this.disposed) return;
    if (this.checking) {
      // A focus check during a timer check must still see the disk as it is after the focus.
      this.checkAgain = true;
      return;
    }
    this.checking = true;
    try {
      do {
        this.checkAgain = false;
        await this.checkOnce();
      } while (this.checkAgain && !this.disposed);
    } finally {
      this.checking = false;
    }
  }

  private async checkOnce(): Promise<void> {
    const { store, api } = this.options;
    const candidates = store.tabs.filter((key) => !isDraftKey(key) && !store.isSaving(key));
    if (candidates.length === 0) return;
    const sentBase = new Map(candidates.map((key) => [key, store.baseTimeOf(key)]));
    const mtimes: Record<string, number | null> = {};
    const ids: Record<string, string | null> = {};
    try {
      const replies = await Promise.all(chunks(candidates).map((part) => api.fileMtimes(part)));
      for (const reply of replies) {
        Object.assign(mtimes, reply.mtimes ?? {});
        Object.assign(ids, reply.ids ?? {});
      }
    } catch {
      return; // the next check tries again
    }
    if (this.disposed) return;
    const lost: { key: string; id: string }[] = [];
    const gone: string[] = [];
    for (const key of candidates) {
      // A tab closed, or a save that started or ended while the question was out, makes the
      // answer stale for that document: its base time is no longer the one asked about.
      if (!store.tabs.includes(key) || store.isSaving(key) || store.baseTimeOf(key) !== sentBase.get(key)) continue;
      const time = mtimes[key];
      const fields = store.watchOf(key);
      if (time === null || time === undefined) {
        if (time !== null) continue;
        // Looked for by its id first, as it may only have moved (again after the window regains
        // the focus); without an id it is simply gone.
        if (fields.fileId && fields.lookedUpId !== fields.fileId) lost.push({ key, id: fields.fileId });
        else if (!store.isMissing(key)) gone.push(key);
        continue;
      }
      if (store.isMissing(key)) store.markPresent(key);
      const id = ids[key];
      // Another file in its place, though with the same time: another program replaced it with a
      // copy of its own (saves replace files whole, and the page learns each new identity).
      const replaced = !!id && !!fields.fileId && id !== fields.fileId;
      if (id) store.setWatch(key, { fileId: id });
      const base = store.baseTimeOf(key);
      if (base === undefined || (base === time && !replaced) || fields.outsideTime === time || store.inConflict(key)) continue;
      // A check already under way when the user answered must not ask the same question again.
      if (this.keeping.has(key)) continue;
      if (store.outside === null) store.showOutside(key);
    }
    if (gone.length > 0) store.markMissing(gone);
    if (lost.length > 0 && !this.lookingUp) void this.followMoved(lost);
  }

  private async followMoved(lost: { key: string; id: string }[]): Promise<void> {
    const { store, api, onMoved } = this.options;
    this.lookingUp = true;
    const moved: Record<string, string> = {};
    try {
      const files = lost.map(({ key, id }) => ({ path: key, id }));
      const replies = await Promise.all(chunks(files).map((part) => api.findMoved(part)));
      for (const reply of replies) Object.assign(moved, reply.moved ?? {});
    } catch {
      return; // ignored; the next check asks again
    } finally {
      this.lookingUp = false;
    }
    if (this.disposed) return;
    const gone: string[] = [];
    for (const { key, id } of lost) {
      if (!store.tabs.includes(key) || store.watchOf(key).fileId !== id) continue;
      const next = moved[key];
      if (!next || next === key || store.tabs.includes(next)) {
        store.setWatch(key, { lookedUpId: id });
        gone.push(key);
        continue;
      }
      store.renamePath(key, next);
      store.markPresent(next);
      onMoved?.(key, next);
    }
    if (gone.length > 0) store.markMissing(gone);
  }

  /**
   * The user leaves the outside version alone: close the dialog and note the disk's time now,
   * so this same change is not asked about again. Failures are silent.
   */
  async keepMine(key: string): Promise<void> {
    const { store, api } = this.options;
    if (store.outside === key) store.hideOutside();
    this.keeping.add(key);
    try {
      const reply = await api.fileMtimes([key]);
      const time = reply.mtimes?.[key];
      if (!this.disposed && typeof time === 'number' && store.tabs.includes(key)) store.setWatch(key, { outsideTime: time });
    } catch {
      // silent: the next check asks again
    } finally {
      this.keeping.delete(key);
    }
  }
}
