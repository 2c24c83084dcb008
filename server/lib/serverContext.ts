// Everything the document server keeps while it runs, made once when it starts and handed to
// the routes: the path rules, the open folder and its state file, the kept folder listings, the
// trees with their versions, the link and comment indexes, the image carrier, the watch rooms,
// the server's own document writes (one at a time per document), and the journal of renames and
// moves under way.
import { CommentIndex } from './comments.js';
import { DocumentWrites } from './documentWrites.js';
import { FolderTrees } from './folderTrees.js';
import { ImageCarrier } from './imageCarry.js';
import { LinkIndex } from './linkIndex.js';
import { MoveJournal } from './moveJournal.js';
import { OwnChanges } from './ownChanges.js';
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
  /** The open folders' trees with their versions. */
  readonly trees: FolderTrees;
  readonly links: LinkIndex;
  readonly comments: CommentIndex;
  readonly images: ImageCarrier;
  readonly watch: WatchRooms;
  readonly writes: DocumentWrites;
  readonly journal: MoveJournal;
  /** The server's own requests that change files, while the watch may not have reported them. */
  readonly ownChanges: OwnChanges;
}

export function createServerContext(options: ServerContextOptions = {}): ServerContext {
  const paths = new OsPaths(options.rules ?? NATIVE_RULES);
  const listings = new FolderListings();
  const links = new LinkIndex(paths, listings);
  const vault = new Vault(paths, options.dataDir);
  const writes = new DocumentWrites(paths);
  const trees = new FolderTrees(listings);
  const ownChanges = new OwnChanges();
  const watch = new WatchRooms(paths, writes, listings, trees);
  // A folder whose watch runs is listed as the watch reports it, once the server's own changes
  // have been reported too.
  listings.trustWhen((root) => watch.trusts(root) && ownChanges.reported());
  return {
    paths,
    vault,
    listings,
    trees,
    links,
    comments: new CommentIndex(listings),
    images: new ImageCarrier(paths, links),
    watch,
    writes,
    journal: new MoveJournal(vault.dataDir, writes),
    ownChanges,
  };
}
