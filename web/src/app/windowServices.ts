// Every model one window has, built here and nowhere else, and handed to the components
// through one context from the page's entry. Reading this file names all of them: what the
// window talks to the server with, what it remembers, what it shows and what it watches.
import { createApiClient, RequestRoot, type ApiClient } from '../lib/api.js';
import type { NativeBridge } from '../lib/native.js';
import { nativeUpdate } from '../lib/native.js';
import type { WindowEnvironment } from '../lib/windowEnvironment.js';
import { ImageSizeCache } from '../editor/images/sizeCache.js';
import type { WatchFolder } from '../hooks/useFolderState.js';
import { BacklinksLoader } from '../state/backlinksLoader.js';
import { CommentsLoader } from '../state/commentsLoader.js';
import { ContentSearch } from '../state/contentSearch.js';
import { DocumentStore } from '../state/DocumentStore.js';
import { DocFolders } from '../state/docFolders.js';
import { DocWatch } from '../state/docWatch.js';
import { EntryOperations } from '../state/entryOperations.js';
import { followActiveFolder } from '../state/folderFollowing.js';
import { FolderState, readWindowRoot } from '../state/FolderState.js';
import { LinkOpening } from '../state/linkOpening.js';
import { OutsideDocs } from '../state/outsideDocs.js';
import { createPreferences, type Preferences } from '../state/preferences.js';
import { RecentDocs } from '../state/recentDocs.js';
import { ShownEntry } from '../state/shownEntry.js';
import { SortMemory } from '../state/tables/sortMemory.js';
import { watchTreeEvents } from '../state/treeEvents.js';
import { UpdateState } from '../state/updateState.js';
import { WindowActions } from '../state/windowActions.js';
import { WindowSession } from '../state/windowSession.js';
import { Workspace } from '../state/Workspace.js';

export interface WindowServices {
  /** The desktop shell's bridge; null in a plain browser. */
  readonly native: NativeBridge | null;
  /** The folder every request names; the folder state sets it. */
  readonly requestRoot: RequestRoot;
  readonly api: ApiClient;
  /** Remembered choices, applied to the page as they are read. */
  readonly preferences: Preferences;
  /** The open folder, the server's recent folders and the tree. */
  readonly folder: FolderState;
  /** The folder this window asks for at start: from its address, else from before a reload. */
  readonly startRoot: string | null;
  /** The change stream of the open folder. */
  readonly watchFolder: WatchFolder;
  readonly recent: RecentDocs;
  /** The folder each document was last shown with. */
  readonly docFolders: DocFolders;
  /** The open documents: tabs, texts, save statuses and the save queue. */
  readonly store: DocumentStore;
  /** The flows around the open documents, and the window's one message. */
  readonly workspace: Workspace;
  /** Renaming, moving, importing, deleting entries of the folder. */
  readonly entries: EntryOperations;
  /** Documents from outside the tree: launches, the file dialog, desktop drops. */
  readonly outside: OutsideDocs;
  /** Links clicked in the editor, and the question before a missing document is made. */
  readonly links: LinkOpening;
  /** The tree entry to open the tree to and select, after a move put it somewhere new. */
  readonly shownEntry: ShownEntry;
  /** A downloaded update of the desktop shell. */
  readonly updates: UpdateState;
  /** Choosing folders and files, the settings, installing an update. */
  readonly actions: WindowActions;
  /** The open tabs, kept across a reload and a restart. */
  readonly session: WindowSession;
  /** The open documents' files as other programs change, move and delete them. */
  readonly docWatch: DocWatch;
  readonly comments: CommentsLoader;
  /** The sidebar's search of the documents' text. */
  readonly contentSearch: ContentSearch;
  readonly backlinks: BacklinksLoader;
  /** Natural sizes of the pictures the window has loaded, shared by all its editors. */
  readonly imageSizes: ImageSizeCache;
  /** What the tables' sorts replaced, while the window is open, so the order can come back. */
  readonly tableSorts: SortMemory;
  /**
   * Stops what runs by itself: following other windows' preferences, the update listener, the
   * watch, the hand-overs of later launches, the tree following the active document.
   */
  dispose(): void;
}

export function createWindowServices(env: WindowEnvironment): WindowServices {
  const { native } = env;
  const requestRoot = new RequestRoot();
  const api = createApiClient(requestRoot, env.send);
  const preferences = createPreferences(env.preferences);
  const folder = new FolderState({
    api,
    setRequestRoot: (root) => requestRoot.set(root),
    writeWindowRoot: (root) => preferences.windowRoot.write(root),
  });
  const startRoot = readWindowRoot({
    search: env.search,
    clearQuery: env.clearQuery,
    readStored: () => preferences.windowRoot.read(),
  });
  const recent = new RecentDocs({
    load: preferences.loadRecentDocs,
    save: (list) => void preferences.storeRecentDocs(list),
  });
  const docFolders = new DocFolders({ load: preferences.loadDocFolders, save: preferences.storeDocFolders });
  // Lists that name documents by tab key follow them when they get a new path or go.
  const follow = {
    rename(from: string, to: string) {
      recent.rename(from, to);
      docFolders.rename(from, to);
    },
    forget(key: string) {
      recent.forget(key);
      docFolders.forget(key);
    },
  };
  // The store reports files deleted outside to the workspace, which is made with the store.
  const tellMissing = (keys: readonly string[]) => workspace.tellMissing(keys);
  const store = new DocumentStore({ client: api, onMissing: tellMissing });
  const workspace: Workspace = new Workspace({
    store,
    api,
    folder,
    recent,
    window: { inShell: native !== null, reload: env.reload, close: env.close },
  });
  const shownEntry = new ShownEntry();
  const entries = new EntryOperations({
    store,
    workspace,
    api,
    folder,
    follow,
    native,
    clipboard: env.clipboard,
    show: (path) => shownEntry.show(path),
  });
  const updates = new UpdateState(nativeUpdate(native));
  const session = new WindowSession({
    documents: store,
    folder,
    windowStore: preferences.windowTabs,
    lastWindow: preferences.lastWindowTabs,
    openedByAddress: new URLSearchParams(env.search).has('root'),
    notice: (text) => workspace.notice(text),
  });
  const docWatch = new DocWatch({ store, api, onMoved: (from, to) => follow.rename(from, to) });
  const outside = new OutsideDocs({ api, folder, workspace, docFolders, native });
  const links = new LinkOpening({ store, folder, api, workspace, openExternal: env.openExternal });
  const stopFollowing = followActiveFolder({ store, folder, docFolders, starting: () => folder.snapshot.loading });
  return {
    native,
    requestRoot,
    api,
    preferences,
    folder,
    startRoot,
    watchFolder: (root, onChange) => watchTreeEvents(root, onChange, env.openTreeEvents),
    recent,
    docFolders,
    store,
    workspace,
    entries,
    outside,
    links,
    shownEntry,
    updates,
    actions: new WindowActions({ native, folder, workspace, updates, openOutside: (paths) => outside.openPaths(paths) }),
    session,
    docWatch,
    comments: new CommentsLoader(api),
    contentSearch: new ContentSearch(api),
    backlinks: new BacklinksLoader(api),
    imageSizes: new ImageSizeCache(),
    tableSorts: new SortMemory(),
    dispose() {
      preferences.dispose();
      updates.dispose();
      docWatch.dispose();
      outside.dispose();
      stopFollowing();
    },
  };
}
