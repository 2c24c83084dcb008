// The desktop shell's bridge object. In a plain browser there is none, and every feature that
// needs it is hidden or refused; the page looks for it once, when it starts. What the object
// offers is the contract the shell serves, kept in one place for both.
import type { NativeBridge, NativeUpdate } from '../../../core/nativeBridge.js';

export type {
  NativeBridge, NativeUpdate, PdfExportResult, ReadyUpdate, ThemeName, UpdateCheckResult,
} from '../../../core/nativeBridge.js';

function lookUp(): NativeBridge | null {
  try {
    const found = (globalThis as { native?: unknown }).native;
    return found && typeof found === 'object' ? (found as NativeBridge) : null;
  } catch {
    return null;
  }
}

export const native: NativeBridge | null = lookUp();

/** The bridge's updater, when the shell offers one. */
export function nativeUpdate(): NativeUpdate | null {
  const update = native?.update;
  return update && typeof update.checkNow === 'function' ? update : null;
}
