// Where documents that another program renamed or moved went.
import { Router } from 'express';
import { HttpError, route } from '../lib/httpError.js';
import { asText, bodyOf, firstEntries } from '../lib/input.js';
import { findMovedDocuments, MAX_MOVED_FILES, type LostDocument } from '../lib/moved.js';
import { toSlashes } from '../lib/osPaths.js';
import { currentRoot, resolveDoc } from '../lib/vault.js';

export const movedRoutes = Router();

movedRoutes.post('/api/file/moved', route(async (req, res) => {
  const lost: LostDocument[] = [];
  for (const entry of firstEntries(bodyOf(req).files, MAX_MOVED_FILES)) {
    if (!entry || typeof entry !== 'object') continue;
    const key = asText((entry as Record<string, unknown>).path);
    const id = asText((entry as Record<string, unknown>).id);
    if (!key || !id) continue;
    let abs: string;
    try {
      abs = resolveDoc(key);
    } catch (err) {
      // A path that leaves the open folder, or a relative one without a folder, is passed over.
      if (err instanceof HttpError) continue;
      throw err;
    }
    lost.push({ key, abs, id });
  }
  const found = await findMovedDocuments(lost, currentRoot());
  res.json({ moved: Object.fromEntries([...found].map(([key, abs]) => [key, toSlashes(abs)])) });
}));
