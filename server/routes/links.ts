// The documents that point to a document.
import { Router } from 'express';
import { HttpError, route } from '../lib/httpError.js';
import type { ServerContext } from '../lib/serverContext.js';
import { queryText } from './input.js';
import type { BacklinksReply } from '../../core/wireTypes.js';

export function linkRoutes(ctx: ServerContext): Router {
  const routes = Router();

  routes.get('/api/backlinks', route(async (req, res) => {
    const asked = queryText(req, 'path');
    if (!asked) throw new HttpError(400, '어떤 문서인지 알 수 없습니다.');
    const folder = ctx.vault.requireFolder();
    const target = folder.docPathOf(folder.resolve(asked));
    res.json({ links: await ctx.links.backlinksOf(folder.root, target) } satisfies BacklinksReply);
  }));

  return routes;
}
