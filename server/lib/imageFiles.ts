// What an image file of a document may be called and what it is: the accepted types and
// extensions, the stems of stored images, free names beside others, and the content types the
// server hands images out with.
import { constants as fsConstants } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import path from 'node:path';
import { FORBIDDEN_NAME_CHARS } from '../../core/docKinds.js';
import type { PICTURE_EXTENSIONS } from '../../core/imageNames.js';
import { HttpError } from './httpError.js';
import type { OsPaths } from './osPaths.js';

export const ASSET_DIR = 'assets';
export const MAX_STEM_LENGTH = 60;
/** The stem itself and the stem with "-2" up to "-499": 499 names in all. */
export const MAX_NAME_ATTEMPTS = 499;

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
export const SERVED_TYPES: Readonly<Record<(typeof PICTURE_EXTENSIONS)[number], string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
};

const TOO_MANY_NAMES = '같은 이름의 그림이 너무 많습니다.';

export function errorCode(err: unknown): string | undefined {
  return (err as NodeJS.ErrnoException | null)?.code;
}

/** The stored extension: by reported type, else by the name's own extension if it is an image. */
export function pickExt(type: string, name: string): string | null {
  // Own keys only: a reported type such as "constructor" is no image type.
  const reported = type.toLowerCase();
  if (Object.hasOwn(IMAGE_TYPES, reported)) return IMAGE_TYPES[reported];
  const ext = path.extname(name).toLowerCase();
  return ALLOWED_EXT.has(ext) ? ext : null;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The stem of a stored image: its own name made safe, or the capture time for a clipboard image. */
export function stemOf(name: string, now: Date = new Date()): string {
  const withoutExt = name.slice(0, name.length - path.extname(name).length);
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
export async function freeName(paths: OsPaths, dir: string, stem: string, ext: string): Promise<string> {
  for (let n = 1; n <= MAX_NAME_ATTEMPTS; n++) {
    const name = n === 1 ? `${stem}${ext}` : `${stem}-${n}${ext}`;
    if (!(await paths.entryExists(path.join(dir, name)))) return name;
  }
  throw new HttpError(409, TOO_MANY_NAMES);
}

/** Copies a file where nothing is: a file that turned up meanwhile makes the copy fail, never replaced. */
export async function copyExclusive(source: string, dest: string): Promise<void> {
  await copyFile(source, dest, fsConstants.COPYFILE_EXCL);
}

/** Whether a path names an image the server may hand out, and its content type. */
export function servedTypeOf(absPath: string): string | null {
  return (SERVED_TYPES as Readonly<Record<string, string>>)[path.extname(absPath).toLowerCase()] ?? null;
}
