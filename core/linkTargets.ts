// Which document a wiki name or a joined Markdown target points to. The server's link index
// and the editor both resolve links here, so a link the editor shows as found is one the
// server rewrites on a rename, and the other way round.
import { isDocName } from './docKinds.js';
import { cutTargetTail, decodeTarget, folderOf, joinDocPath } from './linkPaths.js';

const MARKDOWN_EXT = /\.(md|markdown|mdx)$/i;

/** Targets that leave the folder of documents: web, mail, phone and data addresses, and anchors. */
export const EXTERNAL_PATTERN = /^(?:(?:https?|mailto|tel|data):|#)/i;

/** The 32-digit id that an export puts at the end of a file name, before a document extension. */
export const NOTION_ID = /(?:^|[\s_-])([0-9a-f]{32})\.(?:md|markdown|mdx|txt)$/i;

export function isExternalTarget(target: string): boolean {
  return EXTERNAL_PATTERN.test(target);
}

/** A path without a final Markdown extension; ".txt" stays, so plain text keeps its own name. */
export function withoutMarkdownExt(docPath: string): string {
  return docPath.replace(MARKDOWN_EXT, '');
}

/** The last segment of a document path without a final Markdown extension. */
export function docName(docPath: string): string {
  return withoutMarkdownExt(docPath.slice(docPath.lastIndexOf('/') + 1));
}

/**
 * How names are compared when links are resolved: in composed form, so that a Korean name stored
 * decomposed (as some systems write file names) is found by a link typed in the usual composed
 * form, and without letter case. The names on disk are never changed.
 */
export function nameKey(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

/** A document path in composed form, as exact path lookups compare it. */
export function pathKey(docPath: string): string {
  return docPath.normalize('NFC');
}

/** The export id of a path's last segment, in lower case, or null. */
export function exportIdOf(docPath: string): string | null {
  const match = NOTION_ID.exec(docPath.slice(docPath.lastIndexOf('/') + 1));
  return match ? match[1].toLowerCase() : null;
}

const plainCollator = new Intl.Collator('ko');

function segmentCount(docPath: string): number {
  let count = 1;
  for (let i = 0; i < docPath.length; i++) if (docPath.charCodeAt(i) === 47) count++;
  return count;
}

/**
 * Whether `candidate` beats `best` for a link written in a document of the folder `fromFolder`:
 * the linking document's own folder first, then the shallower path, then Korean collation.
 */
export function betterMatch(candidate: string, best: string | null, fromFolder: string): boolean {
  if (best === null) return true;
  const candidateHere = folderOf(candidate) === fromFolder;
  const bestHere = folderOf(best) === fromFolder;
  if (candidateHere !== bestHere) return candidateHere;
  const depth = segmentCount(candidate) - segmentCount(best);
  if (depth !== 0) return depth < 0;
  const order = plainCollator.compare(candidate, best);
  if (order !== 0) return order < 0;
  return candidate < best;
}

/**
 * The documents of an open folder, indexed for resolution. Building it is linear; every
 * lookup afterwards touches only the documents that share the name or id.
 */
export interface DocIndex {
  readonly paths: ReadonlySet<string>;
  /** Each document path by its composed form (`pathKey`). */
  readonly byPath: ReadonlyMap<string, string>;
  readonly byName: ReadonlyMap<string, readonly string[]>;
  readonly byExportId: ReadonlyMap<string, readonly string[]>;
  /** The winner among several candidates, per folder of the linking document and name or id. */
  readonly winners: Map<string, string | null>;
}

export function buildDocIndex(docPaths: Iterable<string>): DocIndex {
  const paths = new Set<string>();
  const byPath = new Map<string, string>();
  const byName = new Map<string, string[]>();
  const byExportId = new Map<string, string[]>();
  for (const docPath of docPaths) {
    if (paths.has(docPath)) continue;
    paths.add(docPath);
    const composed = pathKey(docPath);
    // Two spellings of one name in one folder are two files; the first keeps the exact lookup.
    if (!byPath.has(composed)) byPath.set(composed, docPath);
    const name = nameKey(docName(docPath));
    const named = byName.get(name);
    if (named) named.push(docPath);
    else byName.set(name, [docPath]);
    const id = exportIdOf(docPath);
    if (id) {
      const withId = byExportId.get(id);
      if (withId) withId.push(docPath);
      else byExportId.set(id, [docPath]);
    }
  }
  return { paths, byPath, byName, byExportId, winners: new Map() };
}

type Editable = {
  paths: Set<string>;
  byPath: Map<string, string>;
  byName: Map<string, readonly string[]>;
  byExportId: Map<string, readonly string[]>;
  winners: Map<string, string | null>;
};

/**
 * Adds a document to an index in place, for a folder whose index is kept from one list of its
 * documents to the next. The lists of names and ids are replaced, never changed in place, so a
 * copy of the index (`copyDocIndex`) shares them safely.
 */
export function addToIndex(index: DocIndex, docPath: string): void {
  const edit = index as Editable;
  if (edit.paths.has(docPath)) return;
  edit.paths.add(docPath);
  const composed = pathKey(docPath);
  if (!edit.byPath.has(composed)) edit.byPath.set(composed, docPath);
  const name = nameKey(docName(docPath));
  edit.byName.set(name, [...(edit.byName.get(name) ?? []), docPath]);
  const id = exportIdOf(docPath);
  if (id) edit.byExportId.set(id, [...(edit.byExportId.get(id) ?? []), docPath]);
  // Which candidate wins may have changed for any link.
  edit.winners.clear();
}

/** Takes a document out of an index in place (see `addToIndex`). */
export function removeFromIndex(index: DocIndex, docPath: string): void {
  const edit = index as Editable;
  if (!edit.paths.delete(docPath)) return;
  const composed = pathKey(docPath);
  const name = nameKey(docName(docPath));
  if (edit.byPath.get(composed) === docPath) {
    edit.byPath.delete(composed);
    // Another spelling of the same path, if there is one, takes the exact lookup; it carries
    // the same name.
    const other = (edit.byName.get(name) ?? []).find((p) => p !== docPath && pathKey(p) === composed);
    if (other !== undefined) edit.byPath.set(composed, other);
  }
  const without = (map: Map<string, readonly string[]>, key: string) => {
    const left = (map.get(key) ?? []).filter((p) => p !== docPath);
    if (left.length > 0) map.set(key, left);
    else map.delete(key);
  };
  without(edit.byName, name);
  const id = exportIdOf(docPath);
  if (id) without(edit.byExportId, id);
  edit.winners.clear();
}

/** A copy of an index to be changed apart from it. */
export function copyDocIndex(index: DocIndex): DocIndex {
  return { paths: new Set(index.paths), byPath: new Map(index.byPath), byName: new Map(index.byName), byExportId: new Map(index.byExportId), winners: new Map() };
}

export type KnownDocs = DocIndex | Iterable<string>;

const indexCache = new WeakMap<object, DocIndex>();

function isDocIndex(known: KnownDocs): known is DocIndex {
  return (known as DocIndex).winners instanceof Map && (known as DocIndex).paths instanceof Set;
}

/**
 * Callers may pass the plain list or set of document paths; its index is kept for as long as
 * that same object lives, so resolving many links against one list builds the index once.
 * A list that is changed in place must be passed as a new object.
 */
export function docIndexOf(known: KnownDocs): DocIndex {
  if (isDocIndex(known)) return known;
  const cached = indexCache.get(known as object);
  if (cached) return cached;
  const index = buildDocIndex(known);
  indexCache.set(known as object, index);
  return index;
}

function bestOf(index: DocIndex, key: string, candidates: readonly string[] | undefined, fromPath: string): string | null {
  if (!candidates) return null;
  if (candidates.length === 1) return candidates[0];
  // Names shared by many documents are common (exports, daily notes); the tie-break for one
  // folder is the same for every link written there.
  const fromFolder = folderOf(fromPath);
  const memoKey = `${fromFolder}\n${key}`;
  const known = index.winners.get(memoKey);
  if (known !== undefined) return known;
  let best: string | null = null;
  for (const candidate of candidates) if (betterMatch(candidate, best, fromFolder)) best = candidate;
  index.winners.set(memoKey, best);
  return best;
}

/**
 * The document name a wiki target stands for: trimmed, then cut before a heading ("#") and a
 * query ("?"), so that «[[일정#회의]]» follows «일정». Empty means no usable link (for example
 * «[[#회의]]», a heading of the same document).
 */
export function wikiTargetName(target: string): string {
  return cutTargetTail(target.trim());
}

export interface WikiResolveOptions {
  /**
   * Decode percent escapes of the path form, as the page resolves addresses. The server keeps
   * them as written, so a name that merely looks escaped is looked up as typed.
   */
  decodeEscapes?: boolean;
}

/**
 * What a link asks for, once its written form is worked out: a document path that must exist
 * (the wiki path form), a document name (the wiki name form), or a joined Markdown target (the
 * path itself, else a document carrying its export id); null for a link that asks for nothing.
 * Working it out is string work that depends only on the link and its document; resolving it
 * against the folder's index is a lookup, so the folder-wide walks keep it beside each link.
 */
export type LinkQuery =
  | { by: 'path'; docPath: string }
  | { by: 'name'; key: string }
  | { by: 'target'; joined: string; exportId: string | null }
  | null;

/** The query of a wiki name. */
export function wikiQueryOf(name: string, options: WikiResolveOptions = {}): LinkQuery {
  const wanted = wikiTargetName(name);
  if (wanted === '') return null;
  if (wanted.includes('/')) {
    const withExt = isDocName(wanted) ? wanted : `${wanted}.md`;
    const written = `/${withExt}`;
    return { by: 'path', docPath: joinDocPath('', options.decodeEscapes ? decodeTarget(written) : written) };
  }
  return { by: 'name', key: nameKey(withoutMarkdownExt(wanted)) };
}

/** The query of a joined Markdown target. */
export function targetQueryOf(joinedPath: string): LinkQuery {
  return { by: 'target', joined: joinedPath, exportId: exportIdOf(joinedPath) };
}

/** The document a query finds among the documents `known`, for a link written in `fromPath`. */
export function resolveQuery(query: LinkQuery, fromPath: string, known: KnownDocs): string | null {
  if (query === null) return null;
  const index = docIndexOf(known);
  switch (query.by) {
    case 'path':
      return exactDoc(index, query.docPath);
    case 'name':
      return bestOf(index, `n:${query.key}`, index.byName.get(query.key), fromPath);
    case 'target': {
      const exact = exactDoc(index, query.joined);
      if (exact !== null) return exact;
      return query.exportId ? bestOf(index, `i:${query.exportId}`, index.byExportId.get(query.exportId), fromPath) : null;
    }
  }
}

/** The document at exactly this path, written composed or decomposed; null when there is none. */
function exactDoc(index: DocIndex, docPath: string): string | null {
  if (index.paths.has(docPath)) return docPath;
  return index.byPath.get(pathKey(docPath)) ?? null;
}

/** The document a wiki name points to, seen from `fromPath`, or null. */
export function resolveWikiTarget(name: string, fromPath: string, known: KnownDocs, options: WikiResolveOptions = {}): string | null {
  return resolveQuery(wikiQueryOf(name, options), fromPath, known);
}

/**
 * The document a joined Markdown target points to: the path itself, or, when nothing is there
 * and its name carries an export id, the best document carrying the same id (exported notes
 * keep being found after they got a new name or place).
 */
export function resolveDocTarget(joinedPath: string, fromPath: string, known: KnownDocs): string | null {
  return resolveQuery(targetQueryOf(joinedPath), fromPath, known);
}

/** How many documents carry a document name (lower-cased): a map, or anything that answers it name by name. */
export type NameCounts = Pick<ReadonlyMap<string, number>, 'get'>;

/** How many documents carry each document name, lower-cased. */
export function countDocNames(docPaths: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const docPath of docPaths) {
    const name = nameKey(docName(docPath));
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

/**
 * What to write between "[[" and "]]" to reach a document: its name, or, when another document
 * carries the same name, its path. The path form is looked up exactly with ".md" added unless a
 * document extension is written, so only a final ".md" may be left out: «보관/긴.markdown» and
 * «보관/X.MD» keep theirs. A document at the top gets a leading "/", since a bare name would be
 * looked up by name and could reach its namesake instead.
 */
export function wikiRefFor(docPath: string, nameCounts: NameCounts): string {
  const shared = (nameCounts.get(nameKey(docName(docPath))) ?? 0) > 1;
  if (!shared) return docName(docPath);
  const stem = docPath.slice(0, -3);
  const pathForm = docPath.endsWith('.md') && !isDocName(stem) ? stem : docPath;
  return pathForm.includes('/') ? pathForm : `/${pathForm}`;
}

/**
 * Whether a wiki text written between "[[" and "]]" reads back as exactly that text: a "|" or a
 * bracket would end the link early, a "#" or a "?" would cut the name as a heading or a query,
 * and blanks at either end are trimmed away. A document that only such a text could name is
 * linked with a Markdown link instead.
 */
export function wikiRefReaches(ref: string): boolean {
  return ref !== '' && ref === ref.trim() && !/[|[\]#?]/.test(ref);
}
