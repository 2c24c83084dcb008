// The sidebar wired to the window: the open folder's tree, the recent lists and the folder's
// comments, with every row, menu and drop calling the window's models.
import { useMemo } from 'react';
import type { FolderSnapshot } from '../state/FolderState.js';
import { openCommentCount } from '../state/commentsLoader.js';
import { visibleRecentDocs } from '../state/recentDocs.js';
import { useComments } from '../hooks/useComments.js';
import { useSnapshot } from '../hooks/useSnapshot.js';
import { CommentsTab } from './sidebar/CommentsTab.js';
import { Sidebar } from './sidebar/Sidebar.js';
import type { SidebarActions } from './sidebar/sidebarTypes.js';
import { useActiveDocument } from './useActiveDocument.js';
import { useWindowServices } from './windowContext.js';

/**
 * Gathers what the sidebar shows from the window's models and turns each row, menu and drop into a
 * call on them. The folder comes in as a prop and supplies the root and tree, which also narrow
 * the recent documents and feed the comment loading. Comments are loaded once here and used twice,
 * for the count and for the comments tab.
 */
export function WindowSidebar({ folder }: { folder: FolderSnapshot }) {
  const { store, workspace, entries, shownEntry, recent, actions, preferences, comments: commentsLoader, contentSearch, native } = useWindowServices();
  const show = useSnapshot(shownEntry);
  const docs = useSnapshot(store);
  const recentList = useSnapshot(recent);
  const active = useActiveDocument();
  const { root, tree } = folder;
  // The memo compares by identity, so the list is filtered again only when the recent list, the
  // root or the tree is replaced.
  const recentShown = useMemo(() => visibleRecentDocs(recentList, root, tree), [recentList, root, tree]);
  // Save statuses are passed along with the root and tree, so the hook also sees when a document's
  // status changes.
  const comments = useComments(commentsLoader, root, tree, docs.statuses);
  const showResolved = useSnapshot(preferences.commentResolved);

  // Actions marked void drop their promise, so the sidebar cannot wait for them, while the others
  // return what the model returns. Entries that need the shell are undefined without it, not
  // functions that do nothing.
  const sidebarActions: SidebarActions = {
    open: (path) => workspace.openPath(path),
    browse: (path) => workspace.browse(path),
    newDocument: (folderPath) => void workspace.newDocument(folderPath),
    pickFolder: () => void actions.pickFolder(),
    openRecentDoc: (key) => void workspace.openKey(key),
    openRecentFolder: (path) => void actions.openFolder(path),
    pickFiles: native ? () => void actions.pickFiles() : undefined,
    newWindow: native ? () => actions.newWindow() : undefined,
    // Looks the editor up in the page at the moment of the call, and does nothing when no text
    // editor is mounted.
    focusEditor: () => (document.querySelector('.editor-host .cm-content') as HTMLElement | null)?.focus(),
    rename: (path, name) => entries.rename(path, name),
    newFolder: (dir, name) => entries.newFolder(dir, name),
    move: (path, dir) => entries.move(path, dir),
    importFiles: (files, dir, mode) => entries.importFiles(files, dir, mode),
    copyPath: (path) => entries.copyTreePath(path),
    reveal: native ? (path, isFolder) => entries.revealInTree(path, isFolder) : undefined,
    remove: (path, kind) => entries.askTrash(path, kind),
    // Only the position and length of the match are handed on.
    openMatch: (path, hit) => workspace.openAt(path, { line: hit.line, column: hit.column, length: hit.length }),
  };

  // The open folder is left out of the recent folders; with no folder open, root is null and all
  // of them stay. The count does not depend on showResolved, which only reaches the comments tab.
  return (
    <Sidebar
      root={root}
      tree={tree}
      activePath={active.path}
      activeKey={active.key}
      recentDocs={recentShown}
      recentFolders={folder.recents.filter((p) => p !== root)}
      actions={sidebarActions}
      commentCount={openCommentCount(comments.comments)}
      show={show}
      contentSearch={contentSearch}
      commentsList={
        <CommentsTab
          loaded={comments}
          hasFolder={root !== null}
          activePath={active.path}
          showResolved={showResolved}
          onOpenComment={(item) => void workspace.openComment(item.path, item.line, item.text)}
          onOpenDocument={(path) => void workspace.openPath(path)}
        />
      }
    />
  );
}
