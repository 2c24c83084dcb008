/*
 * Exercises a most-recent-first list of document paths and the filter that decides which of them
 * to offer. The list is loaded from a store when it is built and saved back when it changes, and
 * an in-memory store records each save so tests can check both the content and the number of
 * writes. Renaming and forgetting work on whole path segments, so a folder carries its contents
 * along. The filter then compares the stored full paths with a tree whose paths are relative to
 * the open folder.
 */
import { describe, expect, it } from 'vitest';
import type { TreeEntry } from '../../lib/api.js';
import { makeDraftKey } from '../../lib/drafts.js';
import { RECENT_DOCS_LIMIT } from '../storedPreferences.js';
import { RecentDocs, visibleRecentDocs } from '../recentDocs.js';

/**
 * Both directions copy the array: a list changed after loading cannot alter the initial one, and
 * each recorded write stays as it was when saved.
 */
function memoryStore(initial: string[] = []) {
  const writes: string[][] = [];
  return {
    writes,
    load: () => [...initial],
    save: (list: readonly string[]) => void writes.push([...list]),
  };
}

describe('remembering recent documents', () => {
  it('puts the document first, without duplicates, and stores the list', () => {
    const store = memoryStore(['/v/a.md', '/v/b.md', '/v/c.md']);
    const recent = new RecentDocs(store);
    recent.remember('/v/c.md');
    expect(recent.list).toEqual(['/v/c.md', '/v/a.md', '/v/b.md']);
    expect(store.writes.at(-1)).toEqual(['/v/c.md', '/v/a.md', '/v/b.md']);
  });

  it('never holds more than 50 documents; the oldest go', () => {
    const recent = new RecentDocs(memoryStore());
    // Sixty documents go in, numbered 0 to 59; with 50 kept, 59 is at the front and 10 is the last
    // survivor.
    for (let i = 0; i < 60; i++) recent.remember(`/v/${i}.md`);
    expect(recent.list).toHaveLength(RECENT_DOCS_LIMIT);
    expect(recent.list[0]).toBe('/v/59.md');
    expect(recent.list.at(-1)).toBe('/v/10.md');
  });

  it('ignores drafts', () => {
    const store = memoryStore(['/v/a.md']);
    const recent = new RecentDocs(store);
    recent.remember(makeDraftKey(1));
    expect(recent.list).toEqual(['/v/a.md']);
    // An ignored draft must not cause a save either, so the write log stays empty.
    expect(store.writes).toEqual([]);
  });
});

describe('renaming and forgetting', () => {
  it('entries at or under the old path follow it; look-alike names stay', () => {
    const recent = new RecentDocs(memoryStore(['/v/일지/a.md', '/v/일지', '/v/일지2/b.md', '/v/c.md']));
    // The folder's own entry and the one below it change while keeping their places. '/v/일지2'
    // merely starts with the same characters, so a bare prefix test would wrongly catch it.
    recent.rename('/v/일지', '/v/기록');
    expect(recent.list).toEqual(['/v/기록/a.md', '/v/기록', '/v/일지2/b.md', '/v/c.md']);
  });

  it('a rename onto a path already listed leaves one entry', () => {
    const recent = new RecentDocs(memoryStore(['/v/new.md', '/v/old.md']));
    // After the rename both entries read '/v/new.md', so the duplicate has to be dropped.
    recent.rename('/v/old.md', '/v/new.md');
    expect(recent.list).toEqual(['/v/new.md']);
  });

  it('forgets entries at or under a path and stores only when something went', () => {
    const store = memoryStore(['/v/d/a.md', '/v/d/e/b.md', '/v/dd.md', '/v/c.md']);
    const recent = new RecentDocs(store);
    recent.forget('/v/d');
    expect(recent.list).toEqual(['/v/dd.md', '/v/c.md']);
    expect(store.writes).toHaveLength(1);
    // Nothing matches this path, so the write count stays at 1.
    recent.forget('/v/none');
    expect(store.writes).toHaveLength(1);
  });
});

describe('the recent documents offered for the open folder', () => {
  const tree: TreeEntry[] = [
    { name: 'd', path: 'd', type: 'dir', children: [{ name: 'a.md', path: 'd/a.md', type: 'file' }] },
  ];
  const list = ['/v/d/a.md', '/v/deleted.md', '/elsewhere/x.md', 'C:/Other/y.md'];

  it('keeps documents outside the folder and those inside it that the tree still holds', () => {
    // '/v/deleted.md' lies inside the folder but has no entry in the tree, so it goes. The tree
    // says nothing about paths outside the folder, so those stay.
    expect(visibleRecentDocs(list, '/v', tree)).toEqual(['/v/d/a.md', '/elsewhere/x.md', 'C:/Other/y.md']);
  });

  it('keeps everything without an open folder', () => {
    expect(visibleRecentDocs(list, null, [])).toEqual(list);
  });

  it('compares a Windows folder without regard to letter case', () => {
    // The root's backslashes and capitals must not hide that both paths lie inside it. The kept
    // path comes back in its stored spelling, and gone.md is dropped because the tree lacks it.
    expect(visibleRecentDocs(['c:/vault/d/a.md', 'C:/Vault/gone.md'], 'C:\\Vault', tree)).toEqual(['c:/vault/d/a.md']);
  });
});
