// The desktop shell's bridge object. In a plain browser there is none, and every feature that
// needs it is hidden or refused; the window looks for it once, when its services are built.
// What the object offers is the contract the shell serves, kept in one place for both.
import type { NativeBridge, NativeUpdate } from '../../../core/nativeBridge.js';

export type {
  NativeBridge, NativeUpdate, PdfExportResult, ReadyUpdate, ThemeName, UpdateCheckResult,
} from '../../../core/nativeBridge.js';

/** The bridge the shell put on the page's global object, or null in a plain browser. */
export function findNativeBridge(): NativeBridge | null {
  try {
    const found = (globalThis as { native?: unknown }).native;
    return found && typeof found === 'object' ? (found as NativeBridge) : null;
  } catch {
    return null;
  }
}

/** The bridge's updater, when the shell offers one. */
export function nativeUpdate(native: NativeBridge | null): NativeUpdate | null {
  const update = native?.update;
  return update && typeof update.checkNow === 'function' ? update : null;
}
