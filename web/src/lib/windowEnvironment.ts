// What a window is given from outside: the desktop shell's bridge (or none), the way to the
// server, the storages its preferences live in, its address, the change streams, the clipboard,
// and reloading and closing itself. The window's services are built over this; the page hands
// them the browser's own, a test its stand-ins.
import type { Send } from './api.js';
import { directTreeEvents, type TreeEventStreams } from './eventStream.js';
import { sharedTreeEvents } from './sharedTreeEvents.js';
import { findNativeBridge, type NativeBridge } from './native.js';
import { browserPreferenceEnv, type PreferenceEnv } from './preferenceStorage.js';

export interface WindowEnvironment {
  native: NativeBridge | null;
  send: Send;
  preferences: PreferenceEnv;
  /** The page address's query, such as "?root=..." (may be empty). */
  search: string;
  /** Takes the query off the address so a reload does not repeat it. */
  clearQuery(): void;
  /** The change streams of folders; the windows of one browser share one connection for them. */
  openTreeEvents: TreeEventStreams;
  clipboard: { writeText(text: string): Promise<void> };
  /** A web or mail address in a new browsing window without a referrer; the desktop shell hands it to the system. */
  openExternal(address: string): void;
  reload(): void;
  close(): void;
}

export function browserWindowEnvironment(): WindowEnvironment {
  const native = findNativeBridge();
  return {
    native,
    send: (url, init) => fetch(url, init),
    preferences: browserPreferenceEnv(native),
    search: window.location.search,
    clearQuery: () => window.history.replaceState(window.history.state, '', window.location.pathname + window.location.hash),
    openTreeEvents: sharedTreeEvents() ?? directTreeEvents,
    clipboard: { writeText: (text) => navigator.clipboard.writeText(text) },
    openExternal: (address) => void window.open(address, '_blank', 'noopener,noreferrer'),
    reload: () => window.location.reload(),
    close: () => window.close(),
  };
}
