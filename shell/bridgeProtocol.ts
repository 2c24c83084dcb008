// How the page's `native` object and the shell talk: one request channel carrying the operation's
// name and arguments, and one channel per notification. The preload script (a CommonJS file that
// may load nothing but the runtime) imports these names as types only, so that a renamed channel
// or operation breaks the build instead of the bridge.

export const BRIDGE_CHANNEL = 'kestrin:native';
export const OPEN_FILES_CHANNEL = 'kestrin:open-files';
export const UPDATE_READY_CHANNEL = 'kestrin:update-ready';

export type BridgeOp =
  | 'pickFolder'
  | 'pickFiles'
  | 'launchFiles'
  | 'reveal'
  | 'trash'
  | 'exportPdf'
  | 'openPdf'
  | 'newWindow'
  | 'setTheme'
  | 'updateStatus'
  | 'updateInstall'
  | 'updateCheckNow';

/**
 * Every request answers a reply record rather than failing across the process boundary: the
 * runtime would wrap a thrown error's message in text of its own, and the page must show the
 * shell's message exactly as it stands.
 */
export type BridgeReply = { ok: true; value: unknown } | { ok: false; message: string };

/** A downloaded update that installs on request or on quit. */
export interface ReadyUpdate {
  version: string;
  current: string;
}

export type UpdateCheckResult =
  | { status: 'dev' }
  | { status: 'ready'; info: ReadyUpdate }
  | { status: 'downloading' }
  | { status: 'none'; current: string }
  | { status: 'error'; message: string };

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

/** The object the page finds as `window.native` inside the desktop app. */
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
  openPdf(path: string, how: 'folder' | 'file'): Promise<string | null>;
  newWindow(root?: string | null): Promise<boolean>;
  setTheme(theme: 'light' | 'dark'): Promise<true>;
  update: NativeUpdate;
}
