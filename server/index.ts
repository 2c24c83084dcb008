// The document server: the request stages in their order and the table of route groups.
import express, { type NextFunction, type Request, type Response, type Router } from 'express';
import type { Server } from 'node:http';
import { STATUS_CODES } from 'node:http';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { sendError, HttpError } from './lib/httpError.js';
import { localOnly } from './lib/localOnly.js';
import { createServerContext, type ServerContext } from './lib/serverContext.js';
import { folderRoutes } from './routes/folders.js';
import { treeRoutes } from './routes/tree.js';
import { fileRoutes, isTextSave } from './routes/files.js';
import { renameRoutes } from './routes/rename.js';
import { linkRoutes } from './routes/links.js';
import { assetRoutes } from './routes/assets.js';
import { movedRoutes } from './routes/moved.js';
import { commentRoutes } from './routes/comments.js';
import { treeEventRoutes } from './routes/treeEvents.js';
import { trashRoutes } from './routes/trash.js';
import { searchRoutes } from './routes/search.js';
import { printRoutes, type PrintPages } from './routes/print.js';

export type { PrintPages };

export interface ApiServerOptions {
  port: number;
  /** Folder of the built page; without it the server answers the API only. */
  staticDir?: string | null;
  /** Data folder for recents.json; without it `.data` in the application folder. */
  dataDir?: string | null;
  /** Whether a taken or refused port may be replaced by one the system chooses. */
  allowOtherPort?: boolean;
  /** The print pages of PDF export, which the desktop shell hands over while it lays them out. */
  printPages?: PrintPages | null;
  /** Whether the server prints its address once it listens (a starter that prints its own says no). */
  announce?: boolean;
}

export const JSON_BODY_LIMIT = 20 * 1024 * 1024;

type RouteGroup = (ctx: ServerContext) => Router;

/**
 * Route groups that stream their reply and so stay outside the error wrapper: they must never
 * answer with the JSON error reply once the stream has begun.
 * Add a group here by one import and one line.
 */
const STREAM_ROUTES: RouteGroup[] = [
  treeEventRoutes, //   GET /api/tree/events, /api/tree/events/shared
];

/**
 * The API route groups, one per file in routes/. Every handler in them runs inside the error
 * wrapper (`route` from lib/httpError). Add a group here by one import and one line.
 */
const API_ROUTES: RouteGroup[] = [
  folderRoutes, //      /api/state, /api/root, /api/browse, /api/locate
  treeRoutes, //        /api/tree
  fileRoutes, //        /api/file, /api/file/mtimes, /api/file/new, /api/folder/new
  renameRoutes, //      /api/file/rename, /api/file/move
  linkRoutes, //        /api/backlinks
  assetRoutes, //       /api/asset, /api/asset/named, /api/asset/plan, /api/import
  movedRoutes, //       /api/file/moved
  commentRoutes, //     /api/comments
  trashRoutes, //       /api/trash
  searchRoutes, //      /api/search
];

function createApp(ctx: ServerContext, options: Pick<ApiServerOptions, 'staticDir' | 'printPages'>): express.Express {
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);

  // 1. Only this machine's own page and tools.
  app.use(localOnly);
  // 2. JSON bodies of every request, whatever type they claim, up to the limit. Only text that is
  // not JSON at all is refused here; valid JSON of the wrong shape (a bare number, null) reaches
  // the route, which answers with its own message. Only the save of a long document that sends
  // the text itself as plain text, its other fields in the query, keeps its body as text, under
  // the same limit. It is taken as bytes and decoded by the route: the text parser's decoder
  // drops a byte-order mark that begins the text, and the file would lose the one it had.
  app.put('/api/file', express.raw({ type: isTextSave, limit: JSON_BODY_LIMIT }));
  app.use(express.json({ limit: JSON_BODY_LIMIT, type: () => true, strict: false }));
  app.use(bodyRefusal);
  // 3. The open folder that each API request names, and whether the request may change files.
  app.use('/api', ctx.vault.useRequestRoot);
  app.use('/api', ctx.ownChanges.track);
  // 4. The API.
  for (const group of STREAM_ROUTES) app.use(group(ctx));
  for (const group of API_ROUTES) app.use(group(ctx));
  if (options.printPages) app.use(printRoutes(options.printPages)); // GET /api/print/:name
  app.use('/api', (_req, res) => sendError(res, new HttpError(404, '없는 요청 주소입니다.')));
  // 5. The page, and its index page for every other address (so "/?root=" loads the page).
  if (options.staticDir) {
    const dir = path.resolve(options.staticDir);
    app.use(express.static(dir, { index: false }));
    app.get(/^(?!\/api\/).*/, (_req, res) => {
      res.setHeader('Cache-Control', 'no-cache');
      // Named against the page folder, so that only the file's own name is checked for a leading
      // dot, not the folders above it (an app folder may well sit below one).
      res.sendFile('index.html', { root: dir }, (err) => {
        if (err && !res.headersSent) res.status(404).type('text/plain').send('page build missing');
      });
    });
  }
  // Anything that escaped a route still gets a JSON reply instead of an HTML error page.
  app.use((err: unknown, _req: Request, res: Response, _next: NextFunction) => sendError(res, err));
  return app;
}

/** Refused bodies (not JSON, over the limit) get their status before any route, as plain text. */
function bodyRefusal(err: unknown, _req: Request, res: Response, next: NextFunction): void {
  const status = (err as { status?: unknown; type?: unknown })?.status;
  if (typeof status !== 'number' || status < 400 || status >= 500) {
    next(err);
    return;
  }
  res.status(status).type('text/plain').send(STATUS_CODES[status] ?? 'Bad Request');
}

/** A port the system will not give: taken, or refused (Windows reserves ranges of ports, and refuses them with EACCES). */
const REFUSED_PORT = new Set(['EADDRINUSE', 'EACCES']);

function listen(app: express.Express, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = app.listen(port, '127.0.0.1');
    const onError = (err: Error): void => {
      server.close();
      reject(err);
    };
    server.once('error', onError);
    server.once('listening', () => {
      server.off('error', onError);
      resolve(server);
    });
  });
}

/**
 * Starts the document server and answers it once it listens. Everything it keeps is made here,
 * once, unless `ctx` hands it in (tests and benchmarks that look into its indexes).
 */
export async function startApiServer(options: ApiServerOptions, ctx: ServerContext = createServerContext({ dataDir: options.dataDir })): Promise<Server> {
  await ctx.vault.loadState();
  // Renames and moves that a crash interrupted are finished or undone before any request comes.
  await ctx.journal.recover();
  const app = createApp(ctx, options);
  let server: Server;
  try {
    server = await listen(app, options.port);
  } catch (err) {
    if (!REFUSED_PORT.has((err as NodeJS.ErrnoException).code ?? '') || !options.allowOtherPort) throw err;
    server = await listen(app, 0);
  }
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  if (options.announce !== false) console.log(`[kestrin] 파일 서버 준비 완료 → http://localhost:${port}`);
  return server;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  startApiServer({ port: Number(process.env.PORT) || 5180 }).catch((err) => {
    console.error('[kestrin] 파일 서버를 시작하지 못했습니다:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
