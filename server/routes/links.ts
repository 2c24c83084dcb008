// The documents that point to a document.
import { Router } from 'express';
import { route } from '../lib/httpError.js';
import type { ServerContext } from '../lib/serverContext.js';
import { clientGoneSignal, pathText, queryText, requiredPath } from './input.js';
import type { BacklinksReply } from '../../core/wireTypes.js';

export function linkRoutes(ctx: ServerContext): Router {
  const routes = Router();

  routes.get('/api/backlinks', route(async (req, res) => {
    const asked = requiredPath(pathText(queryText(req, 'path')));
    // The folder is taken once, so the path is resolved against the same root that backlinksOf
    // then gets.
    const folder = ctx.vault.requireFolder();
    // The asked path is made absolute and then turned back into the folder's own form, so the
    // target does not depend on how the request spelled it.
    const target = folder.docPathOf(folder.resolve(asked));
    res.json({ links: await ctx.links.backlinksOf(folder.root, target, clientGoneSignal(res)) } satisfies BacklinksReply);
  }));

  return routes;
}
