// Start-up of the desktop process: run mode, data folder, single instance, the document server,
// the first window, later launches and the title-bar theme. Written against the platform layer;
// shell/electron/main.ts runs it over Electron.
import path from 'node:path';
import { createBridgeDispatch } from './bridge.js';
import { OPEN_FILES_CHANNEL } from '../core/nativeBridge.js';
import {
  APP_ID, LOCAL_APP_ID, LOCAL_DATA_FOLDER, NEW_WINDOW_FAILED, PROBE_LINE, STARTUP_ERROR_TITLE, type ShellPorts,
} from './constants.js';
import { docPathsFrom } from './docPaths.js';
import { createFileNameBoxWatcher } from './fileNameBox.js';
import { createPageServer, type PageServer, type StartApiServer } from './pageServer.js';
import { createPdfExport, type PdfExport, type PdfExportOptions } from './pdfExport.js';
import type { LaunchData, Platform, PlatformWindow, ThemeName } from './platform.js';
import { createQuitLog, QUIT_LOG_TEXTS, type QuitLog } from './quitLog.js';
import { backgroundOf, createTitleBar, type TitleBar } from './titleBar.js';
import { createUpdates, type Updates } from './updater.js';
import { createWindowManager, type WindowManager } from './windows.js';

export interface ShellOptions {
  /** A page build other than `dist` of the application folder (tests serve their own). */
  pageDir?: string;
  startApiServer?: StartApiServer;
  /** Other ports than the usual ones (tests run on free ports only). */
  ports?: ShellPorts;
  devWait?: { totalMs: number; intervalMs: number };
  /** Existence test of the file dialog's path box (tests stand in for Windows paths). */
  isFile?: (p: string) => Promise<boolean>;
  writePdf?: PdfExportOptions['writeTarget'];
}

export interface Shell {
  readonly platform: Platform;
  readonly dev: boolean;
  readonly local: boolean;
  /** False when another instance held the lock and this one handed over and quit. */
  readonly primary: boolean;
  readonly windows: readonly PlatformWindow[];
  readonly lastFocused: PlatformWindow | null;
  readonly launchList: readonly string[];
  readonly titleTheme: ThemeName;
  readonly pageServer: PageServer;
  readonly titleBar: TitleBar;
  readonly updates: Updates;
  readonly pdf: PdfExport;
  readonly quitLog: QuitLog;
  /** Settles once the first window has loaded, or start-up has failed (then null). */
  readonly firstWindow: Promise<PlatformWindow | null>;
  createWindow(root?: string | null, from?: PlatformWindow | null): Promise<PlatformWindow>;
  takeLaunchFiles(): string[];
  setTitleTheme(theme: string): void;
  /** Ends timers and the server (tests; the real process simply ends). */
  stop(): Promise<void>;
}

/** The launch data a second start handed over, when it is what this shell hands over itself. */
export function launchDataOf(data: unknown): LaunchData | null {
  if (typeof data !== 'object' || data === null) return null;
  const { argv, cwd } = data as Partial<LaunchData>;
  if (!Array.isArray(argv) || !argv.every((a) => typeof a === 'string') || typeof cwd !== 'string') return null;
  return { argv, cwd };
}

export function startShell(platform: Platform, options: ShellOptions = {}): Shell {
  // 1. Run mode; a local build gets a data folder of its own before the lock is taken, so that
  // an installed copy and a local build can run side by side.
  const dev = platform.argv.includes('--dev');
  const local = !platform.isPackaged;
  if (local) platform.setDataDir(path.join(platform.systemDataDir(), LOCAL_DATA_FOLDER));

  // 2. Documents named on the command line.
  let launchList = docPathsFrom(platform.argv, platform.cwd);
  let titleTheme: ThemeName = 'dark';

  const quitLog = createQuitLog({ dataDir: () => platform.dataDir(), pid: platform.pid });
  // Print pages are laid out from the page's own address, so that their images load as the
  // window's own do (the server answers no other site).
  const pdf = createPdfExport({ platform, writeTarget: options.writePdf, printAddress: () => pageServer.address });
  const pageServer = createPageServer({
    dev,
    local,
    appDir: platform.appDir,
    dataDir: () => platform.dataDir(),
    pageDir: options.pageDir,
    startApiServer: options.startApiServer,
    printPages: pdf.printPages,
    ports: options.ports,
    devWait: options.devWait,
  });
  const titleBar = createTitleBar(platform, () => titleTheme);
  const manager: WindowManager = createWindowManager({ platform, dev, local, pageServer, titleBar, titleTheme: () => titleTheme });
  const updates = createUpdates({ installed: !local && !dev, appVersion: platform.appVersion, updater: () => platform.updater() });

  function takeLaunchFiles(): string[] {
    const taken = launchList;
    launchList = [];
    return taken;
  }

  function setTitleTheme(theme: string): void {
    titleTheme = theme === 'light' ? 'light' : 'dark';
    // The caption buttons follow the native theme.
    platform.setNativeTheme(titleTheme);
    for (const win of manager.windows) {
      titleBar.repaintTitleBar(win);
      win.setBackgroundColor(backgroundOf(titleTheme));
    }
  }

  // 3. The page services.
  platform.handleBridge(
    createBridgeDispatch({
      platform,
      pageAddress: () => pageServer.address,
      takeLaunchFiles,
      createWindow: (root, from) => manager.createWindow(root, from),
      setTitleTheme,
      watchFileNameBox: createFileNameBoxWatcher({ loadUser32: () => platform.loadUser32(), pid: platform.pid, isFile: options.isFile }),
      pdf,
      updates,
    }),
  );

  let primary = true;
  let firstWindow: Promise<PlatformWindow | null> = Promise.resolve(null);
  const shell: Shell = {
    platform,
    dev,
    local,
    get primary() {
      return primary;
    },
    get windows() {
      return manager.windows;
    },
    get lastFocused() {
      return manager.lastFocused;
    },
    get launchList() {
      return launchList;
    },
    get titleTheme() {
      return titleTheme;
    },
    pageServer,
    titleBar,
    updates,
    pdf,
    quitLog,
    get firstWindow() {
      return firstWindow;
    },
    createWindow: (root, from) => manager.createWindow(root, from),
    takeLaunchFiles,
    setTitleTheme,
    async stop() {
      updates.stop();
      await pageServer.stop();
    },
  };

  // 4. One instance per data folder; a second start hands its command line over and quits.
  // The running instance gets the command line from the lock's data, in the order it was typed:
  // the argument list the system passes on may be reordered.
  if (!platform.requestSingleInstanceLock({ argv: [...platform.argv], cwd: platform.cwd })) {
    quitLog.logLine(QUIT_LOG_TEXTS.handedOver);
    primary = false;
    platform.quit();
    return shell;
  }

  // 5. The log, later launches, the taskbar identity, updates.
  quitLog.setupQuitLog(platform, !local && !dev ? platform.updater() : null);
  platform.on('second-instance', (argv, cwd, data) => {
    const launch = launchDataOf(data) ?? { argv, cwd };
    secondLaunch(launch.argv, launch.cwd);
  });
  // Without the id the taskbar shows the runtime's default icon.
  if (platform.os === 'win32') platform.setAppUserModelId(local ? LOCAL_APP_ID : APP_ID);
  updates.setupAutoUpdate(() => manager.windows);

  platform.on('window-all-closed', () => platform.quit());
  platform.on('activate', () => {
    if (manager.windows.length === 0) manager.createWindow().catch((err: unknown) => console.error(NEW_WINDOW_FAILED, err));
  });
  platform.on('native-theme-updated', () => {
    for (const win of manager.windows) titleBar.repaintTitleBar(win);
  });

  function lastFocusedOpen(): PlatformWindow | null {
    const win = manager.lastFocused;
    return win && !win.isDestroyed() ? win : null;
  }

  function secondLaunch(argv: string[], cwd: string): void {
    const docs = docPathsFrom(argv, cwd);
    const target = lastFocusedOpen();
    if (target && docs.length === 0) {
      manager.createWindow(null, target).catch((err: unknown) => console.error(NEW_WINDOW_FAILED, err));
      return;
    }
    if (target) {
      if (target.isMinimized()) target.restore();
      target.focus();
    }
    handOver(docs);
  }

  /** Gives documents of a later launch to the window used last, or to the launch list. */
  function handOver(docs: string[]): void {
    if (docs.length === 0) return;
    const target = lastFocusedOpen();
    if (!target) {
      // The first window is still being made; its page takes these with the launch list.
      launchList = [...launchList, ...docs];
      return;
    }
    if (manager.isLoaded(target)) {
      target.send(OPEN_FILES_CHANNEL, docs);
      return;
    }
    // A page that is still loading would not hear the notification, and it may already have
    // taken the launch list; so the documents wait for the load. From then on the page's bridge
    // keeps them for its first listener.
    void manager.whenLoaded(target).then((loaded) => {
      if (loaded && !target.isDestroyed()) target.send(OPEN_FILES_CHANNEL, docs);
      else if (lastFocusedOpen() !== target) handOver(docs);
      else launchList = [...launchList, ...docs];
    });
  }

  // 6.-8. The first window, once the platform is ready.
  firstWindow = (async (): Promise<PlatformWindow | null> => {
    try {
      await platform.whenReady();
      // No menu in any window: its default Ctrl+W would close the window, and the page uses
      // Ctrl+W to close a tab.
      platform.removeApplicationMenu();
      const win = await manager.createWindow();
      if (platform.argv.includes('--probe')) await probe(win);
      return win;
    } catch (err) {
      platform.showErrorBox(STARTUP_ERROR_TITLE, err instanceof Error ? err.message : String(err));
      platform.quit();
      return null;
    }
  })();

  async function probe(win: PlatformWindow): Promise<void> {
    let ok = false;
    try {
      ok = (await win.evaluate("typeof (window.native && window.native.pickFolder) === 'function'")) === true;
    } catch {}
    console.log(PROBE_LINE + (ok ? 'OK' : '끊김'));
  }

  return shell;
}
