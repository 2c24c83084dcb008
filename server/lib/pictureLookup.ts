// Where a picture embedded by name («![[그림.png]]») lies: among the picture files of the open
// folder, the one in the embedding document's folder first, then the one with the fewest path
// segments, then the first by Korean collation, as wiki links choose among documents. A name
// with "/" in it is a path from the top of the open folder, or else the end of one.
import { betterMatch, folderOf, joinDocPath, nameKey } from '../../core/links.js';
import type { FolderListings } from './tree.js';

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

export class PictureLookup {
  private readonly indexes = new Map<string, { paths: readonly string[]; index: PictureIndex }>();

  constructor(private readonly listings: FolderListings) {}

  /**
   * The path (relative to `root`) of the picture that the document `docPath` embeds as `name`,
   * or null when the folder holds none of that name.
   */
  async find(root: string, docPath: string, name: string): Promise<string | null> {
    const wanted = name.trim();
    if (wanted === '') return null;
    const paths = await this.listings.listPicturePaths(root);
    let kept = this.indexes.get(root);
    if (!kept || kept.paths !== paths) {
      kept = { paths, index: indexOf(paths) };
      this.indexes.set(root, kept);
    }
    const fromFolder = folderOf(docPath);
    const memo = `${fromFolder}\n${wanted}`;
    const known = kept.index.winners.get(memo);
    if (known !== undefined) return known;
    const found = pick(kept.index, wanted, fromFolder);
    kept.index.winners.set(memo, found);
    return found;
  }
}
