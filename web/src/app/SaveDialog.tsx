// Asks where a new file goes and what it is called: for a draft's first save and for save as.
// Folders inside the open folder are listed; the system dialog can reach any other folder.
import { useEffect, useRef, useState } from 'react';
import { displayPath, isAbsolutePath, normalizeFolder, relativeToRoot, truncatePath } from '../lib/paths.js';
import { Modal } from '../widgets/Modal.js';

export interface SaveDialogProps {
  title: string;
  /** The open folder, or none. */
  root: string | null;
  /** Folder paths of the tree, each folder before its children. */
  folders: readonly string[];
  /** A folder path inside the open folder ("" for its top) or an absolute path. */
  defaultFolder: string;
  defaultName: string;
  error?: string | null;
  busy?: boolean;
  /** Picks a folder with the system dialog; absent in a plain browser. */
  onPickFolder?: () => Promise<string | null>;
  onSave: (folder: string, name: string) => void;
  onClose: () => void;
}

export const FOLDER_OPTION_WIDTH = 54;

interface FolderOption {
  value: string;
  full: string;
}

function isAbsoluteFolder(folder: string): boolean {
  return isAbsolutePath(folder.replace(/\\/g, '/'));
}

/** Where a folder chosen in the system dialog lands: a listed folder, or an outside one. */
export function placeChosenFolder(root: string | null, folders: readonly string[], chosen: string): { inside: string } | { outside: string } {
  const rel = relativeToRoot(root, `${normalizeFolder(chosen)}/`);
  const folder = rel === null ? null : rel.replace(/\/+$/, '');
  if (folder !== null && (folder === '' || folders.includes(folder))) return { inside: folder };
  return { outside: chosen };
}

export function SaveDialog({
  title, root, folders, defaultFolder, defaultName, error, busy = false, onPickFolder, onSave, onClose,
}: SaveDialogProps) {
  const [name, setName] = useState(defaultName);
  const [outside, setOutside] = useState<string | null>(() => (isAbsoluteFolder(defaultFolder) ? defaultFolder : null));
  const [selected, setSelected] = useState<string>(() => {
    if (isAbsoluteFolder(defaultFolder)) return defaultFolder;
    return folders.includes(defaultFolder) ? defaultFolder : '';
  });
  const nameRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    nameRef.current?.focus();
  }, []);

  const options: FolderOption[] = [];
  if (root !== null) {
    options.push({ value: '', full: displayPath(root, '') });
    for (const folder of folders) options.push({ value: folder, full: displayPath(root, folder) });
  }
  if (outside !== null) options.push({ value: outside, full: displayPath(outside, '') });
  const selectedFull = options.find((o) => o.value === selected)?.full ?? '';

  const trimmed = name.trim();
  const canSave = trimmed !== '' && !busy;
  const save = () => {
    if (canSave) onSave(selected, trimmed);
  };

  const pickOther = async () => {
    if (!onPickFolder) return;
    let chosen: string | null;
    try {
      chosen = await onPickFolder();
    } catch {
      chosen = null;
    }
    if (!chosen) return;
    const place = placeChosenFolder(root, folders, chosen);
    if ('inside' in place) {
      setSelected(place.inside);
    } else {
      setOutside(place.outside);
      setSelected(place.outside);
    }
  };

  const footer = (
    <>
      <button type="button" className="ks-button" disabled={busy} onClick={onClose}>취소</button>
      <button type="button" className="ks-button ks-button-primary" disabled={!canSave} onClick={save}>
        {busy ? '저장하는 중' : '저장'}
      </button>
    </>
  );

  return (
    <Modal title={title} onClose={onClose} footer={footer} className="ks-save-dialog">
      <label className="ks-field">
        <span className="ks-field-label">넣을 폴더</span>
        <span className="ks-field-row">
          <select className="ks-select" value={selected} title={selectedFull} onChange={(e) => setSelected(e.target.value)}>
            {options.map((o) => (
              <option key={o.value} value={o.value}>{truncatePath(o.full, FOLDER_OPTION_WIDTH)}</option>
            ))}
          </select>
          {onPickFolder && (
            <button type="button" className="ks-button" disabled={busy} onClick={() => void pickOther()}>다른 폴더</button>
          )}
        </span>
      </label>
      <label className="ks-field">
        <span className="ks-field-label">문서 이름</span>
        <input
          ref={nameRef}
          className="ks-input"
          value={name}
          placeholder="예: 기획 메모"
          spellCheck={false}
          onChange={(e) => setName(e.target.value)}
          onFocus={(e) => e.currentTarget.select()}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              save();
            }
          }}
        />
      </label>
      {error && <p className="ks-error-line" role="alert">{error}</p>}
    </Modal>
  );
}
