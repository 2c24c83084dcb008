// Where a window's preferences live and what they apply to: the key-value storage shared by all
// windows, the store of this window alone, the page's root element that carries the theme and
// the style variables, and the window's events. The preferences model is written against this;
// the page hands it the browser's own.
import type { NativeBridge } from './native.js';

/** The part of the browser's Storage that preferences use. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface PreferenceEnv {
  local: KeyValueStore | null;
  session: KeyValueStore | null;
  /** The page's root element, which carries the theme and the style variables. */
  root: { setAttribute(name: string, value: string): void; style: { setProperty(name: string, value: string): void } } | null;
  /** Told that the window's size changed, so measured layouts measure again. */
  notifyResize?: () => void;
  /** Registers a listener for writes that other windows make to the shared storage. */
  onStorage?: (listener: (key: string | null) => void) => () => void;
  native?: Pick<NativeBridge, 'setTheme'> | null;
}

function storageOf(name: 'localStorage' | 'sessionStorage'): KeyValueStore | null {
  try {
    return typeof window !== 'undefined' ? window[name] : null;
  } catch {
    return null;
  }
}

/** One resize event per frame however often styles change (a colour picker fires many). */
function coalescedResize(): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      window.dispatchEvent(new Event('resize'));
    });
  };
}

/** The browser's storages, the document's root element and the window's events. */
export function browserPreferenceEnv(nativeBridge: Pick<NativeBridge, 'setTheme'> | null): PreferenceEnv {
  const hasWindow = typeof window !== 'undefined';
  return {
    local: storageOf('localStorage'),
    session: storageOf('sessionStorage'),
    root: hasWindow ? document.documentElement : null,
    notifyResize: hasWindow ? coalescedResize() : undefined,
    onStorage: hasWindow
      ? (listener) => {
          const handler = (e: StorageEvent) => {
            if (e.storageArea === null || e.storageArea === storageOf('localStorage')) listener(e.key);
          };
          window.addEventListener('storage', handler);
          return () => window.removeEventListener('storage', handler);
        }
      : undefined,
    native: nativeBridge,
  };
}
