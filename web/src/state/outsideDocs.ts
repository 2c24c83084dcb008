// Documents that reach the window from outside its tree: handed over at launch or by a later
// launch, chosen in the system's file dialog, dropped from the desktop. The server says which
// folder suits them; the window opens that folder when it is another one, then the documents.
import type { ApiClient } from '../lib/api.js';
import { errorMessage } from '../lib/errorMessage.js';
import type { NativeBridge } from '../lib/native.js';
import { isDocPath, joinKey, relativeToRoot, sameFolder } from '../lib/paths.js';
import type { Observable } from './observableStore.js';

export const ONLY_DOCUMENTS = '마크다운(md)·txt 문서만 열 수 있습니다.';
export const DROP_NEEDS_SHELL = '설치한 앱에서만 파일을 끌어다 열 수 있습니다.';

export function skippedMessage(n: number): string {
  return `다른 폴더에 있는 ${n}개는 열지 않았습니다.`;
}

export interface OutsideDocsDeps {
  api: Pick<ApiClient, 'locate'>;
  folder: Observable<unknown> & { readonly root: string | null; open(path: string, silent?: boolean): Promise<string | null> };
  workspace: { openKey(key: string): Promise<boolean>; setLocalError(text: string): void };
  docFolders: { folderFor(key: string): string | null };
  native: Pick<NativeBridge, 'launchFiles' | 'onOpenFiles' | 'pathOf'> | null;
}

interface PendingOpens {
  folder: string;
  keys: readonly string[];
}

export class OutsideDocs {
  private pending: PendingOpens | null = null;
  private started = false;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly deps: OutsideDocsDeps) {
    this.stops.push(deps.folder.subscribe(() => void this.runPending()));
  }

  /**
   * Once the window's folder is settled: the documents handed over at launch, then every list a
   * later launch hands to this window.
   */
  start(): void {
    const { native } = this.deps;
    if (!native || this.started) return;
    this.started = true;
    try {
      this.stops.push(native.onOpenFiles((paths) => void this.openPaths(paths)));
    } catch {
      // A bridge without notifications still gives the launch documents.
    }
    void native.launchFiles().then(
      (paths) => (paths.length > 0 ? this.openPaths(paths) : undefined),
      () => undefined,
    );
  }

  /** Desktop files dropped on the empty page or the document bar. */
  dropFiles(files: readonly File[]): void {
    if (files.length === 0) return;
    const { native } = this.deps;
    if (!native) {
      this.deps.workspace.setLocalError(DROP_NEEDS_SHELL);
      return;
    }
    const paths = files.map((file) => native.pathOf(file)).filter((p) => p);
    void this.openPaths(paths);
  }

  /** Opens documents given by absolute paths, in the folder that suits them. */
  async openPaths(paths: readonly string[]): Promise<void> {
    const { api, folder, workspace, docFolders } = this.deps;
    const docs = paths.filter((p) => isDocPath(p));
    if (docs.length === 0) {
      workspace.setLocalError(ONLY_DOCUMENTS);
      return;
    }
    try {
      const { dir, rels, skipped } = await api.locate(docs);
      if (skipped > 0) workspace.setLocalError(skippedMessage(skipped));
      const keys = rels.map((rel) => joinKey(dir, rel));
      if (sameFolder(dir, folder.root)) {
        for (const key of keys) await workspace.openKey(key);
        return;
      }
      // The folder these documents were last shown with, when it holds them all.
      const remembered = keys.length > 0 ? docFolders.folderFor(keys[0]) : null;
      let opened: string | null = null;
      if (remembered && keys.every((key) => relativeToRoot(remembered, key))) opened = await folder.open(remembered, true);
      opened ??= await folder.open(dir);
      if (opened === null) return;
      this.pending = { folder: opened, keys };
      await this.runPending();
    } catch (err) {
      workspace.setLocalError(errorMessage(err));
    }
  }

  /** Opens the documents waiting for a folder as soon as the window shows that folder. */
  private async runPending(): Promise<void> {
    const pending = this.pending;
    if (!pending || !sameFolder(pending.folder, this.deps.folder.root)) return;
    this.pending = null;
    for (const key of pending.keys) await this.deps.workspace.openKey(key);
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
