// The change stream of the window's open folder (named by the query `root`, since a page's
// event stream cannot carry the request header). Outside the error wrapper: it never answers
// with an error.
import { Router } from 'express';
import type { ServerContext } from '../lib/serverContext.js';

export function treeEventRoutes(ctx: ServerContext): Router {
  const routes = Router();

  routes.get('/api/tree/events', (req, res) => {
    ctx.watch.subscribe(req, res, ctx.vault.currentRoot());
  });

  return routes;
}
