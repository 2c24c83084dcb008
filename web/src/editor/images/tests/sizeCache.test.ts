/*
 * Checks the cache of natural picture sizes: what it accepts, how often it loads and how long a
 * caller waits. Loading is given in as a function, so the tests can count calls or hold one open.
 * Fake timers then step up to the time limit exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageSizeCache, type NaturalSize } from '../sizeCache.js';

function deferred() {
  let resolve!: (size: NaturalSize | null) => void;
  // The promise runs its callback at once, so `resolve` is set before it is returned.
  const promise = new Promise<NaturalSize | null>((r) => (resolve = r));
  return { promise, resolve };
}

describe('image size cache', () => {
  it('keeps only real sizes and never replaces one', () => {
    const cache = new ImageSizeCache(async () => null);
    cache.remember('a', 0, 10);
    cache.remember('b', 10, 5);
    cache.remember('b', 20, 5);
    expect(cache.get('a')).toBeUndefined();
    expect(cache.get('b')).toEqual({ width: 10, height: 5 });
  });

  it('loads each address once, however often it is listed or asked for', async () => {
    const load = vi.fn(async (src: string) => ({ width: src.length, height: 1 }));
    const cache = new ImageSizeCache(load);
    // The second call overlaps the first, so a load still under way must be shared too, not just a
    // finished one.
    await Promise.all([cache.loadAhead(['ab', 'ab', 'c'], 1000), cache.loadAhead(['ab'], 1000)]);
    await cache.loadAhead(['ab', 'c'], 1000);
    expect(load.mock.calls.map(([src]) => src)).toEqual(['ab', 'c']);
    expect(cache.get('ab')).toEqual({ width: 2, height: 1 });
  });

  it('finishes at the time limit while a load hangs, and at once with nothing to load', async () => {
    vi.useFakeTimers();
    try {
      const slow = deferred();
      // «broken» answers null at once, which leaves «slow» alone to hold the call until the limit.
      const cache = new ImageSizeCache((src) => (src === 'slow' ? slow.promise : Promise.resolve(null)));
      let done = false;
      void cache.loadAhead(['slow', 'broken'], 500).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(499);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      // The late size still lands in the cache.
      slow.resolve({ width: 4, height: 3 });
      await vi.advanceTimersByTimeAsync(0);
      expect(cache.get('slow')).toEqual({ width: 4, height: 3 });
      let now = false;
      void cache.loadAhead(['slow'], 500).then(() => (now = true));
      // One microtask turn has to be enough, as the fake clock does not move here.
      await Promise.resolve();
      expect(now).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
