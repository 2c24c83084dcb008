// Recently closed file tabs, newest last, so Ctrl+Shift+T can bring them back at their places.
import type { ViewSpot } from '../lib/documentTypes.js';

export const CLOSED_TABS_LIMIT = 20;

export interface ClosedTab {
  key: string;
  /** Where the tab stood in the tab strip when it was closed. */
  index: number;
  spot: ViewSpot | undefined;
}

export class ClosedTabStack {
  private entries: ClosedTab[] = [];

  get list(): readonly ClosedTab[] {
    return this.entries;
  }

  push(entry: ClosedTab): void {
    this.entries = this.entries.filter((e) => e.key !== entry.key);
    this.entries.push(entry);
    if (this.entries.length > CLOSED_TABS_LIMIT) this.entries.splice(0, this.entries.length - CLOSED_TABS_LIMIT);
  }

  /** Takes entries from the top until one passes `usable`; gives it, or undefined. */
  popUntil(usable: (entry: ClosedTab) => boolean): ClosedTab | undefined {
    while (this.entries.length) {
      const entry = this.entries.pop()!;
      if (usable(entry)) return entry;
    }
    return undefined;
  }

  /** Removes one entry for the key, if any (a closing save that failed brings its tab back). */
  take(key: string): ClosedTab | undefined {
    const at = this.entries.findIndex((e) => e.key === key);
    return at < 0 ? undefined : this.entries.splice(at, 1)[0];
  }

  removeWhere(drop: (key: string) => boolean): void {
    this.entries = this.entries.filter((e) => !drop(e.key));
  }

  rekey(map: (key: string) => string): void {
    this.entries = this.entries.map((e) => ({ ...e, key: map(e.key) }));
  }
}
