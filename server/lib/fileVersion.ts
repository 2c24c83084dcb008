// Which version of a document a page holds. A modification time alone cannot tell two versions
// apart: another program may write a different text within the same clock tick, or replace the
// file with a copy that carries the same time. A version is therefore the file's identity, its
// size and a digest of its bytes; the page gets it with every read and save and hands it back
// with the next save, which is refused unless the file on disk is still that version.
import { createHash } from 'node:crypto';
import type { BigIntStats } from 'node:fs';
import { open, stat, type FileHandle } from 'node:fs/promises';

/** A document's place in time as the page learns it: modification time, identity and version. */
export interface FileVersion {
  /** Milliseconds since the epoch with the file system's fraction. */
  mtime: number;
  /** The file-system identity as a decimal string. */
  id: string;
  /** The version token: identity, size and digest of the bytes. */
  version: string;
}

/** A version token taken apart. */
export interface VersionParts {
  id: string;
  size: number;
  digest: string;
}

/** Modification time in milliseconds with the file system's sub-millisecond fraction. */
export function mtimeOf(stats: BigIntStats): number {
  // Whole microseconds fit a double exactly; dividing once keeps the fraction.
  return Number(stats.mtimeNs / 1000n) / 1000;
}

/** The file-system identity of a file as a decimal string (exact beyond 2^53). */
export function idOf(stats: BigIntStats): string {
  return stats.ino.toString();
}

/** The modification time of a file, or null when it cannot be examined. */
export async function fileMtime(abs: string): Promise<number | null> {
  try {
    return mtimeOf(await stat(abs, { bigint: true }));
  } catch {
    return null;
  }
}

/** The file identity of a file, or null when it cannot be examined. */
export async function fileId(abs: string): Promise<string | null> {
  try {
    return idOf(await stat(abs, { bigint: true }));
  } catch {
    return null;
  }
}

export function digestOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('base64url');
}

export function versionToken(id: string, bytes: Uint8Array): string {
  return `${id}:${bytes.length}:${digestOf(bytes)}`;
}

const TOKEN = /^(\d+):(\d+):([A-Za-z0-9_-]{43})$/;

/** The parts of a version token; null for anything that is not one. */
export function parseVersion(token: string): VersionParts | null {
  const match = TOKEN.exec(token);
  return match ? { id: match[1], size: Number(match[2]), digest: match[3] } : null;
}

export function versionOf(stats: BigIntStats, bytes: Uint8Array): FileVersion {
  const id = idOf(stats);
  return { mtime: mtimeOf(stats), id, version: versionToken(id, bytes) };
}

/**
 * The whole content of an open file from its first byte, whatever was read from it before (a
 * file handle's own whole-file read goes on from where the last read stopped).
 */
export async function readFromStart(file: FileHandle, sizeHint: number): Promise<Buffer> {
  let buffer = Buffer.allocUnsafe(Math.max(sizeHint, 0) + 1);
  let length = 0;
  for (;;) {
    if (length === buffer.length) {
      const larger = Buffer.allocUnsafe(buffer.length * 2);
      buffer.copy(larger, 0, 0, length);
      buffer = larger;
    }
    const { bytesRead } = await file.read(buffer, length, buffer.length - length, length);
    if (bytesRead === 0) return buffer.subarray(0, length);
    length += bytesRead;
  }
}

/** Reads kept while a file is being written in place by another program, before giving up. */
const STEADY_READS = 3;

/** Whether two looks at a file found the same file, untouched in between (as far as its times tell). */
export function sameMarks(a: BigIntStats, b: BigIntStats): boolean {
  return a.ino === b.ino && a.dev === b.dev && a.size === b.size && a.mtimeNs === b.mtimeNs && a.ctimeNs === b.ctimeNs;
}

/**
 * A document's bytes with the version they are, read from one open file. When another program
 * writes the file while it is read, the read is repeated, so that the time and the text belong
 * together; the digest always describes exactly the bytes answered.
 */
export async function readVersioned(abs: string): Promise<{ bytes: Buffer; stats: BigIntStats; version: FileVersion }> {
  const file = await open(abs, 'r');
  try {
    let before = await file.stat({ bigint: true });
    for (let attempt = 1; ; attempt++) {
      const bytes = await readFromStart(file, Number(before.size));
      const after = await file.stat({ bigint: true });
      if (sameMarks(before, after) || attempt === STEADY_READS) return { bytes, stats: after, version: versionOf(after, bytes) };
      before = after;
    }
  } finally {
    await file.close();
  }
}
