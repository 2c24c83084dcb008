// Images beside documents and files brought in from the file explorer. Images are stored in an
// "assets" folder next to the document that shows them; they travel with a document that is
// saved elsewhere or moved, and no image is ever overwritten or lost on the way: copies are
// exclusive and a source leaves its place only after its copy exists.
import { constants as fsConstants, type Stats } from 'node:fs';
import { copyFile, cp, lstat, mkdir, readFile, rename, rm, rmdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { FORBIDDEN_NAME_CHARS, isPlainTextName } from '../../core/docKinds.js';
import { IMAGE_TOO_LARGE, MAX_IMAGE_BYTES } from '../../core/imageUpload.js';
import { collectLinks, encodeDocPath, targetPathOf } from '../../core/links.js';
import type { CarryPlanReply, ImageCarry, ImportReply, UploadAssetReply } from '../../core/wireTypes.js';
import { HttpError } from './httpError.js';
import { asText } from './input.js';
import { imageFilesInUse } from './links.js';
import { docPathOf, entryExists, fileKey, isInside, relativePath, sameName, toSlashes } from './osPaths.js';
import { isDirectory, requireRoot, resolveDoc, resolveInVault } from './vault.js';

export const ASSET_DIR = 'assets';
export { MAX_IMAGE_BYTES } from '../../core/imageUpload.js';
export const MAX_STEM_LENGTH = 60;
/** The stem itself and the stem with "-2" up to "-499": 499 names in all. */
export const MAX_NAME_ATTEMPTS = 499;
export const MAX_IMPORT = 100;

/** Stored extension by the type the page reports. */
export const IMAGE_TYPES: Readonly<Record<string, string>> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/avif': '.avif',
  'image/svg+xml': '.svg',
};

/** Extensions accepted for new images, and the only ones carried along with documents. */
export const ALLOWED_EXT: ReadonlySet<string> = new Set(Object.values(IMAGE_TYPES));

/** Content types of the image files served to the page; ".jpeg" is common in documents from elsewhere. */
export const SERVED_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
};

/** Image targets that stay right wherever the document goes: schemes and drives, "/" and "#". */
export const FIXED_TARGET_PATTERN = /^(?:[a-z][a-z0-9+.-]*:|\/|#)/i;

const TOO_MANY_NAMES = '같은 이름의 그림이 너무 많습니다.';

function errorCode(err: unknown): string | undefined {
  return (err as NodeJS.ErrnoException | null)?.code;
}

/** The stored extension: by reported type, else by the name's own extension if it is an image. */
export function pickExt(type: unknown, name: unknown): string | null {
  // Own keys only: a reported type such as "constructor" is no image type.
  const reported = asText(type).toLowerCase();
  if (Object.hasOwn(IMAGE_TYPES, reported)) return IMAGE_TYPES[reported];
  const ext = path.extname(asText(name)).toLowerCase();
  return ALLOWED_EXT.has(ext) ? ext : null;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The stem of a stored image: its own name made safe, or the capture time for a clipboard image. */
export function stemOf(name: unknown, now: Date = new Date()): string {
  const text = asText(name);
  const withoutExt = text.slice(0, text.length - path.extname(text).length);
  let stem = '';
  for (const ch of withoutExt) stem += FORBIDDEN_NAME_CHARS.includes(ch) ? ' ' : ch;
  // Cut by characters, never inside a surrogate pair, which no file name may hold.
  stem = [...stem.replace(/\s+/g, ' ').trim()].slice(0, MAX_STEM_LENGTH).join('');
  if (stem) return stem;
  const date = `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`;
  const time = `${twoDigits(now.getHours())}${twoDigits(now.getMinutes())}${twoDigits(now.getSeconds())}`;
  return `이미지-${date}-${time}`;
}

/** The first name of stem and extension not taken in `dir`: the stem, then "-2" up to "-499". */
export async function freeName(dir: string, stem: string, ext: string): Promise<string> {
  for (let n = 1; n <= MAX_NAME_ATTEMPTS; n++) {
    const name = n === 1 ? `${stem}${ext}` : `${stem}-${n}${ext}`;
    if (!(await entryExists(path.join(dir, name)))) return name;
  }
  throw new HttpError(409, TOO_MANY_NAMES);
}

/** Stores an uploaded image in the "assets" folder beside the document `docPath`. */
export async function saveAsset(body: Record<string, unknown>): Promise<UploadAssetReply> {
  const docPath = asText(body.docPath);
  if (!docPath || docPath.includes('\\')) throw new HttpError(400, '그림을 넣을 문서를 알 수 없습니다.');
  const ext = pickExt(body.type, body.name);
  if (!ext) throw new HttpError(400, '그림 파일만 넣을 수 있습니다.');
  const bytes = Buffer.from(asText(body.base64), 'base64');
  if (bytes.length === 0) throw new HttpError(400, '그림 내용이 비어 있습니다.');
  if (bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, IMAGE_TOO_LARGE);
  const slash = docPath.lastIndexOf('/');
  const folderPath = slash === -1 ? ASSET_DIR : `${docPath.slice(0, slash)}/${ASSET_DIR}`;
  const folder = resolveDoc(folderPath);
  await mkdir(folder, { recursive: true });
  const stem = stemOf(body.name);
  for (;;) {
    const name = await freeName(folder, stem, ext);
    try {
      await writeFile(path.join(folder, name), bytes, { flag: 'wx' });
    } catch (err) {
      // Another upload took the name between the look and the write: try the next free one.
      if (errorCode(err) === 'EEXIST') continue;
      throw err;
    }
    // Escaped like every written target, so a name with blanks stays one link target.
    return { src: `${ASSET_DIR}/${encodeDocPath(name)}`, path: `${folderPath}/${name}` };
  }
}

/** The bytes of two files are the same (sizes already compared). */
async function sameBytes(a: string, b: string): Promise<boolean> {
  const [x, y] = await Promise.all([readFile(a), readFile(b)]);
  return x.equals(y);
}

/** May this image file (absolute path) leave its place? */
export type MovableTest = (absImage: string) => boolean;

interface CarryJob extends ImageCarry {
  oldFolder: string;
  newFolder: string;
  movable: MovableTest | null;
  dry: boolean;
  /** Folders that images were moved out of, tried for removal at the end. */
  emptied: Set<string>;
  /** Where each source file (by file key) went, so a file written two ways is carried once. */
  carried: Map<string, string>;
}

function targetFrom(folder: string, file: string): string {
  return encodeDocPath(toSlashes(relativePath(folder, file)));
}

/**
 * Carries one image target; answers its new target, or null when the written one stays.
 * Throws when this image cannot be carried; the caller counts it as failed.
 */
export async function carryOne(job: CarryJob, target: string): Promise<string | null> {
  if (FIXED_TARGET_PATTERN.test(target)) return null;
  const written = targetPathOf(target);
  if (!written || !ALLOWED_EXT.has(path.extname(written).toLowerCase())) return null;
  const source = path.resolve(job.oldFolder, written);
  const sourceStats = await stat(source).catch(() => null);
  // The same file written two ways is carried once; later spellings follow the first.
  const already = job.carried.get(fileKey(source));
  if (already !== undefined) return targetFor(job, written, already);
  if (!sourceStats?.isFile()) return null;
  if (sameName(path.resolve(job.newFolder, written), source)) return null;
  const inside = isInside(job.oldFolder, source);
  // An image outside the document's folder is shared by its nature: a moving document only
  // learns the way to it from its new place.
  if (!inside && job.movable) return targetFrom(job.newFolder, source);

  const destFolder = inside ? path.join(job.newFolder, relativePath(job.oldFolder, path.dirname(source))) : path.join(job.newFolder, ASSET_DIR);
  if (!job.dry) await mkdir(destFolder, { recursive: true });
  let dest = path.join(destFolder, path.basename(source));
  let reuse = false;
  const existing = await lstat(dest).catch(() => null);
  if (existing) {
    if (existing.isFile() && existing.size === sourceStats.size && (await sameBytes(source, dest))) {
      reuse = true;
    } else {
      const ext = path.extname(source);
      dest = path.join(destFolder, await freeName(destFolder, path.basename(source, ext), ext));
    }
  }
  // Exclusive: a file that turned up meanwhile makes this image fail rather than be replaced.
  if (!reuse && !job.dry) await copyExclusive(source, dest);
  if (job.movable?.(source)) {
    let removed = job.dry;
    if (!job.dry) {
      try {
        await rm(source);
        removed = true;
      } catch (err) {
        console.error('[kestrin] 옮긴 그림의 원본을 지우지 못했습니다:', source, err);
      }
    }
    if (removed) {
      job.moved++;
      if (!job.dry) job.emptied.add(path.dirname(source));
    } else if (!reuse) {
      job.copied++;
    }
  } else if (!reuse) {
    job.copied++;
  }
  job.carried.set(fileKey(source), dest);
  return targetFor(job, written, dest);
}

/** The new target for an image now at `dest`, or null when the written one already reaches it. */
function targetFor(job: CarryJob, written: string, dest: string): string | null {
  return sameName(path.resolve(job.newFolder, written), dest) ? null : targetFrom(job.newFolder, dest);
}

async function copyExclusive(source: string, dest: string): Promise<void> {
  await copyFile(source, dest, fsConstants.COPYFILE_EXCL);
}

export interface CarryResult extends ImageCarry {
  text: string;
}

/**
 * Carries the images of a document's text from its old place to its new one and answers the text
 * with the targets that had to change. With `movable`, images that nothing else uses move instead
 * of being copied; with `dry`, only the counts are made and nothing is touched.
 */
export async function carryAssets(text: string, oldDocAbs: string, newDocAbs: string, movable: MovableTest | null = null, dry = false): Promise<CarryResult> {
  const job: CarryJob = {
    oldFolder: path.dirname(oldDocAbs),
    newFolder: path.dirname(newDocAbs),
    movable,
    dry,
    copied: 0,
    moved: 0,
    failed: 0,
    emptied: new Set(),
    carried: new Map(),
  };
  if (sameName(job.oldFolder, job.newFolder)) return { text, copied: 0, moved: 0, failed: 0 };
  const images = collectLinks(text).filter((link) => link.kind === 'md' && link.image);
  const newTargets = new Map<string, string | null>();
  for (const link of images) {
    if (newTargets.has(link.target)) continue;
    try {
      newTargets.set(link.target, await carryOne(job, link.target));
    } catch (err) {
      job.failed++;
      newTargets.set(link.target, null);
      console.error('[kestrin] 그림을 옮기지 못했습니다:', link.target, err instanceof Error ? err.message : err);
    }
  }
  for (const folder of job.emptied) {
    if (sameName(folder, job.oldFolder)) continue;
    // Succeeds only for an empty folder, which would otherwise show in the tree.
    await rmdir(folder).catch(() => {});
  }
  let out = text;
  for (let i = images.length - 1; i >= 0; i--) {
    const replacement = newTargets.get(images[i].target);
    if (replacement) out = out.slice(0, images[i].from) + replacement + out.slice(images[i].to);
  }
  return { text: out, copied: job.copied, moved: job.moved, failed: job.failed };
}

/** The movable test for a document about to move (or just moved): images nobody else uses may go. */
export async function movableCheck(docPath: string): Promise<MovableTest> {
  const inUse = await imageFilesInUse(docPath);
  return (absImage) => !inUse.has(fileKey(absImage));
}

/**
 * Carries a just-moved document's images and writes its text back when image targets changed.
 * Never fails: a move stands even when its images could not follow, and the error goes to the
 * error output.
 */
export async function carryMovedAssets(oldAbs: string, newAbs: string, newDocPath: string): Promise<{ images: ImageCarry; rewritten: boolean } | null> {
  try {
    const text = await readFile(newAbs, 'utf8');
    const carried = await carryAssets(text, oldAbs, newAbs, await movableCheck(newDocPath));
    const rewritten = carried.text !== text;
    if (rewritten) await writeFile(newAbs, carried.text, 'utf8');
    return { images: { copied: carried.copied, moved: carried.moved, failed: carried.failed }, rewritten };
  } catch (err) {
    console.error('[kestrin] 옮긴 문서의 그림을 옮기지 못했습니다:', err);
    return null;
  }
}

/** The image copier of "save under another name": copies only, never moves. */
export async function copyImagesForSaveAs(fromAbs: string, newAbs: string, body: string): Promise<{ content: string; copied: number; failed: number }> {
  const carried = await carryAssets(body, fromAbs, newAbs);
  return { content: carried.text, copied: carried.copied, failed: carried.failed };
}

/** How many images would be moved and copied if `doc` went to the folder `dir`; touches nothing. */
export async function planAssets(body: Record<string, unknown>): Promise<CarryPlanReply> {
  const none = { moved: 0, copied: 0 };
  const doc = asText(body.doc);
  if (!doc || isPlainTextName(doc)) return none;
  const docAbs = resolveDoc(doc);
  const docStats = await stat(docAbs).catch(() => null);
  if (!docStats?.isFile()) return none;
  const dir = asText(body.dir);
  const destFolder = dir && path.isAbsolute(dir) ? path.resolve(dir) : resolveInVault(dir);
  const text = typeof body.content === 'string' ? body.content : await readFile(docAbs, 'utf8');
  const movable = body.move === true ? await movableCheck(docPathOf(requireRoot(), docAbs)) : null;
  const carried = await carryAssets(text, docAbs, path.join(destFolder, path.basename(docAbs)), movable, true);
  return { moved: carried.moved, copied: carried.copied };
}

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

/** Takes files and folders dropped from the file explorer into a folder of the open folder. */
export async function importEntries(body: Record<string, unknown>): Promise<ImportReply> {
  const dir = asText(body.dir);
  const sources = Array.isArray(body.sources) ? body.sources : [];
  if (sources.length === 0) throw new HttpError(400, '넣을 파일이 없습니다.');
  const destFolder = resolveInVault(dir);
  if (!(await isDirectory(destFolder))) throw new HttpError(404, '넣을 폴더를 찾을 수 없습니다.');
  const copying = body.mode === 'copy';
  const done: string[] = [];
  const skipped: string[] = [];
  for (const value of sources.slice(0, MAX_IMPORT)) {
    const sent = asText(value);
    const source = path.resolve(sent);
    const name = path.basename(source);
    const dest = path.join(destFolder, name);
    // An empty text names no source (made absolute it would be the server's own folder).
    if (!sent || !name || sameName(source, dest)) {
      skipped.push(sent ? name || sent : sent);
      continue;
    }
    try {
      if (await entryExists(dest)) throw new Error('exists');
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

/** Whether a path names an image the server may hand out, and its content type. */
export function servedTypeOf(absPath: string): string | null {
  return SERVED_TYPES[path.extname(absPath).toLowerCase()] ?? null;
}
