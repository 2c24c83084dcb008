// Images beside documents, the count of images that would travel, and files dropped in from the
// file explorer.
import { realpath } from 'node:fs/promises';
import { Router } from 'express';
import { HttpError, route } from '../lib/httpError.js';
import { bodyOf, queryText } from '../lib/input.js';
import { copyImagesForSaveAs, importEntries, planAssets, saveAsset, servedTypeOf } from '../lib/assets.js';
import { useSaveAsImageCopier } from '../lib/documents.js';
import { resolveDoc } from '../lib/vault.js';

export const assetRoutes = Router();

// "Save under another name" takes its images along.
useSaveAsImageCopier(copyImagesForSaveAs);

// An SVG opened by its address must not run script as a page of this server.
const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox";

assetRoutes.get('/api/asset', route(async (req, res) => {
  const abs = resolveDoc(queryText(req, 'path'));
  // The address may name any absolute path (images beside documents outside the open folder),
  // so only image files are handed out, judged by the name asked for and by the file it leads to.
  const type = servedTypeOf(abs);
  const real = await realpath(abs).catch(() => abs);
  if (!type || servedTypeOf(real) === null) throw new HttpError(403, '그림 파일만 보여줄 수 있습니다.');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (type === 'image/svg+xml') res.setHeader('Content-Security-Policy', SVG_POLICY);
  await new Promise<void>((resolve) => {
    res.sendFile(real, { dotfiles: 'allow', headers: { 'Content-Type': type, 'Cache-Control': 'no-cache' } }, (err) => {
      if (err && !res.headersSent) res.sendStatus((err as { status?: number }).status ?? 404);
      resolve();
    });
  });
}));

assetRoutes.post('/api/asset', route(async (req, res) => {
  res.json(await saveAsset(bodyOf(req)));
}));

assetRoutes.post('/api/asset/plan', route(async (req, res) => {
  res.json(await planAssets(bodyOf(req)));
}));

assetRoutes.post('/api/import', route(async (req, res) => {
  res.json(await importEntries(bodyOf(req)));
}));
