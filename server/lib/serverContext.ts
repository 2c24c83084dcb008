// Everything the document server keeps while it runs, made once when it starts and handed to
// the routes: the path rules, the open folder and its state file, the kept folder listings, the
// link and comment indexes, the image carrier, where embedded pictures lie, the watch rooms, the server's own document writes
// (one at a time per document), the journal of renames and moves under way, and the clearing of
// temporary files that writes cut short left behind.
import { CommentIndex } from './comments.js';
import { DocumentWrites } from './documentWrites.js';
import { ImageCarrier } from './imageCarry.js';
import { LeftoverTemps } from './leftoverTemps.js';
import { LinkIndex } from './linkIndex.js';
import { MoveJournal } from './moveJournal.js';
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
  readonly listings: FolderListings;
  readonly links: LinkIndex;
  readonly comments: CommentIndex;
  readonly images: ImageCarrier;
  readonly pictures: PictureLookup;
  readonly watch: WatchRooms;
  readonly writes: DocumentWrites;
  readonly journal: MoveJournal;
  readonly leftovers: LeftoverTemps;
  /** The folder-wide text search over the kept texts of the documents. */
  readonly search: FolderSearch;
}

export function createServerContext(options: ServerContextOptions = {}): ServerContext {
  const paths = new OsPaths(options.rules ?? NATIVE_RULES);
  const listings = new FolderListings();
  const links = new LinkIndex(paths, listings);
  const vault = new Vault(paths, options.dataDir);
  const writes = new DocumentWrites(paths);
  const journal = new MoveJournal(vault.dataDir, writes);
  return {
    paths,
    vault,
    listings,
    links,
    comments: new CommentIndex(listings),
    images: new ImageCarrier(paths, links),
    pictures: new PictureLookup(listings),
    watch: new WatchRooms(paths, writes),
    writes,
    journal,
    leftovers: new LeftoverTemps(journal),
    search: new FolderSearch(listings, null, options.startSearchThread ?? startSearchThread),
  };
}
