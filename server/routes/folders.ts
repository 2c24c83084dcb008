// Folder state, opening a folder, the page's own folder browser, and where outside documents open.
import { readdir, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Router } from 'express';
import { isDocName } from '../../core/docKinds.js';
import { withMessages } from '../lib/fileSystemFailures.js';
import { HttpError, route } from '../lib/httpError.js';
import type { ServerContext } from '../lib/serverContext.js';
import { isDirectory } from '../lib/vault.js';
import { bodyOf, firstEntries, listedPath, pathText, queryText } from './input.js';
import { sendJsonText } from './reply.js';
import { treeKeysJson } from './tree.js';
import type { BrowseReply, LocateReply, StateReply } from '../../core/wireTypes.js';

/** Documents taken per request that brings documents in from outside. */
export const MAX_LOCATE = 100;

/**
 * The `missing` text also answers an existing path that is no folder, since the browse route
 * throws it itself before reading.
 */
const BROWSE_FAILURES = { missing: '폴더를 찾을 수 없습니다.', refused: '권한이 없어 이 폴더를 열지 못했습니다.' };

// Plain Korean collation: the folder browser lists names as the system dialog does.
const browseCollator = new Intl.Collator('ko');

/**
 * Follows a symbolic link to what it points at. A failing stat counts as no file, so one vanished
 * entry in a dropped list is skipped instead of failing the whole request.
 */
async function isFile(abs: string): Promise<boolean> {
  try {
    return (await stat(abs)).isFile();
  } catch {
    return false;
  }
}

export function folderRoutes(ctx: ServerContext): Router {
  const { vault, paths } = ctx;
  const routes = Router();

  routes.get('/api/state', route((_req, res) => {
    const { root, recents } = vault.getState();
    res.json({ root, recents, home: os.homedir() } satisfies StateReply);
  }));

  routes.post('/api/root', route(async (req, res) => {
    const root = await vault.setRoot(pathText(bodyOf(req).path));
    // treeKeysJson gives its keys without braces, so they are joined here into one object with
    // `root`, and the page gets the folder and its tree in a single reply.
    sendJsonText(res, `{"root":${JSON.stringify(root)},${treeKeysJson(await ctx.trees.current(root))}}`);
  }));

  routes.get('/api/browse', route(async (req, res) => {
    const asked = pathText(queryText(req, 'path'));
    const dir = path.resolve(asked || os.homedir());
    if (!(await isDirectory(dir))) throw new HttpError(404, BROWSE_FAILURES.missing);
    const entries = await withMessages(BROWSE_FAILURES, () => readdir(dir, { withFileTypes: true }));
    // A directory entry describes the link, not its target, so folders reached by a symbolic link
    // are not listed.
    const dirs = entries
      .filter((d) => d.isDirectory() && !d.name.startsWith('.') && d.name !== 'node_modules')
      .map((d) => d.name)
      .sort(browseCollator.compare)
      .map((name) => ({ name, path: path.join(dir, name) }));
    // The top of a drive is its own dirname ("/" gives "/"), and null then tells the page there is
    // no way up.
    const parent = path.dirname(dir);
    res.json({ path: dir, parent: parent === dir ? null : parent, dirs } satisfies BrowseReply);
  }));

  routes.post('/api/locate', route(async (req, res) => {
    const kept: string[] = [];
    for (const value of firstEntries(bodyOf(req).paths, MAX_LOCATE)) {
      const text = listedPath(value);
      // Empty text must go too: path.resolve('') would give the server's working directory.
      if (!text) continue;
      const abs = path.resolve(text);
      if (isDocName(abs) && (await isFile(abs))) kept.push(abs);
    }
    if (kept.length === 0) throw new HttpError(404, '열 수 있는 문서(md·txt)를 찾을 수 없습니다.');
    const root = vault.currentRoot();
    // One document outside the open folder is enough to switch to the first one's folder. With /v
    // open, /v/sub/a.md and /w/b.md give dir /v/sub, rels ["a.md"] and skipped 1.
    const dir = root && kept.every((doc) => paths.relativeInside(root, doc, false) !== null) ? root : path.dirname(kept[0]);
    const rels: string[] = [];
    for (const doc of kept) {
      const rel = paths.relativeInside(dir, doc, false);
      if (rel !== null) rels.push(paths.toSlashes(rel));
    }
    // Entries dropped in the first loop are not counted in `skipped`.
    res.json({ dir, rels, skipped: kept.length - rels.length } satisfies LocateReply);
  }));

  return routes;
}
