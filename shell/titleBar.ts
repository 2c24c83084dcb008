// Title-bar colouring on Windows 11: the caption, its text and the window border follow the app's
// light or dark theme through the desktop window manager. Elsewhere, and on Windows 10 where the
// attributes have no effect, windows keep the system's colours.
import { TITLE_REPAINT_DELAYS_MS } from './constants.js';
import type { Dwmapi, Hwnd, Platform, PlatformWindow, ThemeName } from './platform.js';

export const TITLE_COLORS: Record<ThemeName, { caption: string; text: string; border: string }> = {
  dark: { caption: '#202021', text: '#dcdcdc', border: '#333336' },
  light: { caption: '#f6f6f8', text: '#1f1f1f', border: '#dfdfe4' },
};

const DWMWA_BORDER_COLOR = 34;
const DWMWA_CAPTION_COLOR = 35;
const DWMWA_TEXT_COLOR = 36;

export function backgroundOf(theme: string): string {
  return theme === 'light' ? '#ffffff' : '#1e1e1e';
}

/** "#rrggbb" as a Windows colour value 0x00BBGGRR: red in the low byte, blue in the third. */
export function colorRef(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return (b << 16) | (g << 8) | r;
}

/** The window handle in the platform's handle bytes: 64-bit little-endian, else 32-bit. */
export function hwndFrom(bytes: Uint8Array): Hwnd {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength >= 8) return view.getBigUint64(0, true);
  if (bytes.byteLength >= 4) return BigInt(view.getUint32(0, true));
  return 0n;
}

function dword(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value >>> 0, true);
  return bytes;
}

export interface TitleBar {
  paintTitleBar(window: PlatformWindow, theme: string): void;
  /** Paints now and again after each repaint delay, because Windows repaints the caption itself. */
  repaintTitleBar(window: PlatformWindow): void;
}

export function createTitleBar(platform: Platform, currentTheme: () => ThemeName): TitleBar {
  // undefined: not tried yet; null: cannot be loaded, painting stays off for this process.
  let dwm: Dwmapi | null | undefined;

  function library(): Dwmapi | null {
    if (dwm !== undefined) return dwm;
    try {
      dwm = platform.loadDwmapi();
    } catch (err) {
      dwm = null;
      console.error('[제목 표시줄] 색을 바꿀 수 없습니다:', err instanceof Error ? err.message : String(err));
    }
    return dwm;
  }

  function paintTitleBar(window: PlatformWindow, theme: string): void {
    if (platform.os !== 'win32' || window.isDestroyed()) return;
    const lib = library();
    if (!lib) return;
    const colors = TITLE_COLORS[theme === 'light' ? 'light' : 'dark'];
    const hwnd = hwndFrom(window.nativeHandle());
    const attributes: Array<[number, string]> = [
      [DWMWA_CAPTION_COLOR, colors.caption],
      [DWMWA_TEXT_COLOR, colors.text],
      [DWMWA_BORDER_COLOR, colors.border],
    ];
    for (const [attribute, hex] of attributes) {
      try {
        lib.DwmSetWindowAttribute(hwnd, attribute, dword(colorRef(hex)), 4);
      } catch {}
    }
  }

  function repaintTitleBar(window: PlatformWindow): void {
    paintTitleBar(window, currentTheme());
    for (const delay of TITLE_REPAINT_DELAYS_MS) {
      setTimeout(() => {
        if (!window.isDestroyed()) paintTitleBar(window, currentTheme());
      }, delay);
    }
  }

  return { paintTitleBar, repaintTitleBar };
}
