// What the shell needs of the desktop runtime, named in the shell's own terms. Everything else in
// shell/ is written against this interface only: the Electron adapter (shell/electron/) fills it
// on Windows, and the stand-in (shell/testing/) fills it for the tests on machines where the
// runtime cannot run.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type ThemeName = 'light' | 'dark';

/** Taskbar details of a window (Windows): what a pinned window shows and how it restarts the app. */
export interface AppDetails {
  appId: string;
  appIconPath: string;
  relaunchCommand: string;
  relaunchDisplayName: string;
}

export interface AppWindowOptions {
  bounds: Rect;
  minWidth: number;
  minHeight: number;
  title: string;
  icon: string;
  backgroundColor: string;
}

/** What the print engine is asked for; the page's own print rules decide size and margins. */
export interface PdfPrintOptions {
  printBackground: boolean;
  preferCSSPageSize: boolean;
  displayHeaderFooter: boolean;
  headerTemplate: string;
  footerTemplate: string;
  tagged: boolean;
  outline: boolean;
}

export interface KeyPress {
  key: string;
  control: boolean;
  shift: boolean;
  alt: boolean;
}

export interface ProcessGone {
  reason: string;
  exitCode: number;
}

export interface ChildProcessGone extends ProcessGone {
  type: string;
  name?: string;
}

/** Window events; listeners run on the shell's thread, one event after another. */
export interface WindowEvents {
  'ready-to-show': [];
  show: [];
  focus: [];
  /** The user asked the window to close (close button, Alt+F4, the taskbar). */
  close: [];
  closed: [];
  /** Windows ends the logon (shut-down, log-off) and closes the window. */
  'session-end': [];
  unresponsive: [];
  responsive: [];
  /** The page set its title; calling `keep` stops the platform from showing it as it stands. */
  'page-title-updated': [title: string, keep: () => void];
  /** A key press reaching the page; calling `consume` keeps it from the page. */
  'key-down': [key: KeyPress, consume: () => void];
  /** The page tried to open a window (a link with a target, window.open); the platform refused it. */
  'open-window': [url: string];
  /** The page is about to go to another address (a link, a script); calling `prevent` keeps it where it is. */
  'will-navigate': [url: string, prevent: () => void];
}

export type WindowKind = 'app' | 'print';

export interface PlatformWindow {
  readonly id: number;
  /** App windows show the page with the bridge; print windows are hidden, scriptless and bridgeless. */
  readonly kind: WindowKind;
  isDestroyed(): boolean;
  isMaximized(): boolean;
  isMinimized(): boolean;
  restore(): void;
  focus(): void;
  show(): void;
  destroy(): void;
  getBounds(): Rect;
  getTitle(): string;
  setTitle(title: string): void;
  setBackgroundColor(color: string): void;
  /** The native window handle's bytes (HWND on Windows). */
  nativeHandle(): Uint8Array;
  setAppDetails(details: AppDetails): void;
  /** Resolves when the page and everything it refers to has loaded. */
  loadURL(url: string): Promise<void>;
  loadFile(file: string): Promise<void>;
  printToPdf(options: PdfPrintOptions): Promise<Uint8Array>;
  /** Runs a script in the page and answers its value (used by the bridge probe). */
  evaluate(script: string): Promise<unknown>;
  /** A notification to the page through the bridge. */
  send(channel: string, payload: unknown): void;
  toggleDevTools(): void;
  reload(): void;
  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): void;
}

/** What a start hands to a running instance: its own command line and working folder, as they were. */
export interface LaunchData {
  argv: string[];
  cwd: string;
}

export interface AppEvents {
  /**
   * A second start of the app: its full command line and working folder as the system passes
   * them on (the order may differ from the start's own, and arguments may be added), and the
   * data the second start handed to the lock.
   */
  'second-instance': [argv: string[], cwd: string, data: unknown];
  activate: [];
  'window-created': [window: PlatformWindow];
  'window-all-closed': [];
  'before-quit': [];
  quit: [exitCode: number];
  'native-theme-updated': [];
  'render-process-gone': [details: ProcessGone];
  'child-process-gone': [details: ChildProcessGone];
  /** Only observes: the platform's own handling of the error stays as it is. */
  'uncaught-error': [error: unknown];
  'unhandled-rejection': [reason: unknown];
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title: string;
  buttonLabel: string;
  defaultPath?: string;
  filters?: FileFilter[];
  /** Folders instead of files; new folders may be made in the dialog. */
  folders: boolean;
  multiple: boolean;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogOptions {
  title: string;
  buttonLabel: string;
  defaultPath?: string;
  filters?: FileFilter[];
  /** The dialog itself asks before an existing file is replaced. */
  confirmOverwrite: boolean;
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

/** One call from a page through the bridge. */
export interface BridgeCall {
  /** The window whose page asked, when the platform can tell. */
  window: PlatformWindow | null;
  /** The address of the frame that asked. */
  url: string;
  op: string;
  args: unknown[];
}

export type BridgeHandler = (call: BridgeCall) => Promise<unknown>;

export interface UpdateInfo {
  version: string;
}

export interface UpdaterEvents {
  'update-available': [info: UpdateInfo];
  'update-not-available': [info: UpdateInfo];
  'update-downloaded': [info: UpdateInfo];
  error: [error: Error, message?: string];
}

export interface UpdaterLogger {
  info(message?: unknown): void;
  warn(message?: unknown): void;
  error(message?: unknown): void;
  debug?(message: string): void;
}

/** The platform's app updater: it reads its update source from the installed package. */
export interface PlatformUpdater {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  disableDifferentialDownload: boolean;
  logger: UpdaterLogger | null;
  on<E extends keyof UpdaterEvents>(event: E, listener: (...args: UpdaterEvents[E]) => void): void;
  off<E extends keyof UpdaterEvents>(event: E, listener: (...args: UpdaterEvents[E]) => void): void;
  checkForUpdates(): Promise<unknown>;
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void;
}

/** A window handle as a number; 0n is no window. */
export type Hwnd = bigint;

/** The desktop window manager's attribute call (dwmapi.dll). */
export interface Dwmapi {
  DwmSetWindowAttribute(hwnd: Hwnd, attribute: number, value: Uint8Array, size: number): number;
}

/** The six user32.dll functions the file dialog's path box needs. */
export interface User32 {
  FindWindowExW(parent: Hwnd, childAfter: Hwnd, className: string | null, title: string | null): Hwnd;
  /** The id of the process that owns the window (0 when there is none). */
  GetWindowThreadProcessId(hwnd: Hwnd): number;
  GetDlgItem(dialog: Hwnd, id: number): Hwnd;
  IsWindow(hwnd: Hwnd): boolean;
  /**
   * Sends a message with a text buffer as its second parameter and waits at most `timeoutMs`.
   * Answers the call's own result (0 when it failed or timed out) and the message's result.
   */
  SendMessageTimeoutW(
    hwnd: Hwnd,
    message: number,
    wParam: number,
    buffer: Uint16Array,
    flags: number,
    timeoutMs: number,
  ): { ok: number; result: number };
  PostMessageW(hwnd: Hwnd, message: number, wParam: number, lParam: number): boolean;
}

export interface Platform {
  readonly os: NodeJS.Platform;
  /** This process's full command line, the program first. */
  readonly argv: readonly string[];
  readonly cwd: string;
  readonly pid: number;
  /** The application folder: it holds `dist`, `server`, `build` and the local launcher. */
  readonly appDir: string;
  readonly appVersion: string;
  /** An installed package, as opposed to a copy run from its project folder. */
  readonly isPackaged: boolean;

  /** The per-user application data folder of the system (%APPDATA% on Windows). */
  systemDataDir(): string;
  /** This app's data folder; the single-instance lock belongs to it. */
  dataDir(): string;
  setDataDir(dir: string): void;
  tempDir(): string;

  /** Takes the lock; when another instance holds it, that one receives `data` with this start. */
  requestSingleInstanceLock(data: LaunchData): boolean;
  setAppUserModelId(id: string): void;
  removeApplicationMenu(): void;
  whenReady(): Promise<void>;
  quit(): void;
  on<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): void;

  /** The primary display's work area (without the taskbar). */
  primaryWorkArea(): Rect;
  /** A hidden application window whose page gets the bridge, sandboxed and isolated. */
  createAppWindow(options: AppWindowOptions): PlatformWindow;
  /** A hidden window whose page runs no script at all, sandboxed and without the bridge. */
  createPrintWindow(): PlatformWindow;
  setNativeTheme(theme: ThemeName): void;

  showOpenDialog(window: PlatformWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(window: PlatformWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
  showErrorBox(title: string, text: string): void;

  /** Hands an address to the system's default browser. */
  openExternal(url: string): Promise<void>;
  /** Opens a file or folder with its default program; answers '' or the system's reason. */
  openPath(target: string): Promise<string>;
  showItemInFolder(target: string): void;
  /** Moves a file or folder to the recycle bin. */
  trashItem(target: string): Promise<void>;

  /** Serves every bridge call from every window's page. */
  handleBridge(handler: BridgeHandler): void;
  updater(): PlatformUpdater;
  /** Loads dwmapi.dll; throws when it cannot be loaded. */
  loadDwmapi(): Dwmapi;
  /** Loads user32.dll; throws when it cannot be loaded. */
  loadUser32(): User32;
}
