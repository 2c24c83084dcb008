// The document tree of the request's open folder.
import { Router } from 'express';
import { route } from '../lib/httpError.js';
import { buildTree } from '../lib/tree.js';
import { requireRoot } from '../lib/vault.js';

export const treeRoutes = Router();

treeRoutes.get('/api/tree', route(async (_req, res) => {
  res.json({ tree: await buildTree(requireRoot()) });
}));
