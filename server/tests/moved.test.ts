/*
 * Checks how a test server finds documents that were renamed or moved behind its back, given each
 * old path together with a file identity. Each test builds real temp folders, notes the identity,
 * changes the disk directly, then posts the pairs and compares the answer. The identity has to be
 * noted before the rename, because afterwards the old path leads nowhere. An answer maps the old
 * path, exactly as it was sent, to the new absolute path with forward slashes; a document that was
 * not found is simply absent.
 */
import { describe, expect, it } from 'vitest';
import { copyFile, link, mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { startTestServer } from './support/harness.js';
import { useTempFolders, useTestServer } from './support/suite.js';

const srv = useTestServer();
const folder = useTempFolders();

/**
 * The server answers with forward slashes, so expected paths built with `path.join` are converted
 * where the separator is a backslash. Elsewhere this changes nothing.
 */
const slashes = (p: string) => p.split(path.sep).join('/');
/**
 * Read as a bigint because an inode number may exceed 2^53, where a plain number would round and
 * the text would no longer match.
 */
const idOf = async (abs: string) => (await stat(abs, { bigint: true })).ino.toString();

/**
 * `files` is `unknown` so that malformed bodies can be sent too. Even those must answer 200 with
 * `moved` as the sole key, which is checked here for every caller.
 */
async function moved(root: string | undefined, files: unknown): Promise<Record<string, string>> {
  const reply = await srv.api('POST', '/api/file/moved', { files }, root === undefined ? {} : { root });
  expect(reply.status).toBe(200);
  expect(Object.keys(reply.body)).toEqual(['moved']);
  return reply.body.moved;
}

describe('finding moved documents', () => {
  it('follows a document renamed in its folder, also outside the open folder', async () => {
    const root = await folder({ '노트.md': '# 노트\n' });
    const outside = await folder({ '바깥.md': '바깥\n' });
    const inside = path.join(root, '노트.md');
    const away = path.join(outside, '바깥.md');
    const ids = [await idOf(inside), await idOf(away)];
    await rename(inside, path.join(root, '새 이름.md'));
    await rename(away, path.join(outside, '새 바깥.md'));
    const outsideKey = slashes(away);
    expect(await moved(root, [{ path: '노트.md', id: ids[0] }, { path: outsideKey, id: ids[1] }])).toEqual({
      '노트.md': slashes(path.join(root, '새 이름.md')),
      [outsideKey]: slashes(path.join(outside, '새 바깥.md')),
    });
  });

  it('follows a saved document by the identity its last save answered', async () => {
    const root = await folder({ '노트.md': '# 노트\n' });
    // The identity comes from the reply to the save, not from a stat made before it, so the test
    // holds even if saving gives the file a new inode.
    const saved = await srv.api('PUT', '/api/file', { path: '노트.md', content: '고침' }, { root });
    await rename(path.join(root, '노트.md'), path.join(root, '다른 이름.md'));
    expect(await moved(root, [{ path: '노트.md', id: saved.body.id }])).toEqual({ '노트.md': slashes(path.join(root, '다른 이름.md')) });
  });

  it('follows a document moved to another folder of the open folder', async () => {
    const root = await folder({ 'a/문서.md': 'x', 'b/깊이/다른.md': 'y' });
    const id = await idOf(path.join(root, 'a/문서.md'));
    await rename(path.join(root, 'a/문서.md'), path.join(root, 'b/깊이/옮김.md'));
    expect(await moved(root, [{ path: 'a/문서.md', id }])).toEqual({ 'a/문서.md': slashes(path.join(root, 'b/깊이/옮김.md')) });
  });

  it('does not find a document moved into a skipped folder, nor one replaced by a copy', async () => {
    const root = await folder({ '숨김.md': 'x', '복사.md': 'y', 'node_modules/': '', '.hidden/': '' });
    const hiddenId = await idOf(path.join(root, '숨김.md'));
    const copiedId = await idOf(path.join(root, '복사.md'));
    // A rename keeps the inode, so this file still exists with the identity asked for; its new
    // place alone keeps it from being found.
    await rename(path.join(root, '숨김.md'), path.join(root, 'node_modules/숨김.md'));
    // The copy is made while the original still exists, so it cannot take over its identity.
    await copyFile(path.join(root, '복사.md'), path.join(root, '복사본.md'));
    await rm(path.join(root, '복사.md'));
    expect(await moved(root, [{ path: '숨김.md', id: hiddenId }, { path: '복사.md', id: copiedId }])).toEqual({});
  });

  it('searches the former folders before the tree', async () => {
    // A hard link carries the same identity; the one in the former folder must win although
    // the tree lists the other first.
    const root = await folder({ '0/': '', 'z/원래.md': 'x' });
    const original = path.join(root, 'z/원래.md');
    const id = await idOf(original);
    // The link has to be made while the old name exists. After the rename, `0/연결.md` and `z/바뀜.md`
    // share one inode, and `z` is the folder of the path asked about.
    await link(original, path.join(root, '0/연결.md'));
    await rename(original, path.join(root, 'z/바뀜.md'));
    expect(await moved(root, [{ path: 'z/원래.md', id }])).toEqual({ 'z/원래.md': slashes(path.join(root, 'z/바뀜.md')) });
  });

  it('passes over entries it cannot use', async () => {
    const root = await folder({ 'a.md': 'x', 'b.md': 'y' });
    const id = await idOf(path.join(root, 'a.md'));
    await rename(path.join(root, 'a.md'), path.join(root, 'c.md'));
    const found = slashes(path.join(root, 'c.md'));
    // All cases share one folder, where `a.md` has become `c.md`. In the last case both entries
    // carry the same identity, so the one file is reported once, under `x/a.md`, although no such
    // path was ever there. `Number(id)` gives back the same digits only while the inode number
    // stays within the exact range of a double.
    const cases: Array<[string, unknown, Record<string, string>]> = [
      ['not an array', { path: 'a.md', id }, {}],
      ['entries that are not objects, or lack path or id', [null, 'a.md', 7, { path: 'a.md' }, { id }, { path: '', id }, { path: 'a.md', id: '' }], {}],
      ['a path that leaves the open folder', [{ path: '../a.md', id }], {}],
      ['an identity no candidate carries', [{ path: 'a.md', id: '1' }], {}],
      ['a numeric identity is taken as text', [{ path: 'a.md', id: Number(id) }], { 'a.md': found }],
      ['of two entries with one identity the later wins', [{ path: 'a.md', id }, { path: 'x/a.md', id }], { 'x/a.md': found }],
    ];
    for (const [name, files, expected] of cases) expect(await moved(root, files), name).toEqual(expected);
  });

  it('looks at the first 100 entries only', async () => {
    const root = await folder({ 'a.md': 'x' });
    const id = await idOf(path.join(root, 'a.md'));
    await rename(path.join(root, 'a.md'), path.join(root, 'b.md'));
    const filler = Array.from({ length: 100 }, (_, i) => ({ path: `없음${i}.md`, id: String(i + 1) }));
    // The real entry is number 101 here and is ignored. Dropping one filler below makes it number
    // 100, the last one looked at.
    expect(await moved(root, [...filler, { path: 'a.md', id }])).toEqual({});
    expect(await moved(root, [...filler.slice(1), { path: 'a.md', id }])).toEqual({ 'a.md': slashes(path.join(root, 'b.md')) });
  });

  it('without an open folder, finds absolute documents in their former folder only', async () => {
    // A server of its own, which no other test has sent a root to.
    const fresh = await startTestServer();
    try {
      const outside = await folder({ 'x.md': 'x', 'sub/': '' });
      const id = await idOf(path.join(outside, 'x.md'));
      await rename(path.join(outside, 'x.md'), path.join(outside, 'y.md'));
      const key = slashes(path.join(outside, 'x.md'));
      // The relative path has no folder to be resolved against, so it is passed over without
      // failing the request.
      const reply = await fresh.api('POST', '/api/file/moved', { files: [{ path: key, id }, { path: 'rel.md', id: '5' }] });
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ moved: { [key]: slashes(path.join(outside, 'y.md')) } });
      await mkdir(path.join(outside, 'sub/deeper'));
      // The document now lies two levels below its former folder, `outside`. Without an open
      // folder there is no tree to search, so the same question finds nothing.
      await rename(path.join(outside, 'y.md'), path.join(outside, 'sub/deeper/z.md'));
      expect((await fresh.api('POST', '/api/file/moved', { files: [{ path: key, id }] })).body).toEqual({ moved: {} });
    } finally {
      await fresh.close();
    }
  });
});
