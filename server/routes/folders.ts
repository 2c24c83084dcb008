// Folder state, opening a folder, the page's own folder browser, and where outside documents open.
import { readdir, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Router } from 'express';
import { isDocName } from '../../core/docKinds.js';
import { HttpError, route } from '../lib/httpError.js';
import { asText, bodyOf, firstEntries, queryText } from '../lib/input.js';
import { relativeInside, toSlashes } from '../lib/osPaths.js';
import { buildTree } from '../lib/tree.js';
import { currentRoot, getState, isDirectory, setRoot } from '../lib/vault.js';

/** Documents taken per request that brings documents in from outside. */
export const MAX_IMPORT = 100;

// Plain Korean collation: the folder browser lists names as the system dialog does.
const browseCollator = new Intl.Collator('ko');

export const folderRoutes = Router();

folderRoutes.get('/api/state', route((_req, res) => {
  const { root, recents } = getState();
  res.json({ root, recents, home: os.homedir() });
}));

folderRoutes.post('/api/root', route(async (req, res) => {
  const root = await setRoot(bodyOf(req).path);
  res.json({ root, tree: await buildTree(root) });
}));

folderRoutes.get('/api/browse', route(async (req, res) => {
  const asked = queryText(req, 'path');
  const dir = path.resolve(asked || os.homedir());
  if (!(await isDirectory(dir))) throw new HttpError(404, '폴더를 찾을 수 없습니다.');
  const entries = await readdir(dir, { withFileTypes: true });
  const dirs = entries
    .filter((d) => d.isDirectory() && !d.name.startsWith('.') && d.name !== 'node_modules')
    .map((d) => d.name)
    .sort(browseCollator.compare)
    .map((name) => ({ name, path: path.join(dir, name) }));
  const parent = path.dirname(dir);
  res.json({ path: dir, parent: parent === dir ? null : parent, dirs });
}));

folderRoutes.post('/api/locate', route(async (req, res) => {
  const kept: string[] = [];
  for (const value of firstEntries(bodyOf(req).paths, MAX_IMPORT)) {
    const text = asText(value);
    if (!text) continue;
    const abs = path.resolve(text);
    if (isDocName(abs) && (await isFile(abs))) kept.push(abs);
  }
  if (kept.length === 0) throw new HttpError(404, '열 수 있는 문서(md·txt)를 찾을 수 없습니다.');
  const root = currentRoot();
  const dir = root && kept.every((doc) => relativeInside(root, doc, false) !== null) ? root : path.dirname(kept[0]);
  const rels: string[] = [];
  for (const doc of kept) {
    const rel = relativeInside(dir, doc, false);
    if (rel !== null) rels.push(toSlashes(rel));
  }
  res.json({ dir, rels, skipped: kept.length - rels.length });
}));

async function isFile(abs: string): Promise<boolean> {
  try {
    return (await stat(abs)).isFile();
  } catch {
    return false;
  }
}
