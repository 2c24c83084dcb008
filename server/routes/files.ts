// Reading and saving one document, the open tabs' modification times, new documents and folders.
import { Router } from 'express';
import { HttpError, route } from '../lib/httpError.js';
import { createDocument, createFolder, documentTimes, MAX_MTIME_PATHS, readDocument, saveDocument, type AskedPath } from '../lib/documents.js';
import type { ServerContext } from '../lib/serverContext.js';
import { asText, bodyOf, firstEntries, optionalNumber, queryText } from './input.js';
import type { CreateFolderReply, ReadFileReply, SaveFileReply } from '../../core/wireTypes.js';

export function fileRoutes(ctx: ServerContext): Router {
  const { vault } = ctx;
  const routes = Router();

  routes.get('/api/file', route(async (req, res) => {
    const asked = queryText(req, 'path');
    const { content, mtime } = await readDocument(vault.resolveDoc(asked));
    res.json({ path: asked, content, mtime } satisfies ReadFileReply);
  }));

  routes.put('/api/file', route(async (req, res) => {
    const body = bodyOf(req);
    const abs = vault.resolveDoc(asText(body.path));
    if (typeof body.content !== 'string') throw new HttpError(400, '저장할 내용이 없습니다.');
    const mtime = await saveDocument(abs, body.content, optionalNumber(body.baseMtime));
    res.json({ path: asText(body.path), mtime } satisfies SaveFileReply);
  }));

  routes.post('/api/file/mtimes', route(async (req, res) => {
    const asked = firstEntries(bodyOf(req).paths, MAX_MTIME_PATHS).map((value): AskedPath => {
      const key = asText(value);
      try {
        return { key, abs: vault.resolveDoc(key) };
      } catch {
        return { key, abs: null };
      }
    });
    res.json(await documentTimes(asked));
  }));

  routes.post('/api/file/new', route(async (req, res) => {
    const body = bodyOf(req);
    const content = typeof body.content === 'string' ? body.content : null;
    res.json(await createDocument(vault, ctx.images, { dir: asText(body.dir), name: asText(body.name), content, from: asText(body.from) }));
  }));

  routes.post('/api/folder/new', route(async (req, res) => {
    const body = bodyOf(req);
    res.json({ path: await createFolder(vault, asText(body.dir), asText(body.name)) } satisfies CreateFolderReply);
  }));

  return routes;
}
