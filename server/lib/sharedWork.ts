// Folder-wide work that many requests ask for at once (a window opening shows backlinks and
// comments, several windows refresh together): they wait for the one run under way instead of
// each reading every document again. A run whose every asker has gone is stopped.
import { ClientGone } from './httpError.js';

interface Job<T> {
  promise: Promise<T>;
  askers: number;
  controller: AbortController;
}

export class SharedWork<T> {
  private readonly running = new Map<string, Job<T>>();

  /**
   * The result of `work` for `key`, shared with every request that asks for the same key while it
   * runs. The asker stops waiting as soon as its `signal` says it is gone; `work` is told through
   * its own signal once no asker is left.
   */
  run(key: string, signal: AbortSignal | undefined, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    if (signal?.aborted) return Promise.reject(new ClientGone());
    const job = this.running.get(key) ?? this.start(key, work);
    job.askers++;
    return new Promise<T>((resolve, reject) => {
      let waiting = true;
      const stopWaiting = (): void => {
        if (!waiting) return;
        waiting = false;
        signal?.removeEventListener('abort', onGone);
        job.askers--;
      };
      const onGone = (): void => {
        stopWaiting();
        if (job.askers === 0 && this.running.get(key) === job) {
          this.running.delete(key);
          job.controller.abort();
        }
        reject(new ClientGone());
      };
      signal?.addEventListener('abort', onGone, { once: true });
      job.promise.then(
        (value) => {
          if (!waiting) return;
          stopWaiting();
          resolve(value);
        },
        (err: unknown) => {
          if (!waiting) return;
          stopWaiting();
          reject(err);
        },
      );
    });
  }

  private start(key: string, work: (signal: AbortSignal) => Promise<T>): Job<T> {
    const controller = new AbortController();
    const job: Job<T> = { promise: Promise.resolve().then(() => work(controller.signal)), askers: 0, controller };
    this.running.set(key, job);
    const done = (): void => {
      if (this.running.get(key) === job) this.running.delete(key);
    };
    // A run left by all its askers ends in a refusal that nobody waits for any more.
    job.promise.then(done, done);
    return job;
  }

  /** Runs under way (for tests). */
  get size(): number {
    return this.running.size;
  }
}
