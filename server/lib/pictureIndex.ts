// Which picture an embedded name («![[그림.png]]») stands for, among the picture files of an open
// folder: the one in the embedding document's folder first, then the one with the fewest path
// segments, then the first by Korean collation, as wiki links choose among documents. A name
// with "/" in it is a path from the top of the open folder, or else the end of one.
import { betterMatch, folderOf, joinDocPath, nameKey } from '../../core/links.js';

export interface PictureIndex {
  /** Each picture by its path, compared without letter case and in composed form. */
  byPath: Map<string, string>;
  /** Every picture by its file name, compared the same way. */
  byName: Map<string, string[]>;
  /** The winner for one folder of the embedding document and one name. */
  winners: Map<string, string | null>;
}

export function pictureIndexOf(paths: readonly string[]): PictureIndex {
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

function pick(index: PictureIndex, wanted: string, fromFolder: string): string | null {
  if (!wanted.includes('/')) return best(index.byName.get(wanted) ?? [], fromFolder);
  const exact = index.byPath.get(nameKey(joinDocPath('', `/${wanted}`)));
  if (exact) return exact;
  // Note apps write the shortest path that tells a picture apart, which may start below the top.
  const tail = `/${joinDocPath('', `/${wanted}`)}`;
  const named = index.byName.get(tail.slice(tail.lastIndexOf('/') + 1)) ?? [];
  return best(named.filter((picture) => `/${nameKey(picture)}`.endsWith(tail)), fromFolder);
}

/** The path of the picture that the document `docPath` embeds as `name` (trimmed), or null. */
export function pictureFor(index: PictureIndex, name: string, docPath: string): string | null {
  const wanted = nameKey(name.trim());
  if (wanted === '') return null;
  const fromFolder = folderOf(docPath);
  const memo = `${fromFolder}\n${wanted}`;
  const known = index.winners.get(memo);
  if (known !== undefined) return known;
  const found = pick(index, wanted, fromFolder);
  index.winners.set(memo, found);
  return found;
}
