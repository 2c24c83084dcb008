/*
 * Runs a TextIndex over small real folders to pin down which texts a search may answer from. The
 * cases share one path: update gets a root, the listed documents and either null or a set of
 * changed paths, and search then answers from what the index kept. The index is updated more than
 * once in each case, because what matters is how it treats texts it already holds.
 */
import { describe, expect, it } from 'vitest';
import { rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { compileSearch } from '../../core/search/searchQuery.js';
import { FolderTooLarge, TextIndex } from '../lib/search/textIndex.js';
import { useTempFolders } from './support/suite.js';

const folder = useTempFolders();

/**
 * A query that does not compile throws here, so it cannot pass for a search that found nothing.
 */
function query(q: string) {
  const compiled = compileSearch(q, { wholeWord: false, regexp: false });
  if (!compiled.ok) throw new Error(compiled.message);
  return compiled.search;
}

describe('the kept texts of a folder', () => {
  it('leaves out a document swapped for a link since the folder was listed', async () => {
    const outside = await folder({ 'secret.md': '비밀 검색어' });
    const root = await folder({ 'a.md': '보통 글' });
    const index = new TextIndex();
    await index.update(root, ['a.md'], null);
    await rm(path.join(root, 'a.md'));
    await symlink(path.join(outside, 'secret.md'), path.join(root, 'a.md'));
    await index.update(root, ['a.md'], null);
    expect(index.search(root, query('비밀'))!.documents).toEqual([]);
  });

  it('does not search a document over the size limit, and refuses a folder over its limit', async () => {
    // Hangul takes 3 bytes a syllable in UTF-8: small.md has 13 bytes and large.md 307, so one is
    // over the 100 of a document while the folder's 320 stay under 1000. more.md then brings 1200.
    const root = await folder({ 'small.md': '검색 하나', 'large.md': `검색 ${'가'.repeat(100)}` });
    const index = new TextIndex({ documentBytes: 100, folderBytes: 1000 });
    await index.update(root, ['large.md', 'small.md'], null);
    expect(index.search(root, query('검색'))).toMatchObject({ documentCount: 1, skipped: 1 });
    await writeFile(path.join(root, 'more.md'), '나'.repeat(400));
    await expect(index.update(root, ['large.md', 'more.md', 'small.md'], null)).rejects.toBeInstanceOf(FolderTooLarge);
  });

  it('looks only at the documents a watch reported changed', async () => {
    const root = await folder({ 'a.md': '처음', 'b.md': '처음' });
    const index = new TextIndex();
    const paths = ['a.md', 'b.md'];
    const { version: first } = await index.update(root, paths, null);
    await writeFile(path.join(root, 'a.md'), '나중');
    await writeFile(path.join(root, 'b.md'), '나중');
    // Only b.md was reported: a.md is answered as kept.
    const { version: second } = await index.update(root, paths, new Set([path.join(root, 'b.md')]));
    expect(second).toBe(first + 1);
    expect(index.search(root, query('나중'))!.documents.map((d) => d.path)).toEqual(['b.md']);
    // An empty set means that nothing changed, so the version stays where it was.
    expect((await index.update(root, paths, new Set())).version).toBe(second);
  });
});
