// The stand-in platform the shell's tests drive on machines where the desktop runtime cannot run:
// windows with bounds and events, scripted dialogs, a recycle bin folder, a fake updater and fake
// system libraries. A window's page can be backed by a real browser page (see PageBacking).
import { mkdirSync, renameSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type {
  AppDetails, AppEvents, AppWindowOptions, BridgeCall, BridgeHandler, Dwmapi, Hwnd, KeyPress, LaunchData, OpenDialogOptions, OpenDialogResult,
  PdfPrintOptions, Platform, PlatformWindow, Rect, SaveDialogOptions, SaveDialogResult, ThemeName, User32, WindowEvents,
  WindowKind,
} from '../platform.js';
import { TypedEmitter } from '../typedEmitter.js';
import { FakeUpdater } from './fakeUpdater.js';
import { FakeUser32 } from './fakeUser32.js';

/** What stands behind a fake window's page when a test wants a real one. */
export interface PageBacking {
  load(url: string): Promise<void>;
  evaluate?(script: string): Promise<unknown>;
  send?(channel: string, payload: unknown): void;
  printToPdf?(options: PdfPrintOptions): Promise<Uint8Array>;
  close(): void | Promise<void>;
}

export class FakeDwmapi implements Dwmapi {
  readonly calls: Array<{ hwnd: Hwnd; attribute: number; value: number }> = [];
  DwmSetWindowAttribute(hwnd: Hwnd, attribute: number, value: Uint8Array, size: number): number {
    this.calls.push({ hwnd, attribute, value: new DataView(value.buffer, value.byteOffset, size).getUint32(0, true) });
    return 0;
  }
}

export class FakeWindow implements PlatformWindow {
  readonly events = new TypedEmitter<WindowEvents>();
  bounds: Rect;
  title: string;
  backgroundColor: string;
  appDetails: AppDetails | null = null;
  maximized = false;
  minimized = false;
  shown = false;
  destroyed = false;
  devToolsToggles = 0;
  reloads = 0;
  /** The last address or file loaded. */
  url = '';
  readonly sent: Array<{ channel: string; payload: unknown }> = [];
  /** Answers `evaluate` when no real page stands behind the window. */
  evaluateWith: (script: string) => unknown = () => undefined;
  backing: PageBacking | null = null;

  constructor(
    private readonly platform: FakePlatform,
    readonly id: number,
    readonly kind: WindowKind,
    readonly options: AppWindowOptions | null,
  ) {
    this.bounds = options ? { ...options.bounds } : { x: 0, y: 0, width: 800, height: 600 };
    this.title = options?.title ?? '';
    this.backgroundColor = options?.backgroundColor ?? '#ffffff';
  }

  isDestroyed = () => this.destroyed;
  isMaximized = () => this.maximized;
  isMinimized = () => this.minimized;
  restore() {
    this.minimized = false;
    this.maximized = false;
  }
  focus() {
    if (this.destroyed) return;
    this.platform.focused = this;
    this.events.emit('focus');
  }
  show() {
    if (this.destroyed || this.shown) return;
    this.shown = true;
    this.events.emit('show');
  }
  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    void this.backing?.close();
    this.events.emit('closed');
    this.platform.windowGone(this);
  }
  getBounds = () => ({ ...this.bounds });
  getTitle = () => this.title;
  setTitle(title: string) {
    this.title = title;
  }
  setBackgroundColor(color: string) {
    this.backgroundColor = color;
  }
  nativeHandle() {
    const bytes = new Uint8Array(8);
    new DataView(bytes.buffer).setBigUint64(0, BigInt(0x10000 + this.id), true);
    return bytes;
  }
  setAppDetails(details: AppDetails) {
    this.appDetails = details;
  }
  async loadURL(url: string) {
    this.url = url;
    await this.platform.pageLoad(this, url);
    if (this.backing) await this.backing.load(url);
    if (!this.destroyed) this.events.emit('ready-to-show');
  }
  async loadFile(file: string) {
    const url = new URL(`file://${path.resolve(file)}`).href;
    this.url = url;
    if (this.backing) await this.backing.load(url);
  }
  async printToPdf(options: PdfPrintOptions): Promise<Uint8Array> {
    if (!this.backing?.printToPdf) throw new Error('this stand-in window has no print engine');
    return this.backing.printToPdf(options);
  }
  async evaluate(script: string) {
    return this.backing?.evaluate ? this.backing.evaluate(script) : this.evaluateWith(script);
  }
  send(channel: string, payload: unknown) {
    this.sent.push({ channel, payload });
    this.backing?.send?.(channel, payload);
  }
  toggleDevTools() {
    this.devToolsToggles++;
  }
  reload() {
    this.reloads++;
  }
  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void) {
    this.events.on(event, listener);
  }

  // What the user and the page do to the window:

  /** The close button: the request, then the window closes. */
  userClose() {
    this.events.emit('close');
    this.destroy();
  }
  /** The page sets its title; answers the title the window shows. */
  pageSetsTitle(title: string): string {
    let kept = false;
    this.events.emit('page-title-updated', title, () => {
      kept = true;
    });
    if (!kept) this.title = title;
    return this.title;
  }
  /** A key press; answers whether the shell kept it from the page. */
  press(key: Partial<KeyPress> & { key: string }): boolean {
    let consumed = false;
    this.events.emit('key-down', { control: false, shift: false, alt: false, ...key }, () => {
      consumed = true;
    });
    return consumed;
  }
  /** The page tries to open a window (a link with a target); the platform refuses it. */
  pageOpensWindow(url: string) {
    this.events.emit('open-window', url);
  }
  /** The page tries to go to another address (a link, a script); answers whether it may. */
  pageNavigates(url: string): boolean {
    let prevented = false;
    this.events.emit('will-navigate', url, () => {
      prevented = true;
    });
    if (!prevented) this.url = url;
    return !prevented;
  }
}

export interface FakePlatformOptions {
  /** The per-user application data folder of the system; a temporary folder in the tests. */
  systemDataDir: string;
  os?: NodeJS.Platform;
  argv?: string[];
  cwd?: string;
  pid?: number;
  appDir?: string;
  appVersion?: string;
  isPackaged?: boolean;
  tempDir?: string;
  workArea?: Rect;
  /** Another instance with the same data folder holds the single-instance lock. */
  otherInstanceRunning?: boolean;
  /** The system libraries; an Error stands for one that cannot be loaded. */
  dwmapi?: FakeDwmapi | Error;
  user32?: User32 | Error;
  /** A real page for each application window. */
  appPages?: (win: FakeWindow) => PageBacking;
  /** A real page (and print engine) for each print window. */
  printPages?: (win: FakeWindow) => PageBacking;
  /** Where trashed entries go; they can be restored from there. */
  recycleBin?: string;
}

export class FakePlatform implements Platform {
  readonly os: NodeJS.Platform;
  readonly argv: readonly string[];
  readonly cwd: string;
  readonly pid: number;
  readonly appDir: string;
  readonly appVersion: string;
  readonly isPackaged: boolean;

  readonly events = new TypedEmitter<AppEvents>();
  readonly windows: FakeWindow[] = [];
  readonly allWindows: FakeWindow[] = [];
  focused: FakeWindow | null = null;
  workArea: Rect;
  private dataFolder: string;
  private nextId = 1;
  private bridge: BridgeHandler | null = null;
  private fakeUpdater: FakeUpdater | null = null;

  // Records of what the shell asked for:
  appUserModelId: string | null = null;
  menuRemoved = false;
  quitCalls = 0;
  nativeTheme: ThemeName | null = null;
  readonly errorBoxes: Array<{ title: string; text: string }> = [];
  readonly externals: string[] = [];
  readonly openedPaths: string[] = [];
  readonly shownInFolder: string[] = [];
  readonly trashed: Array<{ from: string; to: string }> = [];
  readonly openDialogs: Array<{ window: PlatformWindow | null; options: OpenDialogOptions }> = [];
  readonly saveDialogs: Array<{ window: PlatformWindow | null; options: SaveDialogOptions }> = [];
  dwmLoads = 0;
  user32Loads = 0;

  /** How the user answers an open dialog; cancels unless a test says otherwise. */
  answerOpen: (options: OpenDialogOptions, window: PlatformWindow | null) => OpenDialogResult | Promise<OpenDialogResult> = () => ({
    canceled: true,
    filePaths: [],
  });
  answerSave: (options: SaveDialogOptions, window: PlatformWindow | null) => SaveDialogResult | Promise<SaveDialogResult> = () => ({
    canceled: true,
  });
  /** The reason openPath gives for a target ('' is success). */
  openPathReason: (target: string) => string = () => '';
  /** Runs while a window loads its page; a test can hold or fail the load here. */
  pageLoad: (win: FakeWindow, url: string) => Promise<void> = async () => {};
  readyGate: Promise<void> = Promise.resolve();

  constructor(private readonly options: FakePlatformOptions) {
    this.os = options.os ?? 'win32';
    this.argv = options.argv ?? ['Kestrin.exe'];
    this.cwd = options.cwd ?? process.cwd();
    this.pid = options.pid ?? 4242;
    this.appDir = options.appDir ?? path.resolve('.');
    this.appVersion = options.appVersion ?? '1.2.3';
    this.isPackaged = options.isPackaged ?? true;
    this.workArea = options.workArea ?? { x: 0, y: 0, width: 1920, height: 1040 };
    this.dataFolder = path.join(options.systemDataDir, 'kestrin');
  }

  systemDataDir = () => this.options.systemDataDir;
  dataDir = () => this.dataFolder;
  setDataDir(dir: string) {
    this.dataFolder = dir;
  }
  tempDir = () => this.options.tempDir ?? os.tmpdir();

  /** What this start handed to the lock. */
  lockData: LaunchData | null = null;
  requestSingleInstanceLock(data: LaunchData) {
    this.lockData = data;
    return !this.options.otherInstanceRunning;
  }
  setAppUserModelId(id: string) {
    this.appUserModelId = id;
  }
  removeApplicationMenu() {
    this.menuRemoved = true;
  }
  whenReady = () => this.readyGate;
  quit() {
    this.quitCalls++;
  }
  on<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void) {
    this.events.on(event, listener);
  }
  emit<E extends keyof AppEvents>(event: E, ...args: AppEvents[E]) {
    this.events.emit(event, ...args);
  }
  /**
   * A later start of the app as the desktop runtime delivers it: the command line it passes on
   * (`passedOn`: by default the same, though the system may reorder it) and the start's own
   * command line, which it handed to the lock.
   */
  secondStart(argv: string[], cwd: string, passedOn: string[] = argv) {
    this.emit('second-instance', passedOn, cwd, { argv, cwd });
  }

  primaryWorkArea = () => ({ ...this.workArea });

  private make(kind: WindowKind, options: AppWindowOptions | null): FakeWindow {
    const win = new FakeWindow(this, this.nextId++, kind, options);
    const backing = kind === 'app' ? this.options.appPages : this.options.printPages;
    if (backing) win.backing = backing(win);
    this.windows.push(win);
    this.allWindows.push(win);
    this.events.emit('window-created', win);
    return win;
  }
  createAppWindow = (options: AppWindowOptions) => this.make('app', options);
  createPrintWindow = () => this.make('print', null);
  windowGone(win: FakeWindow) {
    const at = this.windows.indexOf(win);
    if (at >= 0) this.windows.splice(at, 1);
    if (this.focused === win) this.focused = null;
    if (this.windows.length === 0) this.events.emit('window-all-closed');
  }
  setNativeTheme(theme: ThemeName) {
    this.nativeTheme = theme;
  }

  async showOpenDialog(window: PlatformWindow | null, options: OpenDialogOptions) {
    this.openDialogs.push({ window, options });
    return this.answerOpen(options, window);
  }
  async showSaveDialog(window: PlatformWindow | null, options: SaveDialogOptions) {
    this.saveDialogs.push({ window, options });
    return this.answerSave(options, window);
  }
  showErrorBox(title: string, text: string) {
    this.errorBoxes.push({ title, text });
  }

  async openExternal(url: string) {
    this.externals.push(url);
  }
  async openPath(target: string) {
    this.openedPaths.push(target);
    return this.openPathReason(target);
  }
  showItemInFolder(target: string) {
    this.shownInFolder.push(target);
  }
  async trashItem(target: string) {
    const bin = this.options.recycleBin ?? path.join(this.options.systemDataDir, 'recycle-bin');
    mkdirSync(bin, { recursive: true });
    const to = path.join(bin, `${this.trashed.length + 1}-${path.basename(target)}`);
    renameSync(target, to);
    this.trashed.push({ from: target, to });
  }

  handleBridge(handler: BridgeHandler) {
    this.bridge = handler;
  }
  /** A call from the page of `win`, as its `native` object makes it. */
  call(win: FakeWindow | null, op: string, ...args: unknown[]): Promise<unknown> {
    return this.bridgeCall({ window: win, url: win?.url ?? '', op, args });
  }
  /** A call as a real page makes it, with the address of the frame that asked. */
  bridgeCall(call: BridgeCall): Promise<unknown> {
    if (!this.bridge) throw new Error('no bridge registered');
    return this.bridge(call);
  }
  get bridgeRegistered() {
    return this.bridge !== null;
  }

  updater() {
    this.fakeUpdater ??= new FakeUpdater();
    return this.fakeUpdater;
  }
  /** The updater, whether or not the shell has asked for it yet. */
  get updaterIfMade(): FakeUpdater | null {
    return this.fakeUpdater;
  }

  loadDwmapi(): Dwmapi {
    this.dwmLoads++;
    this.options.dwmapi ??= new FakeDwmapi();
    const d = this.options.dwmapi;
    if (d instanceof Error) throw d;
    return d;
  }
  loadUser32(): User32 {
    this.user32Loads++;
    this.options.user32 ??= new FakeUser32();
    const u = this.options.user32;
    if (u instanceof Error) throw u;
    return u;
  }
}
