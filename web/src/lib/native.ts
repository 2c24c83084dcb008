// The desktop shell's bridge object. In a plain browser there is none, and every feature that
// needs it is hidden or refused; the page looks for it once, when it starts.

export type ThemeName = 'light' | 'dark';

/** A downloaded update that installs on request or on quit. */
export interface ReadyUpdate {
  version: string;
  current: string;
}

export type UpdateCheckResult =
  | { status: 'dev' }
  | { status: 'ready'; info: ReadyUpdate }
  | { status: 'downloading' }
  | { status: 'none'; current?: string }
  | { status: 'error'; message?: string };

export type PdfExportResult =
  | { status: 'canceled' }
  | { status: 'saved'; path: string }
  | { status: 'error'; message: string };

export interface NativeUpdate {
  status(): Promise<ReadyUpdate | null>;
  onReady(listener: (info: ReadyUpdate) => void): () => void;
  install(): Promise<boolean>;
  checkNow(): Promise<UpdateCheckResult>;
}

export interface NativeBridge {
  pickFolder(proposed?: string | null, purpose?: 'save' | 'open'): Promise<string | null>;
  pickFiles(proposed?: string | null): Promise<string[]>;
  launchFiles(): Promise<string[]>;
  onOpenFiles(listener: (paths: string[]) => void): () => void;
  reveal(root: string, path?: string, isFolder?: boolean): Promise<boolean>;
  trash(root: string, path: string): Promise<true>;
  /** Answered inside the window at once: the dropped file's real path, or empty text. */
  pathOf(file: File): string;
  exportPdf(html: string, proposedPath?: string | null): Promise<PdfExportResult>;
  /** Null on success, else a text saying why it failed. */
  openPdf(path: string, how: 'folder' | 'file'): Promise<string | null | undefined>;
  newWindow(root?: string | null): Promise<boolean>;
  setTheme(theme: ThemeName): Promise<true>;
  update?: NativeUpdate;
}

function lookUp(): NativeBridge | null {
  try {
    const found = (globalThis as { native?: unknown }).native;
    return found && typeof found === 'object' ? (found as NativeBridge) : null;
  } catch {
    return null;
  }
}

export const native: NativeBridge | null = lookUp();

/** The bridge's updater, when the shell offers one. */
export function nativeUpdate(): NativeUpdate | null {
  const update = native?.update;
  return update && typeof update.checkNow === 'function' ? update : null;
}
