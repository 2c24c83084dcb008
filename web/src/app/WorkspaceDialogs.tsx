// The questions the workspace asks before work could be lost: closing a draft, quitting,
// reloading the page, carrying images along, and installing a downloaded update.
import type { ReadyUpdate } from '../lib/native.js';
import { displayName } from '../lib/paths.js';
import type { CarryQuestion } from '../state/Workspace.js';
import { ConfirmDialog } from '../widgets/ConfirmDialog.js';

/**
 * Shared by the dialogs for closing a draft and for quitting; the dialog for a deleted file words
 * its own warning, since there only the edits are at stake.
 */
const LOST_IF_NOT_SAVED = '저장하지 않으면 쓴 내용이 사라집니다.';

/**
 * Holds no state: each way out calls one callback, with confirm going to `onSave`, the alternative
 * button to `onDiscard` and closing the dialog to `onCancel`. The caller has to stop rendering it
 * once one of them has run.
 */
export function DraftCloseDialog({ draftKey, onSave, onDiscard, onCancel }: {
  draftKey: string;
  onSave: () => void;
  onDiscard: () => void;
  onCancel: () => void;
}) {
  return (
    <ConfirmDialog
      title="새 문서 닫기"
      confirmLabel="저장"
      onConfirm={onSave}
      alternative={{ label: '저장 안 하고 닫기', onClick: onDiscard }}
      onClose={onCancel}
      focusConfirm
    >
      <p><strong>{displayName(draftKey)}</strong> 저장할까요?</p>
      <p className="ks-dim">{LOST_IF_NOT_SAVED}</p>
    </ConfirmDialog>
  );
}

/** Closing the tab of a file another program deleted, with edits that are on no disk. */
export function MissingCloseDialog({ fileKey, busy, onRestore, onDiscard, onCancel }: {
  fileKey: string;
  /**
   * True while the restore is running; it goes to ConfirmDialog together with the label for that
   * time.
   */
  busy: boolean;
  onRestore: () => void;
  onDiscard: () => void;
  onCancel: () => void;
}) {
  return (
    <ConfirmDialog
      title="지워진 문서 닫기"
      confirmLabel="다시 저장"
      busyLabel="저장하는 중"
      busy={busy}
      onConfirm={onRestore}
      alternative={{ label: '저장 안 하고 닫기', onClick: onDiscard }}
      onClose={onCancel}
      focusConfirm
    >
      <p><strong>{displayName(fileKey)}</strong> 파일은 바깥에서 지워졌습니다. 다시 저장할까요?</p>
      <p className="ks-dim">저장하지 않고 닫으면 고친 내용이 사라집니다.</p>
    </ConfirmDialog>
  );
}

/**
 * Asks once for all drafts together, so save or discard applies to the whole list. One draft is
 * named by its key, any other number is only counted: three drafts read "3개". An empty list would
 * ask about "0개", so render this only with at least one draft.
 */
export function QuitDialog({ drafts, onSave, onDiscard, onCancel }: {
  drafts: readonly string[];
  onSave: () => void;
  onDiscard: () => void;
  onCancel: () => void;
}) {
  return (
    <ConfirmDialog
      title="Kestrin 닫기"
      confirmLabel="저장"
      onConfirm={onSave}
      alternative={{ label: '저장 안 하고 닫기', onClick: onDiscard }}
      onClose={onCancel}
      focusConfirm
    >
      {drafts.length === 1 ? (
        <p><strong>{displayName(drafts[0])}</strong> 저장할까요?</p>
      ) : (
        <p>저장 안 한 새 문서 <strong>{drafts.length}개</strong>를 저장할까요?</p>
      )}
      <p className="ks-dim">{LOST_IF_NOT_SAVED}</p>
    </ConfirmDialog>
  );
}

/**
 * Offers no discard button, only confirm or cancel. The two inputs work independently: `files`
 * picks the question and the confirm label, `drafts` picks the dim line. With two files and one
 * draft, the dialog offers to save 2 documents and reload, and warns that 1 new document will be
 * lost.
 */
export function ReloadDialog({ files, drafts, busy, onConfirm, onCancel }: {
  /** File tabs with an unsaved status. */
  files: readonly string[];
  /** Drafts holding text. */
  drafts: number;
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  // One file is named, several are counted, and none leaves the bare reload question, matching the
  // shorter confirm label below.
  let question;
  if (files.length === 1) question = <p><strong>{displayName(files[0])}</strong> 저장하고 새로고침할까요?</p>;
  else if (files.length > 1) question = <p>저장 안 된 문서 <strong>{files.length}</strong>개를 저장하고 새로고침할까요?</p>;
  else question = <p>새로고침할까요?</p>;
  return (
    <ConfirmDialog
      title="새로고침"
      confirmLabel={files.length ? '저장하고 새로고침' : '새로고침'}
      busyLabel="저장하는 중"
      busy={busy}
      onConfirm={onConfirm}
      onClose={onCancel}
      focusConfirm
    >
      {question}
      <p className="ks-dim">
        {drafts > 0
          ? `아직 파일로 저장하지 않은 새 문서 ${drafts}개는 사라집니다.`
          : '저장하지 않고 새로고침하면 고친 내용이 사라집니다.'}
      </p>
    </ConfirmDialog>
  );
}

/**
 * The moved and copied counts each get their own line, and a zero count gets none. A move with
 * `moved` 2 and `copied` 1 shows both lines.
 */
export function CarryDialog({ carry, onConfirm, onCancel }: { carry: CarryQuestion; onConfirm: () => void; onCancel: () => void }) {
  // Any kind other than 'copy' is worded as a move. The flag also changes what `copied` means to
  // the reader: on a copy these images simply come along, on a move they are the ones other
  // documents use too.
  const copy = carry.kind === 'copy';
  return (
    <ConfirmDialog
      title={copy ? '문서 복사' : '문서 이동'}
      confirmLabel={copy ? '복사' : '이동'}
      onConfirm={onConfirm}
      onClose={onCancel}
      focusConfirm
    >
      <p><strong>{carry.name}</strong> 문서를 {copy ? '복사' : '이동'}할까요?</p>
      {carry.moved > 0 && <p className="ks-dim">이미지 <strong>{carry.moved}</strong>개가 같이 이동됩니다.</p>}
      {carry.copied > 0 && (
        <p className="ks-dim">
          {copy ? <>이미지 <strong>{carry.copied}</strong>개가 같이 복사됩니다.</> : <>다른 문서도 쓰는 이미지 <strong>{carry.copied}</strong>개는 복사됩니다.</>}
        </p>
      )}
    </ConfirmDialog>
  );
}

/**
 * The one dialog here that does not pass `focusConfirm`. It has no alternative button either, so
 * putting the update off goes through `onDismiss`.
 */
export function UpdateNotice({ update, busy, onInstall, onDismiss }: {
  update: ReadyUpdate;
  busy: boolean;
  onInstall: () => void;
  onDismiss: () => void;
}) {
  return (
    <ConfirmDialog title="업데이트" confirmLabel="지금 설치" busyLabel="설치 준비 중" busy={busy} onConfirm={onInstall} onClose={onDismiss}>
      <p>새 버전 <strong>{update.version}</strong> 을 설치할까요?</p>
      <p className="ks-dim">지금 버전 {update.current} · 설치하는 동안 앱이 잠깐 꺼졌다 다시 켜집니다.</p>
    </ConfirmDialog>
  );
}
