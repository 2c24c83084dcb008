/*
 * Tests the two routes that help choose what to open: one lists the sub-folders of any folder, the
 * other turns a list of document paths into a folder plus paths relative to it. The two folders
 * are made once for the file, because the tests only read them; a test that needs another layout
 * makes its own folder and removes it in `finally`. The second server differs in its letter-case
 * rules and serves the last test alone.
 */
import { mkdir, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WINDOWS_CASE_RULES } from '../lib/osPaths.js';
import { removeFolder, tempFolder } from './support/harness.js';
import { useTestServer } from './support/suite.js';

const srv = useTestServer();
const windows = useTestServer({}, { rules: WINDOWS_CASE_RULES });
let vault: string;
let other: string;
beforeAll(async () => {
  // A trailing slash makes a folder, so `folder.md` has a document's name without being a file.
  // `c.TXT` and `x.md.bak` test the extension check from both sides.
  vault = await tempFolder({ 'a.md': '', 'sub/b.md': '', 'sub/c.TXT': '', 'sub/d.png': '', 'sub/x.md.bak': '', 'folder.md/': '' });
  other = await tempFolder({ 'far.md': '', 'deep/near.md': '' }, 'kestrin-other-');
});
afterAll(async () => {
  await removeFolder(vault);
  await removeFolder(other);
});

describe('GET /api/browse', () => {
  it('lists sub-folders only, sorted, without dot folders, node_modules or links', async () => {
    // The names are chosen for their order. By character code `가` would come last; the expected
    // list has it after the digits and before the Latin letters.
    const dir = await tempFolder({ 'b/': '', '가/': '', 'A/': '', '10/': '', '9/': '', '.hidden/': '', 'node_modules/': '', 'file.md': '' });
    // The link leads to a real folder, so a listing that followed links would include it.
    await symlink(other, path.join(dir, 'link'));
    try {
      const reply = await srv.api('GET', `/api/browse?path=${encodeURIComponent(dir)}`);
      expect(Object.keys(reply.body)).toEqual(['path', 'parent', 'dirs']);
      expect(reply.body.path).toBe(dir);
      expect(reply.body.parent).toBe(path.dirname(dir));
      // Plain collation: no numeric ordering here, unlike the tree.
      expect(reply.body.dirs).toEqual(['10', '9', '가', 'A', 'b'].map((name) => ({ name, path: path.join(dir, name) })));
    } finally {
      await removeFolder(dir);
    }
  });

  it('starts at the home folder without a path', async () => {
    for (const url of ['/api/browse', '/api/browse?path=']) {
      expect((await srv.api('GET', url)).body.path).toBe(os.homedir());
    }
  });

  it('has no parent at the top of the drive', async () => {
    // The parent of a root folder is that same folder, so null is what tells the page that it
    // cannot go higher.
    const reply = await srv.api('GET', `/api/browse?path=${encodeURIComponent(path.parse(vault).root)}`);
    expect(reply.status).toBe(200);
    expect(reply.body.parent).toBeNull();
  });

  it('is not limited to the open folder', async () => {
    const reply = await srv.api('GET', `/api/browse?path=${encodeURIComponent(other)}`, undefined, { root: vault });
    expect(reply.body.dirs).toEqual([{ name: 'deep', path: path.join(other, 'deep') }]);
  });

  it.each([['a missing folder', 'gone'], ['a file', 'a.md']])('answers 404 for %s', async (_label, name) => {
    const reply = await srv.api('GET', `/api/browse?path=${encodeURIComponent(path.join(vault, name))}`);
    expect(reply).toMatchObject({ status: 404, body: { error: '폴더를 찾을 수 없습니다.' } });
  });
});

describe('POST /api/locate', () => {
  const locate = (paths: unknown, root?: string) => srv.api('POST', '/api/locate', { paths }, root === undefined ? {} : { root });

  it('keeps documents inside the open folder relative to it, in input order', async () => {
    // The paths are sent in non-alphabetical order to show that the answer does not sort them.
    const reply = await locate([path.join(vault, 'sub/c.TXT'), path.join(vault, 'a.md')], vault);
    expect(reply.body).toEqual({ dir: vault, rels: ['sub/c.TXT', 'a.md'], skipped: 0 });
  });

  it('with a document outside the open folder, answers the first document’s folder', async () => {
    // One document outside is enough to give up the open folder as the base. The first document's
    // folder, `sub`, takes its place, and both `far.md` and `a.md` lie outside that, hence 2
    // skipped.
    const reply = await locate([path.join(vault, 'sub/b.md'), path.join(other, 'far.md'), path.join(vault, 'a.md')], vault);
    expect(reply.body).toEqual({ dir: path.join(vault, 'sub'), rels: ['b.md'], skipped: 2 });
  });

  it('takes documents below the first one’s folder, skips those beside or above it', async () => {
    const reply = await locate([path.join(other, 'far.md'), path.join(other, 'deep/near.md'), path.join(vault, 'a.md')]);
    expect(reply.body).toEqual({ dir: other, rels: ['far.md', 'deep/near.md'], skipped: 1 });
  });

  it('drops what is not an existing document file', async () => {
    // `skipped` counts only real documents outside the chosen folder. The six entries dropped here
    // are not documents, so it stays 0.
    const reply = await locate([
      path.join(vault, 'sub/d.png'),
      path.join(vault, 'sub/x.md.bak'),
      path.join(vault, 'gone.md'),
      path.join(vault, 'folder.md'),
      42,
      null,
      path.join(vault, 'sub/b.md'),
    ], vault);
    expect(reply.body).toEqual({ dir: vault, rels: ['sub/b.md'], skipped: 0 });
  });

  // Functions again, because `vault` is assigned only after this table has been built.
  it.each([['an empty list', () => []], ['not a list', () => 'a.md'], ['only an image', () => [path.join(vault, 'sub/d.png')]]])('answers 404 for %s', async (_label, paths) => {
    expect(await locate(paths(), vault)).toMatchObject({ status: 404, body: { error: '열 수 있는 문서(md·txt)를 찾을 수 없습니다.' } });
  });

  it('looks at the first 100 paths only', async () => {
    // The one real document is entry 101. It is never looked at, so the result is the same as for
    // no documents.
    const paths = [...Array.from({ length: 100 }, () => path.join(vault, 'gone.md')), path.join(vault, 'a.md')];
    expect((await locate(paths, vault)).status).toBe(404);
  });

  it('under Windows rules, a document in other letter case is inside the open folder', async () => {
    // On a case-sensitive disk this is a second folder beside the vault, its name differing only
    // in letter case. The default rules see `a.md` as outside it and answer the document's own
    // folder; the Windows rules see it as inside and answer the open folder as it was sent.
    const upper = path.join(path.dirname(vault), path.basename(vault).toUpperCase());
    await mkdir(upper);
    try {
      const body = { paths: [path.join(vault, 'a.md')] };
      expect((await srv.api('POST', '/api/locate', body, { root: upper })).body).toEqual({ dir: vault, rels: ['a.md'], skipped: 0 });
      expect((await windows.api('POST', '/api/locate', body, { root: upper })).body).toEqual({ dir: upper, rels: ['a.md'], skipped: 0 });
    } finally {
      await removeFolder(upper);
    }
  });
});
