// New names and places for documents and folders; links and images follow.
import path from 'node:path';
import { Router } from 'express';
import { route } from '../lib/httpError.js';
import { moveInVault, renameInVault, renameOutside } from '../lib/rename.js';
import type { ServerContext } from '../lib/serverContext.js';
import { asText, bodyOf, clientGoneSignal, pathText } from './input.js';

export function renameRoutes(ctx: ServerContext): Router {
  const routes = Router();

  routes.post('/api/file/rename', route(async (req, res) => {
    const body = bodyOf(req);
    const target = pathText(body.path);
    const name = asText(body.name);
    // A tab's document outside the open folder travels by its absolute path and is renamed in place.
    if (target && path.isAbsolute(target)) res.json(await renameOutside(ctx.paths, ctx.writes, target, name));
    else res.json(await renameInVault(ctx, ctx.vault.requireFolder(), target, name, clientGoneSignal(res)));
  }));

  routes.post('/api/file/move', route(async (req, res) => {
    const body = bodyOf(req);
    res.json(await moveInVault(ctx, ctx.vault.requireFolder(), pathText(body.path), pathText(body.dir), clientGoneSignal(res)));
  }));

  return routes;
}
