// The tree of each open folder with its version, so that a window holding one version can be
// told what changed since instead of reading the whole tree again. A tree keeps its version for
// as long as the kept listings give back the same tree object; the last few versions of each
// folder are kept, and since unchanged folders are shared between them, keeping them costs only
// what changed.
import { randomBytes } from 'node:crypto';
import { diffTrees } from '../../core/treeChanges.js';
import type { TreeChange, TreeEntry } from '../../core/wireTypes.js';
import type { FolderListings, WalkOptions } from './tree.js';

/** Versions kept per folder. */
const KEPT_VERSIONS = 16;
/** Folders whose versions are kept; the one least recently asked about goes first. */
const KEPT_FOLDERS = 32;

interface Version {
  readonly id: string;
  tree: readonly TreeEntry[];
}

/** A folder's tree with its version. */
export interface VersionedTree {
  tree: readonly TreeEntry[];
  version: string;
}

export class FolderTrees {
  // A version names one tree of one server run: a window that outlived a server (a plain browser
  // during development) must not take another run's version for its own.
  private readonly run = randomBytes(6).toString('base64url');
  private count = 0;
  private readonly byFolder = new Map<string, Version[]>();

  constructor(private readonly listings: FolderListings) {}

  /** The tree of the folder `root` as it is now, with its version. */
  async current(root: string, options: WalkOptions = {}): Promise<VersionedTree> {
    const tree = await this.listings.tree(root, options);
    return { tree, version: this.versionOf(root, tree) };
  }

  /** The version of `tree`, the folder's tree as the listings gave it just now. */
  private versionOf(root: string, tree: readonly TreeEntry[]): string {
    const kept = this.byFolder.get(root) ?? [];
    this.byFolder.delete(root);
    this.byFolder.set(root, kept);
    const newest = kept[kept.length - 1];
    if (newest?.tree === tree) return newest.id;
    // A tree made afresh (cold listings) that shows the same as before keeps its version.
    if (newest && diffTrees(newest.tree, tree).length === 0) {
      newest.tree = tree;
      return newest.id;
    }
    const version = { id: `${this.run}.${++this.count}`, tree };
    kept.push(version);
    if (kept.length > KEPT_VERSIONS) kept.shift();
    if (this.byFolder.size > KEPT_FOLDERS) this.byFolder.delete(this.byFolder.keys().next().value as string);
    return version.id;
  }

  /** The newest version of the folder's tree given out, or null. */
  newest(root: string): string | null {
    const kept = this.byFolder.get(root);
    return kept?.[kept.length - 1]?.id ?? null;
  }

  /** The changes from the version `since` to `tree` (whose version is `to`); null when `since` is not kept. */
  changesSince(root: string, since: string, tree: readonly TreeEntry[]): TreeChange[] | null {
    const from = this.byFolder.get(root)?.find((v) => v.id === since);
    return from ? diffTrees(from.tree, tree) : null;
  }
}
