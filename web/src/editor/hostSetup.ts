// What one editor is built for, fixed for its whole life, and the ways back to the workspace.
// Features read the callbacks through `callbacks()` so a new callback never rebuilds the editor.
import type { DocumentText, ViewSpot } from '../lib/documentTypes.js';
import type { NoticeAction } from '../lib/notices.js';
import type { ImageSizeCache } from './images/sizeCache.js';
import type { MenuRequest } from '../lib/menus.js';
import type { TableServices } from './tables/services.js';

export interface CommentHooks {
  /** Turns the comment view on. */
  onShowRequest?: () => void;
  /** Whether there is room beside the text for comments. */
  onRoom?: (room: boolean) => void;
  /** A change that can be undone from a notice ("되돌리기"). */
  onUndoable?: (text: string, undo: () => void) => void;
}

/** The stored rail width: read while measuring, shown while dragging, stored when the drag ends. */
export interface RailWidthControl {
  get(): number;
  set(px: number, store: boolean): void;
}

export interface CommentJump {
  line: number;
  text: string;
  seq: number;
}

/** A heading that a link asked to go to; a new `seq` asks again. */
export interface HeadingJump {
  heading: string;
  seq: number;
}

export interface CommentsInput {
  show: boolean;
  showResolved: boolean;
  hooks: CommentHooks;
  jump: CommentJump | null;
  onJumped: () => void;
  /** The stored width of the comment rail. */
  railWidth: RailWidthControl;
}

export interface HostCallbacks {
  /** The whole text after an edit. */
  onChange: (text: DocumentText) => void;
  onSave: () => void;
  onLeave: (spot: ViewSpot) => void;
  onNotice?: (text: string, actions?: NoticeAction[]) => void;
  onLinkClick?: (target: string) => void;
  onWikiLink?: (name: string) => void;
  onInsertImage?: (file: File) => Promise<string | null>;
  onDocLink?: (docPath: string) => string;
  /** Opens one of the window's menus at a point (the table grids' handle and sort menus). */
  onMenu?: (menu: MenuRequest) => void;
}

/** What the table grids keep outside the document, from the window. */
export type TableSetup = Omit<TableServices, 'openMenu' | 'imageUrl'>;

export interface HostSetup {
  /** Document path inside the open folder, or the tab key of a document outside it. */
  docPath: string;
  /** Markdown source mode: nothing hidden, no widgets. */
  rawSource: boolean;
  /** A ".txt" document: no widgets, no slash menu, no comments, no list renumbering. */
  plainText: boolean;
  paged: boolean;
  pageStartLevels: readonly number[];
  /** All document paths of the open folder in tree order, read afresh whenever needed. */
  docPaths: () => readonly string[];
  callbacks: () => HostCallbacks;
  comments: () => CommentsInput | undefined;
  statsHost: () => HTMLElement | null;
  /** The window's natural sizes of pictures, shared by every editor it opens. */
  imageSizeCache: ImageSizeCache;
  tables: TableSetup;
  /** The loadable address of a picture that the document at `docPath` writes as `src`, in the window's open folder. */
  assetUrl: (docPath: string, src: string) => string;
  /** The loadable address of a picture that the document at `docPath` embeds by name, in the window's open folder. */
  pictureUrl: (docPath: string, name: string) => string;
}
