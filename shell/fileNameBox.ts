// The open-file dialog's "파일 이름" box. Windows refuses a full path written with forward slashes
// and a pasted path still needs Enter, so while our own file dialog is open the shell reads the
// box several times a second, and as soon as it holds the full path of an existing document it
// closes the dialog and hands that path on.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { Hwnd, User32 } from './platform.js';

export const POLL_INTERVAL_MS = 80;
const DIALOG_CLASS = '#32770';
const FILE_NAME_BOX_ID = 1148;
const WM_GETTEXT = 0x000d;
const WM_COMMAND = 0x0111;
const IDCANCEL = 2;
const SMTO_ABORTIFHUNG = 0x0002;
const READ_TIMEOUT_MS = 200;
const MAX_TEXT = 4096;

/**
 * The full document path that the box's text names, normalised, or null when the text is left to
 * the dialog: a relative name, several quoted names, another kind of file.
 */
export function docPathOf(text: string, extensions: readonly string[]): string | null {
  let t = text.trim();
  if (t.length > 1 && t.startsWith('"') && t.endsWith('"')) t = t.slice(1, -1).trim();
  if (t.includes('"')) return null;
  t = t.replace(/\//g, '\\');
  if (!/^[a-z]:\\/i.test(t)) return null;
  if (!extensions.includes(path.win32.extname(t).toLowerCase())) return null;
  return path.win32.normalize(t);
}

interface FoundBox {
  dialog: Hwnd;
  box: Hwnd;
}

/** The file-name box of our own dialog with this exact title; message boxes of the dialog share the title but have no box. */
export function findBox(user32: User32, title: string, pid: number): FoundBox | null {
  let dialog: Hwnd = 0n;
  for (;;) {
    dialog = user32.FindWindowExW(0n, dialog, DIALOG_CLASS, title);
    if (dialog === 0n) return null;
    // Another copy of the app (installed or local) may show a dialog with the same title.
    if (user32.GetWindowThreadProcessId(dialog) !== pid) continue;
    const control = user32.GetDlgItem(dialog, FILE_NAME_BOX_ID);
    if (control === 0n) continue;
    const combo = user32.FindWindowExW(control, 0n, 'ComboBox', null);
    if (combo === 0n) continue;
    const box = user32.FindWindowExW(combo, 0n, 'Edit', null);
    if (box !== 0n) return { dialog, box };
  }
}

function readText(user32: User32, box: Hwnd): string | null {
  const buffer = new Uint16Array(MAX_TEXT);
  let reply: { ok: number; result: number };
  try {
    reply = user32.SendMessageTimeoutW(box, WM_GETTEXT, MAX_TEXT, buffer, SMTO_ABORTIFHUNG, READ_TIMEOUT_MS);
  } catch {
    return null;
  }
  if (!reply.ok) return null;
  const length = Math.max(0, Math.min(MAX_TEXT, reply.result));
  let text = '';
  for (let i = 0; i < length; i += 1024) text += String.fromCharCode(...buffer.subarray(i, Math.min(length, i + 1024)));
  return text;
}

async function isExistingFile(p: string): Promise<boolean> {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}

export interface FileNameBoxOptions {
  loadUser32: () => User32;
  pid: number;
  /** The existence test; it must not block (network drives can be slow). */
  isFile?: (p: string) => Promise<boolean>;
}

export type WatchFileNameBox = (title: string, extensions: readonly string[], onFound: (docPath: string) => void) => () => void;

/** One watcher per process: it loads user32.dll once, on first use. */
export function createFileNameBoxWatcher(options: FileNameBoxOptions): WatchFileNameBox {
  const isFile = options.isFile ?? isExistingFile;
  // undefined: not tried yet; null: cannot be loaded, the watch stays off for this process.
  let lib: User32 | null | undefined;

  function library(): User32 | null {
    if (lib !== undefined) return lib;
    try {
      lib = options.loadUser32();
    } catch (err) {
      lib = null;
      console.error('[파일 창] 파일 이름 칸 지켜보기를 쓸 수 없습니다:', err instanceof Error ? err.message : String(err));
    }
    return lib;
  }

  return function watchFileNameBox(title, extensions, onFound) {
    const user32 = library();
    if (!user32) return () => {};
    const accepted = extensions.map((e) => e.toLowerCase());
    let found: FoundBox | null = null;
    let lastText: string | null = null;
    let testing = false;
    let stopped = false;

    const stop = () => {
      stopped = true;
      clearInterval(timer);
    };

    function tick(): void {
      if (testing || stopped) return;
      if (!found || !user32!.IsWindow(found.box)) {
        found = findBox(user32!, title, options.pid);
        if (!found) return;
      }
      const text = readText(user32!, found.box);
      if (text === null || text === lastText) return;
      lastText = text;
      const docPath = docPathOf(text, accepted);
      if (!docPath) return;
      const target = found;
      testing = true;
      isFile(docPath)
        .catch(() => false)
        .then((exists) => {
          testing = false;
          if (stopped || !exists) return;
          // The user may have typed on while the test ran: act only on what the box still shows.
          // When that differs, or cannot be read, the next tick takes the box afresh, even if it
          // shows the tested text again.
          if (!user32!.IsWindow(target.box) || readText(user32!, target.box) !== text) {
            lastText = null;
            return;
          }
          stop();
          onFound(docPath);
          user32!.PostMessageW(target.dialog, WM_COMMAND, IDCANCEL, 0);
        });
    }

    const timer = setInterval(tick, POLL_INTERVAL_MS);
    return stop;
  };
}
