// The order of the window's tabs and which one is active. Every change gives a new list, so
// the store's snapshot can be compared by identity.

export class TabOrder {
  private list: readonly string[] = [];
  private activeKey: string | null = null;

  get keys(): readonly string[] {
    return this.list;
  }

  get active(): string | null {
    return this.activeKey;
  }

  includes(key: string): boolean {
    return this.list.includes(key);
  }

  /** Adds a tab at an index (at the end when none is given or it lies outside the strip). */
  insert(key: string, index?: number): void {
    if (this.list.includes(key)) return;
    const next = [...this.list];
    if (index === undefined || index < 0 || index >= next.length) next.push(key);
    else next.splice(index, 0, key);
    this.list = next;
  }

  /** Removes the tabs for which `drop` holds; an active tab that goes passes to the one at its place. */
  remove(drop: (key: string) => boolean): void {
    const activeIndex = this.activeKey ? this.list.indexOf(this.activeKey) : -1;
    const activeDropped = this.activeKey !== null && drop(this.activeKey);
    this.list = this.list.filter((key) => !drop(key));
    if (activeDropped) {
      this.activeKey = this.list.length ? this.list[Math.min(activeIndex, this.list.length - 1)] : null;
    }
  }

  /** Makes a tab (or none) active; gives true when that changed anything. */
  setActive(key: string | null): boolean {
    if (key !== null && !this.list.includes(key)) return false;
    if (this.activeKey === key) return false;
    this.activeKey = key;
    return true;
  }

  /** The tab `step` places away from the active one, wrapping around. */
  stepped(step: number): string | null {
    const n = this.list.length;
    if (!n) return null;
    const from = this.activeKey ? Math.max(0, this.list.indexOf(this.activeKey)) : 0;
    return this.list[(((from + step) % n) + n) % n];
  }

  /** The tab at an index; 8 or more means the last tab. */
  at(index: number): string | null {
    const n = this.list.length;
    if (!n) return null;
    if (index >= 8) return this.list[n - 1];
    return index >= 0 && index < n ? this.list[index] : null;
  }

  /** A tab saved as another file takes its place; that file's own tab, if open, goes. */
  replace(oldKey: string, newKey: string): void {
    const wasActive = this.activeKey === oldKey || this.activeKey === newKey;
    const next = this.list.filter((key) => key !== newKey);
    const place = next.indexOf(oldKey);
    if (place >= 0) next[place] = newKey;
    else next.push(newKey);
    this.list = next;
    if (wasActive) this.activeKey = newKey;
  }

  /** Re-keys every tab (a rename or move); tabs that meet at one key become one. */
  rekey(map: (key: string) => string): void {
    this.list = [...new Set(this.list.map(map))];
    if (this.activeKey) this.activeKey = map(this.activeKey);
  }
}
