// The active document's save status and the switches above it: mode, page view, comments
// beside the text, save, and the settings.
import { isDraftKey } from '../lib/drafts.js';
import type { DocMode, SaveHold, SaveStatus } from '../lib/documentTypes.js';
import { IconButton } from '../widgets/IconButton.js';
import { IconEye, IconGear, IconPencil } from '../widgets/icons.js';
import { MenuButton } from '../widgets/MenuButton.js';
import type { MenuEntry } from '../widgets/ContextMenu.js';
import { SteadyLabel } from '../widgets/SteadyLabel.js';
import { desktopOnlyEntries } from './desktopOnly.js';

const STATUS_WORDS: Record<SaveStatus, string> = {
  idle: '',
  dirty: '수정됨',
  saving: '저장 중',
  saved: '저장됨',
  error: '저장 실패',
};

export function statusWords(key: string | null, status: SaveStatus | undefined): string {
  if (!key || !status) return '';
  if (isDraftKey(key)) return status === 'dirty' ? '저장 안 됨' : '새 문서';
  return STATUS_WORDS[status];
}

/** What the status says while a file's edits are held back from autosave, and what a click does. */
export const HOLD_STATUS: Record<SaveHold, { words: string; title: string }> = {
  conflict: {
    words: '저장 멈춤: 바깥에서 바뀐 파일',
    title: '다른 프로그램이 이 파일을 바꿔서 자동 저장을 멈췄습니다. 누르면 어떻게 할지 다시 묻습니다',
  },
  missing: {
    words: '저장 멈춤: 바깥에서 지워진 파일',
    title: '다른 프로그램이 이 파일을 지웠습니다. 쓴 내용은 탭에 남아 있습니다. 누르면 파일을 다시 저장합니다',
  },
};

export interface CommentViewControl {
  on: boolean;
  /** Why comments cannot sit beside the text now, or null. */
  blocked: string | null;
  showResolved: boolean;
  onToggle: () => void;
  onToggleResolved: () => void;
}

export interface ToolbarProps {
  activeKey: string | null;
  mode: DocMode;
  status: SaveStatus | undefined;
  /** Why the document's edits are not being written by themselves, if they are not. */
  hold?: SaveHold;
  /** A deleted file is being written back. */
  restoring?: boolean;
  /** The held status was clicked: ask about the outside change again, or write the file back. */
  onHold?: () => void;
  canChangeMode: boolean;
  onToggleMode: () => void;
  pageView: boolean;
  onTogglePageView: () => void;
  comments: CommentViewControl;
  onSave: () => void;
  onSaveAs: () => void;
  /** Only inside the desktop shell. */
  onExportPdf?: () => void;
  /** The window runs in the desktop shell (else what only the shell can do is named as missing). */
  inShell?: boolean;
  onSettings: () => void;
}

export function Toolbar(props: ToolbarProps) {
  const { activeKey, mode, status, canChangeMode, pageView, comments } = props;
  const none = activeKey === null;
  const draft = activeKey !== null && isDraftKey(activeKey);
  const words = statusWords(activeKey, status);
  const commentsOn = !none && comments.on && !comments.blocked;

  const saveEntries: MenuEntry[] = [{ label: '다른 이름으로 저장…', hint: 'Ctrl+Shift+S', onSelect: props.onSaveAs }];
  if (props.onExportPdf) saveEntries.push({ label: 'PDF로 내보내기…', onSelect: props.onExportPdf });
  else if (!props.inShell) saveEntries.push(...desktopOnlyEntries(['PDF로 내보내기']));

  return (
    <div className="ks-toolbar" role="toolbar" aria-label="문서 도구">
      {props.hold ? (
        <button
          type="button"
          className={`ks-status ks-status-held ks-status-${props.hold}`}
          title={HOLD_STATUS[props.hold].title}
          disabled={props.restoring}
          // The caret stays in the text, so typing goes on where it was.
          onMouseDown={(e) => e.preventDefault()}
          onClick={props.onHold}
        >
          {props.restoring ? '다시 저장하는 중' : HOLD_STATUS[props.hold].words}
        </button>
      ) : (
        <span className={`ks-status ks-status-${status ?? 'none'}`} aria-live="polite">{words}</span>
      )}
      {!none && !canChangeMode && <span className="ks-txt-note">TXT 파일</span>}
      {(none || canChangeMode) && (
        <button
          type="button"
          className="ks-button ks-mode-switch"
          disabled={none}
          title={
            mode === 'edit'
              ? '지금은 마크다운 편집 : 누르면 쉬운 편집으로 갑니다 (Ctrl+E)'
              : '지금은 쉬운 편집 : 누르면 마크다운 편집으로 갑니다 (Ctrl+E)'
          }
          onClick={props.onToggleMode}
        >
          {mode === 'edit' ? <IconPencil /> : <IconEye />}
          <SteadyLabel text={mode === 'edit' ? '마크다운 편집' : '쉬운 편집'} other={mode === 'edit' ? '쉬운 편집' : '마크다운 편집'} />
        </button>
      )}
      <button
        type="button"
        className={pageView ? 'ks-button ks-toggle ks-on' : 'ks-button ks-toggle'}
        aria-pressed={pageView}
        disabled={none}
        title={pageView ? '지금은 쪽보기 : 누르면 쪽 나눔 없이 이어서 봅니다' : 'A4 쪽으로 나눠 보면서 고칩니다 (PDF로 내보내면 같은 자리에서 쪽이 넘어갑니다)'}
        onClick={props.onTogglePageView}
      >
        쪽보기
      </button>
      <span className="ks-button-group">
        <button
          type="button"
          className={commentsOn ? 'ks-button ks-toggle ks-on' : 'ks-button ks-toggle'}
          aria-pressed={commentsOn}
          disabled={none || comments.blocked !== null}
          title={comments.blocked ?? (comments.on ? '글 옆 댓글을 감춥니다' : '글 오른쪽 여백에 댓글을 붙여 봅니다')}
          onClick={comments.onToggle}
        >
          댓글 보기
        </button>
        <MenuButton
          label="댓글 보기 설정"
          align="right"
          entries={() => [{ label: '해결된 댓글 보기', checked: comments.showResolved, onSelect: comments.onToggleResolved }]}
        />
      </span>
      <span className="ks-toolbar-space" />
      <span className="ks-button-group">
        <button
          type="button"
          className="ks-button ks-button-primary"
          disabled={none}
          title={draft ? '저장할 폴더와 이름을 정합니다 (Ctrl+S)' : '지금 저장 (Ctrl+S)'}
          onClick={props.onSave}
        >
          <SteadyLabel text={draft ? '저장…' : '저장'} other={draft ? '저장' : '저장…'} />
        </button>
        <MenuButton
          label={props.onExportPdf ? '다른 이름으로 저장, PDF로 내보내기' : '다른 이름으로 저장'}
          align="right"
          disabled={none}
          entries={saveEntries}
        />
      </span>
      <IconButton label="설정" icon={<IconGear />} onClick={props.onSettings} />
    </div>
  );
}

/** Why the comments cannot sit beside the text, tested in this order; null when they can. */
export function commentBlockReason(input: { plainText: boolean; mode: DocMode; pageView: boolean; room: boolean }): string | null {
  if (input.plainText) return '텍스트(txt) 문서에는 댓글을 달 수 없어요';
  if (input.mode === 'edit') return '마크다운 편집에서는 댓글이 원문 그대로 보여요';
  if (input.pageView) return '쪽보기에서는 옆에 붙일 자리가 없어요. 왼쪽 [댓글] 탭에서 보세요';
  if (!input.room) return '창이 좁아 옆에 붙일 자리가 없어요. 왼쪽 [댓글] 탭에서 보세요';
  return null;
}
