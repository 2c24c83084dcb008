// The page's request function and API client against the real document server.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { test, expect, type Request } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import { openScene, tempFolder, type TempFolder, type TestbedWindow } from './support/testbed.js';

/**
 * One server answers for the tests of this file, so what it remembers between requests, such as
 * the last opened folder, carries over from one test to the next.
 */
let srv: RunningServer;
/**
 * Made anew before each test and removed after it, so a test may rename, overwrite or move its
 * documents freely.
 */
let folder: TempFolder;

test.beforeAll(async () => {
  srv = await startTestServer();
});
test.afterAll(async () => {
  await srv.close();
});
// The folder and document names hold spaces and Korean letters on purpose: a root or path that
// goes out unencoded would not survive a header or a query.
test.beforeEach(async ({ page }) => {
  folder = await tempFolder({ '메모 모음/첫 글.md': '# 첫 글\n', 'b.md': 'b' }, 'kestrin 폴더 한글-');
  await openScene(page, srv, 'none');
});
test.afterEach(async () => {
  await folder.remove();
});

/** A tab key's form of an absolute path. */
const slash = (p: string) => p.replace(/\\/g, '/');

/**
 * Call this before the requests to be recorded: the listener sees nothing that went out earlier.
 * The returned array goes on filling in the order of sending. The test is on the path alone, so an
 * address that merely has `/api/` in its query does not count.
 */
function apiRequests(page: import('@playwright/test').Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) seen.push(r);
  });
  return seen;
}

// The calls in the page are awaited one after another, which fixes the order of the recorded
// requests: state, tree, create, read, save. The checks below pick them by that position, so a
// call added in between shifts them.
test('sends the open folder as an encoded header, a JSON type only with a body, and absent keys not at all', async ({ page }) => {
  const seen = apiRequests(page);
  const result = await page.evaluate(async (root) => {
    const { api } = (window as unknown as TestbedWindow).testbed;
    // Asked before `requestRoot` is set, which makes it the sample of a request without the folder
    // header.
    const before = await api.client.state();
    const queryBefore = api.rootQuery(api.requestRoot.get());
    api.requestRoot.set(root);
    const tree = await api.client.tree();
    // The name goes out without an extension and the document arrives on disk as `새 글.md`, so the
    // later calls take the path from `created.file` and not from the name asked for.
    const created = await api.client.createFile('', '새 글');
    const read = await api.client.readFile(created.file);
    await api.client.saveFile(created.file, '바뀐 글');
    return { before, queryBefore, tree, created, read, queryAfter: api.rootQuery(api.requestRoot.get()) };
  }, folder.dir);

  // Null only as long as no folder was opened on this server, so on a shared server this test has
  // to run before the one that calls `openRoot`.
  expect(result.before.root).toBeNull();
  expect(result.queryBefore).toBe('');
  // The query part starts with `&`, so it can only follow another parameter; without a folder it
  // is the empty string and can be appended all the same.
  expect(result.queryAfter).toBe(`&root=${encodeURIComponent(folder.dir)}`);
  // The server worked on the folder the header named.
  expect(result.tree.tree.map((e) => e.name)).toEqual(['메모 모음', 'b.md']);
  expect(await readFile(path.join(folder.dir, '새 글.md'), 'utf8')).toBe('바뀐 글');

  // The gap skips the read at index 3.
  const [state, tree, create, , save] = seen;
  const headers = await Promise.all(seen.map((r) => r.allHeaders()));
  expect(headers[0]['x-kestrin-root']).toBeUndefined();
  expect(headers[0]['content-type']).toBeUndefined();
  expect(state.method()).toBe('GET');
  expect(headers[1]['x-kestrin-root']).toBe(encodeURIComponent(folder.dir));
  expect(headers[1]['content-type']).toBeUndefined();
  expect(tree.url()).toBe(`${srv.origin}/api/tree`);
  expect(headers[2]['content-type']).toBe('application/json');
  expect(create.postDataJSON()).toEqual({ dir: '', name: '새 글' });
  expect(save.method()).toBe('PUT');
  // The body is parsed JSON, in which an undefined key cannot appear but a null one would. Saving
  // without a read time must therefore leave that key out entirely for this to match.
  expect(save.postDataJSON()).toEqual({ path: result.created.file, content: '바뀐 글' });
  // From index 1 on, since the state request was made before the folder was set.
  for (const h of headers.slice(1)) expect(h['x-kestrin-root']).toBe(encodeURIComponent(folder.dir));
});

test('a refused request raises RequestError with the server message and status', async ({ page }) => {
  const errors = await page.evaluate(async (root) => {
    const { api } = (window as unknown as TestbedWindow).testbed;
    // Turns a thrown error into a plain record inside the page, because `instanceof` has to be
    // asked where the class lives and an instance would not cross back whole. A call that succeeds
    // gives null, which then fails the comparison instead of passing unnoticed.
    const capture = async (run: () => Promise<unknown>) => {
      try {
        await run();
        return null;
      } catch (err) {
        const e = err as InstanceType<typeof api.RequestError>;
        return { isRequestError: err instanceof api.RequestError, message: e.message, status: e.status };
      }
    };
    // Has to run before the folder is set on the next line: the 409 expected here is the answer to
    // a request that names no folder.
    const noFolder = await capture(() => api.client.tree());
    api.requestRoot.set(root);
    return {
      noFolder,
      outside: await capture(() => api.client.readFile('../../etc/passwd')),
      taken: await capture(() => api.client.createFile('', 'b')),
      // Past the body limit the server refuses before any route, without a JSON body.
      tooLarge: await capture(() => api.client.saveFile('b.md', 'x'.repeat(21 * 1024 * 1024))),
    };
  }, folder.dir);
  expect(errors.noFolder).toEqual({ isRequestError: true, message: '먼저 볼 폴더를 열어주세요.', status: 409 });
  expect(errors.outside).toEqual({ isRequestError: true, message: '열어둔 폴더 밖의 경로에는 접근할 수 없습니다.', status: 403 });
  // The name asked for was `b` and the file there is `b.md`: the clash is found with the extension
  // added.
  expect(errors.taken).toEqual({ isRequestError: true, message: '같은 이름의 파일이 이미 있습니다.', status: 409 });
  // With no JSON body there is no server message to show, so the client falls back to its own
  // general text while keeping the real status.
  expect(errors.tooLarge).toEqual({ isRequestError: true, message: '요청이 실패했습니다.', status: 413 });
  // Neither the refused creation nor the refused save touched the document.
  expect(await readFile(path.join(folder.dir, 'b.md'), 'utf8')).toBe('b');
});

test('a reply that is not JSON counts as an empty object; a lost server raises its own error', async ({ page }) => {
  // The real server always answers JSON from its routes; a broken proxy or a crash page is
  // the case this guards against, so the reply is made up here.
  await page.route('**/api/tree', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Error</h1>' }));
  // The success status matters here: an unreadable body under 200 must resolve to an empty object,
  // while the same kind of body under 500 raises an error.
  await page.route('**/api/state', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' }));
  await page.route('**/api/backlinks*', (route) => route.abort('connectionrefused'));
  const result = await page.evaluate(async () => {
    const { api } = (window as unknown as TestbedWindow).testbed;
    const out: Record<string, unknown> = {};
    try {
      await api.client.tree();
    } catch (err) {
      out.tree = { message: (err as Error).message, status: (err as { status?: number }).status };
    }
    // Stands outside any `try`, so an error raised for the unreadable body would fail the test at
    // once.
    out.state = await api.client.state();
    try {
      await api.client.backlinks('a.md');
    } catch (err) {
      out.lost = { name: (err as Error).name, isRequestError: err instanceof api.RequestError };
    }
    return out;
  });
  expect(result.tree).toEqual({ message: '요청이 실패했습니다.', status: 500 });
  expect(result.state).toEqual({});
  // `fetch` rejects with a `TypeError` when no reply comes, and the client lets it through. A
  // caller can so tell a server that refused from one that is gone.
  expect(result.lost).toEqual({ name: 'TypeError', isRequestError: false });
});

test('readFile hands on LF line ends only, so the next save writes LF', async ({ page }) => {
  // Mixes CRLF with a lone CR. A CRLF has to count as one break: the four breaks here become four
  // LFs, while replacing both characters separately would give seven.
  await writeFile(path.join(folder.dir, 'crlf.md'), '하나\r\n둘\r셋\r\n\r\n');
  const content = await page.evaluate(async (root) => {
    const { api } = (window as unknown as TestbedWindow).testbed;
    api.requestRoot.set(root);
    const read = await api.client.readFile('crlf.md');
    await api.client.saveFile('crlf.md', `${read.content}넷\n`, read.mtime);
    return read.content;
  }, folder.dir);
  expect(content).toBe('하나\n둘\n셋\n\n');
  // The file's former line ends are not brought back: after one read and save the whole document
  // has LF, including the lines that nobody edited.
  expect(await readFile(path.join(folder.dir, 'crlf.md'), 'utf8')).toBe('하나\n둘\n셋\n\n넷\n');
});

test('saveFile with the time of its read is refused once the file changed on disk', async ({ page }) => {
  const outcome = await page.evaluate(async (root) => {
    const { api } = (window as unknown as TestbedWindow).testbed;
    api.requestRoot.set(root);
    const read = await api.client.readFile('b.md');
    // This save is accepted, since nothing changed after the read, and it gives the file a new
    // time. From here on `read.mtime` is out of date.
    const first = await api.client.saveFile('b.md', 'mine 1', read.mtime);
    try {
      // Hands in the old time again on purpose. The check does not ask who wrote last, so even the
      // page's own earlier save counts as a change; a caller that saves repeatedly has to pass on
      // the time from the latest reply.
      await api.client.saveFile('b.md', 'mine 2', read.mtime);
      // Reached only when the second save goes through; status 0 then fails the check for 409.
      return { first, status: 0 };
    } catch (err) {
      return { first, status: (err as { status: number }).status, message: (err as Error).message };
    }
  }, folder.dir);
  expect(typeof outcome.first.mtime).toBe('number');
  expect(outcome.status).toBe(409);
  expect(outcome.message).toBe('파일이 바깥에서 바뀌었습니다.');
  expect(await readFile(path.join(folder.dir, 'b.md'), 'utf8')).toBe('mine 1');
});

test('uploadAsset sends the whole file as Base64 with its name and type, and the image address finds it', async ({ page }) => {
  const seen = apiRequests(page);
  const reply = await page.evaluate(async (root) => {
    const { api } = (window as unknown as TestbedWindow).testbed;
    api.requestRoot.set(root);
    // Larger than one chunk of the encoder, with every byte value.
    const bytes = new Uint8Array(200_000);
    // The multiplier is odd, so 256 successive indexes give 256 different values: index 0 gives 0,
    // index 1 gives 239, index 2 gives 222.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) % 256;
    const file = new File([bytes], '붙여넣은 그림.png', { type: 'image/png' });
    const uploaded = await api.client.uploadAsset('메모 모음/첫 글.md', file);
    const url = api.client.assetUrl('메모 모음/첫 글.md', uploaded.src);
    // A bare `fetch` sends no folder header, just as an image element would not, so the address
    // itself has to name the folder.
    const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
    // Compared in the page, to keep the bytes from crossing back one by one. The length is
    // returned as well, because `every` is also true for a reply that is cut short or empty.
    return { uploaded, url, servedLength: served.length, same: served.every((b, i) => b === bytes[i]) };
  }, folder.dir);
  const body = seen.find((r) => r.method() === 'POST')!.postDataJSON();
  expect(body.name).toBe('붙여넣은 그림.png');
  expect(body.type).toBe('image/png');
  // Padding may stand only at the very end. An encoder that joins chunks whose length is not
  // divisible by 3 would leave `=` in the middle. The 200,000 bytes are 66,666 groups of three and
  // 2 over, which ends in a single `=`.
  expect(body.base64).toMatch(/^[A-Za-z0-9+/]+=*$/);
  expect(reply.uploaded.src).toMatch(/^assets\//);
  expect(reply.url).toContain(`&root=${encodeURIComponent(folder.dir)}`);
  expect(reply.servedLength).toBe(200_000);
  expect(reply.same).toBe(true);
  // `src` is written for a link: URL-encoded, with forward slashes, and relative to the document's
  // folder. It has to be decoded and split before it names a file on disk.
  const onDisk = await readFile(path.join(folder.dir, '메모 모음', ...decodeURI(reply.uploaded.src).split('/')));
  expect(onDisk.length).toBe(200_000);
});

test('every operation of the client reaches its route and answers what the page reads', async ({ page }) => {
  const outside = await tempFolder({ '들여올 글.md': '# 들여올 글\n' }, 'kestrin-e2e-outside-');
  // Gives the later calls something to find: a wiki link for the backlinks and the rename, and a
  // comment line for the comment list.
  await writeFile(path.join(folder.dir, 'b.md'), '[[첫 글]] 을 봅니다.\n<!-- 댓글 2024-05-01 10:00: 확인 -->\n');
  const dir = folder.dir;
  // The order of the calls matters. The reads come first, while the names are still the old ones;
  // `새 폴더` must exist before the plan and the move that go into it; and the rename comes before
  // the move, so that `b.md` is still at the top when its link is rewritten.
  const replies = await page.evaluate(async ({ dir, source }) => {
    const { api } = (window as unknown as TestbedWindow).testbed;
    const c = api.client;
    const out: Record<string, unknown> = {};
    out.openRoot = await c.openRoot(dir);
    api.requestRoot.set((out.openRoot as { root: string }).root);
    out.state = await c.state();
    out.locate = await c.locate([`${dir}/메모 모음/첫 글.md`, `${dir}/없는 글.md`]);
    out.browse = await c.browse(dir);
    out.tree = await c.tree();
    out.backlinks = await c.backlinks('메모 모음/첫 글.md');
    out.comments = await c.comments();
    // The function runs in the page and cannot see `slash` from this file, so the replacement is
    // repeated here.
    const key = `${dir.replace(/\\/g, '/')}/b.md`;
    out.fileMtimes = await c.fileMtimes([key, `${dir.replace(/\\/g, '/')}/없는 글.md`]);
    out.createFolder = await c.createFolder('', '새 폴더');
    out.carryPlan = await c.carryPlan('b.md', '새 폴더', { move: true });
    out.renameEntry = await c.renameEntry('메모 모음/첫 글.md', '고친 글');
    out.moveEntry = await c.moveEntry('b.md', '새 폴더');
    out.importEntries = await c.importEntries('', [source], 'copy');
    return out;
  }, { dir, source: path.join(outside.dir, '들여올 글.md') });
  const r = replies as Record<string, Record<string, unknown>>;
  expect(r.openRoot.root).toBe(dir);
  expect((r.openRoot.tree as unknown[]).length).toBe(2);
  // The array must match whole: the other tests name their folders through `requestRoot` alone,
  // which adds nothing to the recent ones.
  expect(r.state).toMatchObject({ root: dir, recents: [dir] });
  // The document that does not exist is left out of `rels` and is not counted in `skipped` either.
  expect(r.locate).toEqual({ dir, rels: ['메모 모음/첫 글.md'], skipped: 0 });
  // Only the sub-folder is listed, not `b.md`, and the paths keep the system's separators, hence
  // `path.join` here and not `slash`.
  expect(r.browse).toMatchObject({ path: dir, parent: path.dirname(dir), dirs: [{ name: '메모 모음', path: path.join(dir, '메모 모음') }] });
  expect((r.tree.tree as Array<{ name: string }>).map((e) => e.name)).toEqual(['메모 모음', 'b.md']);
  expect(r.backlinks.links).toEqual([{ path: 'b.md', line: 1, text: expect.stringContaining('첫 글') }]);
  // The text comes without the label and the time that stand before it in the comment line.
  expect(r.comments.comments).toEqual([expect.objectContaining({ path: 'b.md', text: '확인', done: false })]);
  const key = `${slash(dir)}/b.md`;
  const missing = `${slash(dir)}/없는 글.md`;
  expect(typeof (r.fileMtimes.mtimes as Record<string, unknown>)[key]).toBe('number');
  // A path that cannot be read still has its key, with null, so the page can tell a missing
  // document from one it did not ask about.
  expect(r.fileMtimes.mtimes).toMatchObject({ [missing]: null });
  expect(typeof (r.fileMtimes.ids as Record<string, unknown>)[key]).toBe('string');
  expect(r.createFolder).toEqual({ path: '새 폴더' });
  expect(r.carryPlan).toEqual({ moved: 0, copied: 0 });
  expect(r.renameEntry).toMatchObject({ path: '메모 모음/고친 글.md', updated: ['b.md'] });
  expect(r.moveEntry).toMatchObject({ path: '새 폴더/b.md' });
  expect(r.importEntries).toEqual({ done: ['들여올 글.md'], skipped: [], copied: true });
  // Read at the new place, so it shows both steps at once: the rename rewrote the link and the
  // move carried the rewritten text along.
  expect(await readFile(path.join(dir, '새 폴더', 'b.md'), 'utf8')).toContain('[[고친 글]]');
  expect(await readFile(path.join(dir, '들여올 글.md'), 'utf8')).toBe('# 들여올 글\n');
  await outside.remove();
});

test('findMoved names the new place of a document that another program moved', async ({ page }) => {
  const oldKey = `${slash(folder.dir)}/b.md`;
  const id = await page.evaluate(async ({ root, key }) => {
    const { api } = (window as unknown as TestbedWindow).testbed;
    api.requestRoot.set(root);
    // The identity has to be fetched while the file is still at its old path; afterwards nothing
    // there could give it.
    return (await api.client.fileMtimes([key])).ids[key];
  }, { root: folder.dir, key: oldKey });
  await mkdir(path.join(folder.dir, '옮긴 곳'));
  // A rename within one file system keeps the file's identity, and that is what the search goes
  // by.
  await rename(path.join(folder.dir, 'b.md'), path.join(folder.dir, '옮긴 곳', 'b.md'));
  const moved = await page.evaluate(async ({ root, key, id }) => {
    const { api } = (window as unknown as TestbedWindow).testbed;
    api.requestRoot.set(root);
    return api.client.findMoved([{ path: key, id: id! }]);
  }, { root: folder.dir, key: oldKey, id });
  // The reply is keyed by the path asked for, and the new place has the same absolute form with
  // forward slashes.
  expect(moved).toEqual({ moved: { [oldKey]: `${slash(folder.dir)}/옮긴 곳/b.md` } });
});
