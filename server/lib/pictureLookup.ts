// Where a picture embedded by name («![[그림.png]]») lies: among the picture files of the open
// folder, the one in the embedding document's folder first, then the one with the fewest path
// segments, then the first by Korean collation, as wiki links choose among documents. A name
// with "/" in it is a path from the top of the open folder, or else the end of one.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { betterMatch, folderOf, joinDocPath, nameKey } from '../../core/links.js';
import type { FolderListings } from './tree.js';

/** How old the kept index may grow before a lookup has it made again behind its answer. */
const FRESH_MS = 2_000;

interface PictureIndex {
  /** Each picture by its path, compared without letter case and in composed form. */
  byPath: Map<string, string>;
  /** Every picture by its file name, compared the same way. */
  byName: Map<string, string[]>;
  /** The winner for one folder of the embedding document and one name. */
  winners: Map<string, string | null>;
}

function indexOf(paths: readonly string[]): PictureIndex {
  const byPath = new Map<string, string>();
  const byName = new Map<string, string[]>();
  for (const picture of paths) {
    const key = nameKey(picture);
    if (!byPath.has(key)) byPath.set(key, picture);
    const name = key.slice(key.lastIndexOf('/') + 1);
    const named = byName.get(name);
    if (named) named.push(picture);
    else byName.set(name, [picture]);
  }
  return { byPath, byName, winners: new Map() };
}

function best(candidates: readonly string[], fromFolder: string): string | null {
  let found: string | null = null;
  for (const candidate of candidates) if (betterMatch(candidate, found, fromFolder)) found = candidate;
  return found;
}

/** The picture an embedded name stands for, among `index`, for a document in `fromFolder`. */
function pick(index: PictureIndex, name: string, fromFolder: string): string | null {
  const wanted = nameKey(name);
  if (!wanted.includes('/')) return best(index.byName.get(wanted) ?? [], fromFolder);
  const exact = index.byPath.get(nameKey(joinDocPath('', `/${wanted}`)));
  if (exact) return exact;
  // Note apps write the shortest path that tells a picture apart, which may start below the top.
  const tail = `/${joinDocPath('', `/${wanted}`)}`;
  const named = index.byName.get(tail.slice(tail.lastIndexOf('/') + 1)) ?? [];
  return best(named.filter((picture) => `/${nameKey(picture)}`.endsWith(tail)), fromFolder);
}

interface KeptIndex {
  paths: readonly string[];
  index: PictureIndex;
  /** When the folder was last looked at for it. */
  at: number;
}

function chosen(index: PictureIndex, wanted: string, docPath: string): string | null {
  const fromFolder = folderOf(docPath);
  const memo = `${fromFolder}\n${wanted}`;
  const known = index.winners.get(memo);
  if (known !== undefined) return known;
  const found = pick(index, wanted, fromFolder);
  index.winners.set(memo, found);
  return found;
}

async function isFile(abs: string): Promise<boolean> {
  try {
    return (await stat(abs)).isFile();
  } catch {
    return false;
  }
}

export class PictureLookup {
  private readonly kept = new Map<string, KeptIndex>();
  private readonly refreshing = new Map<string, Promise<KeptIndex>>();

  constructor(private readonly listings: FolderListings) {}

  /**
   * The path (relative to `root`) of the picture that the document `docPath` embeds as `name`,
   * or null when the folder holds none of that name.
   *
   * Looking at every folder costs a file-status call per folder, too much for each of a
   * document's pictures; so the answer comes from the index made last, once the picture it names
   * proves to be there, and an index grown old is made again behind it. A name the index does not
   * know, or a picture gone since, is looked up afresh.
   */
  async find(root: string, docPath: string, name: string): Promise<string | null> {
    const wanted = name.trim();
    if (wanted === '') return null;
    const kept = this.kept.get(root);
    if (kept) {
      const found = chosen(kept.index, wanted, docPath);
      if (found !== null && (await isFile(path.join(root, found)))) {
        if (Date.now() - kept.at > FRESH_MS) void this.refresh(root).catch(() => {});
        return found;
      }
    }
    return chosen((await this.refresh(root)).index, wanted, docPath);
  }

  /** The index made again from the folder's listings; lookups asking meanwhile wait for the same one. */
  private refresh(root: string): Promise<KeptIndex> {
    const under = this.refreshing.get(root);
    if (under) return under;
    const made = this.listings.listPicturePaths(root).then((paths) => {
      const last = this.kept.get(root);
      const next = last && last.paths === paths ? { ...last, at: Date.now() } : { paths, index: indexOf(paths), at: Date.now() };
      this.kept.set(root, next);
      return next;
    });
    this.refreshing.set(root, made);
    void made.finally(() => this.refreshing.delete(root)).catch(() => {});
    return made;
  }
}
