/*
 * Tests what surrounds the routes: the shape of replies, body parsing, which requests are accepted
 * at all, how the page is served and how a port is chosen. Most groups share one server started
 * with a small page folder, while tests that need other start options start and close their own.
 * `srv.api` is used for ordinary calls, and `rawRequest` where a test has to set the headers
 * itself or read the reply as plain text.
 */
import { createServer, Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { symlink } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startApiServer } from '../index.js';
import { rawRequest, removeFolder, startTestServer, tempFolder, type TestServer } from './support/harness.js';

let srv: TestServer;
let page: string;
let vault: string;
beforeAll(async () => {
  // The title is the mark by which later tests recognise the index page.
  page = await tempFolder({ 'index.html': '<title>page</title>', 'assets/app.js': 'console.log(1)' }, 'kestrin-page-');
  vault = await tempFolder({ 'a.md': '# a', 'p.png': 'png' });
  srv = await startTestServer({ staticDir: page });
});
afterAll(async () => {
  // The server closes before its folders are removed, so it never serves from a folder that is
  // half gone.
  await srv.close();
  await removeFolder(page);
  await removeFolder(vault);
});

describe('reply shape', () => {
  it('answers the folder state with its keys in order', async () => {
    const reply = await srv.api('GET', '/api/state');
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body)).toEqual(['root', 'recents', 'home']);
  });

  it('answers an unknown API address with a JSON error, not the page', async () => {
    // With a page folder set, unknown addresses get the index page. API addresses must be answered
    // before that fallback, or a caller expecting JSON would receive HTML with status 200.
    const reply = await srv.api('GET', '/api/nothing-here');
    expect(reply.status).toBe(404);
    expect(Object.keys(reply.body)).toEqual(['error']);
  });

  it('passes an unexpected file-system failure through as a 500 with its own message', async () => {
    // Two links that lead to each other: no everyday refusal, so nothing has words for it.
    await symlink('loop-b.md', path.join(vault, 'loop-a.md'));
    await symlink('loop-a.md', path.join(vault, 'loop-b.md'));
    const reply = await srv.api('GET', '/api/file?path=loop-a.md', undefined, { root: vault });
    expect(reply.status).toBe(500);
    // The error code from the system must stay readable in the reply, not be taken for a missing
    // document and answered with 404.
    expect(reply.body.error).toMatch(/ELOOP/);
  });
});

describe('body parsing', () => {
  it('refuses malformed JSON with 400 before any route, and keeps serving', async () => {
    // The body is a string cut off in the middle of an object, so parsing fails before the route
    // can run.
    const reply = await srv.api('POST', '/api/root', '{"path": ');
    expect(reply.status).toBe(400);
    expect(reply.body).not.toHaveProperty('error');
    expect((await srv.api('GET', '/api/state')).status).toBe(200);
  });

  it('refuses a body over 20 MB with 413 and takes one just under it', async () => {
    const limit = 20 * 1024 * 1024;
    // The text alone fills the limit of 20,971,520 bytes, and the JSON around it pushes the body
    // over.
    const over = JSON.stringify({ path: 'x.md', content: 'a'.repeat(limit) });
    expect((await srv.api('PUT', '/api/file', over, { root: vault })).status).toBe(413);
    // The 100 bytes left free hold the 30 bytes of JSON around the text, so the body ends 70 bytes
    // below the limit.
    const under = JSON.stringify({ path: 'big.md', content: 'a'.repeat(limit - 100) });
    expect((await srv.api('PUT', '/api/file', under, { root: vault })).status).toBe(200);
  });

  it('reads a JSON body whatever content type it is sent with', async () => {
    // Sent raw in order to set the content type. The folder header is percent-encoded because a
    // header value cannot carry every character a path may have.
    const reply = await rawRequest(srv.port, {
      method: 'POST',
      path: '/api/file/mtimes',
      headers: { 'Content-Type': 'text/plain', 'X-Kestrin-Root': encodeURIComponent(vault) },
      body: JSON.stringify({ paths: ['a.md'] }),
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text).mtimes['a.md']).toEqual(expect.any(Number));
  });

  // All of these are valid JSON, so they get past the parser and reach the route. Reading `paths`
  // from null would throw there, and a string or a list of odd entries must not be used as paths
  // unchecked; the answer is 200 each time.
  it.each([
    ['an array body', '[1,2]'],
    ['a bare number', '5'],
    ['a bare string', '"a.md"'],
    ['null', 'null'],
    ['paths of the wrong type', '{"paths": "a.md"}'],
    ['entries of the wrong type', '{"paths": [null, 3, {"x":1}, ["a"]]}'],
  ])('survives %s', async (_label, body) => {
    const reply = await srv.api('POST', '/api/file/mtimes', body, { root: vault });
    expect(reply.status).toBe(200);
  });

  it('answers JSON that is not an object with the route’s own message', async () => {
    // A bare string has no `path`, so the route gives the same kind of answer as for an object
    // without one.
    const reply = await srv.api('PUT', '/api/file', '"a.md"', { root: vault });
    expect(reply).toMatchObject({ status: 400, body: { error: '어떤 문서인지 알 수 없습니다.' } });
  });
});

describe('local requests only', () => {
  // The name is compared whole and without regard to letter case. The last row begins with the
  // loopback address, so a check of the beginning alone would wrongly accept it.
  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['LOCALHOST', true],
    ['[::1]', true],
    ['evil.example', false],
    ['127.0.0.1.evil.example', false],
  ])('Host %s with the server port is accepted: %s', async (name, ok) => {
    const reply = await rawRequest(srv.port, { path: '/api/state', headers: { Host: `${name}:${srv.port}` } });
    expect(reply.status).toBe(ok ? 200 : 403);
  });

  it('refuses a loopback Host with another port, and a missing Host', async () => {
    // A loopback name is not enough; the port in the header must be the server's own.
    expect((await rawRequest(srv.port, { path: '/api/state', headers: { Host: `127.0.0.1:${srv.port + 1}` } })).status).toBe(403);
    expect((await rawRequest(srv.port, { path: '/api/state', headers: { Host: '' } })).status).toBe(403);
  });

  it('guards the page as well as the API', async () => {
    expect((await rawRequest(srv.port, { path: '/', headers: { Host: `evil.example:${srv.port}` } })).status).toBe(403);
  });

  it('refuses state-changing requests from a foreign origin, allows its own and none', async () => {
    // Without an argument the `Origin` header is left out altogether, as a client that is not a
    // browser would do.
    const post = (origin?: string) =>
      rawRequest(srv.port, {
        method: 'POST',
        path: '/api/root',
        headers: { 'Content-Type': 'application/json', ...(origin ? { Origin: origin } : {}) },
        body: JSON.stringify({ path: vault }),
      });
    expect((await post('http://evil.example')).status).toBe(403);
    // `null` is the literal text a browser sends for an opaque origin, so it must not be read as a
    // missing header.
    expect((await post('null')).status).toBe(403);
    // A different port makes a different origin, even on the same machine.
    expect((await post(`http://127.0.0.1:${srv.port + 1}`)).status).toBe(403);
    expect((await post(`http://localhost:${srv.port}`)).status).toBe(200);
    expect((await post()).status).toBe(200);
  });

  describe('requests another site started', () => {
    // A browser usually loads an image without an `Origin` header, so `Sec-Fetch-Site` is needed
    // to tell where the request began. The default address is worked out on each call, when
    // `vault` has its value.
    const image = (headers: Record<string, string>, url = `/api/asset?path=${encodeURIComponent(path.join(vault, 'p.png'))}`) => rawRequest(srv.port, { path: url, headers });
    // Ports do not count in what browsers call a site, so `same-site` covers other local servers
    // and is refused along with `cross-site`. `none` means that the user started the request, and
    // a client that sends neither header is accepted.
    it.each([
      ['marked cross-site', { 'Sec-Fetch-Site': 'cross-site' }, 403],
      ['marked same-site (another port of this machine)', { 'Sec-Fetch-Site': 'same-site' }, 403],
      ['with a foreign origin', { Origin: 'http://evil.example' }, 403],
      ['with the opaque origin of a file page', { Origin: 'null' }, 403],
      ['from the page itself', { 'Sec-Fetch-Site': 'same-origin' }, 200],
      ['typed into the address bar or opened by the shell', { 'Sec-Fetch-Site': 'none' }, 200],
      ['from a tool that names no site', {}, 200],
    ])('an image address %s: %s', async (_label, headers, status) => {
      expect((await image(headers)).status).toBe(status);
    });

    it('cannot start a folder watch either', async () => {
      const reply = await rawRequest(srv.port, { path: `/api/tree/events?root=${encodeURIComponent(vault)}`, headers: { 'Sec-Fetch-Site': 'cross-site' } });
      expect(reply.status).toBe(403);
      // The status alone would not show whether a watch was opened before the refusal; the empty
      // list does.
      expect(srv.ctx.watch.list()).toEqual([]);
    });

    it('may still open the page, which then talks to the API as its own', async () => {
      // Following a link from elsewhere is an ordinary way to arrive at the page, so this check
      // covers the API and not the page address.
      expect((await rawRequest(srv.port, { path: '/', headers: { 'Sec-Fetch-Site': 'cross-site' } })).status).not.toBe(403);
    });
  });

  it('answers another site nothing, reading requests included, and sends no CORS headers', async () => {
    const reply = await rawRequest(srv.port, { path: '/api/state', headers: { Origin: 'http://evil.example' } });
    expect(reply.status).toBe(403);
    // Without this header a browser keeps the reply from another site's script, so its absence is
    // a second barrier behind the 403.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('page files', () => {
  it('serves the build and its index page for any non-API address', async () => {
    const js = await rawRequest(srv.port, { path: '/assets/app.js' });
    expect(js.text).toBe('console.log(1)');
    // No file matches the last address. It still gets the index page, so reloading a deep address
    // in the browser works.
    for (const p of ['/', `/?root=${encodeURIComponent('/tmp/노트')}`, '/some/deep/address']) {
      const reply = await rawRequest(srv.port, { path: p });
      expect(reply.status).toBe(200);
      expect(reply.text).toContain('<title>page</title>');
    }
  });

  it('serves the index page from a page folder below a folder whose name begins with a dot', async () => {
    // File servers often treat names with a leading dot as hidden and answer 404. Only the part
    // below the page folder may be judged that way, not the folders that lead to it.
    const hidden = await tempFolder({ 'dist/index.html': '<title>hidden</title>', 'dist/app.js': 'ok' }, '.kestrin-app-');
    const s = await startTestServer({ staticDir: path.join(hidden, 'dist') });
    try {
      for (const p of ['/', '/?root=%2Ftmp']) {
        const reply = await rawRequest(s.port, { path: p });
        expect(reply.status).toBe(200);
        expect(reply.text).toContain('<title>hidden</title>');
      }
      expect((await rawRequest(s.port, { path: '/app.js' })).text).toBe('ok');
    } finally {
      await s.close();
      await removeFolder(hidden);
    }
  });

  it('serves no page without a page folder', async () => {
    // Without `staticDir` there is no index page to fall back to, so even `/` is a 404.
    const bare = await startTestServer();
    try {
      expect((await rawRequest(bare.port, { path: '/' })).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('port choice', () => {
  let blocker: Server;
  let takenPort: number;
  beforeAll(async () => {
    blocker = createServer();
    // Port 0 lets the system choose a free port, which is known only once listening has begun. The
    // blocker then holds that port for the whole group, so it is certain to be taken.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    takenPort = (blocker.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => blocker.close(() => resolve()));
  });

  it('falls back to a free port when allowed', async () => {
    const other = await startTestServer({ port: takenPort, allowOtherPort: true });
    try {
      expect(other.port).not.toBe(takenPort);
      expect((await other.api('GET', '/api/state')).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  it.each(['EACCES', 'EADDRINUSE'])('falls back to a free port when the port is refused with %s (Windows refuses its reserved port ranges)', async (code) => {
    // Only the first `listen` is replaced; the next one reaches the real method. The error is
    // emitted on the next tick because a real failure also arrives after `listen` has returned. A
    // `function` is needed instead of an arrow so that `this` is the server being started.
    const spy = vi.spyOn(Server.prototype, 'listen').mockImplementationOnce(function (this: Server) {
      process.nextTick(() => this.emit('error', Object.assign(new Error(`listen ${code} 127.0.0.1:${takenPort}`), { code })));
      return this;
    });
    const other = await startTestServer({ port: takenPort, allowOtherPort: true });
    try {
      // One call for the requested port and one for the fallback: no further attempts, and none
      // skipped.
      expect(spy).toHaveBeenCalledTimes(2);
      expect(spy.mock.calls[0][0]).toBe(takenPort);
      expect(other.port).not.toBe(takenPort);
      expect((await other.api('GET', '/api/state')).status).toBe(200);
    } finally {
      // The spy sits on the prototype shared by all servers in this process, so it is removed even
      // when an assertion fails.
      spy.mockRestore();
      await other.close();
    }
  });

  it('fails the start on a taken port without permission to fall back', async () => {
    const dataDir = await tempFolder({}, 'kestrin-data-');
    try {
      // Calls the real start function, because its rejection is what matters here: the system's
      // error code must reach the caller. The data folder is made by the test and removed whether
      // or not the start fails.
      await expect(startApiServer({ port: takenPort, dataDir })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      await removeFolder(dataDir);
    }
  });

  it('prints the ready line with the bound address', async () => {
    const dataDir = await tempFolder({}, 'kestrin-data-');
    const lines: string[] = [];
    const log = console.log;
    // Output is collected by replacing `console.log`, and `finally` puts it back, since later
    // output would otherwise vanish into the array.
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    try {
      const server = await startApiServer({ port: 0, dataDir });
      // The server was asked for port 0, so the line is right only if it names the port actually
      // bound.
      const port = (server.address() as AddressInfo).port;
      // Closed before the assertion, so that a failing check does not leave a server running.
      await new Promise<void>((resolve) => server.close(() => resolve()));
      expect(lines).toContain(`[kestrin] 파일 서버 준비 완료 → http://localhost:${port}`);
    } finally {
      console.log = log;
      await removeFolder(dataDir);
    }
  });
});
