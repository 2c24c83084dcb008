// Sending an entry of the open folder to the system's trash, for a page that has no desktop shell
// to do it (a plain browser): the same rule as the shell's recycle bin decides what may go, and
// the entry goes whole, to where the system's own file manager can bring it back from.
import { lstat } from 'node:fs/promises';
import path from 'node:path';
import trash from 'trash';
import { TRASH_MESSAGES, trashTarget } from '../../core/trashTarget.js';
import { HttpError } from './httpError.js';
import type { OpenFolder } from './vault.js';

export const TRASH_FAILED_MESSAGE = '휴지통으로 보내지 못했습니다.';
export const TRASH_MISSING_MESSAGE = '휴지통으로 보낼 항목을 찾을 수 없습니다.';

/** Moves the entry at a document path of the open folder to the trash; refuses anything else. */
export async function trashEntry(folder: OpenFolder, rel: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  const windows = platform === 'win32';
  const paths = windows ? path.win32 : path.posix;
  // Document paths only: an absolute path names no entry of the open folder.
  if (paths.isAbsolute(rel)) throw new HttpError(403, TRASH_MESSAGES.outside);
  let target: string;
  try {
    target = trashTarget(folder.root, rel, windows, paths);
  } catch (err) {
    const message = err instanceof Error ? err.message : TRASH_MESSAGES.outside;
    throw new HttpError(message === TRASH_MESSAGES.nothing ? 400 : 403, message);
  }
  try {
    await lstat(target);
  } catch {
    throw new HttpError(404, TRASH_MISSING_MESSAGE);
  }
  // The entry itself may be a symbolic link (it goes, not what it leads to), but the folders it
  // lies in must really be inside the open folder.
  await folder.ensureRealInside(path.dirname(target));
  try {
    // Names are names, not patterns: "[초안].md" must not match anything but itself.
    await trash([target], { glob: false });
  } catch (err) {
    console.error('[kestrin] 휴지통으로 보내지 못했습니다:', target, err instanceof Error ? err.message : err);
    throw new HttpError(500, TRASH_FAILED_MESSAGE);
  }
}
