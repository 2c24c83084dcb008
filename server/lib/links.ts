// The link index of an open folder: each document's links, cached by absolute path and
// modification time, the backlinks of a document, the image files documents use, and the new
// texts of the documents whose links must follow documents that get a new name or place.
import { stat as statCallback } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  anchorTail,
  buildDocIndex,
  collectLinks,
  countDocNames,
  docName,
  exportIdOf,
  encodeDocPath,
  isExternalTarget,
  joinTargetPath,
  linkQueryOf,
  relativeDocPath,
  resolveLink,
  resolveQuery,
  targetPathOf,
  wikiRefFor,
  wikiTargetName,
  withoutMarkdownExt,
  type DocIndex,
  type LinkQuery,
  type LinkRecord,
} from '../../core/links.js';
import type { Backlink } from '../../core/wireTypes.js';
import { fileKey } from './osPaths.js';
import { clearFolderListings, listDocPaths } from './tree.js';
import { mapLimit } from './mapLimit.js';
import { requireRoot } from './vault.js';

interface CacheEntry {
  mtimeMs: number;
  size: number;
  links: LinkRecord[];
  /** What each link asks for, worked out for the document path it was read under. */
  queries?: { docPath: string; list: LinkQuery[] };
  /** What each link resolved to, for the document path and folder index it was worked out for. */
  resolved?: { docPath: string; index: DocIndex; targets: Array<string | null> };
}

// Shared by every window and open folder of the process, hence keyed by absolute path. An entry
// is replaced whole, so requests interleaving at file-system waits never see half of one.
const linkCache = new Map<string, CacheEntry>();

/** Forgets every cached entry (a cold start, for measuring). */
export function clearLinkCache(): void {
  linkCache.clear();
  lastIndexes.clear();
  clearFolderListings();
}

/** The text of a document; an unreadable document counts as empty. */
async function readText(abs: string): Promise<string> {
  try {
    return await readFile(abs, 'utf8');
  } catch {
    return '';
  }
}

/**
 * The modification time and size of files, NaN where a file could not be examined. Only the two
 * numbers are kept, so the status objects of a folder-wide walk are dropped as they arrive
 * instead of piling up for the collector.
 */
interface FileMarks {
  mtimeMs: Float64Array;
  size: Float64Array;
}

/**
 * Examines many files at once. Written with the callback form, all calls handed over together:
 * folder-wide walks make one call per document, and the promise form or a bounded number in
 * flight costs clearly more per call.
 */
function markAll(absPaths: readonly string[]): Promise<FileMarks> {
  return new Promise((resolve) => {
    const marks: FileMarks = { mtimeMs: new Float64Array(absPaths.length).fill(NaN), size: new Float64Array(absPaths.length).fill(NaN) };
    let left = absPaths.length;
    if (left === 0) resolve(marks);
    for (let i = 0; i < absPaths.length; i++) {
      statCallback(absPaths[i], (err, st) => {
        if (!err) {
          marks.mtimeMs[i] = st.mtimeMs;
          marks.size[i] = st.size;
        }
        if (--left === 0) resolve(marks);
      });
    }
  });
}


/** The absolute path of a document of the open folder `root`: the key of its cache entry. */
function absOf(root: string, docPath: string): string {
  return path.join(root, docPath);
}

// The absolute paths of the last document list of each open folder: while the folder holds the
// same documents, the list is the same array and its paths need not be joined again.
const lastAbsPaths = new WeakMap<readonly string[], { root: string; absPaths: string[] }>();

function absPathsOf(root: string, docPaths: readonly string[]): string[] {
  const known = lastAbsPaths.get(docPaths);
  if (known && known.root === root) return known.absPaths;
  const absPaths = docPaths.map((docPath) => absOf(root, docPath));
  lastAbsPaths.set(docPaths, { root, absPaths });
  return absPaths;
}

/** The documents at the positions `at` of a folder's list, with their marks and joined paths. */
function docsAt(root: string, docPaths: readonly string[], marks: FileMarks, at: readonly number[]): { docPaths: string[]; marks: FileMarks } {
  const all = absPathsOf(root, docPaths);
  const picked = at.map((i) => docPaths[i]);
  lastAbsPaths.set(picked, { root, absPaths: at.map((i) => all[i]) });
  return { docPaths: picked, marks: { mtimeMs: Float64Array.from(at, (i) => marks.mtimeMs[i]), size: Float64Array.from(at, (i) => marks.size[i]) } };
}

/**
 * The cache entries of documents of the open folder `root`, given their marks, read again only
 * where the file changed. Texts read on the way are put into `texts` when given.
 */
async function entriesOf(root: string, docPaths: readonly string[], marks: FileMarks, texts?: Map<string, string>): Promise<Array<CacheEntry | null>> {
  const absPaths = absPathsOf(root, docPaths);
  const entries = new Array<CacheEntry | null>(docPaths.length).fill(null);
  const stale: number[] = [];
  for (let i = 0; i < docPaths.length; i++) {
    const mtimeMs = marks.mtimeMs[i];
    if (Number.isNaN(mtimeMs)) {
      linkCache.delete(absPaths[i]);
      continue;
    }
    const cached = linkCache.get(absPaths[i]);
    if (cached && cached.mtimeMs === mtimeMs && cached.size === marks.size[i]) entries[i] = cached;
    else stale.push(i);
  }
  // A bounded number of files open at once: a cold folder of thousands of documents would
  // otherwise run out of file handles, and a document that failed to open would be kept as empty.
  await mapLimit(stale, async (i) => {
    const text = await readText(absPaths[i]);
    texts?.set(docPaths[i], text);
    const entry: CacheEntry = { mtimeMs: marks.mtimeMs[i], size: marks.size[i], links: collectLinks(text) };
    linkCache.set(absPaths[i], entry);
    entries[i] = entry;
  });
  return entries;
}

/** The links of one document of the open folder `root`, read again only when the file changed. */
export async function linksOf(root: string, docPath: string): Promise<LinkRecord[]> {
  return (await entriesOf(root, [docPath], await markAll([absOf(root, docPath)])))[0]?.links ?? [];
}

/**
 * All document paths of the open folder `root`, in tree order. The list is shared with later
 * calls while the folder holds the same documents, so it must not be changed.
 */
export async function allDocPaths(root: string): Promise<readonly string[]> {
  return listDocPaths(root);
}

// The index of each open folder's documents as last built. While the folder holds the same
// documents it is reused, and with it every resolution worked out against it.
const lastIndexes = new Map<string, { docPaths: readonly string[]; key: string; index: DocIndex }>();

function docIndexFor(root: string, docPaths: readonly string[]): DocIndex {
  const last = lastIndexes.get(root);
  if (last && last.docPaths === docPaths) return last.index;
  // A list read afresh may still hold the same documents.
  const key = docPaths.join('\n');
  if (last && last.key === key) {
    lastIndexes.set(root, { docPaths, key, index: last.index });
    return last.index;
  }
  const index = buildDocIndex(docPaths);
  lastIndexes.set(root, { docPaths, key, index });
  return index;
}

interface ResolvedDoc {
  links: LinkRecord[];
  targets: Array<string | null>;
}

/** The cached links of many documents with what each resolves to. */
async function resolvedDocs(root: string, docPaths: readonly string[], marks: FileMarks, index: DocIndex, texts?: Map<string, string>): Promise<ResolvedDoc[]> {
  const entries = await entriesOf(root, docPaths, marks, texts);
  return entries.map((entry, i) => {
    if (!entry) return { links: [], targets: [] };
    const docPath = docPaths[i];
    const known = entry.resolved;
    if (known && known.index === index && known.docPath === docPath) return { links: entry.links, targets: known.targets };
    // A new index (a document came, went or got a new name) needs lookups only.
    if (entry.queries?.docPath !== docPath) entry.queries = { docPath, list: entry.links.map((link) => linkQueryOf(link, docPath)) };
    const targets = entry.queries.list.map((query) => resolveQuery(query, docPath, index));
    entry.resolved = { docPath, index, targets };
    return { links: entry.links, targets };
  });
}

const pathCollator = new Intl.Collator('ko');

/** The documents that point to `target`: one record each, with its first pointing line. */
export async function backlinksOf(target: string): Promise<Backlink[]> {
  const root = requireRoot();
  const docPaths = await allDocPaths(root);
  const docs = await resolvedDocs(root, docPaths, await markAll(absPathsOf(root, docPaths)), docIndexFor(root, docPaths));
  const found: Backlink[] = [];
  for (let i = 0; i < docPaths.length; i++) {
    if (docPaths[i] === target) continue;
    // Records come line by line, wiki links before Markdown links, so the first hit is the
    // lowest line and, on that line, a wiki link before a Markdown link.
    const at = docs[i].targets.indexOf(target);
    if (at === -1) continue;
    const first = docs[i].links[at];
    found.push({ path: docPaths[i], line: first.line, text: first.text });
  }
  return found.sort((a, b) => pathCollator.compare(a.path, b.path));
}

export interface PathMove {
  from: string;
  to: string;
}

export interface LinkUpdate {
  path: string;
  content: string;
}

/**
 * The new text of `text` (the document `fromDoc`) with the given links pointing to their new
 * documents. Links are replaced from the last to the first, so earlier positions stay valid.
 */
export function rewrite(text: string, fromDoc: string, changes: ReadonlyArray<{ link: LinkRecord; to: string }>, nameCounts: ReadonlyMap<string, number>): string {
  const ordered = [...changes].sort((a, b) => b.link.from - a.link.from);
  let out = text;
  for (const { link, to } of ordered) {
    const written = out.slice(link.from, link.to);
    const tail = anchorTail(written);
    let replacement: string;
    if (link.kind === 'wiki') {
      replacement = wikiRefFor(to, nameCounts) + tail;
    } else {
      const target = written.startsWith('/') ? `/${to}` : relativeDocPath(fromDoc, to);
      replacement = encodeDocPath(target) + tail;
    }
    out = out.slice(0, link.from) + replacement + out.slice(link.to);
  }
  return out;
}

interface MovePlanContext {
  before: DocIndex;
  after: DocIndex;
  moved: ReadonlyMap<string, string>;
  /** Names (lower case) that moving documents carry at their new places. */
  arrivingNames: ReadonlySet<string>;
  nameCounts: ReadonlyMap<string, number>;
}

/**
 * Whether a document arriving somewhere could take over a link that now reaches a document
 * staying in place: only a wiki link by name can, when an arriving document carries that name
 * and wins the tie-break, and a Markdown link found through an export id.
 */
function mayBeTakenOver(link: LinkRecord, reached: string, ctx: MovePlanContext): boolean {
  if (link.kind === 'md') return exportIdOf(reached) !== null;
  const name = wikiTargetName(link.target);
  return !name.includes('/') && ctx.arrivingNames.has(withoutMarkdownExt(name).toLowerCase());
}

/**
 * Where a link of a document that stays in place must point after the moves, or null when it
 * may stay as written: links to a moving document follow it, and a link that a document
 * arriving with the same name would take over keeps its document.
 */
function followTarget(link: LinkRecord, docPath: string, reached: string | null, ctx: MovePlanContext): string | null {
  if (reached === null) return null;
  const wanted = ctx.moved.get(reached);
  if (wanted !== undefined) return wanted;
  if (!mayBeTakenOver(link, reached, ctx)) return null;
  return resolveLink(link, docPath, ctx.after) === reached ? null : reached;
}

/**
 * The new texts of the documents whose links must follow `moves` (old and new document paths).
 * Called while the old paths still exist; writes nothing. Documents that move themselves keep
 * their own links as written.
 */
export async function planLinkUpdates(moves: readonly PathMove[]): Promise<LinkUpdate[]> {
  if (moves.length === 0) return [];
  const root = requireRoot();
  const docPaths = await allDocPaths(root);
  const moved = new Map(moves.map((m) => [m.from, m.to]));
  const afterPaths = docPaths.map((docPath) => moved.get(docPath) ?? docPath);
  const ctx: MovePlanContext = {
    before: docIndexFor(root, docPaths),
    after: buildDocIndex(afterPaths),
    moved,
    arrivingNames: new Set(moves.map((m) => docName(m.to).toLowerCase())),
    nameCounts: countDocNames(afterPaths),
  };
  const stayingAt = docPaths.flatMap((docPath, i) => (moved.has(docPath) ? [] : [i]));
  const { docPaths: staying, marks } = docsAt(root, docPaths, await markAll(absPathsOf(root, docPaths)), stayingAt);
  const justRead = new Map<string, string>();
  const docs = await resolvedDocs(root, staying, marks, ctx.before, justRead);
  const candidates = staying.flatMap((docPath, i) => (docs[i].links.some((link, k) => followTarget(link, docPath, docs[i].targets[k], ctx) !== null) ? [i] : []));
  const updates = await mapLimit(candidates, async (i): Promise<LinkUpdate | null> => {
    const docPath = staying[i];
    // Read afresh, unless this very plan just read it (and so found its links in that text): the
    // cached records only told which documents to look at.
    const fresh = justRead.get(docPath);
    const text = fresh ?? (await readText(absOf(root, docPath)));
    const links = fresh !== undefined ? docs[i].links : collectLinks(text);
    const changes: Array<{ link: LinkRecord; to: string }> = [];
    links.forEach((link, k) => {
      const reached = fresh !== undefined ? docs[i].targets[k] : resolveLink(link, docPath, ctx.before);
      const to = followTarget(link, docPath, reached, ctx);
      if (to !== null) changes.push({ link, to });
    });
    const content = rewrite(text, docPath, changes, ctx.nameCounts);
    return content === text ? null : { path: docPath, content };
  });
  return updates.filter((u): u is LinkUpdate => u !== null);
}

/** Writes in flight at once: enough to keep the disk busy, few enough to stop soon after a failure. */
const WRITES_AT_ONCE = 16;

/**
 * Writes planned texts, in order, a few at a time. The first failure stops the writes not yet
 * begun and is thrown once those in flight have ended; what was written stays written. Answers
 * the document paths written, in plan order.
 */
export async function applyLinkUpdates(updates: readonly LinkUpdate[]): Promise<string[]> {
  const root = requireRoot();
  const done = new Array<boolean>(updates.length).fill(false);
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async (): Promise<void> => {
    while (failure === null && next < updates.length) {
      const i = next++;
      const abs = absOf(root, updates[i].path);
      try {
        // Written in place, so the document keeps its file identity.
        await writeFile(abs, updates[i].content, 'utf8');
        done[i] = true;
      } catch (error) {
        failure ??= { error };
      } finally {
        linkCache.delete(abs);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(WRITES_AT_ONCE, updates.length) }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
  return updates.filter((_, i) => done[i]).map((u) => u.path);
}

/**
 * The file an image target of a document names: decoded and joined as every link target is, so
 * that a climb above the top stops at the open folder, where the page also loads the image from.
 */
export function imageFileOf(root: string, docPath: string, target: string): string {
  return path.join(root, joinTargetPath(docPath, targetPathOf(target)));
}

/** The image files (by file key) that the documents of the open folder other than `leftOut` use. */
export async function imageFilesInUse(leftOut: string): Promise<Set<string>> {
  const root = requireRoot();
  const all = await allDocPaths(root);
  const others = all.flatMap((docPath, i) => (docPath === leftOut ? [] : [i]));
  const { docPaths, marks } = docsAt(root, all, await markAll(absPathsOf(root, all)), others);
  const linkLists = (await entriesOf(root, docPaths, marks)).map((entry) => entry?.links ?? []);
  const inUse = new Set<string>();
  docPaths.forEach((docPath, i) => {
    for (const link of linkLists[i]) {
      if (link.kind !== 'md' || !link.image || isExternalTarget(link.target)) continue;
      inUse.add(fileKey(imageFileOf(root, docPath, link.target)));
    }
  });
  return inUse;
}
