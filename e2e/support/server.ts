/*
 * Runs the built document server inside the test's own process over a fresh temporary data folder;
 * the caller must call close to end both.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { appModule, pageBuild } from './builds.js';

export interface RunningServer {
  server: Server;
  port: number;
  origin: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The real document server from the build, on a free port, serving the built page. */
export async function startTestServer(): Promise<RunningServer> {
  const { startApiServer } = (await import(appModule('server/index.js'))) as typeof import('../../server/index.js');
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kestrin-e2e-data-'));
  const server = await startApiServer({ port: 0, staticDir: pageBuild(), dataDir });
  // Port 0 lets the system choose, so the real number is read back from the listening socket.
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    port,
    origin: `http://127.0.0.1:${port}`,
    dataDir,
    async close() {
      await new Promise<void>((resolve) => {
        // The close callback waits for open connections to end, so those a page still holds are
        // cut first.
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
