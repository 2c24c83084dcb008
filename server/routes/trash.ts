// Sending an entry to the system's trash, for a page without the desktop shell.
import { Router } from 'express';
import { TRASH_MESSAGES } from '../../core/trashTarget.js';
import type { TrashReply } from '../../core/wireTypes.js';
import { route } from '../lib/httpError.js';
import type { ServerContext } from '../lib/serverContext.js';
import { trashEntry } from '../lib/trash.js';
import { bodyOf, requiredPath } from './input.js';

export function trashRoutes(ctx: ServerContext): Router {
  const routes = Router();

  routes.post('/api/trash', route(async (req, res) => {
    // Checked before the folder is required, so a request without a path gets this 400 even when
    // no folder is open.
    const asked = requiredPath(bodyOf(req).path, TRASH_MESSAGES.nothing);
    // Awaited before the answer: a failure rejects into the route wrapper, and `ok` is sent only
    // after trashEntry has finished.
    await trashEntry(ctx.vault.requireFolder(), asked);
    res.json({ ok: true } satisfies TrashReply);
  }));

  return routes;
}
