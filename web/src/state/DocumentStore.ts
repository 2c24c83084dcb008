// The window's open documents: one tab per document with its text, save status, mode and
// autosave timer. The tab order, the records and the save queue are modules of their own; the
// store holds them together and decides what each change means for the window. A plain model;
// React reads it through a hook and the editor host, the sidebar and the folder watch call its
// operations.
import type { ReadFileReply } from '../lib/api.js';
import { isDraftKey, makeDraftKey, draftNumber } from '../lib/drafts.js';
import {
  isUnsaved,
  type DocMode,
  type DocumentClient,
  type DocumentText,
  type SaveHold,
  type SaveStatus,
  type ViewSpot,
} from '../lib/documentTypes.js';
import { errorMessage } from '../lib/errorMessage.js';
import { displayName, isAtOrUnder } from '../lib/paths.js';
import { ClosedTabStack } from './closedTabs.js';
import { hasText, newRecord, takeVersion, textOf, type DocRecord } from './docRecords.js';
import type { WatchedStore, WatchFields } from './docWatch.js';
import { ObservableStore } from './observableStore.js';
import { SaveQueue } from './saveQueue.js';
import { TabOrder } from './tabOrder.js';

export interface DocumentSnapshot {
  readonly version: number;
  readonly tabs: readonly string[];
  readonly active: string | null;
  readonly error: string | null;
  readonly outside: string | null;
  readonly statuses: Readonly<Record<string, SaveStatus>>;
  /** Open files whose edits are held back from autosave, and why. */
  readonly holds: Readonly<Record<string, SaveHold>>;
}

/** A tab to bring back as a window reopens: its document, its mode and where the reader was. */
export interface RestoredTab {
  key: string;
  mode: DocMode;
  spot?: ViewSpot;
}

export interface DocumentStoreOptions {
  client: DocumentClient;
  /** Open files found deleted by another program (the window tells the user). */
  onMissing?(keys: readonly string[]): void;
}

/** Why a write of a file deleted outside did not happen. */
export function missingMessage(key: string): string {
  return `바깥에서 지워진 파일이라 저장하지 않았습니다: ${displayName(key)}`;
}

export class DocumentStore extends ObservableStore<DocumentSnapshot> implements WatchedStore {
  private readonly client: DocumentClient;
  private readonly onMissing: (keys: readonly string[]) => void;
  private docs = new Map<string, DocRecord>();
  private readonly order = new TabOrder();
  private errorText: string | null = null;
  private outsideKey: string | null = null;
  /** View spots outlive their tab: the editor reports one as it leaves, after the tab closed. */
  private spots = new Map<string, ViewSpot>();
  private readonly closed = new ClosedTabStack();
  private renamedWhileShown = new Map<string, string>();
  private loads = new Map<string, Promise<boolean>>();
  private readonly saves: SaveQueue;

  constructor(options: DocumentStoreOptions) {
    super({ version: 0, tabs: [], active: null, error: null, outside: null, statuses: {}, holds: {} });
    this.client = options.client;
    this.onMissing = options.onMissing ?? (() => {});
    this.saves = new SaveQueue(options.client, {
      changed: () => this.emit(),
      failed: (message) => {
        this.errorText = message;
      },
      settled: (rec, written) => this.afterWrite(rec, written),
    });
  }

  // ---- reading ---------------------------------------------------------------------------

  get tabs(): readonly string[] {
    return this.snapshot.tabs;
  }

  get active(): string | null {
    return this.order.active;
  }

  get error(): string | null {
    return this.errorText;
  }

  get outside(): string | null {
    return this.outsideKey;
  }

  get statuses(): Readonly<Record<string, SaveStatus>> {
    return this.snapshot.statuses;
  }

  get holds(): Readonly<Record<string, SaveHold>> {
    return this.snapshot.holds;
  }

  /** Documents whose last save was refused because the file changed on disk. */
  get conflicts(): ReadonlySet<string> {
    return new Set([...this.docs.values()].filter((r) => r.conflict).map((r) => r.key));
  }

  /** Documents being written at this moment. */
  get saving(): ReadonlySet<string> {
    return new Set([...this.docs.values()].filter((r) => r.saving).map((r) => r.key));
  }

  get closedTabs(): readonly { key: string; index: number }[] {
    return this.closed.list;
  }

  isOpen(key: string): boolean {
    return this.docs.has(key);
  }

  contentOf(key: string | null | undefined): string {
    const rec = key ? this.docs.get(key) : undefined;
    return rec ? textOf(rec) : '';
  }

  spotOf(key: string | null | undefined): ViewSpot | undefined {
    return key ? this.spots.get(key) : undefined;
  }

  revisionOf(key: string | null | undefined): number {
    return (key && this.docs.get(key)?.revision) || 0;
  }

  modeOf(key: string | null | undefined): DocMode {
    return (key && this.docs.get(key)?.mode) || 'read';
  }

  statusOf(key: string | null | undefined): SaveStatus | undefined {
    return key ? this.docs.get(key)?.status : undefined;
  }

  /** Drafts whose text holds more than white space, in tab order. */
  unsavedDrafts(): string[] {
    return this.order.keys.filter((key) => isDraftKey(key) && hasText(this.contentOf(key)));
  }

  /** File tabs with an unsaved status, in tab order. */
  unsavedFiles(): string[] {
    return this.order.keys.filter((key) => !isDraftKey(key) && isUnsaved(this.docs.get(key)?.status));
  }

  /** File tabs whose last write was refused because the file changed on disk, in tab order. */
  conflictedTabs(): string[] {
    return this.order.keys.filter((key) => this.docs.get(key)?.conflict === true);
  }

  /** File tabs deleted outside whose edits are not on disk anywhere, in tab order. */
  unsavedMissing(): string[] {
    return this.order.keys.filter((key) => {
      const rec = this.docs.get(key);
      return rec?.missing === true && isUnsaved(rec.status);
    });
  }

  hasPendingSaves(): boolean {
    for (const rec of this.docs.values()) if (rec.timer) return true;
    return false;
  }

  /** True while any write has not finished, including writes of tabs closed a moment ago. */
  hasWritesUnderway(): boolean {
    for (const rec of this.docs.values()) if (rec.saving) return true;
    return this.saves.hasUnderway;
  }

  // ---- opening and closing ---------------------------------------------------------------

  /** Shows the document: activates its tab when it is open, else loads it. */
  async open(key: string): Promise<boolean> {
    if (this.docs.has(key) && this.order.includes(key)) {
      this.errorText = null;
      this.order.setActive(key);
      this.emit();
      return true;
    }
    return this.load(key);
  }

  /** Reopens the newest closed tab that is not open again, at its old place. */
  async reopenClosed(): Promise<string | null> {
    const entry = this.closed.popUntil((e) => !this.docs.has(e.key) && !this.loads.has(e.key));
    if (!entry) return null;
    if (!this.spots.has(entry.key) && entry.spot) this.spots.set(entry.key, entry.spot);
    return (await this.load(entry.key, entry.index)) ? entry.key : null;
  }

  private load(key: string, index?: number): Promise<boolean> {
    const running = this.loads.get(key);
    if (running) return running;
    const loading = this.runLoad(key, index).finally(() => this.loads.delete(key));
    this.loads.set(key, loading);
    return loading;
  }

  private async runLoad(key: string, index?: number): Promise<boolean> {
    this.errorText = null;
    this.emit();
    // A tab closed a moment ago may still be writing its last edit; read what it wrote.
    await this.saves.lastWriteOf(key)?.catch(() => false);
    let reply: ReadFileReply;
    try {
      reply = await this.client.readFile(key);
    } catch (err) {
      this.errorText = errorMessage(err);
      this.emit();
      return false;
    }
    if (!this.docs.has(key)) this.docs.set(key, newRecord(key, reply.content, reply));
    this.order.insert(key, index);
    this.order.setActive(key);
    this.emit();
    return true;
  }

  /** Adds and shows a new empty draft, numbered by the smallest free number. */
  newDraft(): string {
    const used = new Set(this.order.keys.filter(isDraftKey).map(draftNumber));
    let n = 1;
    while (used.has(n)) n++;
    const key = makeDraftKey(n);
    this.docs.set(key, newRecord(key, ''));
    this.order.insert(key);
    this.order.setActive(key);
    this.emit();
    return key;
  }

  /**
   * Opens the tabs a window had before it was reloaded or closed, in their order, with their
   * modes and reading positions; documents that cannot be read any more are left out. Tabs
   * already open stay where they are. Gives the keys left out.
   */
  async restoreTabs(tabs: readonly RestoredTab[], active: string | null): Promise<string[]> {
    const wanted = tabs.filter((tab, i) => !isDraftKey(tab.key) && tabs.findIndex((t) => t.key === tab.key) === i);
    const reads = await Promise.all(
      wanted.map((tab) => (this.docs.has(tab.key) ? null : this.client.readFile(tab.key).catch(() => undefined))),
    );
    const skipped: string[] = [];
    wanted.forEach((tab, i) => {
      const reply = reads[i];
      if (reply === undefined) {
        skipped.push(tab.key);
        return;
      }
      if (reply === null || this.docs.has(tab.key)) return;
      const rec = newRecord(tab.key, reply.content, reply);
      rec.mode = tab.mode === 'edit' ? 'edit' : 'read';
      this.docs.set(tab.key, rec);
      if (tab.spot && !this.spots.has(tab.key)) this.spots.set(tab.key, tab.spot);
      this.order.insert(tab.key);
    });
    const shown = active && this.order.includes(active) ? active : null;
    if (shown) this.order.setActive(shown);
    else if (this.order.active === null && this.order.keys.length > 0) this.order.setActive(this.order.keys[0]);
    this.emit();
    return skipped;
  }

  /** Closes a tab; an edit still waiting for its timer is written first, without waiting. */
  close(key: string): void {
    const rec = this.docs.get(key);
    const index = this.order.keys.indexOf(key);
    if (rec && !isDraftKey(key)) {
      // An edit that is not on disk yet would otherwise go nowhere: a tab whose last write
      // failed or was refused is written once more as it closes, like one with a waiting timer;
      // if that fails too, the tab comes back.
      if (!rec.missing && (rec.timer || rec.status === 'error' || rec.conflict)) {
        this.saves.cancel(rec);
        void this.saves.write(rec, false);
      }
      if (index >= 0) this.closed.push({ key, index, spot: this.spots.get(key) });
    }
    if (rec) rec.closedByUser = true;
    this.removeTabs((k) => k === key);
  }

  /** Closes every tab at or under the path without saving (the files are gone). */
  dropPath(path: string): void {
    this.closed.removeWhere((key) => isAtOrUnder(key, path));
    this.removeTabs((key) => isAtOrUnder(key, path));
  }

  private removeTabs(drop: (key: string) => boolean): void {
    for (const [key, rec] of [...this.docs]) {
      if (!drop(key)) continue;
      this.saves.cancel(rec);
      rec.gone = true;
      this.docs.delete(key);
      this.spots.delete(key);
      if (this.outsideKey === key) this.outsideKey = null;
    }
    this.order.remove(drop);
    this.emit();
  }

  // ---- tabs ------------------------------------------------------------------------------

  setActive(key: string | null): void {
    if (this.order.setActive(key)) this.emit();
  }

  /** Activates the tab `step` places away from the active one, wrapping around. */
  cycle(step: number): void {
    const key = this.order.stepped(step);
    if (key !== null) this.setActive(key);
  }

  /** Activates the tab at an index; 8 or more means the last tab. */
  jump(index: number): void {
    const key = this.order.at(index);
    if (key !== null) this.setActive(key);
  }

  // ---- editing and saving ----------------------------------------------------------------

  /** Records an edit; a file is written 1200 ms after the last one. */
  change(key: string, text: DocumentText): void {
    const rec = this.docs.get(key);
    if (!rec) return;
    rec.content = text;
    rec.edits++;
    const before = rec.status;
    if (isDraftKey(key)) {
      rec.status = hasText(textOf(rec)) ? 'dirty' : 'idle';
    } else {
      rec.status = 'dirty';
      if (!rec.conflict && !rec.missing) this.saves.arm(rec);
    }
    if (rec.status !== before) this.emit();
  }

  /**
   * Writes a document now; gives true when it was written (or there was nothing to write). A
   * file deleted outside is not made again here (that is `restoreMissing`): the write is refused.
   */
  async save(key: string | null | undefined, force = false): Promise<boolean> {
    if (!key) return true;
    if (isDraftKey(key)) return false;
    const rec = this.docs.get(key);
    if (!rec) return true;
    this.saves.cancel(rec);
    if (rec.missing) {
      this.errorText = missingMessage(key);
      this.emit();
      return false;
    }
    return this.saves.write(rec, force);
  }

  /**
   * Writes at once every document whose timer is waiting, and waits for the writes already under
   * way (a tab closed a moment ago included); true when every one of them succeeded. With
   * `retry` (the window is going away), files whose text is not on disk for another reason, a
   * write that failed above all, are written once more; a file in conflict with the disk is
   * left for the user to settle.
   */
  async flushAll(options: { retry?: boolean } = {}): Promise<boolean> {
    const underway = this.saves.underway();
    const due = [...this.docs.values()].filter((rec) => rec.timer || (options.retry && this.retriable(rec)));
    const results = await Promise.all([...due.map((rec) => this.save(rec.key)), ...underway]);
    return results.every(Boolean);
  }

  private retriable(rec: DocRecord): boolean {
    return !isDraftKey(rec.key) && !rec.conflict && !rec.missing && !rec.saving && isUnsaved(rec.status);
  }

  /** Writes every file tab with an unsaved status, in parallel; true when all were written. */
  async saveUnsavedFiles(): Promise<boolean> {
    const results = await Promise.all(this.unsavedFiles().map((key) => this.save(key)));
    return results.every(Boolean);
  }

  /**
   * A write ended. A written file's outside-change question is answered; a tab closed with an
   * edit that could not be written comes back; a refused write asks about the outside change.
   */
  private afterWrite(rec: DocRecord, written: boolean): void {
    if (written) {
      if (this.outsideKey === rec.key && !rec.gone) this.outsideKey = null;
      return;
    }
    if (rec.gone && rec.closedByUser) this.bringBack(rec);
    if (rec.conflict && !rec.gone) this.showOutside(rec.key);
    else if (rec.missing && !rec.gone) this.onMissing([rec.key]);
  }

  /** The tab comes back with its text, so the edit is not lost without a word. */
  private bringBack(rec: DocRecord): void {
    if (this.docs.has(rec.key)) return;
    const entry = this.closed.take(rec.key);
    rec.gone = false;
    rec.closedByUser = false;
    this.docs.set(rec.key, rec);
    this.order.insert(rec.key, entry?.index);
    if (entry?.spot && !this.spots.has(rec.key)) this.spots.set(rec.key, entry.spot);
    this.order.setActive(rec.key);
  }

  /** Reads the file again and replaces the text; the editor patches its view in place. */
  async reload(key: string): Promise<boolean> {
    if (isDraftKey(key)) return false;
    const rec = this.docs.get(key);
    if (!rec) return false;
    try {
      const reply = await this.client.readFile(key);
      if (rec.gone) return false;
      this.saves.cancel(rec);
      rec.content = reply.content;
      takeVersion(rec, reply);
      rec.outsideTime = undefined;
      rec.revision++;
      rec.status = 'idle';
      rec.conflict = false;
      rec.missing = false;
      if (this.outsideKey === rec.key) this.outsideKey = null;
      this.emit();
      return true;
    } catch (err) {
      this.errorText = errorMessage(err);
      this.emit();
      return false;
    }
  }

  /** Replaces a tab by the file it was saved as; the old file keeps what it last had written. */
  adoptSaved(oldKey: string, newKey: string, content: string): void {
    const old = this.docs.get(oldKey);
    if (old) {
      this.saves.cancel(old);
      old.gone = true;
      this.docs.delete(oldKey);
    }
    const existing = this.docs.get(newKey);
    if (existing && existing !== old) {
      this.saves.cancel(existing);
      existing.gone = true;
    }
    const rec = newRecord(newKey, content);
    rec.status = 'saved';
    rec.mode = old?.mode ?? 'read';
    this.docs.set(newKey, rec);
    const spot = this.spots.get(oldKey);
    this.spots.delete(oldKey);
    if (spot) this.spots.set(newKey, spot);
    if (this.order.active === oldKey) this.renamedWhileShown.set(oldKey, newKey);
    this.order.replace(oldKey, newKey);
    if (this.outsideKey === oldKey || this.outsideKey === newKey) this.outsideKey = null;
    this.emit();
  }

  /** Re-keys every open document at or under `from` (a rename or move of a file or folder). */
  renamePath(from: string, to: string): void {
    if (from === to) return;
    const map = (key: string) => (isAtOrUnder(key, from) ? to + key.slice(from.length) : key);
    const docs = new Map<string, DocRecord>();
    for (const [key, rec] of this.docs) {
      const next = map(key);
      if (next !== key) {
        rec.key = next;
        if (rec.timer) this.saves.arm(rec);
      }
      docs.set(next, rec);
    }
    this.docs = docs;
    this.spots = new Map([...this.spots].map(([key, spot]) => [map(key), spot]));
    this.renamedWhileShown = new Map([...this.renamedWhileShown].map(([a, b]) => [a, map(b)]));
    this.closed.rekey(map);
    const active = this.order.active;
    // The editor showing the old key leaves after this; its reading position belongs to the new one.
    if (active && map(active) !== active) this.renamedWhileShown.set(active, map(active));
    this.order.rekey(map);
    if (this.outsideKey) this.outsideKey = map(this.outsideKey);
    this.emit();
  }
  // ---- view and mode ---------------------------------------------------------------------

  rememberView(key: string, spot: ViewSpot): void {
    const renamed = this.renamedWhileShown.get(key);
    if (renamed !== undefined) {
      this.renamedWhileShown.delete(key);
      this.spots.set(renamed, spot);
    } else {
      this.spots.set(key, spot);
    }
  }

  setMode(key: string, mode: DocMode): void {
    const rec = this.docs.get(key);
    if (!rec || rec.mode === mode) return;
    rec.mode = mode;
    this.emit();
  }

  toggleMode(key: string): void {
    this.setMode(key, this.modeOf(key) === 'read' ? 'edit' : 'read');
  }

  clearError(): void {
    if (this.errorText === null) return;
    this.errorText = null;
    this.emit();
  }

  // ---- outside changes -------------------------------------------------------------------

  /**
   * Opens the outside-change dialog for a document. A refused save replaces a dialog showing
   * for another document: that one is asked about again by the next check, while a document
   * in conflict is not.
   */
  showOutside(key: string): void {
    if (!this.docs.has(key) || this.outsideKey === key) return;
    this.outsideKey = key;
    this.emit();
  }

  hideOutside(): void {
    if (this.outsideKey === null) return;
    this.outsideKey = null;
    this.emit();
  }

  isSaving(key: string): boolean {
    return this.docs.get(key)?.saving ?? false;
  }

  isMissing(key: string | null | undefined): boolean {
    return (key && this.docs.get(key)?.missing) || false;
  }

  /**
   * Files found deleted by another program: their autosave stops, so nothing writes them again
   * until the user asks, and the window is told once for those newly found.
   */
  markMissing(keys: readonly string[]): void {
    const found: string[] = [];
    for (const key of keys) {
      const rec = this.docs.get(key);
      if (!rec || rec.missing || isDraftKey(key)) continue;
      rec.missing = true;
      this.saves.cancel(rec);
      found.push(key);
    }
    if (found.length === 0) return;
    this.emit();
    this.onMissing(found);
  }

  /** The file is back at its place (restored, or found where it moved): autosave carries on. */
  markPresent(key: string): void {
    const rec = this.docs.get(key);
    if (!rec?.missing) return;
    rec.missing = false;
    if (rec.status === 'dirty' && !rec.conflict && !rec.saving) this.saves.arm(rec);
    this.emit();
  }

  /**
   * A file deleted outside was made again from the tab ("다시 저장") and read back: the read is
   * the new base. When the file holds another text than was sent (an empty text gets a heading)
   * the tab shows the file; edits typed meanwhile stay and are written by the next timer.
   */
  adoptRestored(key: string, sent: string, read: ReadFileReply): void {
    const rec = this.docs.get(key);
    if (!rec) return;
    rec.missing = false;
    takeVersion(rec, read);
    rec.outsideTime = undefined;
    rec.conflict = false;
    const typedSince = textOf(rec) !== sent;
    if (typedSince) {
      rec.status = 'dirty';
      this.saves.arm(rec);
    } else {
      if (read.content !== sent) {
        rec.content = read.content;
        rec.revision++;
      }
      rec.status = 'saved';
    }
    this.emit();
  }

  inConflict(key: string): boolean {
    return this.docs.get(key)?.conflict ?? false;
  }

  baseTimeOf(key: string): number | undefined {
    return this.docs.get(key)?.base;
  }

  watchOf(key: string): WatchFields {
    const rec = this.docs.get(key);
    return rec ? { outsideTime: rec.outsideTime, fileId: rec.fileId, lookedUpId: rec.lookedUpId } : {};
  }

  setWatch(key: string, patch: WatchFields): void {
    const rec = this.docs.get(key);
    if (!rec) return;
    if ('outsideTime' in patch) rec.outsideTime = patch.outsideTime;
    if ('fileId' in patch) rec.fileId = patch.fileId;
    if ('lookedUpId' in patch) rec.lookedUpId = patch.lookedUpId;
  }

  /** Forgets which missing files were already looked up (the window gained focus). */
  forgetLookedUp(): void {
    for (const rec of this.docs.values()) rec.lookedUpId = undefined;
  }

  // ---- internals -------------------------------------------------------------------------

  private makeSnapshot(version: number): DocumentSnapshot {
    const statuses: Record<string, SaveStatus> = {};
    const holds: Record<string, SaveHold> = {};
    for (const key of this.order.keys) {
      const rec = this.docs.get(key);
      if (!rec) continue;
      statuses[key] = rec.status;
      if (rec.missing) holds[key] = 'missing';
      else if (rec.conflict) holds[key] = 'conflict';
    }
    return {
      version,
      tabs: this.order.keys,
      active: this.order.active,
      error: this.errorText,
      outside: this.outsideKey,
      statuses,
      holds,
    };
  }

  private emit(): void {
    this.publish(this.makeSnapshot(this.snapshot.version + 1));
  }
}
