/*
 * Checks the memory of which folder each document belongs to, running DocFolders with the real
 * loadDocFolders and storeDocFolders over a MemoryStore. The tests that change an entry read the
 * store again afterwards, so they judge what was written and not what DocFolders holds in memory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from './memoryStore.js';
import { DocFolders } from '../docFolders.js';
import { DOC_FOLDERS_LIMIT, KEYS, loadDocFolders, storeDocFolders } from '../storedPreferences.js';

function memory(initial: Record<string, string> = {}) {
  const store = new MemoryStore({ [KEYS.docFolders]: JSON.stringify(initial) });
  let loads = 0;
  const folders = new DocFolders({
    load: () => {
      // Counts only the loads DocFolders asks for; stored() reads the store directly and leaves
      // this number alone.
      loads++;
      return loadDocFolders(store);
    },
    save: (map) => storeDocFolders(store, map),
  });
  const stored = () => Object.fromEntries(loadDocFolders(store));
  return { folders, stored, loads: () => loads };
}

describe('the document folder memory', () => {
  it('gives a stored folder only while the document lies inside it', () => {
    // C:/A still contains C:/a/b/x.md, so drive paths compare without regard to letter case.
    // /other does not contain /w/y.md, so that entry is ignored.
    const { folders } = memory({ 'C:/a/b/x.md': 'C:/A', '/w/y.md': '/other' });
    expect(folders.folderFor('C:/a/b/x.md')).toBe('C:/A');
    expect(folders.folderFor('/w/y.md')).toBeNull();
    expect(folders.folderFor('/w/none.md')).toBeNull();
  });

  it('reads the store on first use only, and writes nothing when the folder is already the stored one', () => {
    const t = memory({ '/w/a.md': '/w' });
    expect(t.loads()).toBe(0);
    t.folders.remember('/w/a.md', '/w');
    t.folders.remember('/w/b.md', '/w');
    expect(t.loads()).toBe(1);
    expect(Object.keys(t.stored())).toEqual(['/w/a.md', '/w/b.md']);
  });

  it('makes a remembered entry the newest and keeps the newest 300', () => {
    const t = memory();
    // 305 entries go in, so 0 to 4 drop out and 5 becomes the oldest.
    for (let i = 0; i < DOC_FOLDERS_LIMIT + 5; i++) t.folders.remember(`/w/${i}.md`, '/w');
    t.folders.remember('/w/10.md', '/v');
    const keys = Object.keys(t.stored());
    expect(keys).toHaveLength(DOC_FOLDERS_LIMIT);
    expect(keys[0]).toBe('/w/5.md');
    expect(keys.at(-1)).toBe('/w/10.md');
  });

  it('follows a rename of a document or folder, and forgets what was deleted', () => {
    // /w/글이 begins with the same characters as /w/글 but is another folder, so matching has to stop
    // at a slash.
    const t = memory({ '/w/글/a.md': '/w', '/w/글/하위/b.md': '/w', '/w/글이/c.md': '/w', '/w/d.md': '/w' });
    t.folders.rename('/w/글', '/w/문서');
    expect(Object.keys(t.stored())).toEqual(['/w/문서/a.md', '/w/문서/하위/b.md', '/w/글이/c.md', '/w/d.md']);
    t.folders.forget('/w/문서');
    expect(Object.keys(t.stored())).toEqual(['/w/글이/c.md', '/w/d.md']);
  });
});
