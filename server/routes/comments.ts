// The folder-wide comment list.
import { Router } from 'express';
import { route } from '../lib/httpError.js';
import type { ServerContext } from '../lib/serverContext.js';
import { clientGoneSignal } from './input.js';
import type { CommentsReply } from '../../core/wireTypes.js';

export function commentRoutes(ctx: ServerContext): Router {
  const routes = Router();

  routes.get('/api/comments', route(async (_req, res) => {
    const signal = clientGoneSignal(res);
    res.json({ comments: await ctx.comments.allComments(ctx.vault.requireRoot(), signal) } satisfies CommentsReply);
  }));

  return routes;
}
