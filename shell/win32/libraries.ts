// The two Windows system libraries the shell calls directly, reached through koffi. koffi itself
// is loaded on first use, not with the shell: a missing or broken koffi (or its platform package)
// then only switches off the features that need it, as a library that cannot be loaded does on
// other systems.
import { createRequire } from 'node:module';
import type { Dwmapi, Hwnd, User32 } from '../platform.js';

type Koffi = typeof import('koffi');

/** Loads the foreign-function interface; throws when it cannot. */
export type KoffiLoader = () => Koffi;

const requireModule = createRequire(import.meta.url);
const loadKoffiModule: KoffiLoader = () => requireModule('koffi') as Koffi;

function hwnd(value: unknown): Hwnd {
  return typeof value === 'bigint' ? value : BigInt((value as number) ?? 0);
}

/** The C declarations of every function called, with the standard calling convention of the Windows API. */
export const DECLARATIONS = {
  DwmSetWindowAttribute: 'long __stdcall DwmSetWindowAttribute(uintptr_t hwnd, uint32_t attr, void *value, uint32_t size)',
  FindWindowExW:
    'uintptr_t __stdcall FindWindowExW(uintptr_t parent, uintptr_t childAfter, const char16_t *className, const char16_t *title)',
  GetWindowThreadProcessId: 'uint32_t __stdcall GetWindowThreadProcessId(uintptr_t hwnd, _Out_ uint32_t *pid)',
  GetDlgItem: 'uintptr_t __stdcall GetDlgItem(uintptr_t dialog, int id)',
  IsWindow: 'int __stdcall IsWindow(uintptr_t hwnd)',
  SendMessageTimeoutW:
    'intptr_t __stdcall SendMessageTimeoutW(uintptr_t hwnd, uint32_t msg, uintptr_t wParam, void *lParam, uint32_t flags, uint32_t timeout, _Out_ uintptr_t *result)',
  PostMessageW: 'int __stdcall PostMessageW(uintptr_t hwnd, uint32_t msg, uintptr_t wParam, intptr_t lParam)',
} as const;

export interface Win32Libraries {
  /** Loads dwmapi.dll; throws when it (or koffi) cannot be loaded. */
  loadDwmapi(): Dwmapi;
  /** Loads user32.dll; throws when it (or koffi) cannot be loaded. */
  loadUser32(): User32;
}

/** The libraries over koffi, which is loaded once, when a library is first asked for. */
export function win32Libraries(loadKoffi: KoffiLoader = loadKoffiModule): Win32Libraries {
  let koffi: Koffi | Error | undefined;

  function ffi(): Koffi {
    if (koffi === undefined) {
      try {
        koffi = loadKoffi();
      } catch (err) {
        koffi = new Error(`koffi 를 불러올 수 없습니다: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    if (koffi instanceof Error) throw koffi;
    return koffi;
  }

  return {
    loadDwmapi(): Dwmapi {
      const lib = ffi().load('dwmapi.dll');
      const setAttribute = lib.func(DECLARATIONS.DwmSetWindowAttribute);
      return {
        DwmSetWindowAttribute: (h, attribute, value, size) => Number(setAttribute(h, attribute, value, size)),
      };
    },

    loadUser32(): User32 {
      const lib = ffi().load('user32.dll');
      const findWindowEx = lib.func(DECLARATIONS.FindWindowExW);
      const getWindowThreadProcessId = lib.func(DECLARATIONS.GetWindowThreadProcessId);
      const getDlgItem = lib.func(DECLARATIONS.GetDlgItem);
      const isWindow = lib.func(DECLARATIONS.IsWindow);
      const sendMessageTimeout = lib.func(DECLARATIONS.SendMessageTimeoutW);
      const postMessage = lib.func(DECLARATIONS.PostMessageW);

      return {
        FindWindowExW: (parent, childAfter, className, title) => hwnd(findWindowEx(parent, childAfter, className, title)),
        GetWindowThreadProcessId(h) {
          const pid = [0];
          getWindowThreadProcessId(h, pid);
          return Number(pid[0]);
        },
        GetDlgItem: (dialog, id) => hwnd(getDlgItem(dialog, id)),
        IsWindow: (h) => Number(isWindow(h)) !== 0,
        SendMessageTimeoutW(h, message, wParam, buffer, flags, timeoutMs) {
          const result = [0];
          const ok = sendMessageTimeout(h, message, wParam, buffer, flags, timeoutMs, result);
          return { ok: Number(ok), result: Number(result[0]) };
        },
        PostMessageW: (h, message, wParam, lParam) => Number(postMessage(h, message, wParam, lParam)) !== 0,
      };
    },
  };
}
