// Finding documents that another program renamed or moved, by their file identity, which
// survives both within one drive.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { DOC_EXT_PATTERN } from '../../core/docKinds.js';
import { fileId } from './fileVersion.js';
import type { OsPaths } from './osPaths.js';
import type { FolderListings } from './tree.js';

/** Lost documents looked at per request. */
export const MAX_MOVED_FILES = 100;
// Identities read side by side; the search still ends soon after the last one is found.
const BATCH = 16;

export interface LostDocument {
  /** The path as the tab holds it. */
  key: string;
  /** Where the document used to be. */
  abs: string;
  /** Its file identity (decimal). */
  id: string;
}

/**
 * Where each lost document went: its `key` mapped to the new absolute path; documents that are
 * not found are absent. The lost documents' former folders are searched before the open
 * folder's tree, since a document that only got a new name is found there at once.
 */
export async function findMovedDocuments(lost: readonly LostDocument[], root: string | null, paths: OsPaths, listings: FolderListings): Promise<Map<string, string>> {
  const wanted = new Map<string, string>();
  for (const doc of lost) wanted.set(doc.id, doc.key);
  const found = new Map<string, string>();
  if (wanted.size === 0) return found;

  const seen = new Set<string>();
  const fresh = (abs: string): boolean => {
    const key = paths.fileKey(abs);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  };
  const check = async (candidates: string[]): Promise<boolean> => {
    for (let i = 0; i < candidates.length && wanted.size > 0; i += BATCH) {
      const batch = candidates.slice(i, i + BATCH);
      const ids = await Promise.all(batch.map(fileId));
      batch.forEach((abs, j) => {
        const id = ids[j];
        if (id === null) return;
        const key = wanted.get(id);
        if (key === undefined) return;
        found.set(key, abs);
        wanted.delete(id);
      });
    }
    return wanted.size === 0;
  };

  const folders = new Map<string, string>();
  for (const doc of lost) {
    const dir = path.dirname(doc.abs);
    if (!folders.has(paths.fileKey(dir))) folders.set(paths.fileKey(dir), dir);
  }
  for (const dir of folders.values()) {
    if (await check((await documentsIn(dir)).filter(fresh))) return found;
  }
  if (root !== null) {
    const inTree = (await listings.listDocPaths(root)).map((docPath) => path.join(root, docPath));
    await check(inTree.filter(fresh));
  }
  return found;
}

/** The document files of one folder in the order the system lists them; none when it cannot be read. */
async function documentsIn(dir: string): Promise<string[]> {
  try {
    const entries = await readdir(dir, { withFileTypes: true });
    return entries.filter((e) => e.isFile() && DOC_EXT_PATTERN.test(e.name)).map((e) => path.join(dir, e.name));
  } catch {
    return [];
  }
}
