import express from 'express';
import type { Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { route } from './lib/httpError.js';

export interface ApiServerOptions {
  port: number;
  /** Folder of the built page; without it the server answers the API only. */
  staticDir?: string | null;
  /** Data folder for recents.json; without it `.data` in the application folder. */
  dataDir?: string | null;
  /** Whether a taken port may be replaced by one the system chooses. */
  allowOtherPort?: boolean;
}

export function createApp(options: Pick<ApiServerOptions, 'staticDir'>): express.Express {
  const app = express();
  app.use(express.json({ limit: 20 * 1024 * 1024 }));
  app.get('/api/state', route((_req, res) => {
    res.json({ root: null, recents: [], home: process.env.HOME ?? '' });
  }));
  if (options.staticDir) {
    const dir = path.resolve(options.staticDir);
    app.use(express.static(dir));
    app.get(/^(?!\/api\/).*/, (_req, res) => res.sendFile(path.join(dir, 'index.html')));
  }
  return app;
}

function listen(app: express.Express, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = app.listen(port, '127.0.0.1');
    server.once('listening', () => resolve(server));
    server.once('error', reject);
  });
}

export async function startApiServer(options: ApiServerOptions): Promise<Server> {
  const app = createApp(options);
  let server: Server;
  try {
    server = await listen(app, options.port);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || !options.allowOtherPort) throw err;
    server = await listen(app, 0);
  }
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  console.log(`[kestrin] 파일 서버 준비 완료 → http://localhost:${port}`);
  return server;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  startApiServer({ port: Number(process.env.PORT) || 5180 }).catch((err) => {
    console.error('[kestrin]', err);
    process.exit(1);
  });
}
