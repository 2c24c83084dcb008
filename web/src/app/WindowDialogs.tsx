// The window's dialogs, each shown while its model asks for it: the folder browser and the
// settings, saving a draft or saving as, the questions before work could be lost, sending an
// entry to the recycle bin, making a document a link names, and a downloaded update.
import { useMemo } from 'react';
import { isDraftKey } from '../lib/drafts.js';
import { nativeUpdate } from '../lib/native.js';
import { displayName } from '../lib/paths.js';
import type { FolderSnapshot } from '../state/FolderState.js';
import { saveDefaults } from '../state/saveTarget.js';
import { folderPaths } from '../state/treeFilter.js';
import { useSnapshot } from '../hooks/useSnapshot.js';
import { ConfirmDialog } from '../widgets/ConfirmDialog.js';
import { FolderPicker } from './FolderPicker.js';
import { SaveDialog } from './SaveDialog.js';
import { SettingsDialog } from './SettingsDialog.js';
import { CarryDialog, DraftCloseDialog, MissingCloseDialog, QuitDialog, ReloadDialog, UpdateNotice } from './WorkspaceDialogs.js';
import { useWindowServices } from './windowContext.js';

/**
 * Draws the window's dialogs from the snapshots of several models and sends every answer back to
 * the model that asked. No open or closed state is kept here: a dialog appears when its model's
 * field is set and goes when that field is cleared. The conditions are independent, so more than
 * one dialog can be drawn at once, except that the update notice gives way to the settings dialog,
 * which offers the same install. Texts and lists such as the unsaved drafts are read from the
 * store during render, so they are as fresh as the last render.
 */
export function WindowDialogs({ folder }: { folder: FolderSnapshot }) {
  // Native is empty outside the desktop shell. The save dialog then gets no folder picking
  // function, and the recycle bin text stops naming Windows.
  const { api, store, workspace, entries, links, updates, actions, preferences, native } = useWindowServices();
  const docs = useSnapshot(store);
  // The missing-file dialog is busy only when restoring names the same file as closingMissing, so
  // writing back another file does not lock it.
  const ws = useSnapshot(workspace);
  // Holds the entry waiting for confirmation, or nothing. A folder is named by the last part of
  // its path, so "notes/old" shows as "old", while a document goes through displayName.
  const trash = useSnapshot(entries);
  // An empty dir means the document goes directly under the open folder, and the dialog words it
  // that way instead of printing an empty name.
  const create = useSnapshot(links);
  const update = useSnapshot(updates);
  const panels = useSnapshot(actions);
  const { root, tree } = folder;
  // Recomputed only when the tree is a different object, so a tree changed in place would leave
  // the save dialog with the old folder list.
  const folders = useMemo(() => folderPaths(tree), [tree]);
  // Either model may report a running install. The settings dialog and the update notice share
  // this one flag, so an install started from one also locks the other.
  const installBusy = update.installing || panels.installing;

  // Also serves as the save dialog's key: moving to another document mounts a new dialog, which
  // starts from that document's folder and name instead of keeping what was typed for the previous
  // one.
  const saveTarget = ws.saveTarget;
  // The defaults are worked out only while a save is being asked for, since they need the
  // document's text. The same key must go to the text, the draft target and the dialog, or the
  // suggestion would belong to another document.
  const saveDefault = saveTarget
    ? saveDefaults({
        key: saveTarget,
        text: store.contentOf(saveTarget),
        root,
        folders,
        activeKey: docs.active,
        draftTarget: workspace.draftTargets.get(saveTarget),
      })
    : null;

  return (
    <>
      {panels.pickingFolder && (
        <FolderPicker
          recents={folder.recents.slice()}
          client={api}
          onChoose={(path) => void actions.openFolder(path)}
          onClose={() => actions.closeFolderPicker()}
        />
      )}
      {panels.settingsOpen && (
        <SettingsDialog
          preferences={preferences}
          update={nativeUpdate(native)}
          onClose={() => actions.closeSettings()}
          readyUpdate={updates.ready}
          installing={installBusy}
          onInstall={() => void actions.installUpdate()}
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
          onPickFolder={native ? () => native.pickFolder(root, 'save') : undefined}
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
      {ws.closingMissing && (
        <MissingCloseDialog
          fileKey={ws.closingMissing}
          busy={ws.restoring === ws.closingMissing}
          onRestore={() => void workspace.restoreClosingMissing()}
          onDiscard={() => workspace.discardClosingMissing()}
          onCancel={() => workspace.cancelClosingMissing()}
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
            {trash.kind === 'dir' ? '안에 든 문서·폴더도 함께 갑니다. ' : ''}
            {/* A plain browser sends it to the trash of whatever system the server runs on. */}
            {native ? '윈도우 휴지통에서 되돌릴 수 있습니다.' : '휴지통에서 되돌릴 수 있습니다.'}
          </p>
        </ConfirmDialog>
      )}
      {create && (
        <ConfirmDialog
          title="새 문서 만들기"
          confirmLabel="만들기"
          busyLabel="만드는 중"
          busy={create.busy}
          onConfirm={() => void links.confirmCreate()}
          onClose={() => links.cancelCreate()}
          focusConfirm
        >
          <p><strong>{create.name}</strong> 문서를 만들까요?</p>
          <p className="ks-dim">{create.dir ? `${create.dir} 폴더에 만듭니다.` : '열어둔 폴더 바로 밑에 만듭니다.'}</p>
        </ConfirmDialog>
      )}
      {update.ready && !update.dismissed && !panels.settingsOpen && (
        <UpdateNotice update={update.ready} busy={installBusy} onInstall={() => void actions.installUpdate()} onDismiss={() => updates.dismiss()} />
      )}
    </>
  );
}
