// The link index of an open folder: each document's links, cached by absolute path and
// modification time, the backlinks of a document, the image files documents use, and the new
// texts of the documents whose links must follow documents that get a new name or place.
import { readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  anchorTail,
  buildDocIndex,
  collectLinks,
  countDocNames,
  cutTargetTail,
  decodeTarget,
  encodeDocPath,
  isExternalTarget,
  joinDocPath,
  relativeDocPath,
  resolveLink,
  wikiRefFor,
  type DocIndex,
  type LinkRecord,
} from '../../core/links.js';
import { isPlainTextName } from '../../core/docKinds.js';
import { fileKey } from './osPaths.js';
import { buildTree, docPathsOf } from './tree.js';
import { requireRoot } from './vault.js';

interface CacheEntry {
  mtimeMs: number;
  size: number;
  links: LinkRecord[];
}

// Shared by every window and open folder of the process, hence keyed by absolute path. An entry
// is replaced whole, so requests interleaving at file-system waits never see half of one.
const linkCache = new Map<string, CacheEntry>();

/** Forgets every cached entry (a cold start, for measuring). */
export function clearLinkCache(): void {
  linkCache.clear();
}

/** The text of a document; an unreadable document counts as empty. */
async function readText(abs: string): Promise<string> {
  try {
    return await readFile(abs, 'utf8');
  } catch {
    return '';
  }
}

/** The links of one document of the open folder `root`, read again only when the file changed. */
export async function linksOf(root: string, docPath: string): Promise<LinkRecord[]> {
  const abs = path.join(root, docPath);
  let stats;
  try {
    stats = await stat(abs);
  } catch {
    linkCache.delete(abs);
    return [];
  }
  const cached = linkCache.get(abs);
  if (cached && cached.mtimeMs === stats.mtimeMs && cached.size === stats.size) return cached.links;
  const links = collectLinks(await readText(abs));
  linkCache.set(abs, { mtimeMs: stats.mtimeMs, size: stats.size, links });
  return links;
}

/** All document paths of the open folder `root`, in tree order. */
export async function allDocPaths(root: string): Promise<string[]> {
  return docPathsOf(await buildTree(root));
}

/** The cached links of many documents, looked up side by side. */
async function linksOfAll(root: string, docPaths: readonly string[]): Promise<LinkRecord[][]> {
  return Promise.all(docPaths.map((docPath) => linksOf(root, docPath)));
}

export interface Backlink {
  path: string;
  line: number;
  text: string;
}

const pathCollator = new Intl.Collator('ko');

/** The documents that point to `target`: one record each, with its first pointing line. */
export async function backlinksOf(target: string): Promise<Backlink[]> {
  const root = requireRoot();
  const docPaths = await allDocPaths(root);
  const index = buildDocIndex(docPaths);
  const others = docPaths.filter((docPath) => docPath !== target);
  const linkLists = await linksOfAll(root, others);
  const found: Backlink[] = [];
  others.forEach((docPath, i) => {
    // Records come line by line, wiki links before Markdown links, so the first hit is the
    // lowest line and, on that line, a wiki link before a Markdown link.
    const first = linkLists[i].find((link) => resolveLink(link, docPath, index) === target);
    if (first) found.push({ path: docPath, line: first.line, text: first.text });
  });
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
  nameCounts: ReadonlyMap<string, number>;
}

/**
 * Where a link of a document that stays in place must point after the moves, or null when it
 * may stay as written: links to a moving document follow it, and a link whose name would
 * otherwise be taken over by a document arriving with the same name keeps its document.
 */
function newTargetOf(link: LinkRecord, docPath: string, ctx: MovePlanContext): string | null {
  const before = resolveLink(link, docPath, ctx.before);
  if (before === null) return null;
  const wanted = ctx.moved.get(before);
  if (wanted !== undefined) return wanted;
  return resolveLink(link, docPath, ctx.after) === before ? null : before;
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
    before: buildDocIndex(docPaths),
    after: buildDocIndex(afterPaths),
    moved,
    nameCounts: countDocNames(afterPaths),
  };
  const staying = docPaths.filter((docPath) => !moved.has(docPath));
  const linkLists = await linksOfAll(root, staying);
  const candidates = staying.filter((docPath, i) => linkLists[i].some((link) => newTargetOf(link, docPath, ctx) !== null));
  const updates = await Promise.all(
    candidates.map(async (docPath): Promise<LinkUpdate | null> => {
      // Read afresh: the cached records only told which documents to look at.
      const text = await readText(path.join(root, docPath));
      const changes: Array<{ link: LinkRecord; to: string }> = [];
      for (const link of collectLinks(text)) {
        const to = newTargetOf(link, docPath, ctx);
        if (to !== null) changes.push({ link, to });
      }
      const content = rewrite(text, docPath, changes, ctx.nameCounts);
      return content === text ? null : { path: docPath, content };
    }),
  );
  return updates.filter((u): u is LinkUpdate => u !== null);
}

/**
 * Writes planned texts in order. The first failure stops the rest and is thrown; the documents
 * written before it stay written. Answers the document paths written.
 */
export async function applyLinkUpdates(updates: readonly LinkUpdate[]): Promise<string[]> {
  const root = requireRoot();
  const written: string[] = [];
  for (const update of updates) {
    const abs = path.join(root, update.path);
    // Written in place, so the document keeps its file identity.
    await writeFile(abs, update.content, 'utf8');
    linkCache.delete(abs);
    written.push(update.path);
  }
  return written;
}

/**
 * The file an image target of a document names. Relative targets follow the file system from the
 * document's folder (as carrying does, so both agree on which file an image is, also above the
 * open folder); a target from the top is taken from the open folder.
 */
export function imageFileOf(root: string, docPath: string, target: string): string {
  const written = cutTargetTail(decodeTarget(target));
  if (written.startsWith('/')) return path.join(root, joinDocPath(docPath, written));
  return path.resolve(root, path.dirname(docPath), written);
}

/** The image files (by file key) that the documents of the open folder other than `leftOut` use. */
export async function imageFilesInUse(leftOut: string): Promise<Set<string>> {
  const root = requireRoot();
  // Plain-text documents show no images, so what they write does not hold an image in place.
  const docPaths = (await allDocPaths(root)).filter((docPath) => docPath !== leftOut && !isPlainTextName(docPath));
  const linkLists = await linksOfAll(root, docPaths);
  const inUse = new Set<string>();
  docPaths.forEach((docPath, i) => {
    for (const link of linkLists[i]) {
      if (link.kind !== 'md' || !link.image || isExternalTarget(link.target)) continue;
      inUse.add(fileKey(imageFileOf(root, docPath, link.target)));
    }
  });
  return inUse;
}
