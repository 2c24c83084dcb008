// The browser's key-value storage, held in memory for tests.
import type { KeyValueStore } from '../../lib/preferenceStorage.js';

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  getItem(key: string) {
    // Checking has first keeps a stored empty string apart from an absent key: the former comes
    // back as '', the latter as null, as in the browser.
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
}
