// Everything the document server keeps while it runs, made once when it starts and handed to
// the routes: the path rules, the open folder and its state file, the kept folder listings, the
// link and comment indexes, the image carrier and the watch rooms.
import { CommentIndex } from './comments.js';
import { ImageCarrier } from './imageCarry.js';
import { LinkIndex } from './linkIndex.js';
import { NATIVE_RULES, OsPaths, type PathRules } from './osPaths.js';
import { FolderListings } from './tree.js';
import { Vault } from './vault.js';
import { WatchRooms } from './watch.js';

export interface ServerContextOptions {
  /** Data folder for recents.json; without it `.data` in the application folder. */
  dataDir?: string | null;
  /** How paths compare; the running platform's rules unless a test asks for others. */
  rules?: PathRules;
}

export interface ServerContext {
  readonly paths: OsPaths;
  readonly vault: Vault;
  readonly listings: FolderListings;
  readonly links: LinkIndex;
  readonly comments: CommentIndex;
  readonly images: ImageCarrier;
  readonly watch: WatchRooms;
}

export function createServerContext(options: ServerContextOptions = {}): ServerContext {
  const paths = new OsPaths(options.rules ?? NATIVE_RULES);
  const listings = new FolderListings();
  const links = new LinkIndex(paths, listings);
  return {
    paths,
    vault: new Vault(paths, options.dataDir),
    listings,
    links,
    comments: new CommentIndex(listings),
    images: new ImageCarrier(paths, links),
    watch: new WatchRooms(paths),
  };
}
