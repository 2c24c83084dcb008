// Starting the document server once, and development mode's wait for the page server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createPageServer, waitForPage } from '../pageServer.js';

/**
 * Each server that listen() makes is kept here so that it is closed even when a test fails midway;
 * a port left open would keep the process busy.
 */
let servers: Server[] = [];
afterEach(async () => {
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  servers = [];
});

/**
 * Port 0 lets the system choose a free port, so tests do not collide; a fixed number is passed
 * only to take a port again.
 */
function listen(port = 0): Promise<Server> {
  const s = createServer((_req, res) => res.end('ok'));
  servers.push(s);
  return new Promise((resolve) => s.listen(port, '127.0.0.1', () => resolve(s)));
}

describe('waitForPage', () => {
  it('keeps asking until the page server answers', async () => {
    // The probe only serves to find a free port: once it is closed, asking that address is refused
    // until something listens there again.
    const probe = await listen();
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    servers = [];
    // The server appears after 150 ms while the address is asked about every 30 ms, so the first
    // few tries fail before one succeeds, well inside the 5000 ms limit.
    setTimeout(() => void listen(port), 150);
    expect(await waitForPage(`http://127.0.0.1:${port}`, 5000, 30)).toBe(true);
  });

  it('gives up when the time is up, and the caller goes on', async () => {
    const probe = await listen();
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    servers = [];
    // Nothing ever listens here; after 200 ms the wait must end with false and not throw, as the
    // caller carries on either way.
    expect(await waitForPage(`http://127.0.0.1:${port}`, 200, 50)).toBe(false);
  });
});

describe('startServer', () => {
  it('starts the server once, however many windows ask at the same time', async () => {
    let starts = 0;
    const pageServer = createPageServer({
      dev: false, local: false, appDir: '/app', dataDir: () => '/data',
      startApiServer: async () => {
        starts++;
        return listen();
      },
    });
    // All three calls are made before the first start has finished, when there is no address to
    // share yet, so they have to share the start in progress.
    const addresses = await Promise.all([pageServer.startServer(), pageServer.startServer(), pageServer.startServer()]);
    expect(starts).toBe(1);
    expect(new Set(addresses).size).toBe(1);
    expect(addresses[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await pageServer.startServer()).toBe(addresses[0]);
    expect(pageServer.address).toBe(addresses[0]);
  });

  it('asks for port 5174, or another when it is refused, unless told otherwise', async () => {
    const asked: unknown[] = [];
    const pageServer = createPageServer({
      dev: false, local: false, appDir: '/app', dataDir: () => '/data',
      startApiServer: async (options) => {
        asked.push(options);
        // Stands in for the server: the port asked for is on record, nothing listens on it.
        return listen();
      },
    });
    await pageServer.startServer();
    // The data folder is the result of calling dataDir, the static folder is dist under appDir,
    // and printPages is null when none was given.
    expect(asked).toEqual([{ port: 5174, staticDir: '/app/dist', dataDir: '/data', allowOtherPort: true, printPages: null }]);
  });

  it('tries again after a failed start, and has no address meanwhile', async () => {
    let attempt = 0;
    const pageServer = createPageServer({
      dev: false, local: false, appDir: '/app', dataDir: () => '/data',
      startApiServer: async () => {
        // Only the first attempt fails. Keeping its rejected promise for later callers would make
        // the second call fail too, although the server could now start.
        if (++attempt === 1) throw new Error('EACCES');
        return listen();
      },
    });
    await expect(pageServer.startServer()).rejects.toThrow('EACCES');
    expect(pageServer.address).toBe('');
    expect(await pageServer.startServer()).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});
