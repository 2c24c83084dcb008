// The document tree of the request's open folder.
import { Router } from 'express';
import { route } from '../lib/httpError.js';
import type { ServerContext } from '../lib/serverContext.js';
import type { TreeReply } from '../../core/wireTypes.js';

export function treeRoutes(ctx: ServerContext): Router {
  const routes = Router();

  routes.get('/api/tree', route(async (_req, res) => {
    res.json({ tree: await ctx.leftovers.treeOf(ctx.vault.requireRoot()) } satisfies TreeReply);
  }));

  return routes;
}
