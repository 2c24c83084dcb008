// The change stream of the window's open folder (named by the query `root`, since a page's
// event stream cannot carry the request header). Outside the error wrapper: it never answers
// with an error.
import { Router } from 'express';
import { currentRoot } from '../lib/vault.js';
import { subscribe } from '../lib/watch.js';

export const treeEventRoutes = Router();

treeEventRoutes.get('/api/tree/events', (req, res) => {
  subscribe(req, res, currentRoot());
});
