// The document tree of the request's open folder (`TreeReply`), or the changes since a version
// the window holds (`TreeChangesReply`).
import { Router } from 'express';
import { route } from '../lib/httpError.js';
import type { ServerContext } from '../lib/serverContext.js';
import { treeJson } from '../lib/treeJson.js';
import type { VersionedTree } from '../lib/folderTrees.js';
import type { TreeChangesReply } from '../../core/wireTypes.js';
import { queryText } from './input.js';
import { sendJsonText } from './reply.js';

/** The JSON text of the keys `tree` and `version` of a reply, the tree's text put together from its kept parts. */
export function treeKeysJson({ tree, version }: VersionedTree): string {
  return `"tree":${treeJson(tree)},"version":${JSON.stringify(version)}`;
}

export function treeRoutes(ctx: ServerContext): Router {
  const routes = Router();

  routes.get('/api/tree', route(async (req, res) => {
    const root = ctx.vault.requireRoot();
    const current = await ctx.trees.current(root);
    const since = queryText(req, 'since');
    const changes = since ? ctx.trees.changesSince(root, since, current.tree) : null;
    if (changes) {
      res.json({ version: current.version, since, changes } satisfies TreeChangesReply);
      return;
    }
    sendJsonText(res, `{${treeKeysJson(current)}}`);
  }));

  return routes;
}
