// The page's vocabulary of paths. Tab keys are absolute paths with "/" separators (or draft
// keys); document paths are relative to the open folder. Windows paths reach the page with
// backslashes from the server and the shell, so every helper here accepts both forms.
import { FORBIDDEN_NAME_CHARS, isDocName, isPlainTextName } from '../../../core/docKinds.js';
import { draftNumber, isDraftKey } from './drafts.js';

// Links resolve by the same rule on the page and on the server.
export { resolveHref } from '../../../core/linkPaths.js';

const DRIVE_SLASH = /^[A-Za-z]:\//;
const DRIVE = /^[A-Za-z]:/;

export function isAbsolutePath(p: string): boolean {
  return DRIVE_SLASH.test(p) || p.startsWith('/');
}

/** A drive path shown the way Windows users read it; other paths as they are. */
export function windowsForm(p: string): string {
  return DRIVE_SLASH.test(p) ? p.replace(/\//g, '\\') : p;
}

export function normalizeFolder(p: string): string {
  return p.replace(/\\/g, '/').replace(/\/+$/, '');
}

export function joinKey(folder: string, rel: string): string {
  return `${normalizeFolder(folder)}/${rel}`;
}

/**
 * The document path of a tab key inside the folder, or null when it lies elsewhere. Drive
 * paths compare without regard to letter case, as Windows and the server treat them.
 */
export function relativeToRoot(folder: string | null | undefined, key: string): string | null {
  if (folder == null) return null;
  const prefix = `${normalizeFolder(folder)}/`;
  const caseless = DRIVE.test(prefix);
  const head = key.slice(0, prefix.length);
  const same = caseless ? head.toLowerCase() === prefix.toLowerCase() : head === prefix;
  return same ? key.slice(prefix.length) : null;
}

/** Whether two folder paths name the same folder (drive paths without regard to letter case). */
export function sameFolder(a: string | null | undefined, b: string | null | undefined): boolean {
  if (a == null || b == null) return false;
  const x = normalizeFolder(a);
  const y = normalizeFolder(b);
  return DRIVE.test(x) ? x.toLowerCase() === y.toLowerCase() : x === y;
}

/** Whether a tab key or path is `path` itself or lies under it (a renamed or removed folder). */
export function isAtOrUnder(key: string, path: string): boolean {
  return key === path || key.startsWith(`${path}/`);
}

export function displayPath(folder: string, rel: string): string {
  return windowsForm(rel ? joinKey(folder, rel) : normalizeFolder(folder));
}

export function isDocPath(p: string): boolean {
  return isDocName(p);
}

export function isTextPath(p: string): boolean {
  return isPlainTextName(p);
}

export function isExternalLink(t: string): boolean {
  return /^(https?:|mailto:|tel:|data:)/i.test(t);
}

export function fileNameOf(p: string): string {
  return p.slice(p.lastIndexOf('/') + 1);
}

function withoutDocExtension(name: string): string {
  return isDocName(name) ? name.slice(0, name.lastIndexOf('.')) : name;
}

export function displayName(key: string): string {
  if (isDraftKey(key)) {
    const n = draftNumber(key);
    return n === 1 ? '제목 없음' : `제목 없음 ${n}`;
  }
  return withoutDocExtension(fileNameOf(key));
}

export type DocKind = 'md' | 'mdx' | 'txt' | '';

export function docKind(p: string): DocKind {
  if (!isDocName(p)) return '';
  const lower = p.toLowerCase();
  if (lower.endsWith('.mdx')) return 'mdx';
  if (lower.endsWith('.txt')) return 'txt';
  return 'md';
}

export function folderOf(key: string): string {
  if (isDraftKey(key)) return '';
  const slash = key.lastIndexOf('/');
  return slash < 0 ? '' : key.slice(0, slash);
}

export function shortFolder(key: string): string {
  return folderOf(key).split('/').filter(Boolean).slice(-2).join('/');
}

/** Display width in a monospace sense: wide East Asian characters count double. */
export function textWidth(s: string): number {
  let width = 0;
  for (const ch of s) width += ch.codePointAt(0)! > 0x2e7f ? 2 : 1;
  return width;
}

/** Keeps the head and as many trailing segments as fit, always the last one. */
export function truncatePath(p: string, max: number): string {
  if (textWidth(p) <= max) return p;
  const sep = p.includes('\\') ? '\\' : '/';
  const [head, ...rest] = p.split(sep);
  // A path of one segment has nothing that an ellipsis could stand for.
  if (rest.length === 0) return p;
  let used = textWidth(head) + 3;
  const taken: string[] = [];
  for (let i = rest.length - 1; i >= 0; i--) {
    const cost = textWidth(rest[i]) + 1;
    if (taken.length > 0 && used + cost > max) break;
    taken.unshift(rest[i]);
    used += cost;
  }
  return [head, '…', ...taken].join(sep);
}

const TITLE_LENGTH = 40;

/** A file name proposed for a draft from its first non-blank line. */
export function titleFromContent(text: string): string {
  const line = text.split(/\r\n|\r|\n/).find((l) => l.trim() !== '');
  if (line === undefined) return '';
  let title = line.trim().replace(/^#+\s*/, '');
  title = Array.from(title, (ch) => (FORBIDDEN_NAME_CHARS.includes(ch) ? ' ' : ch)).join('');
  return Array.from(title.trim()).slice(0, TITLE_LENGTH).join('');
}
