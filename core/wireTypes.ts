// The JSON records that the document server answers and the page reads, described once for
// both sides. Types only: what a route sends is decided where the route builds its reply.

/** A document or folder of the tree; folders carry their children. */
export interface TreeEntry {
  name: string;
  path: string;
  type: 'dir' | 'file';
  children?: TreeEntry[];
}

/** One comment thread of the folder-wide comment list. */
export interface CommentItem {
  /** Document path of the document that holds the comment. */
  path: string;
  /** 1-based line of the comment line. */
  line: number;
  text: string;
  at: string | null;
  done: boolean;
  /** Preview of the anchor block's first line; empty without an anchor. */
  block: string;
  /** How many replies are attached. */
  replies: number;
}

/** A document that points to the asked one, with its first pointing line. */
export interface Backlink {
  path: string;
  line: number;
  text: string;
}

/** The images that travelled with a document to its new place. */
export interface ImageCarry {
  moved: number;
  copied: number;
  failed: number;
}

/** How many images a move or a save under another name would carry; nothing is touched. */
export interface CarryPlanReply {
  moved: number;
  copied: number;
}

/** Modification times and file identities by the paths asked for; null where none could be read. */
export interface MtimesReply {
  mtimes: Record<string, number | null>;
  ids: Record<string, string | null>;
}

export interface CreateFileReply {
  path: string;
  file: string;
  /** The text as written, when carrying images changed it. */
  content?: string;
  images?: ImageCarry;
}

/** The new path and the documents whose links were rewritten. */
export interface RenameReply {
  path: string;
  updated: string[];
}

export interface MoveReply extends RenameReply {
  images?: ImageCarry;
  /** The moved document's own image targets had to change. */
  rewritten?: boolean;
}

export interface ImportReply {
  done: string[];
  skipped: string[];
  copied: boolean;
}

/** A stored image: the target to write in the document, and its document path. */
export interface UploadAssetReply {
  src: string;
  path: string;
}

/** The last opened folder (process-wide), the recent folders and the user's home folder. */
export interface StateReply {
  root: string | null;
  recents: string[];
  home?: string;
}

/** A folder just opened, with its tree. */
export interface OpenRootReply {
  root: string;
  tree: TreeEntry[];
  /** The tree's version, for asking later what changed since (see `TreeReply`). */
  version?: string;
}

/** Where documents from outside open: the folder, their paths inside it, and how many lie elsewhere. */
export interface LocateReply {
  dir: string;
  rels: string[];
  skipped: number;
}

/** A sub-folder in the page's own folder browser; `path` uses the system's separators. */
export interface BrowseDir {
  name: string;
  path: string;
}

export interface BrowseReply {
  path: string;
  parent: string | null;
  dirs: BrowseDir[];
}

/**
 * What changed in one folder of the tree (`dir`, the document path of the folder; empty for the
 * top): the names of the entries gone from it, and the entries come into it, each at its place
 * in the folder's new list (a folder with all its children). Applied in order, each folder's
 * change before the changes below it.
 */
export interface TreeChange {
  dir: string;
  remove?: string[];
  add?: Array<{ at: number; entry: TreeEntry }>;
}

/** The tree of the open folder with its version (older servers send the tree alone). */
export interface TreeReply {
  tree: TreeEntry[];
  version?: string;
}

/**
 * The answer to a tree asked for with the version a window holds (`since`), when the server
 * still knows that version: the changes from it to the version answered.
 */
export interface TreeChangesReply {
  version: string;
  since: string;
  changes: TreeChange[];
}

/** The changes of a folder's tree that the change stream carries to windows that ask for them. */
export interface TreeChangeNotice {
  from: string;
  to: string;
  changes: TreeChange[];
}

/**
 * Which version of a document a page holds: its modification time, its file identity (which
 * changes with every save, since a save replaces the file whole) and the version token, which the
 * page hands back as `baseVersion` with its next save. Older answers carry the time alone.
 */
export interface DocVersion {
  mtime: number;
  id?: string;
  version?: string;
}

/** A document's text with the version it is. */
export interface ReadFileReply extends DocVersion {
  path?: string;
  content: string;
}

/** A saved document's version after the write. */
export interface SaveFileReply extends DocVersion {
  path?: string;
}

/** An open document whose file went missing, with the identity it last had. */
export interface MovedFile {
  path: string;
  id: string;
}

/** Where the missing documents went, by the path each was asked for. */
export interface FindMovedReply {
  moved: Record<string, string>;
}

export interface CreateFolderReply {
  path: string;
}

export interface BacklinksReply {
  links: Backlink[];
}

export interface CommentsReply {
  comments: CommentItem[];
}

/** An entry was sent to the system's trash. */
export interface TrashReply {
  ok: true;
}

/** A line of a document that holds matches of a folder-wide text search. */
export interface SearchLine {
  /** 1-based line number. */
  line: number;
  /** The line as shown: the whole line, or a stretch of a long one around its first match. */
  text: string;
  /** Whether `text` leaves out the start, or the end, of its line. */
  cutStart: boolean;
  cutEnd: boolean;
  /** The matches inside `text` as flat [from, to] pairs. */
  ranges: number[];
  /** Where the line's first match begins in the line as stored, and how long it is there (the jump selects it). */
  column: number;
  length: number;
  /** The line is a comment line. */
  comment: boolean;
}

/** A document with matches: how many, and its first lines holding them. */
export interface SearchDocument {
  path: string;
  count: number;
  lines: SearchLine[];
}

/** The answer of a folder-wide text search: matching documents in tree order. */
export interface SearchReply {
  /** The folder's texts as searched; a search asked again with it answers `unchanged` while nothing changed. */
  version: number;
  unchanged?: false;
  documents: SearchDocument[];
  /** Matches and documents with matches, in the whole folder. */
  total: number;
  documentCount: number;
  /** Counting stopped at its limit: the totals are at least as large as given. */
  capped: boolean;
  /** More documents matched than are listed. */
  truncated: boolean;
  /** Documents not searched: too large, or not text. */
  skipped: number;
}

/** Nothing the asked search depends on changed since `version`. */
export interface SearchUnchangedReply {
  version: number;
  unchanged: true;
}
