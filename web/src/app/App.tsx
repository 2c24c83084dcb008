// The window: the sidebar, the document bar with tabs and tools, the editor or the empty
// page, every dialog, and the message line. The models under it decide; this only wires them.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { api } from '../lib/api.js';
import { isDraftKey } from '../lib/drafts.js';
import { native, nativeUpdate } from '../lib/native.js';
import { APP_VERSION } from '../lib/version.js';
import { displayName, isTextPath, relativeToRoot } from '../lib/paths.js';
import { DocumentStore } from '../state/DocumentStore.js';
import { EntryOperations } from '../state/entryOperations.js';
import { saveDefaults } from '../state/saveTarget.js';
import { flatFiles, folderPaths } from '../state/treeFilter.js';
import { UpdateState } from '../state/updateState.js';
import { visibleRecentDocs } from '../state/recentDocs.js';
import { toastMessage, Workspace } from '../state/Workspace.js';
import { useComments } from '../hooks/useComments.js';
import { useDocWatch } from '../hooks/useDocWatch.js';
import { useFolderState, windowFolderState } from '../hooks/useFolderState.js';
import { useCommentResolved, useCommentView, useHeadingStyles, usePageStartLevels, usePageView, usePreferences, useSidebarWidth } from '../hooks/usePreferences.js';
import { useRecentDocs, windowRecentDocs } from '../hooks/useRecentDocs.js';
import { useWindowShortcuts } from '../hooks/useWindowShortcuts.js';
import { useUnloadGuard } from '../hooks/useUnloadGuard.js';
import { ConfirmDialog } from '../widgets/ConfirmDialog.js';
import { DocumentView } from './DocumentView.js';
import { EmptyPage } from './EmptyPage.js';
import { FolderPicker } from './FolderPicker.js';
import { OutsideChange } from './OutsideChangeDialog.js';
import { SaveDialog } from './SaveDialog.js';
import { SettingsDialog } from './SettingsDialog.js';
import { openCommentCount } from './sidebar/commentsLoader.js';
import { Sidebar } from './sidebar/Sidebar.js';
import { SidebarResizer } from './sidebar/SidebarResizer.js';
import type { SidebarActions } from './sidebar/sidebarTypes.js';
import { TabBar } from './TabBar.js';
import { Toast } from './Toast.js';
import { commentBlockReason, Toolbar } from './Toolbar.js';
import { exportDocumentPdf } from './pdfExport.js';
import { CarryDialog, DraftCloseDialog, QuitDialog, ReloadDialog, UpdateNotice } from './WorkspaceDialogs.js';
import '../styles/workspace.css';

export const WINDOW_TITLE = `Kestrin v${APP_VERSION}`;

/** Files and folders dragged over the window never replace the page. */
function preventDropOnPage(e: DragEvent) {
  e.preventDefault();
}

export function App() {
  const folderState = windowFolderState();
  const folder = useFolderState(folderState);
  const recent = windowRecentDocs();
  const recentList = useRecentDocs(recent);
  const prefs = usePreferences();

  const [store] = useState(() => new DocumentStore({ client: api }));
  const docs = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [workspace] = useState(
    () =>
      new Workspace({
        store,
        api,
        folder: {
          get root() {
            return folderState.root;
          },
          get tree() {
            return folderState.snapshot.tree;
          },
          refresh: () => folderState.refresh(),
        },
        recent,
        window: {
          inShell: native !== null,
          reload: () => window.location.reload(),
          close: () => window.close(),
        },
      }),
  );
  const ws = useSyncExternalStore(workspace.subscribe, workspace.getSnapshot);
  const [entries] = useState(
    () =>
      new EntryOperations({
        store,
        workspace,
        api,
        folder: {
          get root() {
            return folderState.root;
          },
          refresh: () => folderState.refresh(),
        },
        follow: { rename: (a, b) => recent.rename(a, b), forget: (key) => recent.forget(key) },
        native,
        clipboard: { writeText: (text) => navigator.clipboard.writeText(text) },
      }),
  );
  const trash = useSyncExternalStore(entries.subscribe, entries.getSnapshot);
  const [updates] = useState(() => new UpdateState(nativeUpdate()));
  const update = useSyncExternalStore(updates.subscribe, updates.getSnapshot);
  const watch = useDocWatch(store, (from, to) => recent.rename(from, to));

  const pageView = usePageView();
  const commentView = useCommentView();
  const commentResolved = useCommentResolved();
  const pageStartLevels = usePageStartLevels();
  const headingStyles = useHeadingStyles();
  const sidebarWidth = useSidebarWidth();
  const [pickingFolder, setPickingFolder] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [updateBusy, setUpdateBusy] = useState(false);
  const statsHost = useRef<HTMLDivElement>(null);

  useEffect(() => {
    document.title = WINDOW_TITLE;
    updates.start();
    window.addEventListener('dragover', preventDropOnPage);
    window.addEventListener('drop', preventDropOnPage);
    return () => {
      updates.dispose();
      window.removeEventListener('dragover', preventDropOnPage);
      window.removeEventListener('drop', preventDropOnPage);
    };
  }, [updates]);

  const root = folder.root;
  const tree = folder.tree;
  const active = docs.active;
  const activePath = active && !isDraftKey(active) ? relativeToRoot(root, active) : null;
  const plainText = active !== null && !isDraftKey(active) && isTextPath(active);
  const shownMode = plainText ? 'edit' : store.modeOf(active);
  const docPaths = useMemo(() => flatFiles(tree).map((e) => e.path), [tree]);
  const folders = useMemo(() => folderPaths(tree), [tree]);
  const recentShown = useMemo(() => visibleRecentDocs(recentList, root, tree), [recentList, root, tree]);
  const comments = useComments(root, tree, docs.statuses);

  const openFolder = useCallback(
    async (path: string) => {
      const opened = await folderState.open(path);
      if (opened) setPickingFolder(false);
    },
    [folderState],
  );
  const pickFolder = useCallback(async () => {
    if (native) {
      const chosen = await native.pickFolder(root);
      if (chosen) await openFolder(chosen);
    } else {
      setPickingFolder(true);
    }
  }, [root, openFolder]);
  const pickFiles = useCallback(async () => {
    if (!native) return;
    const chosen = await native.pickFiles(root);
    for (const path of chosen) await workspace.openKey(path.replace(/\\/g, '/'));
  }, [root, workspace]);

  const toggleMode = useCallback(() => {
    if (active && !plainText) store.toggleMode(active);
  }, [active, plainText, store]);

  useWindowShortcuts({
    reload: () => workspace.requestReload(),
    cycle: (step) => store.cycle(step),
    jump: (index) => store.jump(index),
    reopen: () => void store.reopenClosed().then((key) => key && recent.remember(key)),
    saveAs: () => workspace.requestSaveAs(),
    newWindow: native ? () => void native!.newWindow(root) : undefined,
    newDraft: () => workspace.newDocument(),
    close: () => workspace.requestClose(store.active),
    toggleMode,
    openFiles: native ? () => void pickFiles() : undefined,
  });
  useUnloadGuard(workspace);

  const sidebarActions: SidebarActions = {
    open: (path) => workspace.openPath(path),
    browse: (path) => workspace.browse(path),
    newDocument: (folderPath) => void workspace.newDocument(folderPath),
    pickFolder: () => void pickFolder(),
    openRecentDoc: (key) => void workspace.openKey(key),
    openRecentFolder: (path) => void openFolder(path),
    pickFiles: native ? () => void pickFiles() : undefined,
    newWindow: native ? () => void native!.newWindow(root) : undefined,
    focusEditor: () => (document.querySelector('.editor-host .cm-content') as HTMLElement | null)?.focus(),
    rename: (path, name) => entries.rename(path, name),
    newFolder: (dir, name) => entries.newFolder(dir, name),
    move: (path, dir) => entries.move(path, dir),
    importFiles: (files, dir, mode) => entries.importFiles(files, dir, mode),
    copyPath: (path) => entries.copyTreePath(path),
    reveal: native ? (path, isFolder) => entries.revealInTree(path, isFolder) : undefined,
    remove: native ? (path, kind) => entries.askTrash(path, kind) : undefined,
  };

  const saveTarget = ws.saveTarget;
  const saveDefault = saveTarget
    ? saveDefaults({
        key: saveTarget,
        text: store.contentOf(saveTarget),
        root,
        folders,
        activeKey: active,
        draftTarget: workspace.draftTargets.get(saveTarget),
      })
    : null;

  const message = toastMessage(ws, docs.error, folder.error);
  const blocked = active ? commentBlockReason({ plainText, mode: shownMode, pageView, room: ws.room }) : null;
  const scaleKey = prefs.headingStyles.scaleKey();

  return (
    <div className="ks-app" style={{ ['--ks-sidebar-width' as string]: `${sidebarWidth}px` }}>
      <Sidebar
        root={root}
        tree={tree}
        activePath={activePath}
        activeKey={active}
        recentDocs={recentShown}
        recentFolders={folder.recents.filter((p) => p !== root)}
        actions={sidebarActions}
        commentCount={openCommentCount(comments.comments)}
      />
      <SidebarResizer width={sidebarWidth} onWidth={prefs.sidebarWidth.set} />
      <main className="ks-main">
        <header className="ks-docbar">
          <TabBar
            tabs={docs.tabs}
            active={active}
            statuses={docs.statuses}
            onSelect={(key) => store.setActive(key)}
            onClose={(key) => workspace.requestClose(key)}
            onRename={(key, name) => void entries.renameTab(key, name)}
            onReveal={native ? (key) => void entries.revealTab(key) : undefined}
            onCopyPath={(key) => void entries.copyTabPath(key)}
          />
          <Toolbar
            activeKey={active}
            mode={shownMode}
            status={active ? docs.statuses[active] : undefined}
            canChangeMode={!plainText}
            onToggleMode={toggleMode}
            pageView={pageView}
            onTogglePageView={prefs.pageView.toggle}
            comments={{
              on: commentView,
              blocked,
              showResolved: commentResolved,
              onToggle: prefs.commentView.toggle,
              onToggleResolved: prefs.commentResolved.toggle,
            }}
            onSave={() => workspace.requestSave()}
            onSaveAs={() => workspace.requestSaveAs()}
            onExportPdf={
              native && active
                ? () =>
                    void exportDocumentPdf(
                      { key: active, text: store.contentOf(active), docPath: activePath ?? active, plainText },
                      {
                        native: native!,
                        root,
                        pageStartLevels,
                        headingStyles,
                        origin: window.location.origin,
                        notice: (text, actions) => workspace.notice(text, actions),
                        error: (text) => workspace.setLocalError(text),
                      },
                    )
                : undefined
            }
            onSettings={() => setSettingsOpen(true)}
          />
        </header>
        {active ? (
          <DocumentView
            // Each document, mode and page setup gets an editor of its own.
            key={`${active}\n${shownMode}\n${pageView ? `paged:${pageStartLevels.join(',')}:${scaleKey}` : 'flow'}`}
            tabKey={active}
            docPath={activePath ?? active}
            inFolder={activePath !== null}
            content={store.contentOf(active)}
            mode={shownMode}
            revision={store.revisionOf(active)}
            docPaths={docPaths}
            tree={tree}
            store={store}
            workspace={workspace}
            paged={pageView}
            pageStartLevels={pageStartLevels}
            headingStyles={headingStyles}
            commentView={commentView}
            commentResolved={commentResolved}
            commentJump={ws.commentJump}
            statsHost={statsHost}
          />
        ) : (
          <EmptyPage
            loading={folder.loading}
            root={root}
            recentDocs={recentShown}
            inShell={native !== null}
            onOpenRecent={(key) => void workspace.openKey(key)}
            onPickFolder={() => void pickFolder()}
            onPickFiles={native ? () => void pickFiles() : undefined}
            onNewDocument={() => void workspace.newDocument()}
          />
        )}
      </main>

      {pickingFolder && (
        <FolderPicker recents={folder.recents.slice()} onChoose={(path) => void openFolder(path)} onClose={() => setPickingFolder(false)} />
      )}
      {settingsOpen && (
        <SettingsDialog
          onClose={() => setSettingsOpen(false)}
          readyUpdate={updates.ready}
          installing={update.installing || updateBusy}
          onInstall={() => void installUpdate()}
        />
      )}
      {saveTarget && saveDefault && (
        <SaveDialog
          key={saveTarget}
          title={isDraftKey(saveTarget) ? '새 문서 저장' : '다른 이름으로 저장'}
          root={root}
          folders={folders}
          defaultFolder={saveDefault.folder}
          defaultName={saveDefault.name}
          error={ws.saveError}
          busy={ws.saveBusy}
          onPickFolder={native ? () => native!.pickFolder(root, 'save') : undefined}
          onSave={(dir, name) => void workspace.saveAs(dir, name)}
          onClose={() => workspace.closeSaveDialog()}
        />
      )}
      {ws.carry && <CarryDialog carry={ws.carry} onConfirm={() => workspace.confirmCarry()} onCancel={() => workspace.cancelCarry()} />}
      {ws.closingDraft && (
        <DraftCloseDialog
          draftKey={ws.closingDraft}
          onSave={() => workspace.saveClosingDraft()}
          onDiscard={() => workspace.discardClosingDraft()}
          onCancel={() => workspace.cancelClosingDraft()}
        />
      )}
      {ws.quitAsk && (
        <QuitDialog
          drafts={store.unsavedDrafts()}
          onSave={() => workspace.saveForQuit()}
          onDiscard={() => workspace.quitWithoutSaving()}
          onCancel={() => workspace.cancelQuit()}
        />
      )}
      {ws.reloadAsk && (
        <ReloadDialog
          files={store.unsavedFiles()}
          drafts={store.unsavedDrafts().length}
          busy={ws.reloadBusy}
          onConfirm={() => void workspace.confirmReload()}
          onCancel={() => workspace.cancelReload()}
        />
      )}
      {trash && (
        <ConfirmDialog
          title="휴지통으로 보내기"
          confirmLabel="휴지통으로 보내기"
          busyLabel="보내는 중"
          busy={trash.busy}
          danger
          onConfirm={() => void entries.confirmTrash()}
          onClose={() => entries.cancelTrash()}
        >
          <p>
            <strong>{trash.kind === 'dir' ? trash.path.split('/').pop() : displayName(trash.path)}</strong>{' '}
            {trash.kind === 'dir' ? '폴더를' : '문서를'} 휴지통으로 보낼까요?
          </p>
          <p className="ks-dim">
            {trash.kind === 'dir' ? '안에 든 문서·폴더도 함께 갑니다. 윈도우 휴지통에서 되돌릴 수 있습니다.' : '윈도우 휴지통에서 되돌릴 수 있습니다.'}
          </p>
        </ConfirmDialog>
      )}
      {update.ready && !update.dismissed && !settingsOpen && (
        <UpdateNotice update={update.ready} busy={update.installing || updateBusy} onInstall={() => void installUpdate()} onDismiss={() => updates.dismiss()} />
      )}
      <OutsideChange store={store} watch={watch} />
      <Toast
        text={message?.text ?? null}
        tone={message?.tone}
        seq={message?.seq}
        actions={message?.actions}
        onDismiss={() => {
          workspace.dismissMessage();
          folderState.clearError();
        }}
      />
    </div>
  );

  async function installUpdate() {
    setUpdateBusy(true);
    try {
      await workspace.saveThenRun(() => void updates.install());
    } finally {
      setUpdateBusy(false);
    }
  }
}
