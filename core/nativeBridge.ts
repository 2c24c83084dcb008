// The contract of the page's `native` object, shared by the shell that serves it and the page
// that calls it: the operations with their answers, and the channels they travel on. Types and
// names only, so the sandboxed preload script can check itself against it without loading it.

/** Requests: the operation's name and its arguments. */
export const BRIDGE_CHANNEL = 'kestrin:native';
/** Notification: documents a later launch handed to this window. */
export const OPEN_FILES_CHANNEL = 'kestrin:open-files';
/** Notification: an update has been downloaded. */
export const UPDATE_READY_CHANNEL = 'kestrin:update-ready';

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
  setTheme(theme: ThemeName): Promise<true>;
  update: NativeUpdate;
}

type UpdateRequest = Exclude<keyof NativeUpdate, 'onReady'>;

/**
 * The requests that cross to the shell: every operation but the listener registrations and
 * `pathOf`, which the window answers itself; the update's requests are prefixed with "update".
 * Derived from the bridge, so an operation cannot be added to one without the other.
 */
export type BridgeOp =
  | Exclude<keyof NativeBridge, 'onOpenFiles' | 'pathOf' | 'update'>
  | `update${Capitalize<UpdateRequest>}`;

/**
 * Every request answers a reply record rather than failing across the process boundary: the
 * runtime would wrap a thrown error's message in text of its own, and the page must show the
 * shell's message exactly as it stands.
 */
export type BridgeReply = { ok: true; value: unknown } | { ok: false; message: string };
