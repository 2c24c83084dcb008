// What the server knows of changes to the files of its open folders, so that what it keeps of
// them (listings, links, comments, the text searched) is looked at again only where something
// changed. Changes are counted: whatever reads a file notes the count at which it began, and
// what it made holds for as long as no change of that file was reported after that count.
// Changes are reported by the server's own writes, as they happen, and by the folder watch of
// each folder a window listens to; a folder so watched is trusted from the count at which its
// watch began to run, and what was read before that is looked at once more.
export class FileChanges {
  private count = 0;
  private readonly at = new Map<string, number>();
  private readonly trusted = new Map<string, number>();

  /** The count now: what begins to be read from here on is newer than every change reported so far. */
  now(): number {
    return this.count;
  }

  /** The file or folder at `abs` (an absolute path) changed, or may have. */
  changed(abs: string): void {
    this.at.set(abs, ++this.count);
  }

  /** Whether a change of `abs` was reported after the count `seen`. */
  changedSince(abs: string, seen: number): boolean {
    return (this.at.get(abs) ?? 0) > seen;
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

  /**
   * Whether what was read of the file `abs` of the watched folder `root`, beginning at the count
   * `seen`, still holds without looking at the file: the folder was watched before that reading
   * began, and no change of the file was reported since.
   */
  holds(root: string, abs: string, seen: number): boolean {
    const from = this.trusted.get(root);
    return from !== undefined && seen >= from && !this.changedSince(abs, seen);
  }

  /** Whether the folder `root` is watched. */
  isWatched(root: string): boolean {
    return this.trusted.has(root);
  }
}
