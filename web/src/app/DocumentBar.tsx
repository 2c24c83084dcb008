// Above the document: the open tabs, and the toolbar with the active document's status and
// switches, wired to the window's models.
import { useSnapshot } from '../hooks/useSnapshot.js';
import { fetchAsDataAddress } from '../lib/dataAddress.js';
import { exportDocumentPdf } from './pdfExport.js';
import { TabBar } from './TabBar.js';
import { commentBlockReason, Toolbar } from './Toolbar.js';
import { useActiveDocument } from './useActiveDocument.js';
import { useDesktopFileDrop } from './useDesktopFileDrop.js';
import { useWindowServices } from './windowContext.js';

/**
 * Tabs and toolbar are drawn from the same store snapshot and the same filtered holds, so a tab
 * and the toolbar agree about a document's state. With no active document the toolbar still
 * renders, but its status, hold, block reason and PDF export are left out.
 */
export function DocumentBar({ onToggleMode }: { onToggleMode: () => void }) {
  const { store, workspace, entries, outside, preferences, actions, native, api, folder } = useWindowServices();
  // Files dropped on the bar take the same route as files dropped on the empty page: both hand
  // them to the outside service.
  const drop = useDesktopFileDrop((files) => outside.dropFiles(files));
  const docs = useSnapshot(store);
  const ws = useSnapshot(workspace);
  const pageView = useSnapshot(preferences.pageView);
  const commentView = useSnapshot(preferences.commentView);
  const commentResolved = useSnapshot(preferences.commentResolved);
  const active = useActiveDocument();
  // Everything is gathered at the moment of the click: the text comes from the store and the
  // heading levels and styles from the preferences, so the bar need not subscribe to those
  // preferences. The bridge is a parameter so that the caller's null check on native carries into
  // the call. A document without a path uses its key in place of one.
  const exportPdf = (bridge: NonNullable<typeof native>, key: string) =>
    void exportDocumentPdf(
      { key, text: store.contentOf(key), docPath: active.path ?? key, plainText: active.plainText },
      {
        native: bridge,
        root: folder.root,
        pageStartLevels: preferences.pageStartLevels.levels,
        headingStyles: preferences.headingStyles.styles,
        tableColumns: preferences.tableColumns,
        assetUrl: api.assetUrl,
        pictureUrl: api.pictureUrl,
        origin: window.location.origin,
        imageData: fetchAsDataAddress,
        // Notices and errors raised during the export surface through the workspace, the first
        // with their action buttons and the second as the window's local error.
        notice: (text, noticeActions) => workspace.notice(text, noticeActions),
        error: (text) => workspace.setLocalError(text),
      },
    );
  // While the outside-change question is showing it says everything; the held status shows
  // once it is put aside.
  const holds = docs.outside && docs.holds[docs.outside] === 'conflict' ? withoutKey(docs.holds, docs.outside) : docs.holds;
  // Null means comments are not blocked, and it is also the value when no document is open, where
  // there is nothing to judge. The room comes from the workspace, where the editor's onRoom hook
  // reports it.
  const blocked = active.key
    ? commentBlockReason({ plainText: active.plainText, mode: active.mode, pageView, room: ws.room })
    : null;

  return (
    <header className={drop.over ? 'ks-docbar ks-drop-target' : 'ks-docbar'} {...drop.handlers}>
      <TabBar
        tabs={docs.tabs}
        active={active.key}
        statuses={docs.statuses}
        holds={holds}
        onSelect={(key) => store.setActive(key)}
        onClose={(key) => workspace.requestClose(key)}
        onRename={(key, name) => void entries.renameTab(key, name)}
        onReveal={native ? (key) => void entries.revealTab(key) : undefined}
        onCopyPath={(key) => void entries.copyTabPath(key)}
      />
      <Toolbar
        activeKey={active.key}
        mode={active.mode}
        status={active.key ? docs.statuses[active.key] : undefined}
        hold={active.key ? holds[active.key] : undefined}
        restoring={active.key !== null && ws.restoring === active.key}
        onHold={() => {
          // The key is read once so that the null check below holds for both branches.
          const key = active.key;
          if (!key) return;
          // A missing file is restored through the workspace; any other hold brings up the
          // outside-change question for this document. The filtered holds are used, so the choice
          // matches the hold the toolbar was given.
          if (holds[key] === 'missing') void workspace.restoreMissing(key);
          else store.showOutside(key);
        }}
        canChangeMode={!active.plainText}
        onToggleMode={onToggleMode}
        pageView={pageView}
        onTogglePageView={preferences.pageView.toggle}
        comments={{
          on: commentView,
          blocked,
          showResolved: commentResolved,
          onToggle: preferences.commentView.toggle,
          onToggleResolved: preferences.commentResolved.toggle,
        }}
        onSave={() => workspace.requestSave()}
        onSaveAs={() => workspace.requestSaveAs()}
        onExportPdf={native && active.key ? () => exportPdf(native, active.key!) : undefined}
        inShell={native !== null}
        onSettings={() => actions.openSettings()}
      />
    </header>
  );
}

/**
 * Returns a shallow copy lacking one key. The record comes from the store's snapshot, which other
 * readers share, so deleting from it directly would change their data too. For example, { a:
 * 'conflict', b: 'missing' } without a gives { b: 'missing' }, and a key that is absent just gives
 * an equal copy.
 */
function withoutKey<T>(record: Readonly<Record<string, T>>, key: string): Record<string, T> {
  const rest = { ...record };
  delete rest[key];
  return rest;
}
