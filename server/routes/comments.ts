// The folder-wide comment list.
import { Router } from 'express';
import { route } from '../lib/httpError.js';
import { keptJson } from '../lib/keptJson.js';
import type { ServerContext } from '../lib/serverContext.js';
import { clientGoneSignal } from './input.js';
import { sendJsonText } from './reply.js';

export function commentRoutes(ctx: ServerContext): Router {
  const routes = Router();

  // The reply is `CommentsReply`; while no document changed the list is the same object, and so
  // is its text.
  routes.get('/api/comments', route(async (_req, res) => {
    const signal = clientGoneSignal(res);
    const comments = await ctx.comments.allComments(ctx.vault.requireRoot(), signal);
    sendJsonText(res, `{"comments":${keptJson(comments)}}`);
  }));

  return routes;
}
