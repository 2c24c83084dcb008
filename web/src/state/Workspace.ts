// The window's flows around its open documents: open requests and the preview tab, save and
// save as with the image carry question, closing drafts, reloading the page and quitting
// without losing work, and the one message the window shows. A plain model; the App renders
// its snapshot and calls its operations.
import type { ApiClient, TreeEntry } from '../lib/api.js';
import { isDraftKey } from '../lib/drafts.js';
import type { NoticeAction } from '../lib/notices.js';
import { displayName, fileNameOf, folderOf, joinKey, relativeToRoot } from '../lib/paths.js';
import type { DocumentStore } from './DocumentStore.js';
import { ObservableStore } from './observableStore.js';
import type { DraftTarget } from './saveTarget.js';
import { errorMessage } from '../lib/errorMessage.js';

export type AfterSave = 'close-tab' | 'quit';

export interface CarryQuestion {
  kind: 'copy' | 'move';
  name: string;
  moved: number;
  copied: number;
  run: () => void;
}

export interface Notice {
  text: string;
  seq: number;
  actions?: NoticeAction[];
}

export interface CommentJumpRequest {
  key: string;
  line: number;
  text: string;
  seq: number;
}

/** A place of a document's text to select and show: a line, where the match begins on it and its length. */
export interface TextJumpRequest {
  key: string;
  line: number;
  column: number;
  length: number;
  seq: number;
}

/** A heading that a link names, for the editor of its document to go to. */
export interface HeadingJumpRequest {
  key: string;
  heading: string;
  seq: number;
}

/** The notice after a link named a heading the document does not have. */
export function headingNotFound(heading: string): string {
  return `제목을 찾을 수 없어 문서 처음을 열었습니다: ${heading}`;
}

export interface WorkspaceSnapshot {
  readonly saveTarget: string | null;
  readonly saveError: string | null;
  readonly saveBusy: boolean;
  readonly afterSave: AfterSave | null;
  readonly carry: CarryQuestion | null;
  readonly closingDraft: string | null;
  /** A tab whose file was deleted outside, closing with edits that are nowhere on disk. */
  readonly closingMissing: string | null;
  /** "다시 저장" of a file deleted outside is under way. */
  readonly restoring: string | null;
  readonly quitAsk: boolean;
  readonly reloadAsk: boolean;
  readonly reloadBusy: boolean;
  readonly preview: string | null;
  readonly commentJump: CommentJumpRequest | null;
  readonly headingJump: HeadingJumpRequest | null;
  readonly textJump: TextJumpRequest | null;
  readonly room: boolean;
  readonly localError: string | null;
  readonly notice: Notice | null;
  readonly leaving: boolean;
}

/** The window itself: reloading and closing it, and whether the desktop shell hosts it. */
export interface WindowControl {
  readonly inShell: boolean;
  reload(): void;
  close(): void;
}

export interface WorkspaceDeps {
  store: DocumentStore;
  api: Pick<ApiClient, 'createFile' | 'carryPlan' | 'readFile'>;
  folder: {
    readonly root: string | null;
    readonly tree: readonly TreeEntry[];
    refresh(): Promise<void>;
  };
  recent: { remember(key: string): void };
  window: WindowControl;
}

const START: WorkspaceSnapshot = {
  saveTarget: null,
  saveError: null,
  saveBusy: false,
  afterSave: null,
  carry: null,
  closingDraft: null,
  closingMissing: null,
  restoring: null,
  quitAsk: false,
  reloadAsk: false,
  reloadBusy: false,
  preview: null,
  commentJump: null,
  headingJump: null,
  textJump: null,
  room: false,
  localError: null,
  notice: null,
  leaving: false,
};

export class Workspace extends ObservableStore<WorkspaceSnapshot> {
  private noticeSeq = 0;
  private jumpSeq = 0;
  /** Drafts made for a folder of the tree: saved there by default. */
  readonly draftTargets = new Map<string, DraftTarget>();

  constructor(private readonly deps: WorkspaceDeps) {
    super(START);
  }

  private get store(): DocumentStore {
    return this.deps.store;
  }

  // ---- opening ---------------------------------------------------------------------------

  /** Opens a document by tab key (tree clicks, recent lists, links, documents from outside). */
  async openKey(key: string): Promise<boolean> {
    this.update({ preview: null });
    const ok = await this.store.open(key);
    if (ok) this.deps.recent.remember(key);
    return ok;
  }

  /** Opens a document of the open folder by its document path. */
  async openPath(docPath: string): Promise<boolean> {
    const root = this.deps.folder.root;
    if (!root) return false;
    return this.openKey(joinKey(root, docPath));
  }

  /**
   * Keyboard browsing in the tree: each step shows the document, and a tab opened only for the
   * previous step goes again when it was left untouched.
   */
  async browse(docPath: string): Promise<boolean> {
    const root = this.deps.folder.root;
    if (!root) return false;
    const key = joinKey(root, docPath);
    const wasOpen = this.store.isOpen(key);
    const before = this.snapshot.preview;
    const ok = await this.store.open(key);
    if (!ok) return false;
    this.deps.recent.remember(key);
    if (before && before !== key && this.store.isOpen(before) && this.store.statusOf(before) === 'idle') {
      this.store.close(before);
    }
    this.update({ preview: wasOpen ? null : key });
    return true;
  }

  /** Opens the document of a comment and asks the editor to go to it. */
  async openComment(docPath: string, line: number, text: string): Promise<boolean> {
    const root = this.deps.folder.root;
    if (!root) return false;
    const key = joinKey(root, docPath);
    if (!(await this.openPath(docPath))) return false;
    this.update({ commentJump: { key, line, text, seq: ++this.jumpSeq } });
    return true;
  }

  clearCommentJump(): void {
    if (this.snapshot.commentJump) this.update({ commentJump: null });
  }

  /** Opens a document of the folder (its tab, in the mode it has) and asks the editor to select a place of its text. */
  async openAt(docPath: string, place: { line: number; column: number; length: number }): Promise<boolean> {
    const root = this.deps.folder.root;
    if (!root) return false;
    if (!(await this.openPath(docPath))) return false;
    this.update({ textJump: { key: joinKey(root, docPath), ...place, seq: ++this.jumpSeq } });
    return true;
  }

  clearTextJump(): void {
    if (this.snapshot.textJump) this.update({ textJump: null });
  }

  /** Opens a document by tab key and asks its editor to go to a heading (or a block) that a link names. */
  async openHeading(key: string, heading: string): Promise<boolean> {
    if (!(await this.openKey(key))) return false;
    this.update({ headingJump: { key, heading, seq: ++this.jumpSeq } });
    return true;
  }

  /** The editor went to the heading, or, not finding it, to the document's top, which the notice says. */
  finishHeadingJump(found: boolean): void {
    const jump = this.snapshot.headingJump;
    if (!jump) return;
    this.update({ headingJump: null });
    if (!found) this.notice(headingNotFound(jump.heading));
  }

  setRoom(room: boolean): void {
    if (this.snapshot.room !== room) this.update({ room });
  }

  /** A new draft; from the tree with a folder, it is to be saved in that folder. */
  newDocument(folder?: string): string | null {
    const root = this.deps.folder.root;
    if (!root) return null;
    const key = this.store.newDraft();
    if (folder !== undefined) this.draftTargets.set(key, { root, folder });
    return key;
  }

  // ---- saving ----------------------------------------------------------------------------

  /**
   * "저장" and Ctrl+S: a draft asks where it goes, a file is written now; a file deleted outside
   * is made again, since the user asked for it to be saved.
   */
  requestSave(): void {
    const key = this.store.active;
    if (!key) return;
    if (isDraftKey(key)) this.openSaveDialog(key);
    else if (this.store.isMissing(key)) void this.restoreMissing(key);
    else void this.store.save(key);
  }

  // ---- files deleted outside -------------------------------------------------------------

  /** Tells the user that open files were deleted by another program, offering to write one back. */
  tellMissing(keys: readonly string[]): void {
    if (keys.length === 1) {
      const key = keys[0];
      this.notice(`${displayName(key)} 파일이 바깥에서 지워졌습니다. 쓴 내용은 탭에 남아 있습니다.`, [
        { label: '다시 저장', run: () => void this.restoreMissing(key) },
      ]);
    } else if (keys.length > 1) {
      this.notice(`열어 둔 문서 ${keys.length}개의 파일이 바깥에서 지워졌습니다. 쓴 내용은 탭에 남아 있습니다.`);
    }
  }

  /**
   * "다시 저장": makes the deleted file again at its place from the tab's text. It is created
   * anew, never written over: should another file have come to that place meanwhile, the
   * server refuses and that file is left alone. Gives true when the file is on disk again.
   */
  async restoreMissing(key: string): Promise<boolean> {
    if (!this.store.isMissing(key) || this.snapshot.restoring === key) return false;
    // Inside the open folder the place is named relative to it, so the server's rules for the
    // folder's own documents apply; elsewhere by its absolute folder.
    const inside = relativeToRoot(this.deps.folder.root, key);
    const place = inside ?? key;
    const folder = folderOf(place) || (inside === null ? '/' : '');
    const text = this.store.contentOf(key);
    this.update({ restoring: key });
    try {
      const reply = await this.deps.api.createFile(folder, fileNameOf(place), text);
      const read = await this.deps.api.readFile(reply.file);
      this.store.adoptRestored(key, text, read);
      void this.deps.folder.refresh();
      this.notice(`다시 저장했습니다: ${fileNameOf(key)}`);
      return true;
    } catch (err) {
      this.setLocalError(errorMessage(err));
      return false;
    } finally {
      this.update({ restoring: null });
    }
  }

  /** "다른 이름으로 저장" and Ctrl+Shift+S. */
  requestSaveAs(): void {
    const key = this.store.active;
    if (!key || this.snapshot.saveTarget) return;
    this.openSaveDialog(key);
  }

  private openSaveDialog(key: string): void {
    this.update({ saveTarget: key, saveError: null });
  }

  closeSaveDialog(): void {
    this.update({ saveTarget: null, saveError: null, afterSave: null, saveBusy: false });
  }

  /** The save dialog's save: creates the file and puts it in the tab's place. */
  async saveAs(folder: string, name: string, confirmed = false): Promise<void> {
    const key = this.snapshot.saveTarget;
    if (!key || this.snapshot.saveBusy) return;
    const draft = isDraftKey(key);
    this.update({ saveBusy: true });
    try {
      const text = this.store.contentOf(key);
      if (!draft && !confirmed) {
        const plan = await this.deps.api.carryPlan(key, folder, { content: text }).catch(() => null);
        if (plan && plan.copied > 0) {
          this.update({
            carry: {
              kind: 'copy',
              name: displayName(key),
              moved: plan.moved,
              copied: plan.copied,
              run: () => void this.saveAs(folder, name, true),
            },
          });
          return;
        }
      }
      const reply = await this.deps.api.createFile(folder, name, text, draft ? undefined : key);
      void this.deps.folder.refresh();
      let content = reply.content ?? text;
      if (!text) {
        // An empty text is filled in by the server (a heading with the name): show what the file holds.
        content = await this.deps.api.readFile(reply.file).then((r) => r.content, () => content);
      }
      this.store.adoptSaved(key, reply.file, content);
      this.draftTargets.delete(key);
      this.deps.recent.remember(reply.file);
      const after = this.snapshot.afterSave;
      this.update({ saveTarget: null, saveError: null });
      if (!draft) {
        this.notice(`다른 이름으로 저장했습니다: ${fileNameOf(reply.file)}`);
        const failed = reply.images?.failed ?? 0;
        if (failed > 0) this.setLocalError(`이미지 ${failed}개는 복사하지 못했습니다.`);
      }
      if (after === 'close-tab') {
        this.update({ afterSave: null });
        this.store.close(reply.file);
      } else if (after === 'quit') {
        const next = this.store.unsavedDrafts()[0];
        if (next) {
          this.store.setActive(next);
          this.openSaveDialog(next);
        } else {
          this.update({ afterSave: null });
          await this.flushAndClose();
        }
      }
    } catch (err) {
      this.update({ saveError: errorMessage(err) });
    } finally {
      this.update({ saveBusy: false });
    }
  }

  confirmCarry(): void {
    const carry = this.snapshot.carry;
    this.update({ carry: null });
    carry?.run();
  }

  /** Asks whether images go along with a move (used by the entry operations). */
  askCarry(question: CarryQuestion): void {
    this.update({ carry: question });
  }

  cancelCarry(): void {
    this.update({ carry: null });
  }

  // ---- closing ---------------------------------------------------------------------------

  /** Tab close button, middle click, Ctrl+W and the tab menu. */
  requestClose(key: string | null): void {
    if (!key) return;
    if (isDraftKey(key) && this.store.contentOf(key).trim() !== '') {
      this.update({ closingDraft: key });
      return;
    }
    if (this.store.unsavedMissing().includes(key)) {
      this.update({ closingMissing: key });
      return;
    }
    this.store.close(key);
    this.draftTargets.delete(key);
  }

  /** "저장" in the draft-close dialog: save it, then close its tab. */
  saveClosingDraft(): void {
    const key = this.snapshot.closingDraft;
    if (!key) return;
    this.update({ closingDraft: null, afterSave: 'close-tab', saveError: null, saveTarget: key });
  }

  discardClosingDraft(): void {
    const key = this.snapshot.closingDraft;
    this.update({ closingDraft: null });
    if (key) {
      this.store.close(key);
      this.draftTargets.delete(key);
    }
  }

  cancelClosingDraft(): void {
    this.update({ closingDraft: null });
  }

  /** "다시 저장" in the question before a deleted file's tab closes: write it back, then close. */
  async restoreClosingMissing(): Promise<void> {
    const key = this.snapshot.closingMissing;
    if (!key) return;
    if (await this.restoreMissing(key)) {
      this.update({ closingMissing: null });
      this.store.close(key);
    }
  }

  discardClosingMissing(): void {
    const key = this.snapshot.closingMissing;
    this.update({ closingMissing: null });
    if (key) this.store.close(key);
  }

  cancelClosingMissing(): void {
    this.update({ closingMissing: null });
  }

  // ---- leaving: page reload and quitting -------------------------------------------------

  /** F5: reloads at once, or asks first when a tab holds something unsaved. */
  requestReload(): void {
    const { files, drafts } = this.unsavedCounts();
    if (files + drafts > 0) this.update({ reloadAsk: true });
    else this.leave(() => this.deps.window.reload());
  }

  /** Unsaved tabs counted apart: files with an unsaved status, drafts with text. */
  unsavedCounts(): { files: number; drafts: number } {
    return { files: this.store.unsavedFiles().length, drafts: this.store.unsavedDrafts().length };
  }

  async confirmReload(): Promise<void> {
    this.update({ reloadBusy: true });
    const ok = await this.saveThenRun(() => this.leave(() => this.deps.window.reload()));
    this.update({ reloadBusy: false, reloadAsk: ok ? this.snapshot.reloadAsk : false });
  }

  cancelReload(): void {
    this.update({ reloadAsk: false });
  }

  /** Writes every file with an unsaved status, and runs the action only when all were written. */
  async saveThenRun(action: () => void): Promise<boolean> {
    const ok = await this.store.saveUnsavedFiles();
    if (!ok) return false;
    action();
    return true;
  }

  /**
   * The window is about to close or reload by other means. Gives false when it must stay: an
   * unsaved draft, or a file whose text is not on disk (an edit waiting for its timer or being
   * written, a write that failed, a write refused because the file changed outside) would be lost.
   */
  allowUnload(): boolean {
    if (this.snapshot.leaving) return true;
    const drafts = this.store.unsavedDrafts().length > 0;
    const files =
      this.store.unsavedFiles().length > 0 || this.store.hasPendingSaves() || this.store.hasWritesUnderway();
    if (!drafts && !files) return true;
    if (this.deps.window.inShell) {
      // A conflict is asked about first: until the user settles it the window cannot close, so a
      // question about the drafts would only have to come again.
      if (drafts && this.store.conflictedTabs().length === 0) this.update({ quitAsk: true });
      else void this.flushAndClose();
    } else {
      // The browser asks the user itself; the edits are written meanwhile (failed writes tried
      // again), so they are on disk whichever way the user answers.
      void this.store.flushAll({ retry: true });
    }
    return false;
  }

  /** "저장" in the quit dialog: the save dialog for each unsaved draft in turn, then close. */
  saveForQuit(): void {
    this.update({ quitAsk: false });
    const next = this.store.unsavedDrafts()[0];
    if (!next) {
      void this.flushAndClose();
      return;
    }
    this.store.setActive(next);
    this.update({ afterSave: 'quit', saveError: null, saveTarget: next });
  }

  quitWithoutSaving(): void {
    this.update({ quitAsk: false });
    void this.flushAndClose();
  }

  cancelQuit(): void {
    this.update({ quitAsk: false });
  }

  /**
   * Writes every waiting edit, tries failed writes again, and closes the window. When a write
   * fails the window stays, with the failure in the message, rather than closing over an edit
   * that is not on disk. A file in conflict with the disk cannot be written for the user: it is
   * shown with its outside-change question and the window stays.
   */
  async flushAndClose(): Promise<boolean> {
    const ok = await this.store.flushAll({ retry: true });
    if (this.askAboutConflict() || this.askAboutMissing()) return false;
    if (!ok) return false;
    this.leave(() => this.deps.window.close());
    return true;
  }

  private askAboutConflict(): boolean {
    const conflicted = this.store.conflictedTabs();
    if (conflicted.length === 0) return false;
    const active = this.store.active;
    const key = active !== null && conflicted.includes(active) ? active : conflicted[0];
    this.store.setActive(key);
    this.store.showOutside(key);
    return true;
  }

  /** A file deleted outside with edits on no disk: the window stays and asks about its tab. */
  private askAboutMissing(): boolean {
    const key = this.store.unsavedMissing()[0];
    if (key === undefined) return false;
    this.store.setActive(key);
    this.update({ closingMissing: key });
    return true;
  }

  private leave(action: () => void): void {
    this.update({ leaving: true });
    action();
  }

  // ---- the window's message --------------------------------------------------------------

  /** An info message; the same text twice shows twice. */
  notice(text: string, actions?: NoticeAction[]): void {
    this.update({ notice: { text, seq: ++this.noticeSeq, actions } });
  }

  setLocalError(text: string | null): void {
    this.update({ localError: text });
  }

  dismissMessage(): void {
    this.update({ localError: null, notice: null });
    this.store.clearError();
  }

  private update(patch: Partial<WorkspaceSnapshot>): void {
    this.publish({ ...this.snapshot, ...patch });
  }
}

export interface ToastMessage {
  text: string;
  tone: 'error' | 'info';
  seq: number;
  actions?: NoticeAction[];
}

/** What the toast shows: errors first (the window's own, the documents', the folder's), else the notice. */
export function toastMessage(
  snap: Pick<WorkspaceSnapshot, 'localError' | 'notice'>,
  storeError: string | null,
  folderError: string | null,
): ToastMessage | null {
  const error = snap.localError ?? storeError ?? folderError;
  if (error) return { text: error, tone: 'error', seq: 0 };
  if (snap.notice) return { text: snap.notice.text, tone: 'info', seq: snap.notice.seq, actions: snap.notice.actions };
  return null;
}
