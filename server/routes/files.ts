// Reading and saving one document, the open tabs' modification times, new documents and folders.
import type { IncomingMessage } from 'node:http';
import { Router, type Request } from 'express';
import type { CreateFolderReply, ReadFileReply, SaveFileReply } from '../../core/wireTypes.js';
import { HttpError, route } from '../lib/httpError.js';
import { createDocument, createFolder, documentTimes, MAX_MTIME_PATHS, readDocument, saveDocument, type AskedPath } from '../lib/documents.js';
import type { ServerContext } from '../lib/serverContext.js';
import { asText, bodyOf, firstEntries, listedPath, optionalNumber, pathText, queryText, requiredPath } from './input.js';

/** Whether a save sends the document's text itself as plain text, its other fields in the query. */
export function isTextSave(req: IncomingMessage): boolean {
  const type = req.headers['content-type'] ?? '';
  return /^text\/plain\b/i.test(type) && typeof (req as Request).query?.path === 'string';
}

/**
 * A save's fields: from its JSON body, or, when the body is the document's text itself (sent as
 * plain text in UTF-8, as the page always sends it), that text with the other fields in the query.
 */
function saveFieldsOf(req: Request): Record<string, unknown> {
  if (Buffer.isBuffer(req.body) && isTextSave(req)) {
    const fields: Record<string, unknown> = { path: queryText(req, 'path'), content: req.body.toString('utf8') };
    for (const key of ['baseMtime', 'baseVersion']) if (queryText(req, key) !== '') fields[key] = queryText(req, key);
    return fields;
  }
  return bodyOf(req);
}

export function fileRoutes(ctx: ServerContext): Router {
  const { vault } = ctx;
  const routes = Router();

  routes.get('/api/file', route(async (req, res) => {
    const asked = requiredPath(queryText(req, 'path'));
    const { content, mtime, id, version } = await readDocument(vault.resolveDoc(asked));
    res.json({ path: asked, content, mtime, id, version } satisfies ReadFileReply);
  }));

  routes.put('/api/file', route(async (req, res) => {
    const body = saveFieldsOf(req);
    const asked = requiredPath(body.path);
    const abs = await vault.resolveDocForWrite(asked);
    if (typeof body.content !== 'string') throw new HttpError(400, '저장할 내용이 없습니다.');
    // A base that is no number (or no version token) is no base: the save then overwrites.
    const base = { mtime: optionalNumber(body.baseMtime), version: typeof body.baseVersion === 'string' ? body.baseVersion : null };
    const { mtime, id, version } = await saveDocument(ctx.writes, abs, body.content, base);
    res.json({ path: asked, mtime, id, version } satisfies SaveFileReply);
  }));

  routes.post('/api/file/mtimes', route(async (req, res) => {
    const asked = firstEntries(bodyOf(req).paths, MAX_MTIME_PATHS).map((value): AskedPath => {
      const key = asText(value);
      const usable = listedPath(value);
      if (usable === null) return { key, abs: null };
      try {
        return { key, abs: vault.resolveDoc(usable) };
      } catch {
        return { key, abs: null };
      }
    });
    res.json(await documentTimes(asked));
  }));

  routes.post('/api/file/new', route(async (req, res) => {
    const body = bodyOf(req);
    const content = typeof body.content === 'string' ? body.content : null;
    res.json(await createDocument(ctx, { dir: pathText(body.dir), name: asText(body.name), content, from: pathText(body.from) }));
  }));

  routes.post('/api/folder/new', route(async (req, res) => {
    const body = bodyOf(req);
    res.json({ path: await createFolder(vault, pathText(body.dir), asText(body.name)) } satisfies CreateFolderReply);
  }));

  return routes;
}
