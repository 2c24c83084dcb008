// How the operating system compares and relates paths. Windows ignores letter case in names;
// every place that compares locations asks this module instead of comparing strings itself.
// The rules follow the running platform but can be switched, so that Windows behaviour is
// exercised on other systems too.
import { lstat, readdir } from 'node:fs/promises';
import path from 'node:path';

export interface PathRules {
  /** True when names that differ only in letter case name the same file. */
  readonly ignoreCase: boolean;
  /** The path functions of the platform whose separators and drives the paths use. */
  readonly paths: path.PlatformPath;
}

const native: PathRules = { ignoreCase: process.platform === 'win32', paths: path };
let active: PathRules = native;

/**
 * Switches the rules: 'windows' ignores letter case (with this system's own separators unless
 * `paths` says otherwise), 'posix' compares exactly, null restores the running platform's rules.
 */
export function setPathRules(kind: 'windows' | 'posix' | null, paths: path.PlatformPath = path): void {
  active = kind === null ? native : { ignoreCase: kind === 'windows', paths };
}

export function pathRules(): PathRules {
  return active;
}

/** True when Windows letter-case rules apply to names. */
export function ignoresCase(rules: PathRules = active): boolean {
  return rules.ignoreCase;
}

/** A key that is equal for two absolute paths exactly when they name the same location. */
export function fileKey(absPath: string, rules: PathRules = active): string {
  return rules.ignoreCase ? absPath.toLowerCase() : absPath;
}

/** Whether two names (or paths) name the same thing under the active rules. */
export function sameName(a: string, b: string, rules: PathRules = active): boolean {
  return fileKey(a, rules) === fileKey(b, rules);
}

/**
 * The relative path from `from` to `to`, written with the platform's separators; letter case
 * is ignored when finding the shared beginning if the rules say so, and the remaining segments
 * keep the case of `to`. A path on another drive comes back absolute.
 */
export function relativePath(from: string, to: string, rules: PathRules = active): string {
  const p = rules.paths;
  // The Windows path functions already compare without regard to case.
  if (!rules.ignoreCase || p === path.win32) return p.relative(from, to);
  const a = p.resolve(from);
  const b = p.resolve(to);
  if (a.toLowerCase() === b.toLowerCase()) return '';
  const as = a.split(p.sep).filter(Boolean);
  const bs = b.split(p.sep).filter(Boolean);
  let shared = 0;
  while (shared < as.length && shared < bs.length && as[shared].toLowerCase() === bs[shared].toLowerCase()) shared++;
  return [...Array<string>(as.length - shared).fill('..'), ...bs.slice(shared)].join(p.sep);
}

/** True when a relative path (as `relativePath` gives it) climbs out or lands on another drive. */
export function leavesFolder(rel: string, rules: PathRules = active): boolean {
  const p = rules.paths;
  return rel === '..' || rel.startsWith('..' + p.sep) || (p.sep === '\\' && rel.startsWith('../')) || p.isAbsolute(rel);
}

/**
 * The relative path from `folder` to `target` when `target` lies inside it, else null.
 * The folder itself gives '' when `allowSelf` is set, else null.
 */
export function relativeInside(folder: string, target: string, allowSelf: boolean, rules: PathRules = active): string | null {
  const rel = relativePath(folder, target, rules);
  if (rel === '') return allowSelf ? '' : null;
  return leavesFolder(rel, rules) ? null : rel;
}

/** Whether `target` is `folder` itself or lies below it. */
export function isInside(folder: string, target: string, allowSelf = true, rules: PathRules = active): boolean {
  return relativeInside(folder, target, allowSelf, rules) !== null;
}

/** A path with `/` separators, as paths travel in replies. */
export function toSlashes(p: string, rules: PathRules = active): string {
  return rules.paths.sep === '\\' ? p.replace(/\\/g, '/') : p;
}

/** The document path (relative, `/` separators) of `target` inside `folder`. */
export function docPathOf(folder: string, target: string, rules: PathRules = active): string {
  return toSlashes(relativePath(folder, target, rules), rules);
}

/**
 * Whether anything exists at `absPath`, counting an entry whose name differs only in letter case
 * when the rules ignore case (the file system does that by itself on Windows; elsewhere the
 * folder is looked through). Links count as existing without being followed.
 */
export async function entryExists(absPath: string, rules: PathRules = active): Promise<boolean> {
  try {
    await lstat(absPath);
    return true;
  } catch {}
  if (!rules.ignoreCase) return false;
  const p = rules.paths;
  const key = p.basename(absPath).toLowerCase();
  try {
    const names = await readdir(p.dirname(absPath));
    return names.some((n) => n.toLowerCase() === key);
  } catch {
    return false;
  }
}
