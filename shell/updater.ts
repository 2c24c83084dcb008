// Updates of an installed copy: checked by itself, downloaded in the background, announced to
// every open window, installed on request or silently on quit. A copy that is not installed
// answers the page but never checks.
import { UPDATE_READY_CHANNEL, type ReadyUpdate, type UpdateCheckResult } from '../core/nativeBridge.js';
import type { PlatformUpdater, PlatformWindow, UpdateInfo } from './platform.js';

export const FIRST_CHECK_MS = 5000;
export const CHECK_EVERY_MS = 6 * 60 * 60 * 1000;

export interface UpdatesOptions {
  /** An installed copy outside development mode. */
  installed: boolean;
  appVersion: string;
  /** The platform's updater; only asked for in an installed copy. */
  updater: () => PlatformUpdater;
}

export interface Updates {
  /** Starts automatic updates; `windows` gives the current list of open windows. */
  setupAutoUpdate(windows: () => readonly PlatformWindow[]): void;
  status(): ReadyUpdate | null;
  install(): boolean;
  checkNow(): Promise<UpdateCheckResult>;
  /** Ends the scheduled checks (the process is ending). */
  stop(): void;
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message || String(err);
  return String(err);
}

export function createUpdates(options: UpdatesOptions): Updates {
  let ready: ReadyUpdate | null = null;
  let updater: PlatformUpdater | null = null;
  const timers: Array<ReturnType<typeof setTimeout>> = [];

  function check(): void {
    // A failed check is reported through the updater's error event and otherwise ignored.
    updater?.checkForUpdates().catch(() => {});
  }

  return {
    setupAutoUpdate(windows) {
      if (!options.installed) return;
      updater = options.updater();
      updater.autoDownload = true;
      updater.autoInstallOnAppQuit = true;
      // The update server refuses the range requests that a differential download needs.
      updater.disableDifferentialDownload = true;
      updater.on('update-downloaded', (info: UpdateInfo) => {
        ready = { version: String(info.version), current: options.appVersion };
        for (const win of windows()) if (!win.isDestroyed()) win.send(UPDATE_READY_CHANNEL, ready);
      });
      updater.on('error', (err) => {
        console.error('[업데이트] 확인 실패:', messageOf(err));
      });
      timers.push(
        setTimeout(() => {
          check();
          timers.push(setInterval(check, CHECK_EVERY_MS));
        }, FIRST_CHECK_MS),
      );
    },

    status: () => ready,

    install() {
      if (!ready || !updater) return false;
      const u = updater;
      // The answer must reach the page before the app starts to quit.
      setTimeout(() => u.quitAndInstall(false, true), 0);
      return true;
    },

    checkNow() {
      if (!options.installed) return Promise.resolve({ status: 'dev' });
      if (ready) return Promise.resolve({ status: 'ready', info: ready });
      const u = updater ?? options.updater();
      return new Promise<UpdateCheckResult>((resolve) => {
        const settle = (result: UpdateCheckResult) => {
          u.off('update-available', onAvailable);
          u.off('update-not-available', onNone);
          u.off('error', onError);
          resolve(result);
        };
        const onAvailable = () => settle({ status: 'downloading' });
        const onNone = () => settle({ status: 'none', current: options.appVersion });
        const onError = (err: Error) => settle({ status: 'error', message: messageOf(err) });
        u.on('update-available', onAvailable);
        u.on('update-not-available', onNone);
        u.on('error', onError);
        try {
          u.checkForUpdates().catch(onError);
        } catch (err) {
          onError(err as Error);
        }
      });
    },

    stop() {
      for (const t of timers) {
        clearTimeout(t);
        clearInterval(t);
      }
      timers.length = 0;
    },
  };
}
