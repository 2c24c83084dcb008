// New names and places for documents and folders; links and images follow.
import path from 'node:path';
import { Router } from 'express';
import { route } from '../lib/httpError.js';
import { moveInVault, renameInVault, renameOutside } from '../lib/rename.js';
import type { ServerContext } from '../lib/serverContext.js';
import { asText, bodyOf } from './input.js';

export function renameRoutes(ctx: ServerContext): Router {
  const routes = Router();

  routes.post('/api/file/rename', route(async (req, res) => {
    const body = bodyOf(req);
    const target = asText(body.path);
    const name = asText(body.name);
    // A tab's document outside the open folder travels by its absolute path and is renamed in place.
    if (target && path.isAbsolute(target)) res.json(await renameOutside(ctx.paths, target, name));
    else res.json(await renameInVault(ctx, ctx.vault.requireFolder(), target, name));
  }));

  routes.post('/api/file/move', route(async (req, res) => {
    const body = bodyOf(req);
    res.json(await moveInVault(ctx, ctx.vault.requireFolder(), asText(body.path), asText(body.dir)));
  }));

  return routes;
}
