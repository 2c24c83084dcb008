// Renaming, moving, importing, making folders, deleting, copying paths: the file work is the
// server's; here every open document is written first and the tabs and lists follow the new
// paths afterwards.
import type { ApiClient } from '../lib/api.js';
import { isUnsaved } from '../lib/documentTypes.js';
import { isDraftKey } from '../lib/drafts.js';
import type { NativeBridge } from '../lib/native.js';
import { displayName, displayPath, fileNameOf, isAtOrUnder, joinKey, relativeToRoot, windowsForm } from '../lib/paths.js';
import type { DocumentStore } from './DocumentStore.js';
import { ObservableStore } from './observableStore.js';
import type { Workspace } from './Workspace.js';
import { errorMessage } from '../lib/errorMessage.js';

export type EntryKind = 'file' | 'dir';
export type ImportMode = 'copy' | 'move';

export interface EntryDeps {
  store: DocumentStore;
  workspace: Workspace;
  api: Pick<ApiClient, 'renameEntry' | 'moveEntry' | 'carryPlan' | 'importEntries' | 'createFolder' | 'trashEntry'>;
  folder: { readonly root: string | null; refresh(): Promise<void> };
  /** Lists that name documents by tab key and follow renames: recent documents, folder memory. */
  follow: { rename(from: string, to: string): void; forget(key: string): void };
  native: Pick<NativeBridge, 'pathOf' | 'reveal' | 'trash'> | null;
  clipboard: { writeText(text: string): Promise<void> };
  /** Shows an entry in the tree where an operation put it (opened down to it, selected). */
  show?(path: string): void;
}

export interface TrashQuestion {
  path: string;
  kind: EntryKind;
  busy: boolean;
}

/** The model's snapshot is the recycle-bin question it asks, or null. */
export class EntryOperations extends ObservableStore<TrashQuestion | null> {
  constructor(private readonly deps: EntryDeps) {
    super(null);
  }

  /** Refusals and failures of the file work. */
  private report(text: string): void {
    this.deps.workspace.setLocalError(text);
  }

  /** What the file work did (links rewritten, files brought in): a result, never shown as an error. */
  private tell(text: string): void {
    this.deps.workspace.notice(text);
  }

  /** Every open file written, changed or not, so the server rewrites links in the latest text. */
  private async saveAllFiles(): Promise<boolean> {
    const { store } = this.deps;
    // A file deleted outside has nothing for the server to rewrite, and is not made again here.
    const files = store.tabs.filter((key) => !isDraftKey(key) && !store.isMissing(key));
    const results = await Promise.all(files.map((key) => store.save(key)));
    return results.every(Boolean);
  }

  private async changePath(
    oldPath: string,
    call: () => Promise<{ path: string; updated: string[]; rewritten?: boolean }>,
  ): Promise<{ path: string } | null> {
    const { store, folder } = this.deps;
    const root = folder.root;
    if (!root) return null;
    if (!(await this.saveAllFiles())) return null;
    let reply;
    try {
      reply = await call();
    } catch (err) {
      this.report(errorMessage(err));
      return null;
    }
    const oldKey = joinKey(root, oldPath);
    const newKey = joinKey(root, reply.path);
    const wasOpen = store.isOpen(oldKey);
    store.renamePath(oldKey, newKey);
    this.deps.follow.rename(oldKey, newKey);
    await folder.refresh();
    const updated = reply.updated ?? [];
    const reloads = updated.map((p) => joinKey(root, p)).filter((key) => store.isOpen(key));
    if (reply.rewritten && wasOpen && !reloads.includes(newKey)) reloads.push(newKey);
    await Promise.all(reloads.map((key) => store.reload(key)));
    if (updated.length > 0) this.tell(`문서 ${updated.length}개의 링크를 고쳤습니다.`);
    return { path: reply.path };
  }

  /** Renames an entry of the open folder; gives its new document path. */
  async rename(path: string, name: string): Promise<string | null> {
    const done = await this.changePath(path, () => this.deps.api.renameEntry(path, name));
    return done?.path ?? null;
  }

  /** The tab strip's rename: inside the open folder like the tree's, elsewhere the file alone. */
  async renameTab(key: string, name: string): Promise<string | null> {
    if (isDraftKey(key)) return null;
    const rel = relativeToRoot(this.deps.folder.root, key);
    if (rel !== null && rel !== '') {
      const path = await this.rename(rel, name);
      return path === null ? null : joinKey(this.deps.folder.root!, path);
    }
    const { store, api } = this.deps;
    if (!(await store.save(key))) return null;
    try {
      const reply = await api.renameEntry(key, name);
      store.renamePath(key, reply.path);
      this.deps.follow.rename(key, reply.path);
      return reply.path;
    } catch (err) {
      this.report(errorMessage(err));
      return null;
    }
  }

  /** A tree entry dropped on a folder; asks first when images would move or be copied along. */
  async move(path: string, dir: string): Promise<void> {
    const { store, api, workspace } = this.deps;
    await store.flushAll();
    const plan = await api.carryPlan(path, dir, { move: true }).catch(() => null);
    const run = async () => {
      let failed = 0;
      const done = await this.changePath(path, async () => {
        const reply = await api.moveEntry(path, dir);
        failed = reply.images?.failed ?? 0;
        return reply;
      });
      if (!done) return;
      this.deps.show?.(done.path);
      if (failed > 0) this.report(`이미지 ${failed}개는 옮기지 못했습니다.`);
    };
    if (plan && plan.moved + plan.copied > 0) {
      workspace.askCarry({ kind: 'move', name: displayName(path), moved: plan.moved, copied: plan.copied, run: () => void run() });
      return;
    }
    await run();
  }

  /** Desktop files dropped on a tree folder. */
  async importFiles(files: readonly File[], dir: string, mode: ImportMode): Promise<void> {
    const { native, api, folder } = this.deps;
    if (!native) {
      this.report('설치한 앱에서만 파일을 끌어다 넣을 수 있습니다.');
      return;
    }
    const paths = files.map((file) => native.pathOf(file)).filter((p) => p);
    if (paths.length === 0) return;
    try {
      const reply = await api.importEntries(dir, paths, mode);
      await folder.refresh();
      const verb = reply.copied ? '복사했습니다' : '옮겼습니다';
      const done = `${reply.done.length}개를 ${verb}.`;
      this.tell(reply.skipped.length ? `${done} ${reply.skipped.length}개는 같은 이름이 있어 건드리지 않았습니다.` : done);
    } catch (err) {
      this.report(errorMessage(err));
    }
  }

  async newFolder(dir: string, name: string): Promise<string | null> {
    try {
      const reply = await this.deps.api.createFolder(dir, name);
      await this.deps.folder.refresh();
      return reply.path;
    } catch (err) {
      this.report(errorMessage(err));
      return null;
    }
  }

  /** Copies a path as Windows users write it: a tree path with the open folder, or a tab key. */
  async copyPath(text: string): Promise<void> {
    try {
      await this.deps.clipboard.writeText(text);
      this.deps.workspace.notice('경로를 복사했어요');
    } catch {
      this.report('경로를 복사하지 못했어요');
    }
  }

  copyTreePath(path: string): Promise<void> {
    const root = this.deps.folder.root;
    return this.copyPath(root ? displayPath(root, path) : path);
  }

  copyTabPath(key: string): Promise<void> {
    return this.copyPath(windowsForm(key));
  }

  async revealInTree(path: string, isFolder: boolean): Promise<void> {
    const root = this.deps.folder.root;
    if (!this.deps.native || !root) return;
    await this.deps.native.reveal(root, path, isFolder);
  }

  async revealTab(key: string): Promise<void> {
    if (!this.deps.native || isDraftKey(key)) return;
    const slash = key.lastIndexOf('/');
    await this.deps.native.reveal(key.slice(0, slash + 1), fileNameOf(key), false);
  }

  /** The tree's "삭제": asks first. */
  askTrash(path: string, kind: EntryKind): void {
    this.setTrash({ path, kind, busy: false });
  }

  cancelTrash(): void {
    if (!this.snapshot?.busy) this.setTrash(null);
  }

  async confirmTrash(): Promise<void> {
    const question = this.snapshot;
    const { native, folder, store, api } = this.deps;
    const root = folder.root;
    if (!question || question.busy || !root) return;
    this.setTrash({ ...question, busy: true });
    const key = joinKey(root, question.path);
    // Unsaved edits go to the recycle bin with their files, and stay on disk when sending fails.
    await Promise.all(store.tabs.filter((tab) => isAtOrUnder(tab, key) && isUnsaved(store.statusOf(tab))).map((tab) => store.save(tab)));
    store.dropPath(key);
    try {
      // The desktop shell sends it to the recycle bin; without it, the server to the system's trash.
      if (native) await native.trash(root, question.path);
      else await api.trashEntry(question.path);
      this.deps.follow.forget(key);
    } catch (err) {
      this.report(errorMessage(err));
    } finally {
      this.setTrash(null);
      await folder.refresh();
    }
  }

  private setTrash(next: TrashQuestion | null): void {
    this.publish(next);
  }
}
