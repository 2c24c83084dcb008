// Where a picture embedded by name («![[그림.png]]») lies, answered from an index of the open
// folder's pictures that is kept between lookups and made again as the folder changes.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { pictureFor, pictureIndexOf, type PictureIndex } from './pictureIndex.js';
import type { FolderListings } from './tree.js';

/** How old the kept index may grow before a lookup has it made again behind its answer. */
const FRESH_MS = 2_000;

interface KeptIndex {
  paths: readonly string[];
  index: PictureIndex;
  /** When the folder was last looked at for it. */
  at: number;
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
      const found = pictureFor(kept.index, wanted, docPath);
      if (found !== null && (await isFile(path.join(root, found)))) {
        if (Date.now() - kept.at > FRESH_MS) void this.refresh(root).catch(() => {});
        return found;
      }
    }
    return pictureFor((await this.refresh(root)).index, wanted, docPath);
  }

  /** The index made again from the folder's listings; lookups asking meanwhile wait for the same one. */
  private refresh(root: string): Promise<KeptIndex> {
    const under = this.refreshing.get(root);
    if (under) return under;
    const made = this.listings.listPicturePaths(root).then((paths) => {
      const last = this.kept.get(root);
      const next = last && last.paths === paths ? { ...last, at: Date.now() } : { paths, index: pictureIndexOf(paths), at: Date.now() };
      this.kept.set(root, next);
      return next;
    });
    this.refreshing.set(root, made);
    void made.finally(() => this.refreshing.delete(root)).catch(() => {});
    return made;
  }
}
