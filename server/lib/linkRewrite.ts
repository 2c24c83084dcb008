// Links that follow documents to their new names and places: the new texts of the documents
// whose links point at documents that are about to move. Writing them is the move journal's.
import path from 'node:path';
import {
  addToIndex,
  anchorTail,
  collectLinks,
  copyDocIndex,
  docName,
  encodeDocPath,
  exportIdOf,
  markdownLinkTo,
  nameKey,
  relativeDocPath,
  removeFromIndex,
  resolveLink,
  wikiRefFor,
  wikiRefReaches,
  wikiTargetName,
  withoutMarkdownExt,
  type DocIndex,
  type LinkRecord,
  type NameCounts,
} from '../../core/links.js';
import { digestOf } from './fileVersion.js';
import { followPicture, type PictureMoves } from './pictureFollow.js';
import { readText, type LinkIndex } from './linkIndex.js';
import { FILE_CONCURRENCY, mapLimit } from './mapLimit.js';

export interface PathMove {
  from: string;
  to: string;
}

export interface LinkUpdate {
  /** The document path of the document to rewrite. */
  path: string;
  content: string;
  /** The digest of the text the new one was made from, to tell whether it changed since. */
  from: string;
}

/** The new texts of a move, and how to make one again from a text that changed after planning. */
export interface LinkPlan {
  updates: LinkUpdate[];
  /** The new text of the staying document `docPath` made from `text`; null when nothing changes. */
  rewriteAgain(docPath: string, text: string): string | null;
}

/** The digest that tells one text from another, as the planned texts are compared. */
export function textDigest(text: string): string {
  return digestOf(Buffer.from(text, 'utf8'));
}

/**
 * What becomes of one link: it points to the document `to`, or, for a picture embedded by name,
 * its name is written as `name`.
 */
export type LinkChange = { link: LinkRecord; to: string } | { link: LinkRecord; name: string };

/**
 * The new text of `text` (the document `fromDoc`) with the given links pointing to their new
 * documents. Links are replaced from the last to the first, so earlier positions stay valid.
 */
export function rewrite(text: string, fromDoc: string, changes: readonly LinkChange[], nameCounts: NameCounts): string {
  const ordered = [...changes].sort((a, b) => b.link.from - a.link.from);
  let out = text;
  for (const change of ordered) {
    const { link } = change;
    if ('name' in change) {
      out = out.slice(0, link.from) + change.name + out.slice(link.to);
      continue;
    }
    const { to } = change;
    const written = out.slice(link.from, link.to);
    const tail = anchorTail(written);
    let from = link.from;
    let end = link.to;
    let replacement: string;
    if (link.kind === 'wiki') {
      const ref = wikiRefFor(to, nameCounts);
      if (wikiRefReaches(ref)) {
        replacement = ref + tail;
      } else {
        // No wiki text can name the new document: the whole link becomes a Markdown link that
        // shows what the wiki link showed. An alias holds no "]", so the first "]]" closes it.
        from = link.from - 2;
        end = out.indexOf(']]', link.to) + 2;
        const alias = out[link.to] === '|' ? out.slice(link.to + 1, end - 2).trim() : '';
        replacement = markdownLinkTo(fromDoc, to, alias || docName(to), tail);
      }
    } else {
      const target = written.startsWith('/') ? `/${to}` : relativeDocPath(fromDoc, to);
      replacement = encodeDocPath(target) + tail;
    }
    out = out.slice(0, from) + replacement + out.slice(end);
  }
  return out;
}

interface MovePlanContext {
  before: DocIndex;
  after: DocIndex;
  moved: ReadonlyMap<string, string>;
  /** Names (lower case) that moving documents carry at their new places. */
  arrivingNames: ReadonlySet<string>;
  nameCounts: NameCounts;
  /** The pictures moving with a folder, for the embeds that name them; null when none moves. */
  pictures: PictureMoves | null;
}

/**
 * Whether a document arriving somewhere could take over a link that now reaches a document
 * staying in place: only a wiki link by name can, when an arriving document carries that name
 * and wins the tie-break, and a Markdown link found through an export id.
 */
function mayBeTakenOver(link: LinkRecord, reached: string, ctx: MovePlanContext): boolean {
  if (link.kind === 'md') return exportIdOf(reached) !== null;
  const name = wikiTargetName(link.target);
  return !name.includes('/') && ctx.arrivingNames.has(nameKey(withoutMarkdownExt(name)));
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

/** What must become of a link of the staying document `docPath`, or null when it stays as written. */
function changeOf(link: LinkRecord, docPath: string, reached: string | null, ctx: MovePlanContext): LinkChange | null {
  const to = followTarget(link, docPath, reached, ctx);
  if (to !== null) return { link, to };
  const name = reached === null && ctx.pictures ? followPicture(link, docPath, ctx.pictures) : null;
  return name === null ? null : { link, name };
}

/** The new text of a staying document from its text and links; null when no link must change. */
function rewritten(text: string, docPath: string, links: readonly LinkRecord[], reachedOf: (link: LinkRecord, k: number) => string | null, ctx: MovePlanContext): string | null {
  const changes: LinkChange[] = [];
  links.forEach((link, k) => {
    const change = changeOf(link, docPath, reachedOf(link, k), ctx);
    if (change !== null) changes.push(change);
  });
  const content = rewrite(text, docPath, changes, ctx.nameCounts);
  return content === text ? null : content;
}

const NO_PLAN: LinkPlan = { updates: [], rewriteAgain: () => null };

/** The index of the folder's documents as it will be once the moves are done. */
function indexAfter(before: DocIndex, moves: readonly PathMove[]): DocIndex {
  const after = copyDocIndex(before);
  for (const m of moves) removeFromIndex(after, m.from);
  for (const m of moves) addToIndex(after, m.to);
  return after;
}

/** How many documents carry each name once the moves are done, asked name by name. */
function countsAfter(after: DocIndex): NameCounts {
  return { get: (name) => after.byName.get(name)?.length ?? 0 };
}

/**
 * The new texts of the documents of the open folder `root` whose links must follow `moves` (old
 * and new document paths) and the `pictures` moving with a folder. Called while the old paths
 * still exist; writes nothing. Documents that move themselves keep their own links as written.
 * Only the documents whose links ask for a moving document, or for the name or id of one
 * arriving, are read; and, when pictures move, those that embed pictures by name.
 */
export async function planLinkUpdates(index: LinkIndex, root: string, moves: readonly PathMove[], pictures: PictureMoves | null, signal?: AbortSignal): Promise<LinkPlan> {
  if (moves.length === 0 && pictures === null) return NO_PLAN;
  const folder = await index.folderOf(root, signal);
  const moved = new Map(moves.map((m) => [m.from, m.to]));
  const after = indexAfter(folder.index, moves);
  const ctx: MovePlanContext = {
    before: folder.index,
    after,
    moved,
    arrivingNames: new Set(moves.map((m) => nameKey(docName(m.to)))),
    nameCounts: countsAfter(after),
    pictures,
  };
  const askers = index.askersOf(folder, moves.map((m) => m.from), moves.map((m) => m.to));
  if (pictures !== null) for (const docPath of folder.pictureEmbedders()) askers.add(docPath);
  const candidates = [...askers].filter((docPath) => !moved.has(docPath) && ctx.before.paths.has(docPath));
  const rewriteAgain = (docPath: string, text: string): string | null => rewritten(text, docPath, collectLinks(text), (link) => resolveLink(link, docPath, ctx.before), ctx);
  const updates = await mapLimit(
    candidates,
    async (docPath): Promise<LinkUpdate | null> => {
      // Read afresh: the index only told which documents to look at.
      const text = await readText(path.join(root, docPath));
      const content = rewriteAgain(docPath, text);
      return content === null ? null : { path: docPath, content, from: textDigest(text) };
    },
    FILE_CONCURRENCY,
    signal,
  );
  // In tree order, as the documents are listed.
  const byPath = new Map(updates.flatMap((u) => (u === null ? [] : [[u.path, u] as const])));
  const planned = byPath.size === 0 ? [] : (folder.docPaths ?? []).flatMap((docPath) => byPath.get(docPath) ?? []);
  return { updates: planned, rewriteAgain };
}
