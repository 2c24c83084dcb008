/*
 * Checks the document tree at three levels: buildTree, which reads the folder afresh;
 * FolderListings, which keeps what it read; and the HTTP answers built on them. The fresh tree
 * serves as the yardstick: after each change on disk the kept list or tree must equal what
 * buildTree gives. Where reuse matters, toBe asks for the very same object, while toEqual asks
 * only for the same content. The tests of the kept listings set folder modification times by hand,
 * because these times tell a checked walk what to read again.
 */
import { mkdir, readdir, rename, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyTreeChanges } from '../../core/treeChanges.js';
import type { TreeEntry } from '../../core/wireTypes.js';
import { FileChanges } from '../lib/fileChanges.js';
import { buildTree, docPathsOf, FolderListings, MAX_DEPTH } from '../lib/tree.js';
import { writeFiles } from './support/harness.js';
import { useTempFolders, useTestServer } from './support/suite.js';

// A compact picture of a tree: folders as "name/" with their children, files by name.
type Shape = Array<string | [string, Shape]>;
/**
 * Drops paths and keeps names, nesting and order, so an expected tree stays short: a folder x with
 * y.md in it becomes ['x/', ['y.md']].
 */
function shape(tree: TreeEntry[]): Shape {
  return tree.map((e) => (e.type === 'dir' ? [e.name + '/', shape(e.children ?? [])] : e.name));
}

const folder = useTempFolders();

describe('what the tree lists', () => {
  it('documents of every kind and case; nothing else; folders without documents only when empty', async () => {
    // Names ending in a slash make empty folders. images is left out because its only content is a
    // picture, while holder shows because the folder inside it is empty. A document whose name
    // begins with a dot is listed, unlike a folder of such a name.
    const dir = await folder({
      'a.md': '', 'b.MD': '', 'c.markdown': '', 'd.Mdx': '', 'e.TXT': '', '.숨은.md': '',
      'f.md.bak': '', 'g.png': '', 'h': '',
      'images/assets/x.png': '', 'brand-new/': '', 'holder/inner/': '',
    });
    expect(shape(await buildTree(dir))).toEqual([
      ['brand-new/', []],
      ['holder/', [['inner/', []]]],
      '.숨은.md', 'a.md', 'b.MD', 'c.markdown', 'd.Mdx', 'e.TXT',
    ]);
  });

  it('never lists or enters skipped folders or folders beginning with a dot', async () => {
    // The skipped names match by exact case, so Dist is listed although dist is not. node_modules
    // is skipped at any depth, here below deep.
    const skipped = ['node_modules', '.git', '.next', 'dist', 'build', 'vendor', '.data', '.obsidian', '.empty'];
    const files: Record<string, string> = { 'keep/a.md': '', 'Dist/a.md': '', 'deep/node_modules/x.md': '', 'deep/ok.md': '' };
    // .empty gets no document: empty folders are otherwise shown, so this one proves that the dot
    // alone is enough to hide it.
    for (const s of skipped) files[s === '.empty' ? `${s}/` : `${s}/x.md`] = '';
    const dir = await folder(files);
    expect(shape(await buildTree(dir))).toEqual([['deep/', ['ok.md']], ['Dist/', ['a.md']], ['keep/', ['a.md']]]);
  });

  it('lists entries with name, path, type and children, keys in that order, paths with slashes', async () => {
    const dir = await folder({ '기획/회의/메모.md': '' });
    const tree = await buildTree(dir);
    // Compared as text because toEqual ignores the order of keys, which this test is about.
    expect(JSON.stringify(tree)).toBe(
      JSON.stringify([
        { name: '기획', path: '기획', type: 'dir', children: [{ name: '회의', path: '기획/회의', type: 'dir', children: [{ name: '메모.md', path: '기획/회의/메모.md', type: 'file' }] }] },
      ]),
    );
  });

  it('follows no links to folders and lists none', async () => {
    const target = await folder({ 'far.md': '' });
    const dir = await folder({ 'a.md': '' });
    // One link leads to a folder and one to a document, both with real targets, so neither is
    // missing from the tree merely because it is broken.
    await symlink(target, path.join(dir, 'linked'));
    await symlink(path.join(target, 'far.md'), path.join(dir, 'linked.md'));
    expect(shape(await buildTree(dir))).toEqual(['a.md']);
  });

  it('a folder that cannot be read is an empty tree', async () => {
    expect(await buildTree('/no/such/folder/here')).toEqual([]);
  });
});

describe('order', () => {
  // Korean collation puts Hangul before Latin letters.
  it('folders first, then Korean collation with digit runs by value', async () => {
    const names = ['10.md', '2.md', '1.md', '가나.md', '가10.md', '가2.md', 'b.md', 'A.md', '하.md', 'z/', 'a/', '폴더 10/', '폴더 9/'];
    // A name with a slash at its end becomes a folder holding x.md, so it is listed as a folder
    // with a document, not as an empty one.
    const dir = await folder(Object.fromEntries(names.map((n) => [n.endsWith('/') ? `${n}x.md` : n, ''])));
    const top = (await buildTree(dir)).map((e) => e.name);
    // Digit runs compare as numbers: 폴더 9 comes before 폴더 10 and 가2 before 가10, where plain text
    // order would put the 1 first.
    expect(top).toEqual(['폴더 9', '폴더 10', 'a', 'z', '1.md', '2.md', '10.md', '가2.md', '가10.md', '가나.md', '하.md', 'A.md', 'b.md']);
  });

  it('the flat walk is the sidebar order with every folder expanded', async () => {
    // Folders come before documents at each level, so the walk goes into a, then into a/z, before
    // it gives a/2.md; the documents of the root come last.
    const dir = await folder({ 'b.md': '', 'a/2.md': '', 'a/10.md': '', 'a/z/1.md': '', '0.md': '' });
    expect(docPathsOf(await buildTree(dir))).toEqual(['a/z/1.md', 'a/2.md', 'a/10.md', '0.md', 'b.md']);
  });
});

describe('depth limit', () => {
  it(`lists documents ${MAX_DEPTH} levels down, not deeper; a deeper empty folder still shows`, async () => {
    // Gives a chain of nested names: levels(3) is l1/l2/l3.
    const levels = (n: number) => Array.from({ length: n }, (_, i) => `l${i + 1}`).join('/');
    const dir = await folder({
      [`${levels(MAX_DEPTH)}/deepest.md`]: '',
      [`${levels(MAX_DEPTH + 1)}/too-deep.md`]: '',
    });
    // Made with mkdir and left empty. The extra e at the top puts its last folder one level deeper
    // than the limit for documents.
    await mkdir(path.join(dir, 'e', levels(MAX_DEPTH)), { recursive: true });
    const paths = JSON.stringify(await buildTree(dir));
    expect(paths).toContain(`"${levels(MAX_DEPTH)}/deepest.md"`);
    expect(paths).not.toContain('too-deep.md');
    // l13 below l12 holds a document, so it is not empty and stays hidden.
    expect(paths).not.toContain(`"${levels(MAX_DEPTH + 1)}"`);
    // e/l1/.../l12 sits 13 levels down and is empty on disk: shown.
    expect(paths).toContain(`"e/${levels(MAX_DEPTH)}"`);
  });
});

describe('the kept document list of folder-wide walks', () => {
  // Shared by the tests of this block. Each test works in a folder of its own, so what is kept for
  // one root does not answer for another.
  const listings = new FolderListings();
  const listDocPaths = (root: string) => listings.listDocPaths(root);
  /** Sets the modification time of `dir` and every folder below it, in seconds since the epoch. */
  async function setFolderTimes(dir: string, seconds: number): Promise<void> {
    // Setting the time of a folder does not touch the time of its parent, so the order of these
    // calls does not matter. Files keep their times, since adding, removing or renaming an entry
    // shows in the time of the folder that holds it.
    await utimes(dir, seconds, seconds);
    for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
      if (entry.isDirectory()) await utimes(path.join(entry.parentPath, entry.name), seconds, seconds);
    }
  }
  // In whole seconds, so that the time survives a file system that keeps no fractions, and long
  // enough ago that a listing read now is not taken for one made in the same tick as a change.
  const hourAgo = () => Math.floor(Date.now() / 1000) - 3600;

  it('follows every change the tree shows and reuses the list while nothing changed', async () => {
    // The chain d0/d1/… has one folder more than MAX_DEPTH, so deep.md lies past the limit and the
    // kept list has to leave it out just as the tree does.
    const dir = await folder({ 'a/1.md': '', 'a/b/2.md': '', 'a/assets/x.png': '', 'c/3.md': '', '4.md': '', [`${Array.from({ length: MAX_DEPTH + 1 }, (_, i) => `d${i}`).join('/')}/deep.md`]: '' });
    const old = hourAgo();
    await setFolderTimes(dir, old);
    const first = await listDocPaths(dir);
    expect(first).toEqual(docPathsOf(await buildTree(dir)));
    // The same array, not merely an equal one: with no folder time changed, the list is handed out
    // again.
    expect(await listDocPaths(dir)).toBe(first);
    // Each row holds a label, the folders whose own entries change, and the change. The rows build
    // on each other and must run in this order: c loses its document in the second and is removed
    // in the sixth, and a/b, which got 5.md in the first, becomes a/z in the fourth.
    const changes: Array<[string, string[], () => Promise<unknown>]> = [
      ['a document added deep down', ['a/b'], () => writeFile(path.join(dir, 'a/b/5.md'), '')],
      ['a document removed', ['c'], () => rm(path.join(dir, 'c/3.md'))],
      ['a document renamed', ['a'], () => rename(path.join(dir, 'a/1.md'), path.join(dir, 'a/0.md'))],
      ['a folder renamed', ['a'], () => rename(path.join(dir, 'a/b'), path.join(dir, 'a/z'))],
      ['a new folder with a document', ['', 'e'], () => writeFiles(dir, { 'e/6.md': '' })],
      ['a folder removed', [''], () => rm(path.join(dir, 'c'), { recursive: true })],
      ['an image added', ['a/assets'], () => writeFile(path.join(dir, 'a/assets/y.png'), '')],
    ];
    let step = 0;
    let last = first;
    for (const [what, changed, change] of changes) {
      await change();
      // The changed folders get a time of their own, still long past, so only their new time tells.
      step++;
      for (const folderPath of changed) await utimes(path.join(dir, folderPath), old + step, old + step);
      const listed = await listDocPaths(dir);
      // The label is on both sides only so that a failure names the change it came from.
      expect({ what, listed }).toEqual({ what, listed: docPathsOf(await buildTree(dir)) });
      // The picture gives its folder a new time, so that folder is due for another look, but the
      // documents come out the same.
      if (what === 'an image added') expect(listed).toEqual(last);
      last = listed;
    }
    expect(await listDocPaths(dir)).toBe(last);
  });

  it('reads a folder again that changed within the same tick as its kept listing', async () => {
    const dir = await folder({ 'a/1.md': '' });
    // A time too recent to tell a later change apart on a coarse clock.
    const recent = Date.now() / 1000 - 0.5;
    // Both walks find the same time on this folder although a document was added in between. An
    // equal time proves nothing when it is this close to the moment of reading, so the folder must
    // be read again.
    await utimes(path.join(dir, 'a'), recent, recent);
    expect(await listDocPaths(dir)).toEqual(['a/1.md']);
    await writeFile(path.join(dir, 'a/2.md'), '');
    await utimes(path.join(dir, 'a'), recent, recent);
    expect(await listDocPaths(dir)).toEqual(['a/1.md', 'a/2.md']);
  });

  it('gives the tree as buildTree does, new entries only on the way up from a change', async () => {
    const dir = await folder({ 'a/b/1.md': '', 'a/c/2.md': '', 'd/3.md': '', '4.md': '', 'e/assets/x.png': '' });
    await setFolderTimes(dir, hourAgo());
    const first = await listings.tree(dir);
    expect(first).toEqual(await buildTree(dir));
    expect(await listings.tree(dir)).toBe(first);
    await writeFile(path.join(dir, 'a/b/5.md'), '');
    // At least a second later than the time set above, and still long past, so the folder counts
    // as changed because of its new time.
    await utimes(path.join(dir, 'a/b'), hourAgo() + 1, hourAgo() + 1);
    const next = await listings.tree(dir);
    expect(next).toEqual(await buildTree(dir));
    // The tree is a, d and 4.md; e is left out because it holds nothing but a picture. 5.md went
    // into a/b, so a is a new object, while a/c, d and 4.md are the very entries of the first
    // tree. Code that compares entries by identity can then skip what did not change.
    const [a, d] = next;
    expect(a).not.toBe(first[0]);
    expect(a.children?.[1]).toBe(first[0].children?.[1]);
    expect(d).toBe(first[1]);
    expect(next[2]).toBe(first[2]);
  });

  it('trusts its listings without looking only while no change was reported since they were read', async () => {
    const dir = await folder({ 'a/1.md': '' });
    const changes = new FileChanges();
    // Has its own FileChanges, so the test alone decides what is reported.
    const own = new FolderListings(changes);
    await setFolderTimes(dir, hourAgo());
    expect(await own.listDocPaths(dir)).toEqual(['a/1.md']);
    await writeFile(path.join(dir, 'a/2.md'), '');
    // Nothing told it of the change: a trusted walk keeps what it had, a checked one sees it.
    expect(await own.listDocPaths(dir, { trusted: true })).toEqual(['a/1.md']);
    // Reporting the folder ends the trust in its kept listing, so the next trusted walk reads it
    // again and finds 2.md.
    changes.changed(path.join(dir, 'a'));
    expect(await own.listDocPaths(dir, { trusted: true })).toEqual(['a/1.md', 'a/2.md']);
    await writeFile(path.join(dir, 'a/3.md'), '');
    await utimes(path.join(dir, 'a'), hourAgo() + 5, hourAgo() + 5);
    // 3.md was never reported. Without the trusted option the walk looks at the folder itself and
    // needs no report.
    expect(await own.listDocPaths(dir)).toEqual(['a/1.md', 'a/2.md', 'a/3.md']);
  });

  it('is empty for a folder that is missing or no folder', async () => {
    const dir = await folder({ 'a.md': '' });
    expect(await listDocPaths(path.join(dir, 'none'))).toEqual([]);
    // Here the root is itself a document, and the answer is still an empty list, not an error.
    expect(await listDocPaths(path.join(dir, 'a.md'))).toEqual([]);
  });
});

describe('GET /api/tree', () => {
  const srv = useTestServer();

  it('answers the tree of the request’s folder', async () => {
    const dir = await folder({ 'x/y.md': '' });
    const reply = await srv.api('GET', '/api/tree', undefined, { root: dir });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ tree: [{ name: 'x', path: 'x', type: 'dir', children: [{ name: 'y.md', path: 'x/y.md', type: 'file' }] }], version: expect.any(String) });
  });

  it('answers the changes since a version it still knows, and the whole tree for one it does not', async () => {
    const dir = await folder({ 'x/y.md': '', 'z.md': '' });
    // The version is opaque to the client, which only sends it back as since.
    const first = (await srv.api('GET', '/api/tree', undefined, { root: dir })).body;
    const same = (await srv.api('GET', `/api/tree?since=${encodeURIComponent(first.version)}`, undefined, { root: dir })).body;
    // An answer to a known version names that version in since and carries changes in place of the
    // tree, here an empty list.
    expect(same).toEqual({ version: first.version, since: first.version, changes: [] });
    await writeFile(path.join(dir, 'x/새.md'), '');
    await rm(path.join(dir, 'z.md'));
    const later = (await srv.api('GET', `/api/tree?since=${encodeURIComponent(first.version)}`, undefined, { root: dir })).body;
    expect(later.since).toBe(first.version);
    expect(later.version).not.toBe(first.version);
    expect(later.tree).toBeUndefined();
    // Applying the changes to the old tree must give exactly what a fresh read gives, one document
    // added in x and z.md gone.
    expect(applyTreeChanges(first.tree, later.changes)).toEqual(await buildTree(dir));
    // A version that was never given out, short or very long, is no error: the answer is the whole
    // tree without since. Its version equals the last one because the folder did not change in
    // between.
    for (const unknown of ['nope', 'x'.repeat(3000)]) {
      const whole = (await srv.api('GET', `/api/tree?since=${unknown}`, undefined, { root: dir })).body;
      expect(whole).toEqual({ tree: await buildTree(dir), version: later.version });
    }
  });

  it('opening a folder answers its tree with the version', async () => {
    const dir = await folder({ 'a.md': '' });
    const reply = await srv.api('POST', '/api/root', { path: dir });
    expect(reply.body).toEqual({ root: dir, tree: [{ name: 'a.md', path: 'a.md', type: 'file' }], version: expect.any(String) });
  });

  it('answers an empty tree for an open folder that cannot be read', async () => {
    // The status stays 200, so a page whose folder has vanished gets an empty tree to show instead
    // of an error.
    const reply = await srv.api('GET', '/api/tree', undefined, { root: '/no/such/folder/here' });
    expect(reply).toMatchObject({ status: 200, body: { tree: [] } });
  });
});
