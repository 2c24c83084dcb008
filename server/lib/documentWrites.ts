// The server's own writes of documents. One at a time per document: saves, link rewrites, image
// carrying and renames of the same file wait for each other, so that of two saves with the same
// base exactly one finds the file as its page last saw it. And what it replaced lately: a file
// replaced whole is reported by the folder watch as created, which it is not.
import type { OsPaths } from './osPaths.js';

/** How long a replacement is remembered: longer than the folder watch takes to report it. */
const REPLACED_MS = 5_000;

export class DocumentWrites {
  private readonly tails = new Map<string, Promise<void>>();
  private readonly replacedAt = new Map<string, number>();

  constructor(private readonly paths: OsPaths) {}

  /**
   * Runs `work` once no earlier job holds any of the files `absPaths`, holding them meanwhile. The
   * requests share one thread, so a job takes all its files in one step: jobs queue per file and
   * can never wait for each other in a circle.
   */
  async run<T>(absPaths: readonly string[], work: () => Promise<T>): Promise<T> {
    const keys = [...new Set(absPaths.map((abs) => this.paths.fileKey(abs)))];
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const earlier = keys.map((key) => this.tails.get(key));
    for (const key of keys) this.tails.set(key, held);
    try {
      await Promise.all(earlier);
      return await work();
    } finally {
      release();
      for (const key of keys) if (this.tails.get(key) === held) this.tails.delete(key);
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
