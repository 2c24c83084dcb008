// How the operating system compares and relates paths. Windows ignores letter case in names;
// every place that compares locations asks these rules instead of comparing strings itself.
// The server makes one set for the running platform; tests make Windows ones to exercise
// Windows behaviour on other systems too.
import { lstat, readdir } from 'node:fs/promises';
import path from 'node:path';

export interface PathRules {
  /** True when names that differ only in letter case name the same file. */
  readonly ignoreCase: boolean;
  /** The path functions of the platform whose separators and drives the paths use. */
  readonly paths: path.PlatformPath;
}

/** The rules of the running platform. */
export const NATIVE_RULES: PathRules = { ignoreCase: process.platform === 'win32', paths: path };

/** Windows letter-case rules over this system's own separators, as tests run them. */
export const WINDOWS_CASE_RULES: PathRules = { ignoreCase: true, paths: path };

/** Exact comparison over this system's own separators. */
export const EXACT_CASE_RULES: PathRules = { ignoreCase: false, paths: path };

export class OsPaths {
  constructor(readonly rules: PathRules = NATIVE_RULES) {}

  /** True when Windows letter-case rules apply to names. */
  get ignoresCase(): boolean {
    return this.rules.ignoreCase;
  }

  /** A key that is equal for two absolute paths exactly when they name the same location. */
  fileKey(absPath: string): string {
    return this.rules.ignoreCase ? absPath.toLowerCase() : absPath;
  }

  /** Whether two names (or paths) name the same thing. */
  sameName(a: string, b: string): boolean {
    return this.fileKey(a) === this.fileKey(b);
  }

  /**
   * The relative path from `from` to `to`, written with the platform's separators; letter case
   * is ignored when finding the shared beginning if the rules say so, and the remaining segments
   * keep the case of `to`. A path on another drive comes back absolute.
   */
  relativePath(from: string, to: string): string {
    const p = this.rules.paths;
    // The Windows path functions already compare without regard to case.
    if (!this.rules.ignoreCase || p === path.win32) return p.relative(from, to);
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
  leavesFolder(rel: string): boolean {
    const p = this.rules.paths;
    return rel === '..' || rel.startsWith('..' + p.sep) || (p.sep === '\\' && rel.startsWith('../')) || p.isAbsolute(rel);
  }

  /**
   * The relative path from `folder` to `target` when `target` lies inside it, else null.
   * The folder itself gives '' when `allowSelf` is set, else null.
   */
  relativeInside(folder: string, target: string, allowSelf: boolean): string | null {
    const rel = this.relativePath(folder, target);
    if (rel === '') return allowSelf ? '' : null;
    return this.leavesFolder(rel) ? null : rel;
  }

  /** Whether `target` is `folder` itself or lies below it. */
  isInside(folder: string, target: string, allowSelf = true): boolean {
    return this.relativeInside(folder, target, allowSelf) !== null;
  }

  /** A path with `/` separators, as paths travel in replies. */
  toSlashes(p: string): string {
    return this.rules.paths.sep === '\\' ? p.replace(/\\/g, '/') : p;
  }

  /** The document path (relative, `/` separators) of `target` inside `folder`. */
  docPathOf(folder: string, target: string): string {
    return this.toSlashes(this.relativePath(folder, target));
  }

  /**
   * Whether anything exists at `absPath`, counting an entry whose name differs only in letter case
   * when the rules ignore case (the file system does that by itself on Windows; elsewhere the
   * folder is looked through). Links count as existing without being followed.
   */
  async entryExists(absPath: string): Promise<boolean> {
    try {
      await lstat(absPath);
      return true;
    } catch {}
    if (!this.rules.ignoreCase) return false;
    const p = this.rules.paths;
    const key = p.basename(absPath).toLowerCase();
    try {
      const names = await readdir(p.dirname(absPath));
      return names.some((n) => n.toLowerCase() === key);
    } catch {
      return false;
    }
  }
}
