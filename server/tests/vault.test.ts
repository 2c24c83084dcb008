/*
 * Checks how the server decides which folder a request means, which paths it lets through, and
 * what it remembers between starts. The folder comes from the request header, else from the query,
 * else from the last opened folder; a vault binds it to the work of that request, and path checks
 * resolve against it. Most HTTP tests share one server, whose last opened folder carries over from
 * test to test, so their order matters. Tests that look at the saved state or need a clean one
 * start a server of their own.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OsPaths, WINDOWS_CASE_RULES } from '../lib/osPaths.js';
import { Vault } from '../lib/vault.js';
import { removeFolder, startTestServer, tempFolder } from './support/harness.js';
import { useTestServer } from './support/suite.js';

/**
 * Sent with status 409, over HTTP as well as from a direct call of the vault.
 */
const NO_ROOT = '먼저 볼 폴더를 열어주세요.';
const OUTSIDE = '열어둔 폴더 밖의 경로에는 접근할 수 없습니다.';

/**
 * Starts with no folder opened. The first test below relies on that, and the one after it opens b,
 * which then stays the last opened folder.
 */
const srv = useTestServer();
let a: string;
let b: string;
// Made once for the whole file, so tests must leave their content as it is: several expect exactly
// one document in each.
beforeAll(async () => {
  a = await tempFolder({ 'a.md': 'A' }, 'kestrin-a-');
  b = await tempFolder({ 'b.md': 'B' }, 'kestrin-b-');
});
afterAll(async () => {
  await removeFolder(a);
  await removeFolder(b);
});
// A vault of this system's own rules, for the functions that need no server around them.
const vault = new Vault(new OsPaths());
const withRequestRoot = <T,>(root: string, work: () => T): T => vault.withRequestRoot(root, work);

const treeNames = (reply: { body: { tree: Array<{ name: string }> } }) => reply.body.tree.map((e) => e.name);

describe('request root', () => {
  // Has to run before a test that opens a folder on the shared server; after that, a request
  // without a header would get the last opened one.
  it('without a header, a query or a last opened folder there is no open folder', async () => {
    const reply = await srv.api('GET', '/api/tree');
    expect(reply.status).toBe(409);
    expect(reply.body).toEqual({ error: NO_ROOT });
  });

  it('the header wins over the last opened folder, which stands in without it', async () => {
    // With b opened, the header still gives a; the request without one falls back to b.
    expect((await srv.api('POST', '/api/root', { path: b })).status).toBe(200);
    expect(treeNames(await srv.api('GET', '/api/tree', undefined, { root: a }))).toEqual(['a.md']);
    expect(treeNames(await srv.api('GET', '/api/tree'))).toEqual(['b.md']);
  });

  it('the header wins over the query; the query applies without the header', async () => {
    // The query names b and the header a, so the answer shows which one counted. In the last line
    // the query names a while b is the last opened folder, so the query also wins over that.
    const q = `/api/tree?root=${encodeURIComponent(b)}`;
    expect(treeNames(await srv.api('GET', q, undefined, { root: a }))).toEqual(['a.md']);
    expect(treeNames(await srv.api('GET', `/api/tree?root=${encodeURIComponent(a)}`))).toEqual(['a.md']);
  });

  it('a header with a broken percent escape is ignored and the query applies', async () => {
    // The value ends in the middle of an escape and cannot be decoded. It is set through headers
    // as it stands, since the root option is for a proper path. Falling through to b, the last
    // opened folder, would show up as b.md.
    const reply = await srv.api('GET', `/api/tree?root=${encodeURIComponent(a)}`, undefined, { headers: { 'X-Kestrin-Root': '%E0%A4%A' } });
    expect(treeNames(reply)).toEqual(['a.md']);
  });

  it('a Korean folder name survives the header encoding', async () => {
    // HTTP header values cannot carry Hangul as it is, so the name has to be encoded on the way
    // out and decoded by the server.
    const korean = await tempFolder({ '회의록.md': 'x' }, 'kestrin-한글-');
    try {
      expect(treeNames(await srv.api('GET', '/api/tree', undefined, { root: korean }))).toEqual(['회의록.md']);
    } finally {
      await removeFolder(korean);
    }
  });

  it('concurrent requests on different folders never see each other’s folder', async () => {
    // Deep folders make every tree walk wait on the file system many times; creating a document
    // reads the open folder again after its writes.
    const files = (tag: string) => Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`d${i}/e${i}/${tag}-${i}.md`, tag]));
    const x = await tempFolder(files('x'), 'kestrin-x-');
    const y = await tempFolder(files('y'), 'kestrin-y-');
    try {
      // Odd numbers ask for x and even ones for y, while the remainder by 4 picks the kind of
      // request. So 0 reads the tree of y, 1 that of x, 2 creates in y and 3 in x, and both
      // folders see both kinds at once.
      const asks = Array.from({ length: 40 }, (_, i) => ({ root: i % 2 ? x : y, tag: i % 2 ? 'x' : 'y', i }));
      const replies = await Promise.all(
        asks.map(({ root, i }) =>
          i % 4 < 2
            ? srv.api('GET', '/api/tree', undefined, { root })
            : srv.api('POST', '/api/file/new', { dir: `d${i % 30}`, name: `new-${i}` }, { root }),
        ),
      );
      // Promise.all keeps the order of the requests, so the reply at n belongs to asks[n]
      // whichever finished first.
      replies.forEach((reply, n) => {
        const { root, tag, i } = asks[n];
        expect(reply.status).toBe(200);
        if (i % 4 < 2) {
          // Counts only the documents made at the start. The new-… documents may or may not be in
          // a tree yet, depending on timing, and would make the number waver.
          const names = JSON.stringify(reply.body.tree).match(/"name":"[xy]-\d+\.md"/g) ?? [];
          expect(names).toHaveLength(30);
          expect(names.every((name) => name.includes(`"${tag}-`))).toBe(true);
        } else {
          // The name carries the number of the request, so two requests for one folder do not
          // collide: number 34 creates d4/new-34.md.
          expect(reply.body.path).toBe(`d${i % 30}/new-${i}.md`);
          expect(reply.body.file).toBe(`${root}/d${i % 30}/new-${i}.md`);
        }
      });
    } finally {
      await removeFolder(x);
      await removeFolder(y);
    }
  });

  it('stays bound through every await of its own work and nothing else', async () => {
    const seen: string[] = [];
    const work = (root: string, wait: number) =>
      withRequestRoot(root, async () => {
        for (let i = 0; i < 5; i++) {
          // The waits of 3 and 5 ms make the two pieces of work take turns, so a root kept in one
          // shared variable would be overwritten by the other.
          await delay(wait);
          seen.push(`${root === a ? 'A' : 'B'}:${vault.currentRoot() === root}`);
        }
      });
    await Promise.all([work(a, 3), work(b, 5)]);
    // Five rounds for each of the two. Without this count, an empty list would pass the check
    // below.
    expect(seen).toHaveLength(10);
    expect(seen.every((s) => s.endsWith(':true'))).toBe(true);
  });
});

describe('path safety', () => {
  it.each([
    ['', ''],
    ['notes/a.md', 'notes/a.md'],
    ['..notes/a.md', '..notes/a.md'],
    ['..', null],
    ['../x.md', null],
    ['notes/../../x.md', null],
    ['notes/../a.md', 'a.md'],
    ['/etc/passwd', null],
  ])('resolveInVault(%j)', (rel, inside) => {
    // null stands for a refusal. ..notes is an ordinary name that merely begins with two dots, and
    // notes/../a.md never leaves the folder, so both pass; the check concerns where the path ends
    // up, not how it is written.
    withRequestRoot(a, () => {
      if (inside === null) {
        expect(() => vault.resolveInVault(rel)).toThrow(expect.objectContaining({ status: 403, message: OUTSIDE }));
      } else {
        expect(vault.resolveInVault(rel)).toBe(path.join(a, inside));
      }
    });
  });

  it('an absolute path within the folder is inside; with Windows rules also in other letter case', () => {
    // The prefix kestrin-a- has small letters, so the upper-case path does differ from a.
    const otherCase = path.join(a.toUpperCase(), 'x.md');
    withRequestRoot(a, () => {
      expect(vault.resolveInVault(path.join(a, 'x.md'))).toBe(path.join(a, 'x.md'));
      expect(() => vault.resolveInVault(otherCase)).toThrow(expect.objectContaining({ status: 403 }));
    });
    const windows = new Vault(new OsPaths(WINDOWS_CASE_RULES));
    windows.withRequestRoot(a, () => {
      // The path comes back in the letter case it was asked in, not in that of the folder.
      expect(windows.resolveInVault(otherCase)).toBe(otherCase);
    });
  });

  it('resolveDoc takes absolute paths anywhere and keeps relative ones inside', () => {
    withRequestRoot(a, () => {
      // An absolute path is tidied but not confined to the open folder, unlike in resolveInVault.
      // A relative one still may not climb out, and an empty one gives the folder itself.
      expect(vault.resolveDoc('/elsewhere/x/../y.md')).toBe(path.resolve('/elsewhere/y.md'));
      expect(vault.resolveDoc('sub/y.md')).toBe(path.join(a, 'sub/y.md'));
      expect(() => vault.resolveDoc('../y.md')).toThrow(expect.objectContaining({ status: 403 }));
      expect(vault.resolveDoc('')).toBe(a);
    });
  });

  it('without an open folder, relative paths fail with 409', async () => {
    // The shared server has had a folder opened by now, so this needs a new one.
    const empty = await startTestServer();
    try {
      expect(() => empty.ctx.vault.resolveInVault('a.md')).toThrow(expect.objectContaining({ status: 409, message: NO_ROOT }));
    } finally {
      await empty.close();
    }
  });
});

describe('opening a folder and the state file', () => {
  it('opens a folder: reply root and tree, the state, the file with two-space indentation', async () => {
    const dataDir = await tempFolder({}, 'kestrin-data-');
    const s = await startTestServer({ dataDir });
    try {
      // Joined as plain text because path.join would remove /sub/.. before the server saw it. The
      // reply must name a itself, and the folder sub need not exist.
      const reply = await s.api('POST', '/api/root', { path: a + '/sub/..' });
      expect(reply.status).toBe(200);
      // Object.keys also fixes the order of the keys.
      expect(Object.keys(reply.body)).toEqual(['root', 'tree', 'version']);
      expect(reply.body.root).toBe(a);
      expect(reply.body.tree).toEqual([{ name: 'a.md', path: 'a.md', type: 'file' }]);
      // The header asks for b, yet the state reports the opened folder a: a request root does not
      // change what was opened.
      const state = await s.api('GET', '/api/state', undefined, { root: b });
      expect(state.body.root).toBe(a);
      expect(state.body.recents).toEqual([a]);
      expect(await readFile(path.join(dataDir, 'recents.json'), 'utf8')).toBe(JSON.stringify({ root: a, recents: [a] }, null, 2));
    } finally {
      await s.close();
      await removeFolder(dataDir);
    }
  });

  it('keeps ten recent folders, most recent first, without duplicates', async () => {
    const folders = await Promise.all(Array.from({ length: 11 }, (_, i) => tempFolder({}, `kestrin-r${i}-`)));
    const s = await startTestServer();
    try {
      // One after the other, since the order of opening is what the list records.
      for (const f of folders) await s.api('POST', '/api/root', { path: f });
      await s.api('POST', '/api/root', { path: folders[5] });
      const { recents } = (await s.api('GET', '/api/state')).body;
      // After the folders 0 to 10 the list runs from 10 down to 1, as the eleventh pushed out
      // folder 0. Opening 5 again moves it to the front instead of adding it twice: 5, 10, 9, 8,
      // 7, 6, 4, 3, 2, 1.
      expect(recents).toEqual([folders[5], ...folders.slice(1).reverse().filter((f) => f !== folders[5])]);
      expect(recents).toHaveLength(10);
      expect(recents).not.toContain(folders[0]);
    } finally {
      await s.close();
      for (const f of folders) await removeFolder(f);
    }
  });

  it.each([
    ['a missing folder', (v: string) => path.join(v, 'gone')],
    ['a file', (v: string) => path.join(v, 'a.md')],
  ])('refuses %s with 400 and the absolute path', async (_label, target) => {
    // The rows hold functions because a has no value yet when the table is built; beforeAll sets
    // it later.
    const abs = target(a);
    const reply = await srv.api('POST', '/api/root', { path: abs });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: `폴더를 찾을 수 없습니다: ${abs}` });
  });

  it.each([[{}], [{ path: 5 }], [{ path: ['x'] }]])('refuses a body without a usable path: %j', async (body) => {
    const reply = await srv.api('POST', '/api/root', body);
    expect(reply.status).toBe(400);
    // Only the start of the message is fixed, since these bodies name no path that could follow
    // it.
    expect(reply.body.error).toMatch(/^폴더를 찾을 수 없습니다: /);
  });

  it('restores the state at start; a folder that is gone is dropped, the list is kept', async () => {
    const dataDir = await tempFolder({ 'recents.json': JSON.stringify({ root: '/no/such/folder', recents: ['/no/such/folder', a] }) }, 'kestrin-data-');
    let s = await startTestServer({ dataDir });
    try {
      // The missing folder is dropped as the root but stays in the recent list.
      expect((await s.api('GET', '/api/state')).body).toMatchObject({ root: null, recents: ['/no/such/folder', a] });
      // The opposite damage: a good root beside a list that is no array. Each part is judged by
      // itself, so the root is kept and the list becomes empty.
      await writeFile(path.join(dataDir, 'recents.json'), JSON.stringify({ root: a, recents: 'nope' }));
      await s.close();
      // The state is read at the start, so the edited file shows only in a new server.
      s = await startTestServer({ dataDir });
      expect((await s.api('GET', '/api/state')).body).toMatchObject({ root: a, recents: [] });
    } finally {
      await s.close();
      await removeFolder(dataDir);
    }
  });

  it.each([['not JSON', '{root:'], ['not an object', '"a"'], ['null', 'null']])('a state file that is %s gives the empty state', async (_label, text) => {
    const dataDir = await tempFolder({ 'recents.json': text }, 'kestrin-data-');
    try {
      // Resolves to the empty state instead of rejecting, so a damaged file cannot keep a server
      // from starting.
      expect(await new Vault(new OsPaths(), dataDir).loadState()).toEqual({ root: null, recents: [] });
    } finally {
      await removeFolder(dataDir);
    }
  });

  it('a state file that cannot be written fails with 500, yet the folder is open for the process', async () => {
    const parent = await tempFolder({ 'blocker': 'a file where the data folder should be' }, 'kestrin-data-');
    // The data folder would lie below a regular file, so it cannot be created, whatever rights the
    // test runs with.
    const s = await startTestServer({ dataDir: path.join(parent, 'blocker', 'data') });
    try {
      const reply = await s.api('POST', '/api/root', { path: b });
      expect(reply.status).toBe(500);
      expect(reply.body.error).toMatch(/ENOTDIR|EEXIST/);
      // The folder is set in memory even though saving failed. The client gets the error, and
      // requests without a root still work on b until the process ends.
      expect(s.ctx.vault.getState().root).toBe(b);
      expect((await s.api('GET', '/api/state')).body.root).toBe(b);
    } finally {
      await s.close();
      await removeFolder(parent);
    }
  });

  it('creates a missing data folder on the first write', async () => {
    const parent = await tempFolder({}, 'kestrin-data-');
    // Two levels are missing, so creating just the last one would not be enough.
    const dataDir = path.join(parent, 'deep', 'data');
    const s = await startTestServer({ dataDir });
    try {
      expect((await s.api('POST', '/api/root', { path: a })).status).toBe(200);
      expect(JSON.parse(await readFile(path.join(dataDir, 'recents.json'), 'utf8')).root).toBe(a);
    } finally {
      await s.close();
      await removeFolder(parent);
    }
  });

  it('a request root that does not exist fails like any missing folder', async () => {
    const gone = path.join(a, 'gone');
    // The two routes treat the missing folder differently: the tree is simply empty, while a
    // document in it is answered with 404.
    expect((await srv.api('GET', '/api/tree', undefined, { root: gone })).body).toEqual({ tree: [], version: expect.any(String) });
    const reply = await srv.api('GET', '/api/file?path=a.md', undefined, { root: gone });
    expect([reply.status, reply.body]).toEqual([404, { error: '문서를 찾을 수 없습니다.' }]);
  });
});
