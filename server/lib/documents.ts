// Reading, saving and creating documents and folders. Saving never overwrites a document that
// changed on disk after the page read it, and a file holds at every instant either its whole old
// text or its whole new one; creating never replaces anything that exists.
import type { BigIntStats } from 'node:fs';
import { mkdir, open, stat, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { DOC_EXT_PATTERN, isPlainTextName, isUsableName } from '../../core/docKinds.js';
import type { CreateFileReply, ImageCarry, MtimesReply } from '../../core/wireTypes.js';
import type { DocumentWrites } from './documentWrites.js';
import { createDurably, flushFolder, writeDurably, writeTargetOf } from './durableWrite.js';
import { toldInKorean, withMessages, type FailureMessages } from './fileSystemFailures.js';
import { digestOf, idOf, mtimeOf, parseVersion, readFromStart, readVersioned, sameMarks, versionToken, type FileVersion, type VersionParts } from './fileVersion.js';
import { HttpError } from './httpError.js';
import type { ImageCarrier } from './imageCarry.js';
import { isDirectory, type Vault } from './vault.js';

/** Two modification times closer than this are the same save. */
export const CONFLICT_TOLERANCE_MS = 1;
/** Paths looked at per modification-time request. */
export const MAX_MTIME_PATHS = 100;

export const CHANGED_ON_DISK_MESSAGE = '파일이 바깥에서 바뀌었습니다.';
/** A save measured against a version of a file that another program has deleted since. */
export const DELETED_OUTSIDE_MESSAGE = '파일이 바깥에서 지워졌습니다.';
const NAME_TAKEN = '같은 이름의 파일이 이미 있습니다.';
const NAME_TOO_LONG = '이름이 너무 깁니다.';

const READ_FAILURES: FailureMessages = {
  missing: '문서를 찾을 수 없습니다.',
  folder: '문서를 찾을 수 없습니다.',
  refused: '권한이 없어 문서를 읽지 못했습니다.',
};
// Only a save without a base gets as far as a missing folder: one with a base finds its file gone first.
const SAVE_FAILURES: FailureMessages = {
  missing: '문서를 저장할 폴더를 찾을 수 없습니다.',
  refused: '권한이 없거나 다른 프로그램이 쓰고 있어 저장하지 못했습니다.',
  full: '디스크에 빈 자리가 없어 저장하지 못했습니다.',
};
const CREATE_FAILURES: FailureMessages = {
  missing: '넣을 폴더를 찾을 수 없습니다.',
  refused: '권한이 없어 문서를 만들지 못했습니다.',
  full: '디스크에 빈 자리가 없어 문서를 만들지 못했습니다.',
  tooLong: NAME_TOO_LONG,
};
const FOLDER_FAILURES: FailureMessages = {
  missing: '폴더를 만들 자리를 찾을 수 없습니다.',
  refused: '권한이 없어 폴더를 만들지 못했습니다.',
  full: '디스크에 빈 자리가 없어 폴더를 만들지 못했습니다.',
  tooLong: NAME_TOO_LONG,
};

/** What a save is measured against: the page's last time and version of the file; null for none. */
export interface SaveBase {
  mtime: number | null;
  version: string | null;
}

/** A document's text with the version it is, read from one open file so they belong together. */
export async function readDocument(abs: string): Promise<{ content: string } & FileVersion> {
  const { bytes, version } = await withMessages(READ_FAILURES, () => readVersioned(abs));
  return { content: bytes.toString('utf8'), ...version };
}

function conflict(): HttpError {
  return new HttpError(409, CHANGED_ON_DISK_MESSAGE);
}

/**
 * The test that the file on disk is the version the page last read or wrote, made through one
 * open file in two steps: the full test (identity and size, then, when those agree, the digest of
 * its bytes, since equal times and sizes are common for different texts) runs while the new text
 * is written beside it; right before the replacement, the open file must still carry the same
 * marks and still be the file at its place. Refuses with 409. A file that is gone is refused
 * with 404: the page holds its text and writes it again only when the user asks (a save
 * without a base).
 */
class VersionCheck {
  private expected: VersionParts | null = null;

  private constructor(
    private readonly target: string,
    private readonly file: FileHandle,
    private readonly seen: BigIntStats,
  ) {}

  /** Opens the check; null when the save has no base to be measured against. */
  static async open(target: string, base: SaveBase): Promise<VersionCheck | null> {
    const mtime = base.mtime !== null && Number.isFinite(base.mtime) && base.mtime > 0 ? base.mtime : null;
    const expected = base.version ? parseVersion(base.version) : null;
    if (mtime === null && expected === null) return null;
    let file: FileHandle;
    try {
      file = await open(target, 'r');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw new HttpError(404, DELETED_OUTSIDE_MESSAGE);
      throw err;
    }
    const check = new VersionCheck(target, file, await file.stat({ bigint: true }));
    try {
      await check.first(mtime, expected);
    } catch (err) {
      await check.close();
      throw err;
    }
    return check;
  }

  private async first(mtime: number | null, expected: VersionParts | null): Promise<void> {
    const stats = this.seen;
    if (mtime !== null && Math.abs(mtimeOf(stats) - mtime) > CONFLICT_TOLERANCE_MS) throw conflict();
    if (expected !== null && (idOf(stats) !== expected.id || Number(stats.size) !== expected.size)) throw conflict();
    this.expected = expected;
  }

  /** The digest of the bytes; run while the new text is being written. */
  async verify(): Promise<void> {
    if (!this.expected) return;
    const bytes = await readFromStart(this.file, this.expected.size);
    if (bytes.length !== this.expected.size || digestOf(bytes) !== this.expected.digest) throw conflict();
  }

  /** Right before the replacement: nothing changed since the test. */
  async confirm(): Promise<void> {
    const now = await stat(this.target, { bigint: true }).catch(() => null);
    if (!now || now.ino !== this.seen.ino || now.dev !== this.seen.dev) throw conflict();
    if (!sameMarks(await this.file.stat({ bigint: true }), this.seen)) throw conflict();
  }

  async close(): Promise<void> {
    await this.file.close().catch(() => {});
  }
}

/**
 * Saves a document whole and durably, one write at a time per document. With a base, refuses
 * (409) when the file on disk is not the version the page last had, and (404) when it is gone
 * (see `VersionCheck`); without a base it writes whatever is there or not. A document that is a symbolic link is written where the link
 * leads, so it stays a link. Answers the new time, identity and version.
 */
export async function saveDocument(writes: DocumentWrites, abs: string, content: string, base: SaveBase): Promise<FileVersion> {
  const bytes = Buffer.from(content, 'utf8');
  const target = await writeTargetOf(abs);
  return writes.run([target], () => withMessages(SAVE_FAILURES, async () => {
    const check = await VersionCheck.open(target, base);
    try {
      const stats = await writeDurably(target, bytes, {
        alongside: check?.verify(),
        check: () => check?.confirm() ?? Promise.resolve(),
        replacing: () => writes.noteReplaced(target),
      });
      return { mtime: mtimeOf(stats), id: idOf(stats), version: versionToken(idOf(stats), bytes) };
    } finally {
      await check?.close();
    }
  }));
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

/** What creating a document works with besides the open folder. */
export interface CreateDeps {
  vault: Vault;
  images: ImageCarrier;
  writes: DocumentWrites;
}

export async function createDocument(deps: CreateDeps, req: NewDocumentRequest): Promise<CreateFileReply> {
  const { vault } = deps;
  const name = req.name.trim();
  if (!isUsableName(name)) throw new HttpError(400, '파일 이름에 쓸 수 없는 문자가 있습니다.');
  const fileName = DOC_EXT_PATTERN.test(name) ? name : `${name}.md`;
  const dir = req.dir;
  const absoluteDir = dir !== '' && path.isAbsolute(dir);
  let abs: string;
  if (absoluteDir) {
    if (!(await isDirectory(dir))) throw new HttpError(404, '넣을 폴더를 찾을 수 없습니다.');
    abs = path.join(path.resolve(dir), fileName);
  } else {
    const folder = vault.requireFolder();
    abs = folder.resolve(path.join(dir, fileName));
    await folder.ensureRealInside(abs);
  }
  const body = req.content ? req.content : starterBody(fileName);
  const carryFrom = req.from !== '' && !isPlainTextName(req.from) ? vault.resolveDoc(req.from) : null;
  // Images copied along a document saved inside the open folder stay inside it.
  const contain = absoluteDir ? null : (folderAbs: string) => vault.requireFolder().ensureRealInside(folderAbs);

  if (await vault.paths.entryExists(abs)) throw new HttpError(409, NAME_TAKEN);
  await deps.writes.run([abs], async () => {
    try {
      await createDurably(abs, Buffer.from(body, 'utf8'));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EEXIST') throw new HttpError(409, NAME_TAKEN);
      throw toldInKorean(err, CREATE_FAILURES);
    }
  });

  const reply: CreateFileReply = {
    path: absoluteDir ? vault.paths.toSlashes(abs) : vault.requireFolder().docPathOf(abs),
    file: vault.paths.toSlashes(abs),
  };
  if (carryFrom !== null) {
    // A saved copy leaves the images of the document it came from in place: they are only copied.
    const images: ImageCarry = { moved: 0, copied: 0, failed: 0 };
    try {
      const carried = await deps.images.copyForSaveAs(carryFrom, abs, body, contain);
      images.copied = carried.copied;
      images.failed = carried.failed;
      if (carried.content !== body) {
        await saveDocument(deps.writes, abs, carried.content, { mtime: null, version: null });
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
  // The folder itself and the one above it have a message of their own.
  if (name === '.' || name === '..') throw new HttpError(400, '폴더 이름으로 쓸 수 없습니다.');
  if (!isUsableName(name)) throw new HttpError(400, '폴더 이름에 쓸 수 없는 문자가 있습니다.');
  const folder = vault.requireFolder();
  const abs = folder.resolve(path.join(dir, name));
  await folder.ensureRealInside(abs);
  if (await vault.paths.entryExists(abs)) throw new HttpError(409, '같은 이름이 이미 있습니다.');
  try {
    await mkdir(abs);
    await flushFolder(path.dirname(abs));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') throw new HttpError(409, '같은 이름이 이미 있습니다.');
    throw toldInKorean(err, FOLDER_FAILURES);
  }
  return folder.docPathOf(abs);
}
