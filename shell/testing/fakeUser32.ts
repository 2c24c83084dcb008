// A stand-in for user32.dll: top-level windows with classes, titles, owning processes and child
// controls, where the file dialog's name box holds a text that the test types into.
import type { Hwnd, User32 } from '../platform.js';

interface FakeHwnd {
  hwnd: Hwnd;
  className: string;
  title: string;
  pid: number;
  dlgId: number;
  parent: FakeHwnd | null;
  children: FakeHwnd[];
  text: string;
  alive: boolean;
}

const WM_GETTEXT = 0x000d;
const WM_COMMAND = 0x0111;
const IDCANCEL = 2;

export class FakeFileDialog {
  private readonly closeListeners: Array<() => void> = [];
  constructor(
    private readonly user32: FakeUser32,
    readonly window: FakeHwnd,
    private readonly edit: FakeHwnd,
  ) {}

  /** What the user has typed or pasted into the "파일 이름" box so far. */
  type(text: string): void {
    this.edit.text = text;
  }
  get text(): string {
    return this.edit.text;
  }
  get open(): boolean {
    return this.window.alive;
  }
  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }
  close(): void {
    if (!this.window.alive) return;
    this.user32.destroy(this.window);
    for (const l of this.closeListeners) l();
  }
}

export class FakeUser32 implements User32 {
  private nextHwnd = 0x1000n;
  private readonly topLevel: FakeHwnd[] = [];
  private readonly all = new Map<Hwnd, FakeHwnd>();
  private readonly dialogs = new Map<Hwnd, FakeFileDialog>();
  /** How many times a box's text was read. */
  reads = 0;
  /** A dialog that does not answer: every read times out. */
  hung = false;
  readonly posted: Array<{ hwnd: Hwnd; message: number; wParam: number; lParam: number }> = [];

  private make(className: string, title: string, pid: number, parent: FakeHwnd | null, dlgId = 0): FakeHwnd {
    const w: FakeHwnd = { hwnd: this.nextHwnd++, className, title, pid, dlgId, parent, children: [], text: '', alive: true };
    this.all.set(w.hwnd, w);
    if (parent) parent.children.push(w);
    else this.topLevel.push(w);
    return w;
  }

  /** An open-file dialog as Windows builds it: control 1148 > ComboBox > Edit. */
  openFileDialog(title: string, pid: number): FakeFileDialog {
    const dialog = this.make('#32770', title, pid, null);
    const control = this.make('ComboBoxEx32', '', pid, dialog, 1148);
    const combo = this.make('ComboBox', '', pid, control);
    const edit = this.make('Edit', '', pid, combo);
    const fake = new FakeFileDialog(this, dialog, edit);
    this.dialogs.set(dialog.hwnd, fake);
    return fake;
  }

  /** A message box of a dialog: the same class and title, but no file-name box. */
  messageBox(title: string, pid: number): void {
    const box = this.make('#32770', title, pid, null);
    this.make('Button', 'OK', pid, box, 2);
  }

  destroy(w: FakeHwnd): void {
    w.alive = false;
    for (const c of w.children) this.destroy(c);
  }

  FindWindowExW(parent: Hwnd, childAfter: Hwnd, className: string | null, title: string | null): Hwnd {
    const list = parent === 0n ? this.topLevel : (this.all.get(parent)?.children ?? []);
    let start = 0;
    if (childAfter !== 0n) start = list.findIndex((w) => w.hwnd === childAfter) + 1;
    for (const w of list.slice(start)) {
      if (!w.alive) continue;
      if (className !== null && w.className !== className) continue;
      if (title !== null && w.title !== title) continue;
      return w.hwnd;
    }
    return 0n;
  }

  GetWindowThreadProcessId(hwnd: Hwnd): number {
    return this.all.get(hwnd)?.pid ?? 0;
  }

  GetDlgItem(dialog: Hwnd, id: number): Hwnd {
    return this.all.get(dialog)?.children.find((c) => c.alive && c.dlgId === id)?.hwnd ?? 0n;
  }

  IsWindow(hwnd: Hwnd): boolean {
    return this.all.get(hwnd)?.alive ?? false;
  }

  SendMessageTimeoutW(hwnd: Hwnd, message: number, wParam: number, buffer: Uint16Array): { ok: number; result: number } {
    const w = this.all.get(hwnd);
    if (!w?.alive || message !== WM_GETTEXT || this.hung) return { ok: 0, result: 0 };
    this.reads++;
    const n = Math.min(w.text.length, wParam - 1, buffer.length - 1);
    for (let i = 0; i < n; i++) buffer[i] = w.text.charCodeAt(i);
    buffer[n] = 0;
    return { ok: 1, result: n };
  }

  PostMessageW(hwnd: Hwnd, message: number, wParam: number, lParam: number): boolean {
    this.posted.push({ hwnd, message, wParam, lParam });
    if (message === WM_COMMAND && wParam === IDCANCEL) this.dialogs.get(hwnd)?.close();
    return this.all.has(hwnd);
  }
}
