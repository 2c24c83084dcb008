// The settings dialog: the look of the page (theme, body size, headings), which headings
// start a page, and the version with the update check of the desktop shell.
import { useState, type ReactNode } from 'react';
import { errorMessage } from '../lib/errorMessage.js';
import type { NativeUpdate, ReadyUpdate, UpdateCheckResult } from '../lib/native.js';
import { APP_VERSION } from '../lib/version.js';
import { useSnapshot } from '../hooks/useSnapshot.js';
import { HEADING_LEVELS, canGrowHeading, canShrinkHeading, headingPixels, steppedScale } from '../state/preferenceValues.js';
import type { Preferences } from '../state/preferences.js';
import { Modal } from '../widgets/Modal.js';
import { Stepper } from '../widgets/Stepper.js';

/**
 * Shows the current preferences and writes each change straight back to the preference objects
 * passed in, so the dialog has no draft values and no confirm step. Heading sizes are stored as
 * scales and shown as pixels worked out from the body size, which ties those two rows together.
 * The version row switches between a check button and an install button, depending on whether the
 * parent or the dialog's own check knows of a ready update. Only the check's progress and a
 * locally started install are component state, and both are gone once the dialog unmounts.
 */
export interface SettingsDialogProps {
  onClose: () => void;
  /** The update the shell has downloaded, as the window's update state knows it. */
  readyUpdate?: ReadyUpdate | null;
  /** Installs the ready update after saving open documents. */
  onInstall?: () => void;
  installing?: boolean;
  preferences: Preferences;
  /** The desktop shell's updater; none in a plain browser. */
  update: NativeUpdate | null;
}

/**
 * The result exists only in the done kind, so nothing can read an old answer while a new check
 * runs. A failed check also ends as done, with an error status inside the result.
 */
type CheckState = { kind: 'idle' } | { kind: 'checking' } | { kind: 'done'; result: UpdateCheckResult };

function Row({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div className="ks-settings-row">
      <div className="ks-settings-name">{name}</div>
      <div className="ks-settings-value">{children}</div>
    </div>
  );
}

/**
 * Level 3 gives "###". String.repeat throws on a negative count, so levels must be zero or more.
 */
function marks(level: number): string {
  return '#'.repeat(level);
}

function ReadyLine({ version }: { version: string }) {
  return (
    <p className="ks-note ks-update-result" role="status">
      새 버전 <strong>{version}</strong> 을 받아뒀습니다. 설치하는 동안 앱이 잠깐 꺼졌다 다시 켜집니다.
    </p>
  );
}

/**
 * A ready result has no sentence here and falls to the default null, because the dialog shows
 * ReadyLine in its place. An error without a message leaves the text ending after the colon.
 */
function resultText(result: UpdateCheckResult): string | null {
  switch (result.status) {
    case 'dev':
      return '개발 중에는 확인할 수 없습니다.';
    case 'downloading':
      return '새 버전을 찾아 받는 중입니다. 다 받으면 알려드립니다.';
    case 'none':
      return '지금 버전이 최신입니다.';
    case 'error':
      return `확인하지 못했습니다: ${result.message ?? ''}`;
    default:
      return null;
  }
}

export function SettingsDialog({ onClose, readyUpdate, onInstall, installing = false, preferences, update }: SettingsDialogProps) {
  const theme = useSnapshot(preferences.theme);
  // The body stepper asks for size - 1 or size + 1 and is blocked at the ends: with size equal to
  // the minimum, size > min is false and decreasing is off.
  const size = useSnapshot(preferences.fontSize);
  const styles = useSnapshot(preferences.headingStyles);
  const levels = useSnapshot(preferences.pageStartLevels);
  const [check, setCheck] = useState<CheckState>({ kind: 'idle' });
  // Used only when no onInstall was given; otherwise the parent reports progress through
  // installing.
  const [localInstalling, setLocalInstalling] = useState(false);

  const checkedReady = check.kind === 'done' && check.result.status === 'ready' ? check.result.info : null;
  // The parent's update wins over the one found by the check here, and an empty version counts as
  // no update. With a null readyUpdate and a check that returned ready, the check's info turns the
  // button into the install button.
  const ready = readyUpdate?.version ? readyUpdate : checkedReady;
  const installBusy = installing || localInstalling;

  // Failures of the updater become a result instead of a rejection, which is why the click handler
  // can drop the promise with void.
  const checkNow = async () => {
    if (!update) {
      // Without an updater the answer is set at once, and the checking state is skipped.
      setCheck({ kind: 'done', result: { status: 'dev' } });
      return;
    }
    // Set before the await, so the button is disabled while the request runs and a second press
    // cannot start another check.
    setCheck({ kind: 'checking' });
    let result: UpdateCheckResult;
    try {
      result = await update.checkNow();
    } catch (err) {
      // The shell's own failure reaches the page as a failed request with its message.
      result = { status: 'error', message: errorMessage(err) };
    }
    setCheck({ kind: 'done', result });
  };

  const install = () => {
    // The parent's handler goes first because it saves open documents before installing; the
    // updater is called directly only when there is no such handler.
    if (onInstall) {
      onInstall();
      return;
    }
    if (!update) return;
    // Set before the call so the button locks at once. Only a rejection clears it: after a
    // successful start the button stays locked while the app goes down to restart.
    setLocalInstalling(true);
    update.install().catch(() => setLocalInstalling(false));
  };

  // This is the live object for writing, while styles above is the snapshot for drawing. Its reset
  // is passed to onClick detached, so it must work without its receiver and ignore the click event
  // it gets.
  const heading = preferences.headingStyles;

  return (
    <Modal title="설정" onClose={onClose} className="ks-settings">
      <Row name="화면 모드">
        <div className="ks-segmented" role="group" aria-label="화면 모드">
          <button type="button" className="ks-button" aria-pressed={theme === 'dark'} onClick={() => preferences.theme.choose('dark')}>다크</button>
          <button type="button" className="ks-button" aria-pressed={theme === 'light'} onClick={() => preferences.theme.choose('light')}>라이트</button>
        </div>
      </Row>

      <Row name="본문 글꼴 크기">
        <Stepper
          label="본문 글꼴 크기"
          value={`${size}px`}
          canDecrease={size > preferences.fontSize.min}
          canIncrease={size < preferences.fontSize.max}
          onDecrease={() => preferences.fontSize.setSize(size - 1)}
          onIncrease={() => preferences.fontSize.setSize(size + 1)}
        />
      </Row>

      <Row name="제목 색과 크기">
        <button type="button" className="ks-button" disabled={heading.isDefault()} onClick={heading.reset}>기본값으로</button>
        {HEADING_LEVELS.map((level) => {
          // A stepper press goes through steppedScale, which turns a step of -1 or 1 at the
          // current body size into a new scale; the pixel number shown is never stored itself.
          const { color, scale } = styles[level];
          return (
            <div key={level} className="ks-heading-row">
              <code>{marks(level)}</code>
              <strong style={{ color }}>제목 {level}</strong>
              <input type="color" aria-label={`제목 ${level} 색`} title={`제목 ${level} 색`} value={color} onChange={(e) => heading.setColor(level, e.target.value)} />
              <Stepper
                label={`제목 ${level} 크기`}
                value={`${headingPixels(scale, size)}px`}
                canDecrease={canShrinkHeading(scale, size)}
                canIncrease={canGrowHeading(scale, size)}
                onDecrease={() => heading.setScale(level, steppedScale(scale, size, -1))}
                onIncrease={() => heading.setScale(level, steppedScale(scale, size, 1))}
              />
            </div>
          );
        })}
        <p className="ks-note">본문 크기를 바꾸면 제목도 같은 비율로 커지고 작아집니다.</p>
      </Row>

      <Row name="새 쪽에서 시작할 제목">
        {HEADING_LEVELS.map((level) => (
          <label key={level} className="ks-check">
            <input type="checkbox" checked={levels.includes(level)} onChange={() => preferences.pageStartLevels.toggle(level)} />
            <span><code>{marks(level)}</code> 제목 {level}</span>
          </label>
        ))}
        <p className="ks-note">쪽보기와 PDF에서 고른 제목은 늘 새 쪽의 첫 줄에 옵니다.</p>
      </Row>

      <Row name="지금 버전">
        <div className="ks-version-line">
          <strong className="ks-version">{APP_VERSION}</strong>
          {ready ? (
            <button type="button" className="ks-button ks-button-primary" disabled={installBusy} onClick={install}>
              {installBusy ? '설치 준비 중…' : '지금 설치'}
            </button>
          ) : (
            <button type="button" className="ks-button" disabled={check.kind === 'checking'} onClick={() => void checkNow()}>
              {check.kind === 'checking' ? '확인 중…' : '지금 업데이트 확인'}
            </button>
          )}
        </div>
        {ready ? (
          <ReadyLine version={ready.version} />
        ) : (
          check.kind === 'done' && <p className="ks-note ks-update-result" role="status">{resultText(check.result)}</p>
        )}
      </Row>
    </Modal>
  );
}
