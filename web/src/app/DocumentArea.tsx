// The main area: the active document's view, or with no document open the empty page.
import { useMemo, useRef } from 'react';
import type { FolderSnapshot } from '../state/FolderState.js';
import { visibleRecentDocs } from '../state/recentDocs.js';
import { filePaths } from '../state/treeFilter.js';
import { useSnapshot } from '../hooks/useSnapshot.js';
import { DocumentView } from './DocumentView.js';
import { EmptyPage } from './EmptyPage.js';
import { useActiveDocument } from './useActiveDocument.js';
import { useDesktopFileDrop } from './useDesktopFileDrop.js';
import { useWindowServices } from './windowContext.js';

export function DocumentArea({ folder }: { folder: FolderSnapshot }) {
  const { store, workspace, outside, preferences, recent, actions, native } = useWindowServices();
  const drop = useDesktopFileDrop((files) => outside.dropFiles(files));
  // The text and its revision are read from the store below; a change of either renders again.
  useSnapshot(store);
  const ws = useSnapshot(workspace);
  const recentList = useSnapshot(recent);
  const pageView = useSnapshot(preferences.pageView);
  const pageStartLevels = useSnapshot(preferences.pageStartLevels);
  const commentView = useSnapshot(preferences.commentView);
  const commentResolved = useSnapshot(preferences.commentResolved);
  // The heading sizes are part of a paged editor's identity.
  useSnapshot(preferences.headingStyles);
  const active = useActiveDocument();
  const statsHost = useRef<HTMLDivElement>(null);
  const { root, tree } = folder;
  const docPaths = useMemo(() => filePaths(tree), [tree]);
  const recentShown = useMemo(() => visibleRecentDocs(recentList, root, tree), [recentList, root, tree]);

  if (!active.key) {
    return (
      <EmptyPage
        loading={folder.loading}
        root={root}
        recentDocs={recentShown}
        inShell={native !== null}
        onOpenRecent={(key) => void workspace.openKey(key)}
        onPickFolder={() => void actions.pickFolder()}
        onPickFiles={native ? () => void actions.pickFiles() : undefined}
        onNewDocument={() => void workspace.newDocument()}
        drop={drop}
      />
    );
  }
  const key = active.key;
  const scaleKey = preferences.headingStyles.scaleKey();
  return (
    <DocumentView
      // Each document, mode and page setup gets an editor of its own.
      key={`${key}\n${active.mode}\n${pageView ? `paged:${pageStartLevels.join(',')}:${scaleKey}` : 'flow'}`}
      tabKey={key}
      docPath={active.path ?? key}
      inFolder={active.path !== null}
      content={store.contentOf(key)}
      mode={active.mode}
      revision={store.revisionOf(key)}
      docPaths={docPaths}
      tree={tree}
      paged={pageView}
      pageStartLevels={pageStartLevels}
      commentView={commentView}
      commentResolved={commentResolved}
      commentJump={ws.commentJump}
      headingJump={ws.headingJump}
      textJump={ws.textJump}
      statsHost={statsHost}
    />
  );
}
