// Where documents that another program renamed or moved went.
import { Router } from 'express';
import { HttpError, route } from '../lib/httpError.js';
import { findMovedDocuments, MAX_MOVED_FILES, type LostDocument } from '../lib/moved.js';
import type { ServerContext } from '../lib/serverContext.js';
import { asText, bodyOf, firstEntries, listedPath } from './input.js';
import type { FindMovedReply } from '../../core/wireTypes.js';

export function movedRoutes(ctx: ServerContext): Router {
  const { vault, paths } = ctx;
  const routes = Router();

  routes.post('/api/file/moved', route(async (req, res) => {
    const lost: LostDocument[] = [];
    for (const entry of firstEntries(bodyOf(req).files, MAX_MOVED_FILES)) {
      // The null check comes first because typeof null is "object" too, and reading `path` from
      // null would throw.
      if (!entry || typeof entry !== 'object') continue;
      const key = listedPath((entry as Record<string, unknown>).path);
      const id = asText((entry as Record<string, unknown>).id);
      // An entry needs both its path and its id; one lacking either is dropped without failing the
      // others.
      if (!key || !id) continue;
      let abs: string;
      try {
        abs = vault.resolveDoc(key);
      } catch (err) {
        // A path that leaves the open folder, or a relative one without a folder, is passed over.
        if (err instanceof HttpError) continue;
        throw err;
      }
      // `key` stays exactly as the page sent it, because the reply is keyed by it and the page
      // must find its tab again.
      lost.push({ key, abs, id });
    }
    const found = await findMovedDocuments(lost, vault.currentRoot(), paths, ctx.listings);
    // A document without an entry in `found` is simply absent from `moved`; the new places go out
    // with forward slashes.
    res.json({ moved: Object.fromEntries([...found].map(([key, abs]) => [key, paths.toSlashes(abs)])) } satisfies FindMovedReply);
  }));

  return routes;
}
