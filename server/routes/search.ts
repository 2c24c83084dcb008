// The folder-wide text search.
import { Router } from 'express';
import { optionsFromFlags } from '../../core/search/searchQuery.js';
import { route } from '../lib/httpError.js';
import type { ServerContext } from '../lib/serverContext.js';
import { clientGoneSignal, optionalNumber, queryText } from './input.js';

export function searchRoutes(ctx: ServerContext): Router {
  const routes = Router();

  // GET /api/search?q=…[&word=1][&regexp=1][&since=version]
  routes.get('/api/search', route(async (req, res) => {
    // Made before the search is awaited, so a connection that closes while the search runs still
    // aborts it.
    const signal = clientGoneSignal(res);
    // A missing `since` is read as empty text and becomes null. "12" gives 12, while "abc" and
    // "1.5" also end as null, the latter through the integer check below.
    const since = optionalNumber(queryText(req, 'since'));
    const json = await ctx.search.search({
      root: ctx.vault.requireRoot(),
      query: queryText(req, 'q'),
      options: optionsFromFlags(queryText(req, 'word'), queryText(req, 'regexp')),
      since: since !== null && Number.isInteger(since) ? since : null,
      signal,
    });
    // The search thread wrote the `SearchReply` (or `SearchUnchangedReply`) out already.
    res.type('application/json').send(json);
  }));

  return routes;
}
