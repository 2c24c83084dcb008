// Images beside documents, pictures embedded by name, the count of images that would travel, and
// files dropped in from the file explorer.
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { Router, type Response } from 'express';
import { joinDocPath } from '../../core/links.js';
import { HttpError, route } from '../lib/httpError.js';
import { servedTypeOf } from '../lib/imageFiles.js';
import { saveAsset } from '../lib/imageUpload.js';
import { importEntries } from '../lib/imports.js';
import { isDirectory } from '../lib/vault.js';
import type { ServerContext } from '../lib/serverContext.js';
import { asText, bodyOf, clientGoneSignal, listedPath, pathText, queryText } from './input.js';

// An SVG opened by its address must not run script as a page of this server.
const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox";

export const PICTURE_NOT_FOUND_MESSAGE = '그림을 찾을 수 없습니다.';

/**
 * Sends the picture at `abs`. The address may name any absolute path (images beside documents
 * outside the open folder), so only image files are handed out, judged by the name asked for and
 * by the file it leads to.
 */
async function sendPicture(res: Response, abs: string): Promise<void> {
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
}

export function assetRoutes(ctx: ServerContext): Router {
  const { vault } = ctx;
  const routes = Router();

  routes.get('/api/asset', route(async (req, res) => {
    await sendPicture(res, vault.resolveDoc(pathText(queryText(req, 'path'))));
  }));

  // A picture embedded by name: `name` as the document `doc` writes it. A document outside the open
  // folder has no folder to search, so the name is taken beside it.
  routes.get('/api/asset/named', route(async (req, res) => {
    const doc = pathText(queryText(req, 'doc'));
    const name = pathText(queryText(req, 'name')).trim();
    if (!name) throw new HttpError(400, PICTURE_NOT_FOUND_MESSAGE);
    if (path.isAbsolute(doc)) {
      const beside = vault.resolveDoc(joinDocPath(doc, name));
      if (!(await ctx.paths.entryExists(beside))) throw new HttpError(404, PICTURE_NOT_FOUND_MESSAGE);
      await sendPicture(res, beside);
      return;
    }
    const folder = vault.requireFolder();
    const found = await ctx.pictures.find(folder.root, doc, name);
    if (found === null) throw new HttpError(404, PICTURE_NOT_FOUND_MESSAGE);
    await sendPicture(res, folder.resolve(found));
  }));

  routes.post('/api/asset', route(async (req, res) => {
    const body = bodyOf(req);
    const upload = { docPath: pathText(body.docPath), name: asText(body.name), type: asText(body.type), bytes: Buffer.from(asText(body.base64), 'base64') };
    res.json(await saveAsset(vault, upload));
  }));

  routes.post('/api/asset/plan', route(async (req, res) => {
    const body = bodyOf(req);
    const content = typeof body.content === 'string' ? body.content : null;
    res.json(await ctx.images.planAssets(vault, { doc: pathText(body.doc), dir: pathText(body.dir), content, move: body.move === true }, clientGoneSignal(res)));
  }));

  routes.post('/api/import', route(async (req, res) => {
    const body = bodyOf(req);
    const sources = Array.isArray(body.sources) ? body.sources.map((value) => listedPath(value) ?? '') : [];
    if (sources.length === 0) throw new HttpError(400, '넣을 파일이 없습니다.');
    const folder = vault.requireFolder();
    const destFolder = folder.resolve(pathText(body.dir));
    if (!(await isDirectory(destFolder))) throw new HttpError(404, '넣을 폴더를 찾을 수 없습니다.');
    await folder.ensureRealInside(destFolder);
    res.json(await importEntries(ctx.paths, destFolder, sources, body.mode === 'copy'));
  }));

  return routes;
}
