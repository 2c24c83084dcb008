// The platform layer over Electron: the real desktop runtime on Windows. Each member maps one
// need of the shell onto the runtime; the shell's decisions all live outside this file.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  app, BrowserWindow, dialog, ipcMain, Menu, nativeTheme, screen, shell,
  type OpenDialogOptions as ElectronOpenOptions, type SaveDialogOptions as ElectronSaveOptions, type WebContents,
} from 'electron';
import { BRIDGE_CHANNEL } from '../../core/nativeBridge.js';
import type {
  AppEvents, AppWindowOptions, Platform, PlatformUpdater, PlatformWindow, UpdaterEvents, WindowEvents, WindowKind,
} from '../platform.js';
import { win32Libraries } from '../win32/libraries.js';
import { TypedEmitter } from '../typedEmitter.js';

/**
 * An ES module has no `__dirname`, so the folder comes from the module's own URL. The preload path
 * built on it is absolute, as the runtime requires, and doesn't depend on the working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const PRELOAD = path.join(here, 'preload.cjs');

/**
 * Leads from a page's contents back to its wrapper: the constructor below fills it and
 * `handleBridge` reads it to tell which window sent a request. The keys are weak, so an entry
 * doesn't keep a closed window's contents alive.
 */
const wrappers = new WeakMap<WebContents, ElectronWindow>();

/**
 * Wraps one runtime window and re-emits its events through an emitter of its own. Listeners
 * receive plain values and, where an event can be refused, a callback that refuses it, so the
 * shell needs no runtime event types.
 */
class ElectronWindow implements PlatformWindow {
  private readonly events = new TypedEmitter<WindowEvents>();

  constructor(
    private readonly win: BrowserWindow,
    readonly kind: WindowKind,
  ) {
    wrappers.set(win.webContents, this);
    // These events are passed on without arguments, so a listener to `close` is told of it but
    // can't hold the window open. The cast merely picks one overload for the type checker; the
    // name registered is the loop's.
    for (const name of ['ready-to-show', 'show', 'focus', 'close', 'closed', 'session-end', 'unresponsive', 'responsive'] as const) {
      win.on(name as 'show', () => this.events.emit(name));
    }
    // The callback works only while the runtime is still dispatching the event, so a listener must
    // call it before awaiting anything. Refusing keeps the window's title as it was. The same
    // timing holds for the key and navigation callbacks below.
    win.on('page-title-updated', (event, title) => this.events.emit('page-title-updated', title, () => event.preventDefault()));
    win.webContents.on('before-input-event', (event, input) => {
      // One key press produces both keyDown and keyUp; passing on the second as well would run a
      // shortcut twice. A held key still repeats as further keyDown events.
      if (input.type !== 'keyDown') return;
      this.events.emit('key-down', { key: input.key, control: input.control, shift: input.shift, alt: input.alt }, () =>
        event.preventDefault(),
      );
    });
    win.webContents.on('will-navigate', (event) => {
      // The runtime raises this for navigation begun by the page or the user, not for `loadURL` or
      // `loadFile`, so the shell's own loads don't pass through here.
      this.events.emit('will-navigate', event.url, () => event.preventDefault());
    });
    win.webContents.setWindowOpenHandler(({ url }) => {
      this.events.emit('open-window', url);
      // The answer is fixed: a listener learns the address and may act on it, but can't let the
      // runtime open a window that `track` has not wrapped.
      return { action: 'deny' };
    });
  }

  get id() {
    return this.win.id;
  }
  isDestroyed = () => this.win.isDestroyed();
  isMaximized = () => this.win.isMaximized();
  isMinimized = () => this.win.isMinimized();
  restore = () => this.win.restore();
  focus = () => this.win.focus();
  show = () => this.win.show();
  destroy = () => this.win.destroy();
  getBounds = () => this.win.getBounds();
  getTitle = () => this.win.getTitle();
  setTitle = (title: string) => this.win.setTitle(title);
  setBackgroundColor = (color: string) => this.win.setBackgroundColor(color);
  /**
   * Copies the handle's bytes out of the runtime's Buffer. The result is the handle in memory byte
   * order, not a number: 8 bytes for a window handle on 64-bit Windows.
   */
  nativeHandle = () => new Uint8Array(this.win.getNativeWindowHandle());
  setAppDetails = (details: Parameters<PlatformWindow['setAppDetails']>[0]) => this.win.setAppDetails(details);
  loadURL = (url: string) => this.win.loadURL(url);
  loadFile = (file: string) => this.win.loadFile(file);
  async printToPdf(options: Parameters<PlatformWindow['printToPdf']>[0]) {
    const bytes = await this.win.webContents.printToPDF({
      // Used only when the page declares no page size of its own.
      pageSize: 'A4',
      printBackground: options.printBackground,
      preferCSSPageSize: options.preferCSSPageSize,
      displayHeaderFooter: options.displayHeaderFooter,
      headerTemplate: options.headerTemplate,
      footerTemplate: options.footerTemplate,
      generateTaggedPDF: options.tagged,
      generateDocumentOutline: options.outline,
    });
    return new Uint8Array(bytes);
  }
  /**
   * Resolves to the value of the script's last expression, waiting for it if it is a promise, and
   * rejects when the script throws. The start-up probe in `startShell` relies on both.
   */
  evaluate = (script: string) => this.win.webContents.executeJavaScript(script) as Promise<unknown>;
  send = (channel: string, payload: unknown) => this.win.webContents.send(channel, payload);
  toggleDevTools = () => this.win.webContents.toggleDevTools();
  reload = () => this.win.webContents.reload();
  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): void {
    this.events.on(event, listener);
  }
}

type ElectronUpdater = import('electron-updater').AppUpdater;

/** electron-updater's own events carry richer records; the shell needs only these. */
function wrapUpdater(u: ElectronUpdater): PlatformUpdater {
  // Maps each listener to the function actually registered with the updater, since `off` must be
  // given that same function to remove it.
  const bound = new Map<unknown, (...args: never[]) => void>();
  return {
    // Accessors rather than copied values: a write reaches the real updater, and a read shows its
    // present setting.
    get autoDownload() {
      return u.autoDownload;
    },
    set autoDownload(v) {
      u.autoDownload = v;
    },
    get autoInstallOnAppQuit() {
      return u.autoInstallOnAppQuit;
    },
    set autoInstallOnAppQuit(v) {
      u.autoInstallOnAppQuit = v;
    },
    get disableDifferentialDownload() {
      return u.disableDifferentialDownload;
    },
    set disableDifferentialDownload(v) {
      u.disableDifferentialDownload = v;
    },
    get logger() {
      return u.logger;
    },
    set logger(v) {
      u.logger = v;
    },
    on<E extends keyof UpdaterEvents>(event: E, listener: (...args: UpdaterEvents[E]) => void) {
      const l = (...args: unknown[]) => (listener as (...a: unknown[]) => void)(...args);
      bound.set(listener, l);
      (u.on as (e: string, l: (...a: unknown[]) => void) => unknown)(event, l);
    },
    off<E extends keyof UpdaterEvents>(event: E, listener: (...args: UpdaterEvents[E]) => void) {
      const l = bound.get(listener);
      // A listener that was not registered, or was already removed, is ignored.
      if (!l) return;
      bound.delete(listener);
      (u.off as (e: string, l: (...a: unknown[]) => void) => unknown)(event, l as (...a: unknown[]) => void);
    },
    checkForUpdates: () => u.checkForUpdates(),
    quitAndInstall: (isSilent, isForceRunAfter) => u.quitAndInstall(isSilent, isForceRunAfter),
  };
}

/**
 * Attaches its process-wide listeners at once, before the shell has registered its own. Call it
 * once per process: a second platform would attach them all again, and the runtime rejects a
 * second handler on the bridge channel.
 */
export function createElectronPlatform(): Platform {
  const events = new TypedEmitter<AppEvents>();
  let updater: PlatformUpdater | null = null;

  // `data` is what the later start gave to `requestSingleInstanceLock`. It goes on unchecked;
  // `launchDataOf` tests its shape, and `startShell` falls back to `argv` and `cwd` when it
  // doesn't fit.
  app.on('second-instance', (_event, argv, cwd, data) => events.emit('second-instance', argv, cwd, data));
  app.on('activate', () => events.emit('activate'));
  // Having a listener here switches off the runtime's default of quitting with the last window, so
  // the process ends only because `startShell` answers this event with `quit`.
  app.on('window-all-closed', () => events.emit('window-all-closed'));
  app.on('before-quit', () => events.emit('before-quit'));
  app.on('quit', (_event, exitCode) => events.emit('quit', exitCode));
  app.on('render-process-gone', (_event, _contents, d) => events.emit('render-process-gone', { reason: d.reason, exitCode: d.exitCode }));
  app.on('child-process-gone', (_event, d) =>
    events.emit('child-process-gone', { type: d.type, name: d.name ?? d.serviceName, reason: d.reason, exitCode: d.exitCode }),
  );
  nativeTheme.on('updated', () => events.emit('native-theme-updated'));
  // The monitor only observes: the runtime's own error dialog stays as it is.
  process.on('uncaughtExceptionMonitor', (err) => events.emit('uncaught-error', err));
  // A listener here replaces the default handling of a rejected promise, so the reason is printed
  // explicitly to keep it visible.
  process.on('unhandledRejection', (reason) => {
    console.error(reason);
    events.emit('unhandled-rejection', reason);
  });

  const libraries = win32Libraries();

  // Announces the window before the caller receives it and can load a page, so a `window-created`
  // listener can attach in time for its first events. Both kinds pass through here; `kind` tells
  // them apart.
  function track(win: BrowserWindow, kind: WindowKind): PlatformWindow {
    const wrapped = new ElectronWindow(win, kind);
    events.emit('window-created', wrapped);
    return wrapped;
  }

  return {
    os: process.platform,
    argv: process.argv,
    cwd: process.cwd(),
    pid: process.pid,
    appDir: app.getAppPath(),
    appVersion: app.getVersion(),
    isPackaged: app.isPackaged,

    systemDataDir: () => app.getPath('appData'),
    // A function, unlike the fixed values above, because `setDataDir` can change the answer.
    dataDir: () => app.getPath('userData'),
    // Must run before `requestSingleInstanceLock`, because the lock belongs to the data folder.
    // `startShell` keeps this order for a local build.
    setDataDir: (dir) => app.setPath('userData', dir),
    tempDir: () => app.getPath('temp'),

    requestSingleInstanceLock: (data) => app.requestSingleInstanceLock({ ...data }),
    setAppUserModelId: (id) => app.setAppUserModelId(id),
    removeApplicationMenu: () => Menu.setApplicationMenu(null),
    whenReady: () => app.whenReady(),
    quit: () => app.quit(),
    on: (event, listener) => events.on(event, listener),

    primaryWorkArea: () => screen.getPrimaryDisplay().workArea,
    createAppWindow(options: AppWindowOptions) {
      // Starts hidden and waits for `show`. Context isolation has to stay on: the preload
      // publishes `native` through `contextBridge`, which fails without it.
      const win = new BrowserWindow({
        ...options.bounds,
        minWidth: options.minWidth,
        minHeight: options.minHeight,
        title: options.title,
        icon: options.icon,
        backgroundColor: options.backgroundColor,
        show: false,
        autoHideMenuBar: true,
        webPreferences: { preload: PRELOAD, sandbox: true, contextIsolation: true, nodeIntegration: false },
      });
      return track(win, 'app');
    },
    // Has no preload and runs no scripts, so a document laid out here gets no `native` object.
    createPrintWindow() {
      const win = new BrowserWindow({
        show: false,
        webPreferences: { javascript: false, sandbox: true, contextIsolation: true, nodeIntegration: false },
      });
      return track(win, 'print');
    },
    setNativeTheme: (theme) => {
      // When this changes the effective theme, the runtime raises `updated`, which comes back as
      // `native-theme-updated` and makes the shell repaint its title bars.
      nativeTheme.themeSource = theme;
    },

    async showOpenDialog(window, options) {
      // `folders` wins over `multiple`, which counts for files only: files with `multiple` give
      // `openFile` and `multiSelections`, while folders give the same two properties either way.
      const properties: ElectronOpenOptions['properties'] = options.folders
        ? ['openDirectory', 'createDirectory']
        : ['openFile', ...(options.multiple ? (['multiSelections'] as const) : [])];
      const electronOptions: ElectronOpenOptions = {
        title: options.title,
        buttonLabel: options.buttonLabel,
        defaultPath: options.defaultPath,
        filters: options.filters,
        properties,
      };
      // `PlatformWindow` doesn't expose the runtime window, so it is looked up by id. With no
      // window given, or none found, the dialog opens without a parent instead of failing.
      const native = window ? BrowserWindow.fromId(window.id) : null;
      const r = native ? await dialog.showOpenDialog(native, electronOptions) : await dialog.showOpenDialog(electronOptions);
      return { canceled: r.canceled, filePaths: r.filePaths };
    },
    async showSaveDialog(window, options) {
      const electronOptions: ElectronSaveOptions = {
        title: options.title,
        buttonLabel: options.buttonLabel,
        defaultPath: options.defaultPath,
        filters: options.filters,
        properties: options.confirmOverwrite ? ['showOverwriteConfirmation'] : [],
      };
      const native = window ? BrowserWindow.fromId(window.id) : null;
      const r = native ? await dialog.showSaveDialog(native, electronOptions) : await dialog.showSaveDialog(electronOptions);
      // A cancelled dialog yields an empty path, which becomes undefined so that callers have one
      // form of "no path" to test.
      return { canceled: r.canceled, filePath: r.filePath || undefined };
    },
    showErrorBox: (title, text) => dialog.showErrorBox(title, text),

    openExternal: (url) => shell.openExternal(url),
    // Reports failure by resolving to an error text, empty on success, whereas `openExternal` and
    // `trashItem` reject.
    openPath: (target) => shell.openPath(target),
    showItemInFolder: (target) => shell.showItemInFolder(target),
    trashItem: (target) => shell.trashItem(target),

    handleBridge(handler) {
      // The handler's result, awaited if it is a promise, becomes the page's reply and must be
      // cloneable. The sending frame may already be gone, which leaves `url` empty. `op` is forced
      // to text because the page may send anything: a missing one arrives as "undefined", which
      // matches no operation.
      ipcMain.handle(BRIDGE_CHANNEL, (event, op: unknown, ...args: unknown[]) =>
        handler({
          window: wrappers.get(event.sender) ?? null,
          url: event.senderFrame?.url ?? '',
          op: String(op),
          args,
        }),
      );
    },
    updater() {
      if (!updater) {
        // Loaded only by an installed copy: it reads the update source from the package.
        const { autoUpdater } = createRequire(import.meta.url)('electron-updater') as typeof import('electron-updater');
        // Kept for later calls, so the quit log and the update service share one wrapper, and with
        // it one listener map.
        updater = wrapUpdater(autoUpdater);
      }
      return updater;
    },
    loadDwmapi: () => libraries.loadDwmapi(),
    // A failure to load passes to the caller; the file-name box watcher catches it and stays off
    // for the rest of the process.
    loadUser32: () => libraries.loadUser32(),
  };
}
