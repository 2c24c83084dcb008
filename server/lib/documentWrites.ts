// The server's own writes of documents. One at a time per document: saves, link rewrites, image
// carrying and renames of the same file wait for each other, so that of two saves with the same
// base exactly one finds the file as its page last saw it. Each write is reported as a change of
// its files, before and after, so that nothing the server keeps of them outlives it. And what it
// replaced lately: a file replaced whole is reported by the folder watch as created, which it is
// not.
import path from 'node:path';
import type { FileChanges } from './fileChanges.js';
import { KeyedHolds } from './keyedHolds.js';
import type { OsPaths } from './osPaths.js';

/** How long a replacement is remembered: longer than the folder watch takes to report it. */
const REPLACED_MS = 5_000;

export class DocumentWrites {
  private readonly holds = new KeyedHolds();
  private readonly replacedAt = new Map<string, number>();

  constructor(
    private readonly paths: OsPaths,
    private readonly changes: FileChanges | null = null,
  ) {}

  /** Runs `work` once no earlier job holds any of the files `absPaths`, holding them meanwhile. */
  run<T>(absPaths: readonly string[], work: () => Promise<T>): Promise<T> {
    return this.holds.run(absPaths.map((abs) => this.paths.fileKey(abs)), async () => {
      this.report(absPaths);
      try {
        return await work();
      } finally {
        // What was read of the files while they were being written is read again.
        this.report(absPaths);
      }
    });
  }

  /** Tells what the server keeps of these files, and of the folders that list them, that they change. */
  private report(absPaths: readonly string[]): void {
    if (!this.changes) return;
    for (const abs of absPaths) {
      this.changes.changed(abs);
      this.changes.changed(path.dirname(abs));
    }
  }

  /** Notes that the server replaced the file at `abs` whole. */
  noteReplaced(abs: string): void {
    const now = Date.now();
    for (const [key, at] of this.replacedAt) if (now - at > REPLACED_MS) this.replacedAt.delete(key);
    this.replacedAt.set(this.paths.fileKey(abs), now);
  }

  /** Whether the server replaced the file at `abs` lately. */
  replacedLately(abs: string): boolean {
    const at = this.replacedAt.get(this.paths.fileKey(abs));
    return at !== undefined && Date.now() - at <= REPLACED_MS;
  }
}
