// Asks what to do with an open document whose file another program changed. Shown for one
// document at a time: by the document check, and when a save is refused because of such a change.
import { useState } from 'react';
import { displayName } from '../lib/paths.js';
import { isUnsaved } from '../lib/documentTypes.js';
import type { DocumentStore } from '../state/DocumentStore.js';
import type { DocWatch } from '../state/docWatch.js';
import { useSnapshot } from '../hooks/useSnapshot.js';
import { Modal } from '../widgets/Modal.js';

export interface OutsideChangeDialogProps {
  docKey: string;
  /** The window holds edits that are not on disk: offer to write them over the outside version. */
  unsaved: boolean;
  /** "그대로 두기", and every other way of closing the dialog. */
  onKeepMine(): void;
  /** "내 것으로 덮어쓰기": write the window's text without comparing times. */
  onOverwrite(): Promise<unknown>;
  /** "다시 불러오기": read the file again in place. */
  onReload(): Promise<unknown>;
}

export function OutsideChangeDialog({ docKey, unsaved, onKeepMine, onOverwrite, onReload }: OutsideChangeDialogProps) {
  const [busy, setBusy] = useState(false);
  const run = (action: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    void action().finally(() => setBusy(false));
  };
  const close = () => {
    if (!busy) onKeepMine();
  };

  const footer = (
    <>
      {unsaved ? (
        <button type="button" className="ks-button" disabled={busy} onClick={() => run(onOverwrite)}>
          내 것으로 덮어쓰기
        </button>
      ) : (
        <button type="button" className="ks-button" disabled={busy} onClick={close}>
          그대로 두기
        </button>
      )}
      {/* No button takes the focus: the dialog can open while the user is typing, and a stray
          Enter must not throw away the edits on screen. */}
      <button type="button" className="ks-button ks-button-primary" disabled={busy} onClick={() => run(onReload)}>
        다시 불러오기
      </button>
    </>
  );

  return (
    <Modal title="파일이 바깥에서 바뀌었습니다" onClose={close} footer={footer} className="ks-outside-change">
      <p>
        <strong>{displayName(docKey)}</strong> 파일을 다시 불러올까요?
      </p>
      {unsaved && <p className="ks-dim">다시 불러오면 화면에서 고친 내용이 사라집니다.</p>}
    </Modal>
  );
}

/**
 * The dialog wired to the window's documents: it shows whenever the store names a document
 * in `outside`, whoever put it there (the document check, or a refused save).
 */
export function OutsideChange({ store, watch }: { store: DocumentStore; watch: DocWatch }) {
  const snap = useSnapshot(store);
  const key = snap.outside;
  if (!key || !snap.tabs.includes(key)) return null;
  const unsaved = isUnsaved(snap.statuses[key]) || store.inConflict(key);
  return (
    <OutsideChangeDialog
      key={key}
      docKey={key}
      unsaved={unsaved}
      onKeepMine={() => void watch.keepMine(key)}
      onOverwrite={() => store.save(key, true)}
      onReload={() => store.reload(key)}
    />
  );
}
