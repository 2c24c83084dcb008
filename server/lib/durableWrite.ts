// Writing a file so that at every instant it holds either the whole old text or the whole new
// one, after a crash too: the new bytes go into a temporary file beside it, are flushed to the
// disk, and replace the file in one rename; the folder is flushed as well, so that the rename
// itself survives a power cut. Success is answered only once all of that is on disk.
import { createHash } from 'node:crypto';
import type { BigIntStats } from 'node:fs';
import { link, lstat, open, realpath, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { holdingTemps } from './tempHolds.js';

/** Temporary files of this server begin and end so; the watcher and the tree pass them over. */
export const TEMP_PREFIX = '.~kestrin-';
export const TEMP_SUFFIX = '.tmp';

/**
 * What a temporary file is for: a save under way and a new text waiting in a planned move, both
 * renamed over the file they stand in for, or a new file about to be published under its name.
 */
const TEMP_PURPOSES = ['save', 'plan', 'new'] as const;
export type TempPurpose = (typeof TEMP_PURPOSES)[number];

/** Length of the tag that names the file a temporary file stands in for. */
const TAG_LENGTH = 16;
const TEMP_MIDDLE = new RegExp(`^(?:${TEMP_PURPOSES.join('|')})-[0-9a-f]{${TAG_LENGTH}}$`);

/** Whether a file name is exactly one this server gives its temporary files (a user's look-alike is not). */
export function isTempName(name: string): boolean {
  if (!name.startsWith(TEMP_PREFIX) || !name.endsWith(TEMP_SUFFIX)) return false;
  return TEMP_MIDDLE.test(name.slice(TEMP_PREFIX.length, name.length - TEMP_SUFFIX.length));
}

/**
 * The temporary file for a file: beside it (so the rename stays on one disk), named after it so
 * that a file left by a crash is taken over by the next write of the same file, and short, since
 * the file's own name may already be as long as names can be.
 */
export function tempPathFor(target: string, purpose: TempPurpose): string {
  const tag = createHash('sha256').update(path.basename(target)).digest('hex').slice(0, TAG_LENGTH);
  return path.join(path.dirname(target), `${TEMP_PREFIX}${purpose}-${tag}${TEMP_SUFFIX}`);
}

function codeOf(err: unknown): string | undefined {
  return (err as NodeJS.ErrnoException | null)?.code;
}

/**
 * Writes `bytes` into `temp` and flushes them. A temporary file left there by a crash is
 * replaced; `mode` (the permissions of the file it will stand in for) is taken over. Answers the
 * status of the flushed file, whose identity and time the renamed file keeps, when `withStatus`.
 */
export async function writeTemp(temp: string, bytes: Uint8Array, mode?: number): Promise<void>;
export async function writeTemp(temp: string, bytes: Uint8Array, mode: number | undefined, withStatus: true): Promise<BigIntStats>;
export async function writeTemp(temp: string, bytes: Uint8Array, mode?: number, withStatus = false): Promise<BigIntStats | void> {
  const file = await openFresh(temp, mode);
  let written = false;
  try {
    await file.writeFile(bytes);
    // Only the data and what finds it again need to reach the disk; times may follow later.
    await file.datasync();
    const stats = withStatus ? await file.stat({ bigint: true }) : undefined;
    written = true;
    return stats;
  } finally {
    await file.close().catch(() => {});
    if (!written) await rm(temp, { force: true }).catch(() => {});
  }
}

/**
 * Creates a file that nothing else has open, with the permissions `mode` where given (set after
 * the creation, since the creation mask would take some away); one left by a crash goes first.
 */
async function openFresh(temp: string, mode: number | undefined): Promise<FileHandle> {
  let file: FileHandle;
  try {
    file = await open(temp, 'wx', mode);
  } catch (err) {
    if (codeOf(err) !== 'EEXIST') throw err;
    await rm(temp, { force: true });
    file = await open(temp, 'wx', mode);
  }
  // The usual permissions of documents come through the creation mask unchanged.
  if (mode !== undefined && (mode & 0o7777) !== 0o644) await file.chmod(mode);
  return file;
}

// Windows refuses to replace a file that a virus scanner or an indexer holds for a moment.
const BUSY = new Set(['EPERM', 'EACCES', 'EBUSY']);
const REPLACE_TRIES = 6;

/** Puts `temp` in the place of `target` in one step, trying again briefly while the target is held. */
export async function replaceFile(temp: string, target: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await rename(temp, target);
      return;
    } catch (err) {
      if (!BUSY.has(codeOf(err) ?? '') || attempt === REPLACE_TRIES) throw err;
      await delay(10 * 2 ** attempt);
    }
  }
}

/**
 * Flushes a folder's entries, so that a rename in it is on disk. Systems that cannot flush a
 * folder (Windows flushes names with the file) are passed over.
 */
export async function flushFolder(dir: string): Promise<void> {
  let handle;
  try {
    handle = await open(dir, 'r');
    await handle.sync();
  } catch {
    // Not every system can open or flush a folder; the rename stands all the same.
  } finally {
    await handle?.close().catch(() => {});
  }
}

/**
 * The file a write to `abs` must replace: the file itself, or, when `abs` is a symbolic link, the
 * file it leads to, so that the link stays a link.
 */
export async function writeTargetOf(abs: string): Promise<string> {
  const link = await lstat(abs).catch(() => null);
  if (!link?.isSymbolicLink()) return abs;
  return realpath(abs).catch(() => abs);
}

export interface DurableWriteSteps {
  /** Work that may refuse the write, done while the new bytes are written (and awaited with them). */
  alongside?: Promise<void>;
  /**
   * Runs after the new bytes are on disk and right before the replacement, so that the test of
   * what is there and the replacement stand as close together as the system allows; it refuses
   * by throwing, and nothing is changed.
   */
  check?: () => Promise<void>;
  /** Told right before a file that exists is replaced. */
  replacing?: () => void;
}

/** Replaces `target` with `bytes` durably. Answers the status of the written file. */
export async function writeDurably(target: string, bytes: Uint8Array, steps: DurableWriteSteps = {}): Promise<BigIntStats> {
  // Taken up before the first wait: a refusal that came while nobody listened would count as an
  // unhandled rejection, which stops the whole process.
  const refused = steps.alongside?.then(() => null, (err: unknown) => ({ err })) ?? null;
  const temp = tempPathFor(target, 'save');
  const written = await holdingTemps([temp], async () => {
    const existing = await stat(target).catch(() => null);
    const writing = writeTemp(temp, bytes, existing ? existing.mode & 0o7777 : undefined, true);
    const [outcome, stats] = await Promise.all([refused, writing]);
    try {
      if (outcome) throw outcome.err;
      if (steps.check) await steps.check();
      if (existing) steps.replacing?.();
      await replaceFile(temp, target);
    } catch (err) {
      await rm(temp, { force: true }).catch(() => {});
      throw err;
    }
    return stats;
  });
  await flushFolder(path.dirname(target));
  return written;
}

// Disks without hard links (FAT on a memory stick) refuse them with one of these.
const NO_HARD_LINKS = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EXDEV', 'EMLINK']);

/**
 * Creates `target` with `bytes`, never replacing anything (EEXIST when the name is taken): the
 * bytes are flushed in a temporary file first and published under the name in one step, so a
 * new file is never seen half written. Where the disk knows no hard links, it is written in place.
 */
export async function createDurably(target: string, bytes: Uint8Array): Promise<void> {
  const temp = tempPathFor(target, 'new');
  const linked = await holdingTemps([temp], async () => {
    await writeTemp(temp, bytes);
    try {
      await link(temp, target);
    } catch (err) {
      await rm(temp, { force: true }).catch(() => {});
      if (!NO_HARD_LINKS.has(codeOf(err) ?? '')) throw err;
      return false;
    }
    await rm(temp, { force: true });
    return true;
  });
  if (!linked) {
    const file = await open(target, 'wx');
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
  }
  await flushFolder(path.dirname(target));
}
