// The window's open documents: one tab per document with its text, save status, mode and
// autosave timer. A plain model; React reads it through a hook and the editor host, the
// sidebar and the folder watch call its operations.
import { isDraftKey, makeDraftKey, draftNumber } from '../lib/drafts.js';
import { ClosedTabStack } from './closedTabs.js';
import type { WatchedStore, WatchFields } from './docWatch.js';
import {
  isUnsaved,
  type DocMode,
  type DocumentClient,
  type DocumentText,
  type SaveStatus,
  type ViewSpot,
} from '../lib/documentTypes.js';
import { errorMessage } from '../lib/errorMessage.js';

export const AUTOSAVE_DELAY_MS = 1200;

interface DocRecord {
  key: string;
  content: DocumentText;
  /** The file's modification time at its last read or successful save. */
  base: number | undefined;
  status: SaveStatus;
  mode: DocMode;
  revision: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** Counts edits, so a save can tell whether the text changed while it was being written. */
  edits: number;
  saving: boolean;
  conflict: boolean;
  /** The write under way or queued for this document; writes of one document never overlap. */
  write: Promise<boolean> | null;
  queued: Promise<boolean> | null;
  /** Set once the tab is gone; a save still running for it must not bring fields back. */
  gone: boolean;
  /** Closed by the user (not dropped with its file): a write that fails brings the tab back. */
  closedByUser: boolean;
  outsideTime: number | undefined;
  fileId: string | undefined;
  lookedUpId: string | undefined;
}

export interface DocumentSnapshot {
  readonly version: number;
  readonly tabs: readonly string[];
  readonly active: string | null;
  readonly error: string | null;
  readonly outside: string | null;
  readonly statuses: Readonly<Record<string, SaveStatus>>;
}

export interface DocumentStoreOptions {
  client: DocumentClient;
}

type Listener = () => void;

function statusOf(err: unknown): number | undefined {
  const status = (err as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

function atOrUnder(key: string, path: string): boolean {
  return key === path || key.startsWith(`${path}/`);
}

/** The record's text as a string, kept so that it is made only once per edit. */
function textOf(rec: { content: DocumentText }): string {
  if (typeof rec.content === 'string') return rec.content;
  const text = rec.content.toString();
  rec.content = text;
  return text;
}

function hasText(text: string): boolean {
  return text.trim() !== '';
}

export class DocumentStore implements WatchedStore {
  private readonly client: DocumentClient;
  private docs = new Map<string, DocRecord>();
  private tabList: string[] = [];
  private activeKey: string | null = null;
  private errorText: string | null = null;
  private outsideKey: string | null = null;
  /** View spots outlive their tab: the editor reports one as it leaves, after the tab closed. */
  private spots = new Map<string, ViewSpot>();
  private readonly closed = new ClosedTabStack();
  private renamedWhileShown = new Map<string, string>();
  private loads = new Map<string, Promise<boolean>>();
  /** Writes of closed tabs still under way: a reopen waits for them before reading the file. */
  private lastWrites = new Map<string, Promise<boolean>>();
  private readonly listeners = new Set<Listener>();
  private snap: DocumentSnapshot;

  constructor(options: DocumentStoreOptions) {
    this.client = options.client;
    this.snap = this.makeSnapshot(0);
  }

  // ---- reading ---------------------------------------------------------------------------

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): DocumentSnapshot => this.snap;

  /** Changes identity whenever anything the screen shows changed. */
  get snapshot(): DocumentSnapshot {
    return this.snap;
  }

  get tabs(): readonly string[] {
    return this.snap.tabs;
  }

  get active(): string | null {
    return this.activeKey;
  }

  get error(): string | null {
    return this.errorText;
  }

  get outside(): string | null {
    return this.outsideKey;
  }

  get statuses(): Readonly<Record<string, SaveStatus>> {
    return this.snap.statuses;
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
    return this.tabList.filter((key) => isDraftKey(key) && hasText(this.contentOf(key)));
  }

  /** File tabs with an unsaved status, in tab order. */
  unsavedFiles(): string[] {
    return this.tabList.filter((key) => !isDraftKey(key) && isUnsaved(this.docs.get(key)?.status));
  }

  /** File tabs whose last write was refused because the file changed on disk, in tab order. */
  conflictedTabs(): string[] {
    return this.tabList.filter((key) => this.docs.get(key)?.conflict === true);
  }

  hasPendingSaves(): boolean {
    for (const rec of this.docs.values()) if (rec.timer) return true;
    return false;
  }

  /** True while any write has not finished, including writes of tabs closed a moment ago. */
  hasWritesUnderway(): boolean {
    for (const rec of this.docs.values()) if (rec.saving) return true;
    return this.lastWrites.size > 0;
  }

  // ---- opening and closing ---------------------------------------------------------------

  /** Shows the document: activates its tab when it is open, else loads it. */
  async open(key: string): Promise<boolean> {
    if (this.docs.has(key) && this.tabList.includes(key)) {
      this.errorText = null;
      this.activeKey = key;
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
    await this.lastWrites.get(key)?.catch(() => false);
    let reply: { content: string; mtime: number };
    try {
      reply = await this.client.readFile(key);
    } catch (err) {
      this.errorText = errorMessage(err);
      this.emit();
      return false;
    }
    if (!this.docs.has(key)) this.docs.set(key, this.newRecord(key, reply.content, reply.mtime));
    this.insertTab(key, index);
    this.activeKey = key;
    this.emit();
    return true;
  }

  /** Adds and shows a new empty draft, numbered by the smallest free number. */
  newDraft(): string {
    const used = new Set(this.tabList.filter(isDraftKey).map(draftNumber));
    let n = 1;
    while (used.has(n)) n++;
    const key = makeDraftKey(n);
    this.docs.set(key, this.newRecord(key, '', undefined));
    this.insertTab(key);
    this.activeKey = key;
    this.emit();
    return key;
  }

  /** Closes a tab; an edit still waiting for its timer is written first, without waiting. */
  close(key: string): void {
    const rec = this.docs.get(key);
    const index = this.tabList.indexOf(key);
    if (rec && !isDraftKey(key)) {
      // An edit that is not on disk yet would otherwise go nowhere: a tab whose last write
      // failed or was refused is written once more as it closes, like one with a waiting timer;
      // if that fails too, the tab comes back.
      if (rec.timer || rec.status === 'error' || rec.conflict) {
        this.cancelTimer(rec);
        void this.write(rec, false);
      }
      if (index >= 0) this.closed.push({ key, index, spot: this.spots.get(key) });
    }
    if (rec) rec.closedByUser = true;
    this.removeTabs((k) => k === key);
  }

  /** Closes every tab at or under the path without saving (the files are gone). */
  dropPath(path: string): void {
    this.closed.removeWhere((key) => atOrUnder(key, path));
    this.removeTabs((key) => atOrUnder(key, path));
  }

  private removeTabs(drop: (key: string) => boolean): void {
    const activeIndex = this.activeKey ? this.tabList.indexOf(this.activeKey) : -1;
    const activeDropped = this.activeKey !== null && drop(this.activeKey);
    for (const [key, rec] of [...this.docs]) {
      if (!drop(key)) continue;
      this.cancelTimer(rec);
      rec.gone = true;
      this.docs.delete(key);
      this.spots.delete(key);
      if (this.outsideKey === key) this.outsideKey = null;
    }
    this.tabList = this.tabList.filter((key) => !drop(key));
    if (activeDropped) {
      this.activeKey = this.tabList.length ? this.tabList[Math.min(activeIndex, this.tabList.length - 1)] : null;
    }
    this.emit();
  }

  // ---- tabs ------------------------------------------------------------------------------

  setActive(key: string | null): void {
    if (key !== null && !this.tabList.includes(key)) return;
    if (this.activeKey === key) return;
    this.activeKey = key;
    this.emit();
  }

  /** Activates the tab `step` places away from the active one, wrapping around. */
  cycle(step: number): void {
    const n = this.tabList.length;
    if (!n) return;
    const from = this.activeKey ? Math.max(0, this.tabList.indexOf(this.activeKey)) : 0;
    this.setActive(this.tabList[(((from + step) % n) + n) % n]);
  }

  /** Activates the tab at an index; 8 or more means the last tab. */
  jump(index: number): void {
    const n = this.tabList.length;
    if (!n) return;
    if (index >= 8) this.setActive(this.tabList[n - 1]);
    else if (index >= 0 && index < n) this.setActive(this.tabList[index]);
  }

  private insertTab(key: string, index?: number): void {
    if (this.tabList.includes(key)) return;
    const next = [...this.tabList];
    if (index === undefined || index < 0 || index >= next.length) next.push(key);
    else next.splice(index, 0, key);
    this.tabList = next;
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
      if (!rec.conflict) this.armTimer(rec);
    }
    if (rec.status !== before) this.emit();
  }

  /** Writes a document now; gives true when it was written (or there was nothing to write). */
  async save(key: string | null | undefined, force = false): Promise<boolean> {
    if (!key) return true;
    if (isDraftKey(key)) return false;
    const rec = this.docs.get(key);
    if (!rec) return true;
    this.cancelTimer(rec);
    return this.write(rec, force);
  }

  /**
   * Writes at once every document whose timer is waiting, and waits for the writes already under
   * way (a tab closed a moment ago included); true when every one of them succeeded. With
   * `retry` (the window is going away), files whose text is not on disk for another reason, a
   * write that failed above all, are written once more; a file in conflict with the disk is
   * left for the user to settle.
   */
  async flushAll(options: { retry?: boolean } = {}): Promise<boolean> {
    const underway = [...this.lastWrites.values()];
    const due = [...this.docs.values()].filter((rec) => rec.timer || (options.retry && this.retriable(rec)));
    const results = await Promise.all([...due.map((rec) => this.save(rec.key)), ...underway]);
    return results.every(Boolean);
  }

  private retriable(rec: DocRecord): boolean {
    return !isDraftKey(rec.key) && !rec.conflict && !rec.saving && isUnsaved(rec.status);
  }

  /** Writes every file tab with an unsaved status, in parallel; true when all were written. */
  async saveUnsavedFiles(): Promise<boolean> {
    const results = await Promise.all(this.unsavedFiles().map((key) => this.save(key)));
    return results.every(Boolean);
  }

  private write(rec: DocRecord, force: boolean): Promise<boolean> {
    // One write per document at a time: a second one sent with the same base time would be
    // refused as an outside change caused by the first. A write already queued serves both.
    if (rec.queued && !force) return rec.queued;
    const before = rec.write;
    const run: Promise<boolean> = before
      ? before.catch(() => false).then(() => {
          if (rec.queued === run) rec.queued = null;
          return this.runWrite(rec, force);
        })
      : this.runWrite(rec, force);
    if (before) rec.queued = run;
    rec.write = run;
    const key = rec.key;
    this.lastWrites.set(key, run);
    void run.finally(() => {
      if (rec.write === run) rec.write = null;
      if (this.lastWrites.get(key) === run) this.lastWrites.delete(key);
    });
    if (before) {
      rec.status = 'saving';
      rec.saving = true;
      this.emit();
    }
    return run;
  }

  private async runWrite(rec: DocRecord, force: boolean): Promise<boolean> {
    rec.status = 'saving';
    rec.saving = true;
    this.emit();
    const text = textOf(rec);
    const edits = rec.edits;
    try {
      const reply = await this.client.saveFile(rec.key, text, force ? undefined : rec.base);
      rec.base = reply.mtime;
      rec.outsideTime = undefined;
      rec.conflict = false;
      if (this.outsideKey === rec.key && !rec.gone) this.outsideKey = null;
      rec.status = rec.edits !== edits ? 'dirty' : 'saved';
      // Edits typed while a write over a conflict was out armed no timer; they still need a write.
      if (rec.status === 'dirty' && !rec.timer && !rec.queued && !rec.gone) this.armTimer(rec);
      return true;
    } catch (err) {
      if (statusOf(err) === 409) {
        rec.conflict = true;
        rec.status = 'dirty';
        // An edit typed while this write was out armed a timer; in conflict nothing is written
        // until the user settles it, or that write would be refused and ask all over again.
        this.cancelTimer(rec);
      } else {
        this.errorText = errorMessage(err);
        rec.status = 'error';
      }
      if (rec.gone && rec.closedByUser) this.bringBack(rec);
      if (rec.conflict && !rec.gone) this.showOutside(rec.key);
      return false;
    } finally {
      rec.saving = false;
      this.emit();
    }
  }

  /**
   * A tab closed with an edit that could not be written comes back with its text, so the edit
   * is not lost without a word; a refused write then asks about the outside change.
   */
  private bringBack(rec: DocRecord): void {
    if (this.docs.has(rec.key)) return;
    const entry = this.closed.take(rec.key);
    rec.gone = false;
    rec.closedByUser = false;
    this.docs.set(rec.key, rec);
    this.insertTab(rec.key, entry?.index);
    if (entry?.spot && !this.spots.has(rec.key)) this.spots.set(rec.key, entry.spot);
    this.activeKey = rec.key;
  }

  private armTimer(rec: DocRecord): void {
    this.cancelTimer(rec);
    rec.timer = setTimeout(() => {
      rec.timer = null;
      if (!rec.gone) void this.write(rec, false);
    }, AUTOSAVE_DELAY_MS);
  }

  private cancelTimer(rec: DocRecord): void {
    if (rec.timer) clearTimeout(rec.timer);
    rec.timer = null;
  }

  /** Reads the file again and replaces the text; the editor patches its view in place. */
  async reload(key: string): Promise<boolean> {
    if (isDraftKey(key)) return false;
    const rec = this.docs.get(key);
    if (!rec) return false;
    try {
      const reply = await this.client.readFile(key);
      if (rec.gone) return false;
      this.cancelTimer(rec);
      rec.content = reply.content;
      rec.base = reply.mtime;
      rec.outsideTime = undefined;
      rec.revision++;
      rec.status = 'idle';
      rec.conflict = false;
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
      this.cancelTimer(old);
      old.gone = true;
      this.docs.delete(oldKey);
    }
    const existing = this.docs.get(newKey);
    if (existing && existing !== old) {
      this.cancelTimer(existing);
      existing.gone = true;
    }
    const rec = this.newRecord(newKey, content, undefined);
    rec.status = 'saved';
    rec.mode = old?.mode ?? 'read';
    this.docs.set(newKey, rec);
    const spot = this.spots.get(oldKey);
    this.spots.delete(oldKey);
    if (spot) this.spots.set(newKey, spot);
    if (this.activeKey === oldKey) this.renamedWhileShown.set(oldKey, newKey);

    const wasActive = this.activeKey === oldKey || this.activeKey === newKey;
    const next = this.tabList.filter((key) => key !== newKey);
    const place = next.indexOf(oldKey);
    if (place >= 0) next[place] = newKey;
    else next.push(newKey);
    this.tabList = next;
    if (wasActive) this.activeKey = newKey;
    if (this.outsideKey === oldKey || this.outsideKey === newKey) this.outsideKey = null;
    this.emit();
  }

  /** Re-keys every open document at or under `from` (a rename or move of a file or folder). */
  renamePath(from: string, to: string): void {
    if (from === to) return;
    const map = (key: string) => (atOrUnder(key, from) ? to + key.slice(from.length) : key);
    const docs = new Map<string, DocRecord>();
    for (const [key, rec] of this.docs) {
      const next = map(key);
      if (next !== key) {
        rec.key = next;
        if (rec.timer) this.armTimer(rec);
      }
      docs.set(next, rec);
    }
    this.docs = docs;
    this.spots = new Map([...this.spots].map(([key, spot]) => [map(key), spot]));
    this.renamedWhileShown = new Map([...this.renamedWhileShown].map(([a, b]) => [a, map(b)]));
    this.closed.rekey(map);
    this.tabList = [...new Set(this.tabList.map(map))];
    if (this.activeKey) {
      const shown = map(this.activeKey);
      // The editor showing the old key leaves after this; its reading position belongs to the new one.
      if (shown !== this.activeKey) this.renamedWhileShown.set(this.activeKey, shown);
      this.activeKey = shown;
    }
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

  private newRecord(key: string, content: string, base: number | undefined): DocRecord {
    return {
      key,
      content,
      base,
      status: 'idle',
      mode: 'read',
      revision: 0,
      timer: null,
      edits: 0,
      saving: false,
      conflict: false,
      write: null,
      queued: null,
      gone: false,
      closedByUser: false,
      outsideTime: undefined,
      fileId: undefined,
      lookedUpId: undefined,
    };
  }

  private makeSnapshot(version: number): DocumentSnapshot {
    const statuses: Record<string, SaveStatus> = {};
    for (const key of this.tabList) {
      const rec = this.docs.get(key);
      if (rec) statuses[key] = rec.status;
    }
    return {
      version,
      tabs: this.tabList,
      active: this.activeKey,
      error: this.errorText,
      outside: this.outsideKey,
      statuses,
    };
  }

  private emit(): void {
    this.snap = this.makeSnapshot(this.snap.version + 1);
    for (const listener of [...this.listeners]) listener();
  }
}
