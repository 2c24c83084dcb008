// Small scenes that mount one shared piece each, for the browser tests. Each scene writes
// what happened into the log that the tests read.
import { useEffect, useState, type ReactNode } from 'react';
import { FolderPicker } from '../app/FolderPicker.js';
import { SaveDialog, type SaveDialogProps } from '../app/SaveDialog.js';
import { SettingsDialog } from '../app/SettingsDialog.js';
import { useWindowServices } from '../app/windowContext.js';
import { nativeUpdate, type ReadyUpdate } from '../lib/native.js';
import { ConfirmDialog } from '../widgets/ConfirmDialog.js';
import { ContextMenu, type MenuEntry } from '../widgets/ContextMenu.js';
import { MenuButton } from '../widgets/MenuButton.js';
import { Modal } from '../widgets/Modal.js';
import { NameField } from '../widgets/NameField.js';
import * as icons from '../widgets/icons.js';
import { IconButton } from '../widgets/IconButton.js';

/**
 * The array is only ever pushed to, because main.tsx hands this same array to the tests as
 * `window.testbed.log`; putting a new array in its place would leave them reading the old one.
 */
export const testbedLog: string[] = [];
export function log(line: string): void {
  testbedLog.push(line);
}

function params(): URLSearchParams {
  return new URLSearchParams(location.search);
}

/**
 * Reads one query parameter as JSON. A missing or empty parameter and text that does not parse all
 * give `fallback`. `T` is only asserted, so the parsed value is not checked: the address must
 * carry the shape the scene expects, and the text `null` comes back as null, not as the fallback.
 */
function jsonParam<T>(name: string, fallback: T): T {
  const raw = params().get(name);
  if (!raw) return fallback;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return fallback;
  }
}

/**
 * The two flags are independent and the dialogs are siblings, so the second, opened from the first
 * one's footer, lies over it without being its child. Each close logs its own line, which shows
 * which of the two an Escape or a press was given to.
 */
function ModalScene() {
  const [first, setFirst] = useState(false);
  const [second, setSecond] = useState(false);
  return (
    <div className="ks-testbed">
      <button type="button" onClick={() => setFirst(true)}>첫 대화상자</button>
      {first && (
        <Modal title="첫째" onClose={() => { log('close first'); setFirst(false); }} footer={<button type="button" onClick={() => setSecond(true)}>둘째 열기</button>}>
          <p>첫째 대화상자</p>
          <input className="ks-input" aria-label="첫째 입력" defaultValue="끌어 보기" />
        </Modal>
      )}
      {second && (
        <Modal title="둘째" onClose={() => { log('close second'); setSecond(false); }}>
          <p>둘째 대화상자</p>
        </Modal>
      )}
    </div>
  );
}

/**
 * Confirming and the alternative only log and leave the dialog mounted; closing is what swaps it
 * for the plain paragraph.
 */
function ConfirmScene() {
  const [open, setOpen] = useState(true);
  // Only the exact text `1` turns this on: `?busy=true` leaves the dialog idle.
  const busy = params().get('busy') === '1';
  if (!open) return <p>닫힘</p>;
  return (
    <ConfirmDialog
      title="새 문서 닫기"
      confirmLabel="저장"
      busy={busy}
      busyLabel="저장하는 중"
      focusConfirm
      alternative={{ label: '저장 안 하고 닫기', onClick: () => log('alternative') }}
      onConfirm={() => log('confirm')}
      onClose={() => { log('cancel'); setOpen(false); }}
    >
      <p><strong>제목 없음</strong> 저장할까요?</p>
    </ConfirmDialog>
  );
}

/**
 * A function, so each menu gets entries of its own. The list mixes what a menu has to tell apart:
 * a heading and a separator that cannot be chosen, a disabled action that still lists a key, and a
 * checked one. `ㄱ` sits beside `r` because the same physical key gives it in the Korean layout.
 */
const menuEntries = (): MenuEntry[] => [
  { kind: 'heading', label: '문서' },
  { label: '이름 바꾸기', hint: 'F2', keys: ['r', 'ㄱ'], onSelect: () => log('rename') },
  { label: '경로 복사', keys: ['c'], onSelect: () => log('copy') },
  { label: '잠긴 항목', keys: ['d'], disabled: true, onSelect: () => log('disabled') },
  { kind: 'separator' },
  { label: '해결된 댓글 보기', checked: true, onSelect: () => log('toggle') },
  { label: '탭 닫기', hint: 'Ctrl+W', keys: ['w'], onSelect: () => log('close tab') },
];

function MenuScene() {
  const [menu, setMenu] = useState<{ x: number; y: number; align: 'left' | 'right' } | null>(null);
  // These listeners run in the bubbling phase and so log only what an open menu lets through. A
  // letter the menu uses leaves no `page key` line, while `d`, whose entry is disabled, does. A
  // press outside closes the menu in the capture phase and still goes on to the page, so `menu
  // closed` comes before `page press`.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => log(`page key ${e.key}`);
    const onDown = () => log('page press');
    window.addEventListener('keydown', onKey);
    document.addEventListener('mousedown', onDown);
    return () => {
      window.removeEventListener('keydown', onKey);
      document.removeEventListener('mousedown', onDown);
    };
  }, []);
  return (
    <div
      className="ks-testbed ks-testbed-area"
      data-testid="area"
      onContextMenu={(e) => {
        e.preventDefault();
        // Holding Shift lays the menu's right edge at the pointer, so both alignments can be tried
        // at any point of the area.
        setMenu({ x: e.clientX, y: e.clientY, align: e.shiftKey ? 'right' : 'left' });
      }}
    >
      <div className="ks-testbed-corner">
        <MenuButton label="보기 설정" align="right" entries={menuEntries} />
      </div>
      <div className="ks-testbed-left">
        <MenuButton label="열기" entries={menuEntries} />
      </div>
      {menu && <ContextMenu x={menu.x} y={menu.y} align={menu.align} entries={menuEntries()} onClose={() => { log('menu closed'); setMenu(null); }} />}
    </div>
  );
}

function NameFieldScene() {
  const [editing, setEditing] = useState(true);
  // Only an absent parameter gives the default name; `?initial=` starts the field empty, because
  // `??` lets an empty string through.
  const initial = params().get('initial') ?? '기획 메모';
  // Logs the keys that get past the field to the window. With the press and click handlers on the
  // row around it, this shows which of the field's events reach its surroundings.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => log(`page key ${e.key}`);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div className="ks-testbed" onMouseDown={() => log('row press')} onClick={() => log('row click')}>
      {editing ? (
        <NameField
          initial={initial}
          label="새 이름"
          onSubmit={(name) => { log(`submit ${name}`); setEditing(false); }}
          onCancel={() => { log('cancel'); setEditing(false); }}
        />
      ) : (
        <span>끝</span>
      )}
      <button type="button">다른 곳</button>
    </div>
  );
}

function SettingsScene() {
  const { preferences, native } = useWindowServices();
  // Without a `ready` parameter the dialog gets neither an update nor an install handler; with one
  // it gets both.
  const ready = jsonParam<ReadyUpdate | null>('ready', null);
  const [open, setOpen] = useState(true);
  if (!open) return <button type="button" onClick={() => setOpen(true)}>설정 열기</button>;
  return (
    <SettingsDialog
      preferences={preferences}
      update={nativeUpdate(native)}
      readyUpdate={ready}
      onInstall={ready ? () => log('install') : undefined}
      onClose={() => setOpen(false)}
    />
  );
}

/**
 * Choosing a folder only logs the path and leaves the picker open, so one test can choose several
 * times; closing it is a separate step.
 */
function PickerScene() {
  const { api } = useWindowServices();
  const recents = jsonParam<string[]>('recents', []);
  const [open, setOpen] = useState(true);
  if (!open) return <p>닫힘</p>;
  return <FolderPicker recents={recents} client={api} onChoose={(path) => log(`choose ${path}`)} onClose={() => { log('close'); setOpen(false); }} />;
}

/**
 * The answer of the pretended folder dialog. It is read at the moment of each pick, so a test can
 * set or change it after the page has loaded; unset counts as null.
 */
declare global {
  interface Window {
    testbedPick?: string | null;
  }
}

/**
 * Only the fields named below are taken from the `props` parameter. Functions cannot travel as
 * JSON, so `pick` stands for the folder-picking handler: true supplies one, anything falsy leaves
 * it out. Busy and error belong to the scene's own state.
 */
function SaveScene() {
  const given = jsonParam<Partial<SaveDialogProps> & { pick?: boolean }>('props', {});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  return (
    <SaveDialog
      title={given.title ?? '새 문서 저장'}
      root={given.root ?? null}
      folders={given.folders ?? []}
      defaultFolder={given.defaultFolder ?? ''}
      defaultName={given.defaultName ?? ''}
      busy={busy}
      error={error}
      onPickFolder={given.pick ? async () => window.testbedPick ?? null : undefined}
      onSave={(folder, name) => {
        // Written as a JSON array so that the folder and the name stay apart even when they hold
        // spaces or are empty: `save ["","a.md"]`.
        log(`save ${JSON.stringify([folder, name])}`);
        setBusy(true);
        // Every save fails after 300 ms: the dialog is busy long enough to be observed, then idle
        // again with the error. The error is not cleared by a further save, so it stays during the
        // next busy spell.
        setTimeout(() => { setBusy(false); setError('같은 이름의 파일이 이미 있습니다.'); }, 300);
      }}
      onClose={() => log('close')}
    />
  );
}

function IconsScene() {
  // A new icon shows up here without being listed. `IconDocKind` is taken out because it is drawn
  // with a `kind`, and is added by hand below, once for each kind. The cast holds only while the
  // other exports are components that can be drawn without props.
  const all = Object.entries(icons).filter(([name]) => name !== 'IconDocKind') as Array<[string, (p: icons.IconProps) => ReactNode]>;
  return (
    <div className="ks-testbed ks-testbed-icons">
      {all.map(([name, Icon]) => (
        <IconButton key={name} label={name} icon={<Icon />} />
      ))}
      <IconButton label="IconDocKind md" icon={<icons.IconDocKind kind="md" />} />
      <IconButton label="IconDocKind txt" icon={<icons.IconDocKind kind="txt" />} />
    </div>
  );
}

/**
 * The keys are the values `?scene=` takes. main.tsx mounts the entry as a component, so scenes may
 * use hooks, and shows a plain paragraph for a name not listed here.
 */
export const scenes: Record<string, () => ReactNode> = {
  modal: ModalScene,
  confirm: ConfirmScene,
  menu: MenuScene,
  namefield: NameFieldScene,
  settings: SettingsScene,
  picker: PickerScene,
  save: SaveScene,
  icons: IconsScene,
};
