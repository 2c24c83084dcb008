/*
 * Checks that the loader's snapshot follows the document last asked for. The fake api leaves each
 * request open until the test settles it by path, so answers can arrive late, out of order or as
 * failures, and tick lets the loader react before the snapshot is read.
 */
import { describe, expect, it } from 'vitest';
import type { Backlink } from '../../lib/api.js';
import { BacklinksLoader } from '../backlinksLoader.js';

function controlledApi() {
  // Keyed by path, so a second request for the same path replaces the first one's handlers; settle
  // the first before loading again.
  const pending = new Map<string, { resolve: (l: Backlink[]) => void; reject: (e: Error) => void }>();
  return {
    pending,
    backlinks: (path: string) => new Promise<{ links: Backlink[] }>((resolve, reject) => {
      pending.set(path, { resolve: (links) => resolve({ links }), reject });
    }),
  };
}
const tick = () => new Promise((r) => setTimeout(r, 0));
const link = (path: string): Backlink => ({ path, line: 3, text: `[[x]] in ${path}` });

describe('the backlinks loader', () => {
  it('shows the answer for the document now shown, not a late one for the previous', async () => {
    const api = controlledApi();
    const loader = new BacklinksLoader(api);
    void loader.load('a.md');
    void loader.load('b.md');
    // b.md is answered first. The late answer for a.md must then change neither the path nor the
    // entries.
    api.pending.get('b.md')!.resolve([link('c.md')]);
    await tick();
    api.pending.get('a.md')!.resolve([link('z.md')]);
    await tick();
    expect(loader.snapshot).toMatchObject({ path: 'b.md', loading: false, error: null });
    expect(loader.snapshot.entries.map((e) => e.path)).toEqual(['c.md']);
  });

  it('a failure empties the list and keeps the message', async () => {
    const api = controlledApi();
    const loader = new BacklinksLoader(api);
    void loader.load('a.md');
    api.pending.get('a.md')!.resolve([link('c.md')]);
    await tick();
    void loader.load('a.md');
    // while reloading the same document the old entries stay on screen
    expect(loader.snapshot.entries).toHaveLength(1);
    api.pending.get('a.md')!.reject(new Error('링크를 읽지 못했습니다'));
    await tick();
    expect(loader.snapshot).toMatchObject({ entries: [], error: '링크를 읽지 못했습니다', loading: false });
  });

  it('no document path means no backlinks and no request', async () => {
    const api = controlledApi();
    const loader = new BacklinksLoader(api);
    await loader.load(null);
    // An empty map shows that load(null) returned without calling the api.
    expect(api.pending.size).toBe(0);
    expect(loader.snapshot).toMatchObject({ entries: [], loading: false, error: null });
  });
});
