// The documents that point to a document.
import { Router } from 'express';
import { HttpError, route } from '../lib/httpError.js';
import { queryText } from '../lib/input.js';
import { backlinksOf } from '../lib/links.js';
import { docPathOf } from '../lib/osPaths.js';
import { requireRoot, resolveInVault } from '../lib/vault.js';

export const linkRoutes = Router();

linkRoutes.get('/api/backlinks', route(async (req, res) => {
  const asked = queryText(req, 'path');
  if (!asked) throw new HttpError(400, '어떤 문서인지 알 수 없습니다.');
  const target = docPathOf(requireRoot(), resolveInVault(asked));
  res.json({ links: await backlinksOf(target) });
}));
