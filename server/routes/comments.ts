// The folder-wide comment list.
import { Router } from 'express';
import { route } from '../lib/httpError.js';
import { allComments } from '../lib/comments.js';

export const commentRoutes = Router();

commentRoutes.get('/api/comments', route(async (_req, res) => {
  res.json({ comments: await allComments() });
}));
