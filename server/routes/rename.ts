// New names and places for documents and folders; links and images follow.
import path from 'node:path';
import { Router } from 'express';
import { route } from '../lib/httpError.js';
import { asText, bodyOf } from '../lib/input.js';
import { moveInVault, renameInVault, renameOutside } from '../lib/rename.js';

export const renameRoutes = Router();

renameRoutes.post('/api/file/rename', route(async (req, res) => {
  const body = bodyOf(req);
  const target = asText(body.path);
  // A tab's document outside the open folder travels by its absolute path and is renamed in place.
  if (target && path.isAbsolute(target)) res.json(await renameOutside(target, body.name));
  else res.json(await renameInVault(target, body.name));
}));

renameRoutes.post('/api/file/move', route(async (req, res) => {
  const body = bodyOf(req);
  res.json(await moveInVault(body.path, body.dir));
}));
