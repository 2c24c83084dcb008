// The window's own commands beside its documents: choosing a folder (the system dialog in the
// desktop shell, the page's folder browser elsewhere), opening files chosen in the system dialog,
// a new window, the settings, and installing a downloaded update once every document is written.
import type { NativeBridge } from '../lib/native.js';
import { ObservableStore } from './observableStore.js';

export interface WindowActionsSnapshot {
  /** The page's folder browser is open (a plain browser has no system dialog). */
  readonly pickingFolder: boolean;
  readonly settingsOpen: boolean;
  /** Documents are being written before the update installs. */
  readonly installing: boolean;
}

export interface WindowActionsDeps {
  native: Pick<NativeBridge, 'pickFolder' | 'pickFiles' | 'newWindow'> | null;
  folder: { readonly root: string | null; open(path: string): Promise<string | null> };
  workspace: { saveThenRun(action: () => void): Promise<boolean> };
  updates: { install(): Promise<boolean> };
  /** Opens documents given by absolute paths, in the folder that suits them. */
  openOutside(paths: readonly string[]): Promise<void>;
}

export class WindowActions extends ObservableStore<WindowActionsSnapshot> {
  constructor(private readonly deps: WindowActionsDeps) {
    super({ pickingFolder: false, settingsOpen: false, installing: false });
  }

  /** Whether the desktop shell hosts the window: its system dialogs and windows are there. */
  get inShell(): boolean {
    return this.deps.native !== null;
  }

  async pickFolder(): Promise<void> {
    const { native, folder } = this.deps;
    if (!native) {
      this.update({ pickingFolder: true });
      return;
    }
    const chosen = await native.pickFolder(folder.root);
    if (chosen) await this.openFolder(chosen);
  }

  /** Opens a folder; the folder browser closes once it is open, and stays with the error if not. */
  async openFolder(path: string): Promise<void> {
    const opened = await this.deps.folder.open(path);
    if (opened) this.update({ pickingFolder: false });
  }

  closeFolderPicker(): void {
    this.update({ pickingFolder: false });
  }

  /** Documents chosen in the system dialog, opened as documents from outside; only inside the desktop shell. */
  async pickFiles(): Promise<void> {
    const { native, folder } = this.deps;
    if (!native) return;
    const chosen = await native.pickFiles(folder.root);
    if (chosen.length > 0) await this.deps.openOutside(chosen);
  }

  newWindow(): void {
    void this.deps.native?.newWindow(this.deps.folder.root);
  }

  openSettings(): void {
    this.update({ settingsOpen: true });
  }

  closeSettings(): void {
    this.update({ settingsOpen: false });
  }

  /** Writes every unsaved document, then quits and installs; nothing installs over an unwritten edit. */
  async installUpdate(): Promise<void> {
    this.update({ installing: true });
    try {
      await this.deps.workspace.saveThenRun(() => void this.deps.updates.install());
    } finally {
      this.update({ installing: false });
    }
  }

  private update(patch: Partial<WindowActionsSnapshot>): void {
    this.publish({ ...this.snapshot, ...patch });
  }
}
