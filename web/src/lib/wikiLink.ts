// The page's wiki links: what a link's text says, which document it names, where a document it
// names but that does not exist yet would be made, and what to write to name a document. The
// rule that finds the document is the server's own, read with the page's decoding of escapes.
import {
  countDocNames,
  decodeTarget,
  docName,
  folderOf,
  joinDocPath,
  resolveWikiTarget,
  wikiRefFor,
  wikiTargetName,
  withoutMarkdownExt,
} from '../../../core/links.js';

export interface WikiText {
  /** Before the first "|", trimmed; empty means no usable link. */
  target: string;
  /** After the first "|", trimmed; null when empty or absent. */
  shown: string | null;
}

/** Reads what stands between "[[" and "]]". */
export function readWikiText(inner: string): WikiText {
  const bar = inner.indexOf('|');
  if (bar === -1) return { target: inner.trim(), shown: null };
  const shown = inner.slice(bar + 1).trim();
  return { target: inner.slice(0, bar).trim(), shown: shown === '' ? null : shown };
}

/**
 * Whether a target names a document at all: «[[#회의]]» points at a heading of the document
 * itself and «[[ ]]» at nothing, so neither is followed, marked missing or offered for creation.
 */
export function namesDocument(target: string): boolean {
  return wikiTargetName(target) !== '';
}

/** The document a wiki target names, seen from `fromPath`, or null. */
export function resolveWiki(target: string, fromPath: string, docPaths: readonly string[]): string | null {
  return resolveWikiTarget(target, fromPath, docPaths, { decodeEscapes: true });
}

export interface NewDocPlace {
  /** The folder as a document path; empty for the open folder. */
  dir: string;
  name: string;
}

/**
 * Where a document that a missing wiki link names is made: «[[새 문서#목차]]» makes «새 문서» in the
 * linking document's folder; «[[기획/새 문서]]» makes it in «기획», read from the open folder.
 */
export function newDocPlace(target: string, fromPath: string): NewDocPlace {
  const wanted = withoutMarkdownExt(wikiTargetName(target).trim());
  if (!wanted.includes('/')) return { dir: folderOf(fromPath), name: wanted };
  // Escapes are read as wiki resolution reads the path form, so the document made is the one found.
  const decoded = decodeTarget(wanted);
  const slash = decoded.lastIndexOf('/');
  return { dir: joinDocPath('', `/${decoded.slice(0, slash)}`), name: decoded.slice(slash + 1) };
}

const nameCounts = new WeakMap<readonly string[], Map<string, number>>();

/** How many documents of the list carry each name; counted once per list. */
function countsOf(docPaths: readonly string[]): Map<string, number> {
  let counts = nameCounts.get(docPaths);
  if (!counts) nameCounts.set(docPaths, (counts = countDocNames(docPaths)));
  return counts;
}

/** What to write between "[[" and "]]" to name a document: its name, or its path when the name is shared. */
export function wikiTextFor(docPath: string, docPaths: readonly string[]): string {
  return wikiRefFor(docPath, countsOf(docPaths));
}

export interface WikiSuggestion {
  path: string;
  name: string;
  folder: string;
  insert: string;
}

const suggestionLists = new WeakMap<readonly string[], readonly WikiSuggestion[]>();

/** One suggestion per document, in the list's order; made once per list. */
export function wikiSuggestions(docPaths: readonly string[]): readonly WikiSuggestion[] {
  let list = suggestionLists.get(docPaths);
  if (!list) {
    list = docPaths.map((path) => ({ path, name: docName(path), folder: folderOf(path), insert: wikiTextFor(path, docPaths) }));
    suggestionLists.set(docPaths, list);
  }
  return list;
}
