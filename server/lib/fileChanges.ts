// What the server knows of changes to the files of its open folders, so that what it keeps of
// them (listings, links, comments, the text searched) is looked at again only where something
// changed. Changes are counted: whatever reads a file or a folder notes the count at which it
// began, and what it made holds for as long as no change of that file was reported after that
// count. Changes are reported by the server's own writes, as they happen, and by the folder watch
// of each folder a window listens to; a folder so watched is trusted from the count at which its
// watch began to run: what was read of it before is looked at once more.

/** Changes remembered in order, so that an index can ask which came since it last looked. */
const LOG_KEPT = 50_000;

export class FileChanges {
  private count = 0;
  private readonly at = new Map<string, number>();
  private readonly trusted = new Map<string, number>();
  /** The files changed after the count `logFrom`, in order. */
  private log: string[] = [];
  private logFrom = 0;

  /** The count now: what begins to be read from here on is newer than every change reported so far. */
  now(): number {
    return this.count;
  }

  /** The file or folder at `abs` (an absolute path) changed, or may have. */
  changed(abs: string): void {
    this.at.set(abs, ++this.count);
    this.log.push(abs);
    if (this.log.length > LOG_KEPT) {
      const dropped = this.log.length - LOG_KEPT / 2;
      this.log = this.log.slice(dropped);
      this.logFrom += dropped;
    }
  }

  /** Whether a change of `abs` was reported after the count `seen`. */
  changedSince(abs: string, seen: number): boolean {
    return (this.at.get(abs) ?? 0) > seen;
  }

  /** The files and folders changed after the count `seen`; null when that is too long ago to tell. */
  since(seen: number): readonly string[] | null {
    if (seen < this.logFrom) return null;
    return this.log.slice(seen - this.logFrom);
  }

  /**
   * The folder `root` is watched: every change below it after the count `from` (taken once its
   * watch ran) is reported.
   */
  watching(root: string, from: number): void {
    this.trusted.set(root, from);
  }

  /** The folder `root` is no longer watched. */
  unwatched(root: string): void {
    this.trusted.delete(root);
  }

  /** Whether the folder `root` is watched. */
  isWatched(root: string): boolean {
    return this.trusted.has(root);
  }

  /**
   * For an index of the folder `root` last brought up to date from the count `synced`: the files
   * changed since that it must look at again, or null when it must look at every file (the folder
   * is not watched, was not when the index last looked, or that was too long ago).
   */
  changedFor(root: string, synced: number | null): readonly string[] | null {
    const from = this.trusted.get(root);
    if (from === undefined || synced === null || synced < from) return null;
    return this.since(synced);
  }
}
