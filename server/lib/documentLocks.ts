// One write at a time per document: saves, link rewrites, image carrying and renames of the same
// file wait for each other, so that of two saves with the same base exactly one finds the file
// as its page last saw it. The server's requests share one thread, so a job takes all its keys
// at once, in one step; jobs therefore queue per key and can never wait for each other in a circle.
import type { OsPaths } from './osPaths.js';

export class DocumentLocks {
  private readonly tails = new Map<string, Promise<void>>();

  constructor(private readonly paths: OsPaths) {}

  /** Runs `work` once no earlier job holds any of the files `absPaths`, holding them meanwhile. */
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

  /** Whether a job holds or waits for the file (for tests). */
  busy(abs: string): boolean {
    return this.tails.has(this.paths.fileKey(abs));
  }
}
