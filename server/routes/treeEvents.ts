// The change stream of the window's open folder (named by the query `root`, since a page's
// event stream cannot carry the request header), and the stream the windows of one browser share
// for all their folders. Outside the error wrapper: they never answer with an error.
import path from 'node:path';
import { Router, type Request } from 'express';
import type { ServerContext } from '../lib/serverContext.js';

/** Folders one shared stream watches at most; a browser holds far fewer windows. */
export const MAX_SHARED_FOLDERS = 200;

function wantsChanges(req: Request): boolean {
  return (req.query as Record<string, unknown>).changes === '1';
}

export function treeEventRoutes(ctx: ServerContext): Router {
  const routes = Router();

  // With the query `changes`, the window is told what changed (see WatchRooms).
  routes.get('/api/tree/events', (req, res) => {
    ctx.watch.subscribe(req, res, ctx.vault.currentRoot(), wantsChanges(req));
  });

  // The stream that all windows of one browser share: the folders are the query's `root` values.
  routes.get('/api/tree/events/shared', (req, res) => {
    const named: unknown = (req.query as Record<string, unknown>).root;
    const list = (Array.isArray(named) ? named : [named]).filter((r): r is string => typeof r === 'string' && r !== '');
    void ctx.watch.subscribeEach(req, res, list.slice(0, MAX_SHARED_FOLDERS).map((r) => path.resolve(r)), wantsChanges(req));
  });

  return routes;
}
