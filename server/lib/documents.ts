// Reading, saving and creating documents and folders. Saving never overwrites a document that
// changed on disk after the page read it; creating never replaces anything that exists.
import type { BigIntStats } from 'node:fs';
import { mkdir, open, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { DOC_EXT_PATTERN, hasForbiddenChar, isPlainTextName } from '../../core/docKinds.js';
import type { CreateFileReply, ImageCarry, MtimesReply } from '../../core/wireTypes.js';
import { HttpError } from './httpError.js';
import type { ImageCarrier } from './imageCarry.js';
import { isDirectory, type Vault } from './vault.js';

/** Two modification times closer than this are the same save. */
export const CONFLICT_TOLERANCE_MS = 1;
/** Paths looked at per modification-time request. */
export const MAX_MTIME_PATHS = 100;

export const CHANGED_ON_DISK_MESSAGE = '파일이 바깥에서 바뀌었습니다.';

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

/** A document's text and modification time, read from one open file so they belong together. */
export async function readDocument(abs: string): Promise<{ content: string; mtime: number }> {
  const file = await open(abs, 'r');
  try {
    const stats = await file.stat({ bigint: true });
    const content = await file.readFile('utf8');
    return { content, mtime: mtimeOf(stats) };
  } finally {
    await file.close();
  }
}

/**
 * Saves a document whole. With a positive `baseMtime`, refuses (409) when the file on disk has
 * another modification time than the one the page read; a file that is gone is written again.
 * Answers the new modification time.
 */
export async function saveDocument(abs: string, content: string, baseMtime: number | null): Promise<number> {
  const base = baseMtime ?? NaN;
  if (Number.isFinite(base) && base > 0) {
    const now = await fileMtime(abs);
    if (now !== null && Math.abs(now - base) > CONFLICT_TOLERANCE_MS) throw new HttpError(409, CHANGED_ON_DISK_MESSAGE);
  }
  // Written in place rather than replaced, so the file keeps its identity (tabs follow a
  // document that another program moves by that identity).
  await writeFile(abs, content, 'utf8');
  const after = await fileMtime(abs);
  if (after === null) throw new HttpError(500, `저장한 파일을 확인할 수 없습니다: ${abs}`);
  return after;
}

/** A path as a tab sent it, and where it leads (null when it could not be resolved). */
export interface AskedPath {
  key: string;
  abs: string | null;
}

/** Modification times and identities of the tabs' documents; a path that cannot be resolved gets nulls. */
export async function documentTimes(asked: readonly AskedPath[]): Promise<MtimesReply> {
  const rows = await Promise.all(
    asked.map(async ({ key, abs }): Promise<[string, number | null, string | null]> => {
      if (abs === null) return [key, null, null];
      try {
        const stats = await stat(abs, { bigint: true });
        return [key, mtimeOf(stats), idOf(stats)];
      } catch {
        return [key, null, null];
      }
    }),
  );
  // fromEntries defines own keys, so a path such as "__proto__" stays an ordinary key.
  return {
    mtimes: Object.fromEntries(rows.map(([k, m]) => [k, m])),
    ids: Object.fromEntries(rows.map(([k, , id]) => [k, id])),
  };
}

export interface NewDocumentRequest {
  /** A folder relative to the open folder ('' for its top), or an absolute folder. */
  dir: string;
  name: string;
  /** The text of an unsaved new tab; null or empty for the starter text. */
  content: string | null;
  /** The document being saved under another name, whose images come along; '' for none. */
  from: string;
}

/** The text a new document starts with when the page sends none: its name as a heading. */
export function starterBody(fileName: string): string {
  const stem = fileName.replace(/\.[^.]*$/, '');
  return isPlainTextName(fileName) ? `${stem}\n\n` : `# ${stem}\n\n`;
}

export async function createDocument(vault: Vault, carrier: ImageCarrier, req: NewDocumentRequest): Promise<CreateFileReply> {
  const name = req.name.trim();
  if (!name || hasForbiddenChar(name)) throw new HttpError(400, '파일 이름에 쓸 수 없는 문자가 있습니다.');
  const fileName = DOC_EXT_PATTERN.test(name) ? name : `${name}.md`;
  const dir = req.dir;
  const absoluteDir = dir !== '' && path.isAbsolute(dir);
  let abs: string;
  if (absoluteDir) {
    if (!(await isDirectory(dir))) throw new HttpError(404, '넣을 폴더를 찾을 수 없습니다.');
    abs = path.join(path.resolve(dir), fileName);
  } else {
    abs = vault.resolveInVault(path.join(dir, fileName));
  }
  const body = req.content ? req.content : starterBody(fileName);
  const carryFrom = req.from !== '' && !isPlainTextName(req.from) ? vault.resolveDoc(req.from) : null;

  if (await vault.paths.entryExists(abs)) throw new HttpError(409, '같은 이름의 파일이 이미 있습니다.');
  try {
    await writeFile(abs, body, { encoding: 'utf8', flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') throw new HttpError(409, '같은 이름의 파일이 이미 있습니다.');
    throw err;
  }

  const reply: CreateFileReply = {
    path: absoluteDir ? vault.paths.toSlashes(abs) : vault.requireFolder().docPathOf(abs),
    file: vault.paths.toSlashes(abs),
  };
  if (carryFrom !== null) {
    // A saved copy leaves the images of the document it came from in place: they are only copied.
    const images: ImageCarry = { moved: 0, copied: 0, failed: 0 };
    try {
      const carried = await carrier.copyForSaveAs(carryFrom, abs, body);
      images.copied = carried.copied;
      images.failed = carried.failed;
      if (carried.content !== body) {
        await writeFile(abs, carried.content, 'utf8');
        reply.content = carried.content;
      }
    } catch (err) {
      // The document exists by now; a failure here only means its images stayed behind.
      console.error('[kestrin] 이미지 복사 실패:', err);
    }
    reply.images = images;
  }
  return reply;
}

/** Creates one folder inside the open folder and answers its document path. */
export async function createFolder(vault: Vault, dir: string, typedName: string): Promise<string> {
  const name = typedName.trim();
  if (!name || hasForbiddenChar(name)) throw new HttpError(400, '폴더 이름에 쓸 수 없는 문자가 있습니다.');
  if (name === '.' || name === '..') throw new HttpError(400, '폴더 이름으로 쓸 수 없습니다.');
  const folder = vault.requireFolder();
  const abs = folder.resolve(path.join(dir, name));
  if (await vault.paths.entryExists(abs)) throw new HttpError(409, '같은 이름이 이미 있습니다.');
  try {
    await mkdir(abs);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') throw new HttpError(409, '같은 이름이 이미 있습니다.');
    if (code === 'ENOENT' || code === 'ENOTDIR') throw new HttpError(404, '폴더를 만들 자리를 찾을 수 없습니다.');
    throw err;
  }
  return folder.docPathOf(abs);
}
