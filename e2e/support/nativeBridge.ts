// The desktop shell for browser tests: real shell services over the stand-in platform, with each
// application window being a real Chromium page that has a working `native` object.
//
// How it works: the shell runs in the test process (the app's compiled `out/shell`, over the
// stand-in platform compiled apart into `out-test/shell/testing`; `npm run build` makes both) and
// starts the real document server itself, serving the page build (KESTRIN_DIST or `dist`). Every window it opens
// becomes a page of the test's browser context. Into each page goes the shell's own compiled
// preload script (`out/shell/electron/preload.cjs`), run as the desktop runtime runs it: with a
// `require('electron')` whose `ipcRenderer` reaches the shell through an exposed binding, so the
// page's `native` is the very object the desktop app gives it. Notifications (documents from a
// later launch, a ready update) travel back the same way.
//
// Use:
//   const app = await launchShell(context);                 // the first window is app.page
//   app.platform.answerOpen = () => ({ canceled: false, filePaths: [folder] });   // next dialog
//   await app.page.getByRole('button', { name: '폴더 열기' }).click();
//   ...
//   await app.stop();
//
// What a test can drive (all on `app.platform`, the stand-in FakePlatform):
//   - dialogs: `answerOpen(options, window)` for pickFolder/pickFiles, `answerSave` for PDF export;
//     every dialog asked for is on record in `openDialogs` / `saveDialogs`;
//   - recycle bin: `trashed` ({ from, to }); the entry really leaves the open folder;
//   - file manager and default programs: `shownInFolder`, `openedPaths`, `externals`;
//   - PDF export: printed for real by a script-less page of the same browser; the file is written;
//   - new windows: `app.pages()` lists every window's page in opening order, `app.waitForWindows(n)`;
//   - later launches: `app.secondLaunch(argv, cwd)` as if the user opened documents from Windows;
//   - updates: `app.platform.updater()` is a FakeUpdater (`finishDownload('2.0.0')`, `next = ...`);
//     pass `installed: false` for a local build, whose checks answer "dev";
//   - theme: `nativeTheme` holds what `setTheme` asked for;
//   - dropped desktop files: `dropDesktopFiles(page, selector, paths)` drops real files whose
//     `native.pathOf` answers their paths.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type { BRIDGE_CHANNEL as SHARED_BRIDGE_CHANNEL } from '../../core/nativeBridge.js';
import type { Shell } from '../../shell/main.js';
import type { FakePlatform, FakePlatformOptions, FakeWindow, PageBacking } from '../../shell/testing/fakePlatform.js';
import { appModule, pageBuild, repo, testSupportModule } from './builds.js';

// Checked against the shared name; the preload script run below writes it out the same way.
const BRIDGE_CHANNEL: typeof SHARED_BRIDGE_CHANNEL = 'kestrin:native';

/** The preload script wrapped as the sandboxed desktop runtime wraps it, with `electron` stood in. */
function initScript(): string {
  const preload = readFileSync(new URL(appModule('shell/electron/preload.cjs')), 'utf8');
  return `(() => {
  if (window.top !== window) return;
  const listeners = new Map();
  Object.defineProperty(window, '__kestrinEmit', {
    value: (channel, payload) => { for (const l of listeners.get(channel) || []) l({}, payload); },
  });
  const filePaths = new WeakMap();
  Object.defineProperty(window, '__kestrinFilePaths', { value: filePaths });
  const electron = {
    contextBridge: {
      exposeInMainWorld: (key, api) => Object.defineProperty(window, key, { value: api, enumerable: true }),
    },
    ipcRenderer: {
      invoke: (channel, ...args) => window.__kestrinInvoke(channel, args),
      on: (channel, listener) => {
        if (!listeners.has(channel)) listeners.set(channel, []);
        listeners.get(channel).push(listener);
      },
    },
    webUtils: { getPathForFile: (file) => filePaths.get(file) || '' },
  };
  const module = { exports: {} };
  const require = (name) => {
    if (name === 'electron') return electron;
    throw new Error('a sandboxed preload cannot load ' + name);
  };
  (function (require, exports, module) {
${preload}
  })(require, module.exports, module);
})();`;
}

export interface LaunchOptions {
  /** The shell's command line after the program (documents to open, switches). */
  args?: string[];
  /** The launching folder that relative documents resolve against. */
  cwd?: string;
  /** An installed copy (default) or a local build. */
  installed?: boolean;
  /** More stand-in settings (work area, process id, ...). */
  platform?: Partial<FakePlatformOptions>;
}

export interface NativeShell {
  shell: Shell;
  platform: FakePlatform;
  /** The first window's page. */
  page: Page;
  /** Every open window's page, in opening order. */
  pages(): Page[];
  /** The page of a window of the shell. */
  pageOf(win: unknown): Page;
  waitForWindows(count: number): Promise<Page[]>;
  /** A later start of the app with this command line (after the program). */
  secondLaunch(args: string[], cwd?: string): void;
  /** The per-user data folder of this run (temporary). */
  dataDir: string;
  stop(): Promise<void>;
}

export async function launchShell(context: BrowserContext, options: LaunchOptions = {}): Promise<NativeShell> {
  const { startShell } = (await import(appModule('shell/main.js'))) as typeof import('../../shell/main.js');
  const { FakePlatform } = (await import(testSupportModule('shell/testing/fakePlatform.js'))) as typeof import('../../shell/testing/fakePlatform.js');
  const { printerIn } = (await import(testSupportModule('shell/testing/chromiumPrinter.js'))) as typeof import('../../shell/testing/chromiumPrinter.js');

  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kestrin-e2e-shell-'));
  const script = initScript();
  const pages = new Map<FakeWindow, Page>();
  const browser = context.browser();
  if (!browser) throw new Error('launchShell needs a context of a launched browser');
  const printer = printerIn(browser);

  const appPages = (win: FakeWindow): PageBacking => {
    const ready = (async () => {
      const page = await context.newPage();
      await page.exposeBinding('__kestrinInvoke', async (source, channel: string, args: unknown[]) => {
        if (channel !== BRIDGE_CHANNEL) return { ok: false, message: `unknown channel ${channel}` };
        const [op, ...rest] = args;
        return platform.bridgeCall({ window: win, url: source.frame.url(), op: String(op), args: rest });
      });
      await page.addInitScript({ content: script });
      // The desktop runtime refuses new windows and hands their address to the browser.
      page.on('popup', (popup) => {
        win.pageOpensWindow(popup.url());
        void popup.close();
      });
      page.on('close', () => {
        if (!win.isDestroyed()) win.userClose();
      });
      pages.set(win, page);
      return page;
    })();
    return {
      async load(url) {
        await (await ready).goto(url, { waitUntil: 'load' });
      },
      async evaluate(js) {
        return (await ready).evaluate(js);
      },
      send(channel, payload) {
        void ready.then((page) =>
          page.evaluate(([c, p]) => (window as unknown as { __kestrinEmit(c: string, p: unknown): void }).__kestrinEmit(c, p), [channel, payload] as const),
        ).catch(() => {});
      },
      async close() {
        const page = await ready;
        if (!page.isClosed()) await page.close();
      },
    };
  };

  const argv = ['Kestrin.exe', ...(options.args ?? [])];
  const platform: FakePlatform = new FakePlatform({
    systemDataDir: path.join(dataDir, 'AppData'),
    tempDir: dataDir,
    appDir: repo,
    os: process.platform,
    isPackaged: options.installed ?? true,
    argv,
    cwd: options.cwd ?? dataDir,
    appPages,
    printPages: printer.printPages,
    recycleBin: path.join(dataDir, 'recycle-bin'),
    ...options.platform,
  });
  const shell = startShell(platform, { pageDir: pageBuild() });
  const first = await shell.firstWindow;
  if (!first) throw new Error(`the shell could not open its first window: ${JSON.stringify(platform.errorBoxes)}`);

  const pageOf = (win: unknown) => {
    const page = pages.get(win as FakeWindow);
    if (!page) throw new Error('not a window of this shell');
    return page;
  };
  const openPages = () => shell.windows.map((w) => pages.get(w as FakeWindow)).filter((p): p is Page => !!p);

  return {
    shell,
    platform,
    page: pageOf(first),
    pages: openPages,
    pageOf,
    async waitForWindows(count) {
      for (let i = 0; i < 200 && openPages().length < count; i++) await new Promise((r) => setTimeout(r, 25));
      if (openPages().length < count) throw new Error(`expected ${count} windows, have ${openPages().length}`);
      await Promise.all(openPages().map((p) => p.waitForLoadState('load')));
      return openPages();
    },
    secondLaunch(args, cwd) {
      platform.secondStart(['Kestrin.exe', ...args], cwd ?? dataDir);
    },
    dataDir,
    async stop() {
      for (const w of [...shell.windows]) (w as FakeWindow).destroy();
      await shell.stop();
      await printer.close().catch(() => {});
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Drops files from the desktop onto the element: real files (read from disk) in a drag that
 * carries "Files", each of which `native.pathOf` answers with its absolute path.
 */
export async function dropDesktopFiles(page: Page, selector: string, paths: string[]): Promise<void> {
  const files = paths.map((p) => ({ path: p, name: path.basename(p), text: readFileSync(p, 'utf8') }));
  await page.evaluate(
    ({ selector, files }) => {
      const target = document.querySelector(selector);
      if (!target) throw new Error(`nothing matches ${selector}`);
      const registry = (window as unknown as { __kestrinFilePaths: WeakMap<File, string> }).__kestrinFilePaths;
      const data = new DataTransfer();
      for (const f of files) {
        const file = new File([f.text], f.name, { type: 'text/markdown' });
        registry.set(file, f.path);
        data.items.add(file);
      }
      for (const type of ['dragenter', 'dragover', 'drop']) {
        target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data }));
      }
    },
    { selector, files },
  );
}
