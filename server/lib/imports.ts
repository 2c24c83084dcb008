// Files and folders dropped in from the file explorer, copied or moved into a folder of the open
// folder. Nothing is ever overwritten: a name that is taken is skipped.
import { constants as fsConstants, type Stats } from 'node:fs';
import { cp, lstat, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { ImportReply } from '../../core/wireTypes.js';
import { copyExclusive, errorCode } from './imageFiles.js';
import type { OsPaths } from './osPaths.js';

export const MAX_IMPORT = 100;

/**
 * Moves an entry into place: a rename, or across drives a copy of everything (never overwriting)
 * followed by the removal of the source.
 */
export async function moveInto(source: string, dest: string): Promise<void> {
  try {
    await rename(source, dest);
    return;
  } catch (err) {
    if (errorCode(err) !== 'EXDEV') throw err;
  }
  await cp(source, dest, { recursive: true, force: false, errorOnExist: true, mode: fsConstants.COPYFILE_EXCL, verbatimSymlinks: true });
  await rm(source, { recursive: true, force: true });
}

/**
 * Takes files and folders (`sources`, as sent: absolute paths only, since a relative one would be
 * taken from wherever the server happens to run) into the folder `destFolder` of the open folder.
 */
export async function importEntries(paths: OsPaths, destFolder: string, sources: readonly string[], copying: boolean): Promise<ImportReply> {
  const done: string[] = [];
  const skipped: string[] = [];
  for (const sent of sources.slice(0, MAX_IMPORT)) {
    const source = path.resolve(sent);
    const name = path.basename(source);
    const dest = path.join(destFolder, name);
    if (!sent || !path.isAbsolute(sent) || !name || paths.sameName(source, dest)) {
      skipped.push(sent ? name || sent : sent);
      continue;
    }
    try {
      if (await paths.entryExists(dest)) throw new Error('exists');
      const sourceStats: Stats = await lstat(source);
      if (copying && sourceStats.isDirectory()) {
        await cp(source, dest, { recursive: true, force: false, errorOnExist: true, mode: fsConstants.COPYFILE_EXCL, verbatimSymlinks: true });
      } else if (copying) {
        await copyExclusive(source, dest);
      } else {
        await moveInto(source, dest);
      }
      done.push(name);
    } catch {
      skipped.push(name);
    }
  }
  return { done, skipped, copied: copying };
}
