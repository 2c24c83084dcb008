// Everything the document server keeps while it runs, made once when it starts and handed to
// the routes: the path rules, the open folder and its state file, the kept folder listings, the
// trees with their versions, the link and comment indexes, the image carrier, where embedded
// pictures lie, the watch rooms, the server's own document writes (one at a time per document),
// the journal of renames and moves under way, the clearing of temporary files that writes cut
// short left behind, and the text search.
import { CommentIndex } from './comments.js';
import { DocumentWrites } from './documentWrites.js';
import { FileChanges } from './fileChanges.js';
import { FolderTrees } from './folderTrees.js';
import { ImageCarrier } from './imageCarry.js';
import { LeftoverTemps } from './leftoverTemps.js';
import { LinkIndex } from './linkIndex.js';
import { MoveJournal } from './moveJournal.js';
import { OwnChanges } from './ownChanges.js';
import { NATIVE_RULES, OsPaths, type PathRules } from './osPaths.js';
import { PictureLookup } from './pictureLookup.js';
import { FolderSearch, startSearchThread, type StartSearchThread } from './search/folderSearch.js';
import { FolderListings } from './tree.js';
import { Vault } from './vault.js';
import { WatchRooms } from './watch.js';

export interface ServerContextOptions {
  /** Data folder for recents.json; without it `.data` in the application folder. */
  dataDir?: string | null;
  /** How paths compare; the running platform's rules unless a test asks for others. */
  rules?: PathRules;
  /** How the thread of the text search starts; the built thread script unless a test runs it from source. */
  startSearchThread?: StartSearchThread;
}

export interface ServerContext {
  readonly paths: OsPaths;
  readonly vault: Vault;
  /** What is known of changes to the files, from the server's own writes and the folder watches. */
  readonly changes: FileChanges;
  readonly listings: FolderListings;
  /** The open folders' trees with their versions. */
  readonly trees: FolderTrees;
  readonly links: LinkIndex;
  readonly comments: CommentIndex;
  readonly images: ImageCarrier;
  readonly pictures: PictureLookup;
  readonly watch: WatchRooms;
  readonly writes: DocumentWrites;
  readonly journal: MoveJournal;
  readonly leftovers: LeftoverTemps;
  /** The server's own requests that change files, while the watch may not have reported them. */
  readonly ownChanges: OwnChanges;
  /** The folder-wide text search over the kept texts of the documents, following the reported changes. */
  readonly search: FolderSearch;
}

export function createServerContext(options: ServerContextOptions = {}): ServerContext {
  const paths = new OsPaths(options.rules ?? NATIVE_RULES);
  const changes = new FileChanges();
  const listings = new FolderListings(changes);
  const links = new LinkIndex(paths, listings, changes);
  const vault = new Vault(paths, options.dataDir);
  const writes = new DocumentWrites(paths, changes);
  const journal = new MoveJournal(vault.dataDir, writes);
  const leftovers = new LeftoverTemps(journal);
  // Leftovers of writes cut short are cleared as the listings of their folders meet them.
  listings.whenTempsSeen((found) => void leftovers.clear(found));
  const trees = new FolderTrees(listings);
  const ownChanges = new OwnChanges();
  const watch = new WatchRooms(paths, writes, changes, trees);
  // A folder whose watch runs is listed as the watch reports it, once the server's own changes
  // have been reported too.
  listings.trustWhen((root) => changes.isWatched(root) && ownChanges.reported());
  return {
    paths,
    vault,
    changes,
    listings,
    trees,
    links,
    comments: new CommentIndex(listings, changes),
    images: new ImageCarrier(paths, links),
    pictures: new PictureLookup(listings),
    watch,
    writes,
    journal,
    leftovers,
    ownChanges,
    search: new FolderSearch(listings, changes, options.startSearchThread ?? startSearchThread),
  };
}
