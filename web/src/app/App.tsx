// The window's layout: the sidebar, the document bar with tabs and tools, the editor or the
// empty page, the dialogs, and the message line. The models come from the window's services;
// the parts below wire them to what they show.
import { useEffect } from 'react';
import { APP_VERSION } from '../lib/version.js';
import { toastMessage } from '../state/Workspace.js';
import { useDocWatch } from '../hooks/useDocWatch.js';
import { useFolderState } from '../hooks/useFolderState.js';
import { useSnapshot } from '../hooks/useSnapshot.js';
import { useUnloadGuard } from '../hooks/useUnloadGuard.js';
import { useWindowSession } from '../hooks/useWindowSession.js';
import { useWindowShortcuts } from '../hooks/useWindowShortcuts.js';
import { DocumentArea } from './DocumentArea.js';
import { DocumentBar } from './DocumentBar.js';
import { OutsideChange } from './OutsideChangeDialog.js';
import { SidebarResizer } from './sidebar/SidebarResizer.js';
import { Toast } from './Toast.js';
import { useActiveDocument } from './useActiveDocument.js';
import { WindowDialogs } from './WindowDialogs.js';
import { WindowSidebar } from './WindowSidebar.js';
import { useWindowServices } from './windowContext.js';
import '../styles/workspace.css';

export const WINDOW_TITLE = `Kestrin v${APP_VERSION}`;

/** Files and folders dragged over the window never replace the page. */
function preventDropOnPage(e: DragEvent) {
  e.preventDefault();
}

/**
 * Creates no models itself: it takes them from the window's services, reads their current state
 * through hooks and passes state and callbacks down to the parts.
 */
export function App() {
  const services = useWindowServices();
  const { store, workspace, preferences, recent, actions, updates, docWatch, native } = services;
  const folder = useFolderState(services.folder, services.startRoot, services.watchFolder);
  const docs = useSnapshot(store);
  const ws = useSnapshot(workspace);
  const sidebarWidth = useSnapshot(preferences.sidebarWidth);
  const active = useActiveDocument();

  useEffect(() => {
    document.title = WINDOW_TITLE;
    updates.start();
    // Both events are cancelled: a browser delivers 'drop' to the page only where 'dragover' was
    // cancelled, and its default for a dropped file is to open it.
    window.addEventListener('dragover', preventDropOnPage);
    window.addEventListener('drop', preventDropOnPage);
    // Undoes what the effect set up, on unmount or when `updates` changes. Removing the listeners
    // works because the same function reference was added.
    return () => {
      updates.dispose();
      window.removeEventListener('dragover', preventDropOnPage);
      window.removeEventListener('drop', preventDropOnPage);
    };
  }, [updates]);
  // Documents handed over at launch wait until the window has settled on its folder.
  const folderSettled = !folder.loading;
  // Depends on the settled flag, not on the folder object, so other folder changes do not call
  // start() again. If loading turns true and then false once more, it is called again.
  useEffect(() => {
    if (folderSettled) services.outside.start();
  }, [folderSettled, services.outside]);
  useDocWatch(docWatch);
  useUnloadGuard(workspace);
  useWindowSession(services.session, !folder.loading);

  // Shared by the keyboard shortcut and the document bar, so both follow one rule: nothing happens
  // without an active document or on a plain-text one.
  const toggleMode = () => {
    if (active.key && !active.plainText) store.toggleMode(active.key);
  };
  // The new-window and open-files entries are undefined when there is no native bridge, because
  // their actions are offered only with it.
  useWindowShortcuts({
    reload: () => workspace.requestReload(),
    cycle: (step) => store.cycle(step),
    jump: (index) => store.jump(index),
    // Only a reopened document that yields a key goes into the recent list; an empty result leaves
    // the list alone.
    reopen: () => void store.reopenClosed().then((key) => key && recent.remember(key)),
    saveAs: () => workspace.requestSaveAs(),
    newWindow: native ? () => actions.newWindow() : undefined,
    newDraft: () => workspace.newDocument(),
    // Reads store.active when the shortcut fires, so it closes the document active at that moment
    // and not the one from the last render.
    close: () => workspace.requestClose(store.active),
    toggleMode,
    openFiles: native ? () => void actions.pickFiles() : undefined,
    searchFolder: () => services.contentSearch.requestOpen(),
  });

  // Three sources share one message line: the workspace, the document store's error and the
  // folder's error.
  const message = toastMessage(ws, docs.error, folder.error);

  return (
    <div className="ks-app" style={{ ['--ks-sidebar-width' as string]: `${sidebarWidth}px` }}>
      <WindowSidebar folder={folder} />
      <SidebarResizer width={sidebarWidth} onWidth={preferences.sidebarWidth.set} />
      <main className="ks-main">
        <DocumentBar onToggleMode={toggleMode} />
        <DocumentArea folder={folder} />
      </main>
      <WindowDialogs folder={folder} />
      <OutsideChange store={store} watch={docWatch} />
      <Toast
        text={message?.text ?? null}
        tone={message?.tone}
        seq={message?.seq}
        actions={message?.actions}
        onDismiss={() => {
          // The shown text may come from the workspace or the folder, so dismissing clears both;
          // otherwise a folder error could remain after the workspace message is gone.
          workspace.dismissMessage();
          services.folder.clearError();
        }}
      />
    </div>
  );
}
