// Links that follow documents to their new names and places: the new texts of the documents
// whose links point at documents that are about to move, and the writing of those texts.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  anchorTail,
  buildDocIndex,
  collectLinks,
  countDocNames,
  docName,
  encodeDocPath,
  exportIdOf,
  relativeDocPath,
  resolveLink,
  wikiRefFor,
  wikiTargetName,
  withoutMarkdownExt,
  type DocIndex,
  type LinkRecord,
} from '../../core/links.js';
import { readText, type LinkIndex } from './linkIndex.js';
import { mapLimit } from './mapLimit.js';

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
 * The new texts of the documents of the open folder `root` whose links must follow `moves` (old
 * and new document paths). Called while the old paths still exist; writes nothing. Documents that
 * move themselves keep their own links as written.
 */
export async function planLinkUpdates(index: LinkIndex, root: string, moves: readonly PathMove[]): Promise<LinkUpdate[]> {
  if (moves.length === 0) return [];
  const docPaths = await index.allDocPaths(root);
  const moved = new Map(moves.map((m) => [m.from, m.to]));
  const afterPaths = docPaths.map((docPath) => moved.get(docPath) ?? docPath);
  const ctx: MovePlanContext = {
    before: index.docIndexFor(root, docPaths),
    after: buildDocIndex(afterPaths),
    moved,
    arrivingNames: new Set(moves.map((m) => docName(m.to).toLowerCase())),
    nameCounts: countDocNames(afterPaths),
  };
  const stayingAt = docPaths.flatMap((docPath, i) => (moved.has(docPath) ? [] : [i]));
  const { docPaths: staying, marks } = index.docsAt(root, docPaths, await index.marksOf(root, docPaths), stayingAt);
  const justRead = new Map<string, string>();
  const docs = await index.resolvedDocs(root, staying, marks, ctx.before, justRead);
  const candidates = staying.flatMap((docPath, i) => (docs[i].links.some((link, k) => followTarget(link, docPath, docs[i].targets[k], ctx) !== null) ? [i] : []));
  const updates = await mapLimit(candidates, async (i): Promise<LinkUpdate | null> => {
    const docPath = staying[i];
    // Read afresh, unless this very plan just read it (and so found its links in that text): the
    // cached records only told which documents to look at.
    const fresh = justRead.get(docPath);
    const text = fresh ?? (await readText(path.join(root, docPath)));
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
 * Writes planned texts into the documents of the open folder `root`, in order, a few at a time.
 * The first failure stops the writes not yet begun and is thrown once those in flight have
 * ended; what was written stays written. Answers the document paths written, in plan order.
 */
export async function applyLinkUpdates(index: LinkIndex, root: string, updates: readonly LinkUpdate[]): Promise<string[]> {
  const done = new Array<boolean>(updates.length).fill(false);
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async (): Promise<void> => {
    while (failure === null && next < updates.length) {
      const i = next++;
      const abs = path.join(root, updates[i].path);
      try {
        // Written in place, so the document keeps its file identity.
        await writeFile(abs, updates[i].content, 'utf8');
        done[i] = true;
      } catch (error) {
        failure ??= { error };
      } finally {
        index.forget(abs);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(WRITES_AT_ONCE, updates.length) }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
  return updates.filter((_, i) => done[i]).map((u) => u.path);
}
