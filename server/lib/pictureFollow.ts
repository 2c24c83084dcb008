// Pictures embedded by name («![[그림.png]]») while a folder gets a new name or place. Found by
// name wherever they lie, they need no rewriting as a rule; but a name written with its folders
// («![[참고/assets/화면.png]]») stops reaching its picture once one of those folders is renamed,
// and a picture arriving nearer the document may take over a bare name. Only such an embed is
// rewritten, to the shortest end of the picture's new path that reaches it.
import { isPictureName } from '../../core/imageNames.js';
import type { LinkRecord } from '../../core/links.js';
import { pictureFor, pictureIndexOf, type PictureIndex } from './pictureIndex.js';

export interface PictureMoves {
  before: PictureIndex;
  after: PictureIndex;
  /** Each moving picture's new path by its old one. */
  moved: ReadonlyMap<string, string>;
}

/**
 * The pictures of `paths` that lie below the folder `from`, moving with it to `to`; null when
 * none does, so that plans without pictures to follow skip them entirely.
 */
export function picturesMovingWith(paths: readonly string[], from: string, to: string, sameKey: (a: string) => string): PictureMoves | null {
  const prefix = `${sameKey(from)}/`;
  const depth = from.split('/').length;
  const moved = new Map<string, string>();
  for (const picture of paths) {
    if (sameKey(picture).startsWith(prefix)) moved.set(picture, [to, ...picture.split('/').slice(depth)].join('/'));
  }
  if (moved.size === 0) return null;
  return { before: pictureIndexOf(paths), after: pictureIndexOf(paths.map((p) => moved.get(p) ?? p)), moved };
}

/**
 * The name to write in place of a wiki link's name, so that the staying document `docPath` keeps
 * the picture it showed; null when the written name still reaches it (or named none).
 */
export function followPicture(link: LinkRecord, docPath: string, moves: PictureMoves): string | null {
  if (link.kind !== 'wiki' || !isPictureName(link.target)) return null;
  const before = pictureFor(moves.before, link.target, docPath);
  if (before === null) return null;
  const wanted = moves.moved.get(before) ?? before;
  if (pictureFor(moves.after, link.target, docPath) === wanted) return null;
  const segments = wanted.split('/');
  const written = link.target.split('/').filter((s) => s !== '').length;
  for (let n = Math.max(1, written); n < segments.length; n++) {
    const tail = segments.slice(-n).join('/');
    if (pictureFor(moves.after, tail, docPath) === wanted) return tail;
  }
  return wanted;
}
