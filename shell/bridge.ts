// The shell side of the page's `native` object: every operation a page may ask for, answered
// with values. Only moving to the recycle bin fails, with one of its two messages.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { DOC_EXTENSIONS } from '../core/docKinds.js';
import { isAppAddress } from './addresses.js';
import type { BridgeOp, BridgeReply } from '../core/nativeBridge.js';
import { NEW_WINDOW_FAILED } from './constants.js';
import type { WatchFileNameBox } from './fileNameBox.js';
import type { PdfExport } from './pdfExport.js';
import type { BridgeCall, Platform, PlatformWindow } from './platform.js';
import { trashTarget } from './trashTarget.js';
import type { Updates } from './updater.js';

/**
 * Used for the dialog and for the watch on its file name box alike, so the two always carry the
 * same title.
 */
export const FILE_DIALOG_TITLE = '열 문서를 고르세요';

const FOLDER_DIALOG_TEXTS = {
  save: { title: '새 문서를 넣을 폴더를 고르세요', buttonLabel: '이 폴더에 넣기' },
  open: { title: '마크다운 문서가 있는 폴더를 고르세요', buttonLabel: '이 폴더 열기' },
} as const;

export interface BridgeContext {
  platform: Platform;
  /** The page address; calls from any other page are refused. */
  pageAddress: () => string;
  takeLaunchFiles: () => string[];
  createWindow: (root: string | null, from: PlatformWindow | null) => Promise<PlatformWindow>;
  setTitleTheme: (theme: string) => void;
  watchFileNameBox: WatchFileNameBox;
  pdf: PdfExport;
  updates: Updates;
}

/**
 * A service may return a value or a promise, since the dispatcher awaits either. The arguments
 * come from the page unchecked, so each service has to narrow them itself.
 */
type Service = (from: PlatformWindow | null, args: unknown[]) => unknown;

/**
 * Turns anything that is not a string into '', which callers then treat as not given.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function createBridgeServices(ctx: BridgeContext): Record<BridgeOp, Service> {
  const { platform } = ctx;

  return {
    async pickFolder(from, [proposed, purpose]) {
      // Any purpose other than 'save', a missing one included, gets the texts for opening.
      const texts = purpose === 'save' ? FOLDER_DIALOG_TEXTS.save : FOLDER_DIALOG_TEXTS.open;
      const result = await platform.showOpenDialog(from, {
        ...texts,
        defaultPath: text(proposed) || undefined,
        folders: true,
        multiple: false,
      });
      return result.canceled ? null : (result.filePaths[0] ?? null);
    },

    async pickFiles(from, [proposed]) {
      let typed: string | null = null;
      // Runs while the dialog is open and may set `typed` before the dialog's promise settles.
      const stopWatch = ctx.watchFileNameBox(FILE_DIALOG_TITLE, DOC_EXTENSIONS, (p) => {
        typed = p;
      });
      try {
        const result = await platform.showOpenDialog(from, {
          title: FILE_DIALOG_TITLE,
          buttonLabel: '열기',
          defaultPath: text(proposed) || undefined,
          filters: [
            { name: '문서 (md, txt)', extensions: ['md', 'markdown', 'mdx', 'txt'] },
            { name: '모든 파일', extensions: ['*'] },
          ],
          folders: false,
          multiple: true,
        });
        // The path box closes the dialog itself, which then ends as cancelled.
        if (typed) return [typed];
        // Reached only when no path was typed. The order matters: a typed path also ends the
        // dialog as cancelled, and testing that first would lose it.
        return result.canceled ? [] : result.filePaths;
      } finally {
        // In `finally`, so the watch on the box ends even if the dialog throws.
        stopWatch();
      }
    },

    launchFiles: () => ctx.takeLaunchFiles(),

    async reveal(_from, [root, p, isFolder]) {
      const folder = text(root);
      if (!folder) return false;
      const rel = text(p);
      // Without a relative path the root folder itself is meant.
      const target = rel ? path.join(folder, rel) : folder;
      if (isFolder === true) {
        // Opening a path with its default program would run it if it were a program.
        const isDir = await stat(target).then((s) => s.isDirectory(), () => false);
        // A path that cannot be read counts as no folder, so it is answered with false as well.
        if (!isDir) return false;
        // An empty string from openPath is taken as success, any other text as failure.
        return (await platform.openPath(target)) === '';
      }
      platform.showItemInFolder(target);
      return true;
    },

    async trash(_from, [root, p]) {
      // Errors are left to rise: the dispatcher turns them into a failed reply with their message.
      await platform.trashItem(trashTarget(root, p, platform.os));
      return true;
    },

    exportPdf: (from, [html, proposed]) => ctx.pdf.exportPdf(from, html, proposed),

    openPdf: (_from, [file, how]) => ctx.pdf.openPdf(file, how === 'folder' ? 'folder' : 'file'),

    async newWindow(from, [root]) {
      try {
        await ctx.createWindow(text(root) || null, from);
        return true;
      } catch (err) {
        // The failure goes to the log and the page gets a plain false, so this operation does not
        // end as a failed reply.
        console.error(NEW_WINDOW_FAILED, err);
        return false;
      }
    },

    setTheme(_from, [theme]) {
      // Anything but 'light' becomes 'dark', so no other value reaches the title bar.
      ctx.setTitleTheme(theme === 'light' ? 'light' : 'dark');
      return true;
    },

    updateStatus: () => ctx.updates.status(),
    updateInstall: () => ctx.updates.install(),
    updateCheckNow: () => ctx.updates.checkNow(),
  };
}

/** Answers one bridge call; a page that is not ours (a window navigated elsewhere) gets nothing. */
export function createBridgeDispatch(ctx: BridgeContext): (call: BridgeCall) => Promise<BridgeReply> {
  const services = createBridgeServices(ctx);
  return async (call) => {
    // Comes before the operation is even looked up, so a foreign page does not learn which names
    // exist.
    if (!isAppAddress(call.url, ctx.pageAddress())) {
      console.error('[kestrin] 앱 화면이 아닌 곳의 요청을 거절했습니다:', call.url);
      return { ok: false, message: '앱 화면에서만 쓸 수 있습니다.' };
    }
    // Only the object's own keys count. A name such as "toString" would otherwise find an
    // inherited function and call it.
    const service = Object.hasOwn(services, call.op) ? services[call.op as BridgeOp] : undefined;
    if (!service) return { ok: false, message: `unknown bridge operation: ${call.op}` };
    try {
      // Awaiting inside the `try` catches both a thrown error and a rejected promise. A service
      // that returns undefined is answered with null.
      return { ok: true, value: (await service(call.window, call.args)) ?? null };
    } catch (err) {
      return { ok: false, message: err instanceof Error ? err.message : String(err) };
    }
  };
}
