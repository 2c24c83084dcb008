// Reading and saving one document, the open tabs' modification times, new documents and folders.
import { Router } from 'express';
import { HttpError, route } from '../lib/httpError.js';
import { bodyOf, firstEntries, queryText } from '../lib/input.js';
import { createDocument, createFolder, documentTimes, MAX_MTIME_PATHS, readDocument, saveDocument } from '../lib/documents.js';
import { resolveDoc } from '../lib/vault.js';

export const fileRoutes = Router();

fileRoutes.get('/api/file', route(async (req, res) => {
  const asked = queryText(req, 'path');
  const { content, mtime } = await readDocument(resolveDoc(asked));
  res.json({ path: asked, content, mtime });
}));

fileRoutes.put('/api/file', route(async (req, res) => {
  const body = bodyOf(req);
  const abs = resolveDoc(body.path);
  if (typeof body.content !== 'string') throw new HttpError(400, '저장할 내용이 없습니다.');
  const mtime = await saveDocument(abs, body.content, body.baseMtime);
  res.json({ path: body.path, mtime });
}));

fileRoutes.post('/api/file/mtimes', route(async (req, res) => {
  res.json(await documentTimes(firstEntries(bodyOf(req).paths, MAX_MTIME_PATHS)));
}));

fileRoutes.post('/api/file/new', route(async (req, res) => {
  const body = bodyOf(req);
  res.json(await createDocument({ dir: body.dir, name: body.name, content: body.content, from: body.from }));
}));

fileRoutes.post('/api/folder/new', route(async (req, res) => {
  const body = bodyOf(req);
  res.json({ path: await createFolder(body.dir, body.name) });
}));
