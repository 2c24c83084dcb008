// What the window gives the sidebar: what to show, and the actions its rows, menus and drops
// call. The entry operations themselves (rename, move, import, delete ...) live with the window.
import type { ReactNode } from 'react';
import type { SearchLine, TreeEntry } from '../../lib/api.js';
import type { ContentSearch } from '../../state/contentSearch.js';
import type { DropMode } from './dragData.js';

export type EntryKind = 'file' | 'dir';
export type SidebarTab = 'folder' | 'recent' | 'comments';

/** The operations on tree entries; the tree's menus, its name fields and its drops call only these. */
export interface EntryOperations {
  /** Gives the entry's new document path, or null when nothing was renamed. */
  rename(path: string, name: string): Promise<string | null>;
  /** Gives the new folder's document path, or null. */
  newFolder(folder: string, name: string): Promise<string | null>;
  move(path: string, folder: string): void | Promise<void>;
  importFiles(files: File[], folder: string, mode: DropMode): void | Promise<void>;
  copyPath(path: string): void | Promise<void>;
  /** Shows the entry in the file manager; only inside the desktop shell. */
  reveal?: (path: string, isFolder: boolean) => void | Promise<void>;
  /** Sends the entry to the recycle bin (or, without the desktop shell, the system's trash), asking first. */
  remove?: (path: string, kind: EntryKind) => void;
}

export interface SidebarActions extends EntryOperations {
  /** Opens a document of the open folder by its document path. */
  open(path: string): void | Promise<unknown>;
  /** Opens a document as the preview tab (keyboard browsing of the tree). */
  browse(path: string): void | Promise<unknown>;
  /** A new draft; with a folder (the empty path for the open folder) it is to be saved there. */
  newDocument(folder?: string): void;
  pickFolder(): void;
  openRecentDoc(key: string): void;
  openRecentFolder(path: string): void;
  /** Only inside the desktop shell. */
  pickFiles?: () => void;
  /** Only inside the desktop shell. */
  newWindow?: () => void;
  /** Moves the keyboard focus into the editor's text. */
  focusEditor?: () => void;
  /** Opens a document at a match of the content search. */
  openMatch(path: string, hit: SearchLine): void | Promise<unknown>;
}

export interface SidebarProps {
  root: string | null;
  tree: readonly TreeEntry[];
  /** The active document's document path; null without one or for one outside the folder. */
  activePath: string | null;
  activeKey: string | null;
  /** Recent documents to offer (tab keys), already filtered against the tree. */
  recentDocs: readonly string[];
  /** The server's recent folders. */
  recentFolders: readonly string[];
  actions: SidebarActions;
  /** Comments not yet done, for the badge of the comments tab. */
  commentCount: number;
  /** The comments tab's list. */
  commentsList?: ReactNode;
  /** The search of the documents' text that the folder tab's second mode shows. */
  contentSearch: ContentSearch;
  /** An entry to open the tree to and select (a new one each time the window asks). */
  show?: { path: string; seq: number } | null;
}
