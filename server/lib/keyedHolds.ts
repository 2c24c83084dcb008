// Work that holds named things (files, by their keys) while it runs: a job waits until no
// earlier job holds any of its keys. The requests share one thread, so a job takes all its keys
// in one step: jobs queue per key and can never wait for each other in a circle.
export class KeyedHolds {
  private readonly tails = new Map<string, Promise<void>>();

  /** Whether any job holds `key` now (waiting jobs count). */
  held(key: string): boolean {
    return this.tails.has(key);
  }

  /** Runs `work` once no earlier job holds any of `keys`, holding them meanwhile. */
  async run<T>(keys: readonly string[], work: () => Promise<T>): Promise<T> {
    const own = [...new Set(keys)];
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const earlier = own.map((key) => this.tails.get(key));
    for (const key of own) this.tails.set(key, held);
    try {
      await Promise.all(earlier);
      return await work();
    } finally {
      release();
      for (const key of own) if (this.tails.get(key) === held) this.tails.delete(key);
    }
  }
}
