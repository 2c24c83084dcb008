// Which entry a request to send something to the trash names, judged as the system will resolve
// the path; the desktop shell (the recycle bin) and the document server (the system trash, in a
// plain browser) apply the same rule. Windows trims a path before it uses it: a segment's single
// trailing dot goes, and so do all trailing dots and blanks of the last segment. "C:\notes\ " and
// "C:\notes\..." therefore name the open folder itself there; such a request must be refused,
// not sent to the bin. The Windows rules hold wherever the code runs on Windows, whatever machine
// the tests run on. The path functions come from the caller (Node's `path.win32` or
// `path.posix`), so these rules need nothing of a runtime.

export const TRASH_MESSAGES = {
  nothing: '휴지통으로 보낼 대상이 없습니다.',
  outside: '열어둔 폴더 안의 것만 휴지통으로 보낼 수 있습니다.',
} as const;

/** The part of a platform's path functions the rule resolves with. */
export interface PathFunctions {
  readonly sep: string;
  resolve(...parts: string[]): string;
  parse(p: string): { root: string };
}

/**
 * Whether `target` lies strictly inside `root` (the folder itself does not count). Windows
 * compares locations without regard to letter case.
 */
export function isStrictlyInside(root: string, target: string, ignoreCase: boolean, sep: string): boolean {
  const prefix = root.endsWith(sep) ? root : root + sep;
  const [p, t] = ignoreCase ? [prefix.toLowerCase(), target.toLowerCase()] : [prefix, target];
  return t.length > p.length && t.startsWith(p);
}

/** An absolute Windows path as Windows itself resolves it: resolved, then trimmed as it trims. */
export function win32Resolved(win32: PathFunctions, ...parts: string[]): string {
  const resolved = win32.resolve(...parts);
  const { root } = win32.parse(resolved);
  const segments = resolved.slice(root.length).split('\\').filter((s) => s !== '');
  const trimmed = segments.map((s, i) => (i === segments.length - 1 ? s.replace(/[. ]+$/, '') : s.replace(/([^.])\.$/, '$1')));
  // A last segment of blanks and dots only is gone: the path names the folder above it.
  return root + trimmed.filter((s, i) => s !== '' || i < trimmed.length - 1).join('\\');
}

/**
 * The absolute path of the entry `rel` names inside the open folder `root`, in the form the
 * system will act on; throws the refusal's message for anything else. `windows` chooses the
 * path rules, with `paths` the matching path functions.
 */
export function trashTarget(root: unknown, rel: unknown, windows: boolean, paths: PathFunctions): string {
  const folder = typeof root === 'string' ? root : '';
  const entry = typeof rel === 'string' ? rel : '';
  if (!folder || !entry) throw new Error(TRASH_MESSAGES.nothing);
  if (windows) {
    // A segment of dots and blanks only (other than "." and "..") is trimmed away by Windows,
    // so what it names depends on where it stands; none names an entry the page shows.
    if (entry.split(/[\\/]/).some((s) => /^[. ]+$/.test(s) && s !== '.' && s !== '..')) throw new Error(TRASH_MESSAGES.outside);
    const base = win32Resolved(paths, folder);
    const target = win32Resolved(paths, base, entry);
    if (!isStrictlyInside(base, target, true, '\\')) throw new Error(TRASH_MESSAGES.outside);
    return target;
  }
  const base = paths.resolve(folder);
  const target = paths.resolve(base, entry);
  if (!isStrictlyInside(base, target, false, '/')) throw new Error(TRASH_MESSAGES.outside);
  return target;
}
