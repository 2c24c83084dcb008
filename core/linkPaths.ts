// How written link targets become document paths and back. Document paths are relative to
// the open folder with "/" separators; the page also passes tab keys (absolute paths) as the
// base of a relative target, so an absolute base keeps its root.

/** Drops the heading anchor ("#...") and then the query ("?...") of a written target. */
export function cutTargetTail(target: string): string {
  const hash = target.indexOf('#');
  let rest = hash === -1 ? target : target.slice(0, hash);
  const query = rest.indexOf('?');
  if (query !== -1) rest = rest.slice(0, query);
  return rest;
}

/** The part of a written target from its first "#" on, kept when a link is rewritten. */
export function anchorTail(target: string): string {
  const hash = target.indexOf('#');
  return hash === -1 ? '' : target.slice(hash);
}

/** The folder part of a path: everything before the last "/" (empty at the top). */
export function folderOf(docPath: string): string {
  const slash = docPath.lastIndexOf('/');
  return slash === -1 ? '' : docPath.slice(0, slash);
}

/** The root an absolute base keeps when relative targets are joined to it ("/", "C:/"). */
function rootOf(base: string): string {
  if (base.startsWith('/')) return '/';
  const drive = /^[A-Za-z]:\//.exec(base);
  return drive ? drive[0] : '';
}

/**
 * The document path a written target means, seen from the document `docPath`. The target is
 * taken as written (no decoding); a target of only an anchor or a query means the document itself.
 */
export function joinDocPath(docPath: string, target: string): string {
  return joinTargetPath(docPath, cutTargetTail(target));
}

/**
 * Joins the path part of a target, its anchor and query already cut (`targetPathOf`), to the
 * document `docPath`. It is not cut again, so a "#" that a name holds stays part of the path.
 */
export function joinTargetPath(docPath: string, rest: string): string {
  if (rest === '') return docPath;
  let root = '';
  let segments: string[];
  if (rest.startsWith('/')) {
    segments = rest.slice(1).split('/');
  } else {
    root = rootOf(docPath);
    const folder = folderOf(docPath).slice(root.length);
    segments = [...folder.split('/'), ...rest.split('/')];
  }
  const taken: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') taken.pop();
    else taken.push(segment);
  }
  return root + taken.join('/');
}

/**
 * Percent-decoding as for a whole address: escapes of reserved characters ("%2F", "%23", "%3F")
 * stay as written, so decoding never invents a separator or an anchor. A malformed escape
 * leaves the target as written.
 */
export function decodeTarget(target: string): string {
  try {
    return decodeURI(target);
  } catch {
    return target;
  }
}

/**
 * The path part of a written Markdown target as a path: the anchor and the query cut, then the
 * escapes decoded. After the cut, "%23" can only be a "#" that a name holds, so it is decoded
 * too, where decoding a whole address would keep it.
 */
export function targetPathOf(target: string): string {
  return decodeTarget(cutTargetTail(target)).replace(/%23/gi, '#');
}

const WRITTEN_ESCAPES: Readonly<Record<string, string>> = { ' ': '%20', '(': '%28', ')': '%29', '#': '%23', '%': '%25' };

/**
 * Escapes only what would break a Markdown link target or be read back as something else: blanks
 * and parentheses end or split the target, "#" would start an anchor, and "%" an escape (so
 * «100% 완료.md» comes back whole). Korean and the rest stay readable.
 */
export function encodeDocPath(docPath: string): string {
  return docPath.replace(/[ ()#%]/g, (ch) => WRITTEN_ESCAPES[ch]);
}

/**
 * The target to write in `fromDoc` to reach `toDoc`, both document paths. Segments are compared
 * exactly, so a folder differing only in letter case is climbed out of and back into.
 */
export function relativeDocPath(fromDoc: string, toDoc: string): string {
  const fromFolder = fromDoc.split('/').slice(0, -1);
  const toSegments = toDoc.split('/');
  const limit = Math.min(fromFolder.length, toSegments.length - 1);
  let shared = 0;
  while (shared < limit && fromFolder[shared] === toSegments[shared]) shared++;
  const up = fromFolder.slice(shared).map(() => '..');
  return [...up, ...toSegments.slice(shared)].join('/');
}

/**
 * The page's resolution of a link address: tail cut, escapes decoded, then joined. The server
 * reads Markdown targets the same way, so both sides mean the same document.
 */
export function resolveHref(base: string, target: string): string {
  return joinTargetPath(base, targetPathOf(target));
}

/** Text shown as a Markdown link's label: brackets and backslashes escaped, so it reads back whole. */
export function escapeLinkLabel(text: string): string {
  return text.replace(/[\\[\]]/g, (ch) => `\\${ch}`);
}

/**
 * A Markdown link from the document `fromDoc` to the document `toDoc` (document paths), showing
 * `label`; `tail` (a heading anchor, "#...") is kept after the target.
 */
export function markdownLinkTo(fromDoc: string, toDoc: string, label: string, tail = ''): string {
  const anchor = tail.startsWith('#') ? `#${encodeDocPath(tail.slice(1))}` : '';
  return `[${escapeLinkLabel(label)}](${encodeDocPath(relativeDocPath(fromDoc, toDoc))}${anchor})`;
}
