// Work over many files with a bounded number in flight: all at once would run out of file
// handles on a large folder, one at a time leaves the disk idle between calls.
import { throwIfGone } from './httpError.js';

export const FILE_CONCURRENCY = 32;

/**
 * Maps every item through `work`, at most `limit` at a time; results keep the items' order. Once
 * `signal` says the client has gone, no further item is begun and `ClientGone` is thrown.
 */
export async function mapLimit<T, R>(items: readonly T[], work: (item: T, index: number) => Promise<R>, limit = FILE_CONCURRENCY, signal?: AbortSignal): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length && !signal?.aborted) {
      const i = next++;
      results[i] = await work(items[i], i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  throwIfGone(signal);
  return results;
}
