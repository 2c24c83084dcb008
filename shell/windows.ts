// The application windows: opening, placing, the set of open windows in opening order and the
// window the user worked in last.
import path from 'node:path';
import {
  APP_TITLE, LOCAL_APP_ID, LOCAL_DISPLAY_NAME, LOCAL_LAUNCHER, LOCAL_TITLE_TAG,
} from './constants.js';
import { isAppAddress, isBrowserAddress } from './addresses.js';
import { minimumSizeFor, placeFor } from './placement.js';
import type { PageServer } from './pageServer.js';
import type { Platform, PlatformWindow, ThemeName } from './platform.js';
import { backgroundOf, type TitleBar } from './titleBar.js';

export interface WindowManagerOptions {
  platform: Platform;
  dev: boolean;
  local: boolean;
  pageServer: PageServer;
  titleBar: TitleBar;
  titleTheme: () => ThemeName;
}

export interface WindowManager {
  /** Open application windows, in the order in which they were opened. */
  readonly windows: readonly PlatformWindow[];
  readonly lastFocused: PlatformWindow | null;
  /** Whether the window's page has finished loading (its bridge listens from then on). */
  isLoaded(window: PlatformWindow): boolean;
  /**
   * Settles once the window's page has loaded (true; its bridge listens from then on) or can no
   * longer load (false: it failed, or the window is not one of ours).
   */
  whenLoaded(window: PlatformWindow): Promise<boolean>;
  /**
   * Opens a window on the page, for `root` when given, placed beside `from` when given. Answers
   * once the page has loaded; a window whose page cannot load is destroyed again.
   */
  createWindow(root?: string | null, from?: PlatformWindow | null): Promise<PlatformWindow>;
}

export function iconPath(platform: Platform): string {
  return path.join(platform.appDir, 'build', platform.os === 'win32' ? 'icon.ico' : 'icon.png');
}

export function pageAddressFor(address: string, root?: string | null): string {
  return root ? `${address}/?root=${encodeURIComponent(root)}` : address;
}

export function createWindowManager(options: WindowManagerOptions): WindowManager {
  const { platform, dev, local, pageServer, titleBar } = options;
  const windows: PlatformWindow[] = [];
  const loaded = new WeakSet<PlatformWindow>();
  const loading = new WeakMap<PlatformWindow, Promise<boolean>>();
  let lastFocused: PlatformWindow | null = null;

  function forget(win: PlatformWindow): void {
    const at = windows.indexOf(win);
    if (at >= 0) windows.splice(at, 1);
    if (lastFocused === win) lastFocused = windows[windows.length - 1] ?? null;
  }

  /** An address the window will not show: web addresses go to the system browser, others nowhere. */
  function handOut(url: string): void {
    if (isBrowserAddress(url)) {
      platform.openExternal(url).catch((err: unknown) => console.error('[새 창] 브라우저로 넘기지 못했습니다:', err));
    } else {
      console.error('[새 창] 웹 주소가 아니어서 열지 않았습니다:', url);
    }
  }

  async function createWindow(root?: string | null, from?: PlatformWindow | null): Promise<PlatformWindow> {
    const address = await pageServer.startServer();
    const bounds = placeFor(from, platform.primaryWorkArea());
    const icon = iconPath(platform);
    const win = platform.createAppWindow({
      bounds,
      ...minimumSizeFor(bounds),
      title: local ? LOCAL_TITLE_TAG + APP_TITLE : APP_TITLE,
      icon,
      backgroundColor: backgroundOf(options.titleTheme()),
    });
    windows.push(win);
    lastFocused = win;

    if (local && platform.os === 'win32') {
      // A pinned window of a local build shows the app's icon and restarts through the launcher;
      // an installed copy has the shortcut its installer made.
      win.setAppDetails({
        appId: LOCAL_APP_ID,
        appIconPath: icon,
        relaunchCommand: `wscript.exe "${path.join(platform.appDir, LOCAL_LAUNCHER)}"`,
        relaunchDisplayName: LOCAL_DISPLAY_NAME,
      });
    }

    win.on('ready-to-show', () => win.show());
    win.on('show', () => titleBar.repaintTitleBar(win));
    win.on('focus', () => {
      lastFocused = win;
      titleBar.paintTitleBar(win, options.titleTheme());
    });
    win.on('closed', () => forget(win));
    if (local) {
      win.on('page-title-updated', (title, keep) => {
        keep();
        win.setTitle(title.startsWith(LOCAL_TITLE_TAG) ? title : LOCAL_TITLE_TAG + title);
      });
    }
    if (dev) {
      win.on('key-down', (key, consume) => {
        if (key.key === 'F12') {
          consume();
          win.toggleDevTools();
        } else if (key.control && (key.key === 'r' || key.key === 'R')) {
          consume();
          win.reload();
        }
      });
    }
    win.on('open-window', (url) => handOut(url));
    // The window stays on the app's page: a link or script that would take it elsewhere is
    // stopped, and a web address opens in the system browser instead.
    win.on('will-navigate', (url, prevent) => {
      if (isAppAddress(url, pageServer.address)) return;
      prevent();
      handOut(url);
    });

    const load = win.loadURL(pageAddressFor(address, root));
    loading.set(
      win,
      load.then(
        () => {
          loaded.add(win);
          return true;
        },
        () => false,
      ),
    );
    try {
      await load;
    } catch (err) {
      forget(win);
      if (!win.isDestroyed()) win.destroy();
      throw err;
    }
    return win;
  }

  return {
    get windows() {
      return windows;
    },
    get lastFocused() {
      return lastFocused;
    },
    isLoaded: (win) => loaded.has(win),
    whenLoaded: (win) => loading.get(win) ?? Promise.resolve(false),
    createWindow,
  };
}
