// Reading and writing one stored value. Storage may be missing, full or refuse access; every
// failure gives nothing back and is otherwise ignored, so a preference falls back to its default.

import type { KeyValueStore } from '../lib/preferenceStorage.js';

export function readRaw(store: KeyValueStore | null, key: string): string | null {
  try {
    return store ? store.getItem(key) : null;
  } catch {
    return null;
  }
}

export function writeRaw(store: KeyValueStore | null, key: string, value: string): void {
  try {
    store?.setItem(key, value);
  } catch {}
}

export function removeRaw(store: KeyValueStore | null, key: string): void {
  try {
    store?.removeItem(key);
  } catch {}
}

export function parseJson(raw: string | null): unknown {
  if (raw == null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}
