// The in-page folder browser, used where the system folder dialog is out of reach (a plain
// browser). It lists folders through the server, which may look anywhere on the disk.
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import type { ApiClient, BrowseReply } from '../lib/api.js';
import { errorMessage } from '../lib/errorMessage.js';
import { Modal } from '../widgets/Modal.js';
import { IconArrowUp, IconClock, IconFolder } from '../widgets/icons.js';

export interface FolderPickerProps {
  recents: string[];
  onChoose: (path: string) => void;
  onClose: () => void;
  client: Pick<ApiClient, 'browse'>;
}

export function FolderPicker({ recents, onChoose, onClose, client }: FolderPickerProps) {
  const [listing, setListing] = useState<BrowseReply | null>(null);
  const [pathText, setPathText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const sequence = useRef(0);
  // The folder that the last single click in the list went to, or none when that click was not
  // on a folder: the first half of a double click.
  const firstClick = useRef<string | null>(null);
  // Set when the user types into the path field while a listing is on its way, so the listing's
  // own path does not wipe out what they typed.
  const typedSinceBrowse = useRef(false);

  // Listings may answer out of order: only the newest request's answer is shown.
  const load = useCallback(
    (path: string, mine: number) =>
      client.browse(path).then(
        (reply) => {
          if (mine !== sequence.current) return;
          setListing(reply);
          if (!typedSinceBrowse.current) setPathText(reply.path);
          setLoading(false);
        },
        (err: unknown) => {
          if (mine !== sequence.current) return;
          setError(errorMessage(err));
          setLoading(false);
        },
      ),
    [client],
  );

  const browse = (path: string) => {
    typedSinceBrowse.current = false;
    setError(null);
    setLoading(true);
    void load(path, ++sequence.current);
  };

  // The home folder first; the dialog opens already waiting for it.
  useEffect(() => {
    void load('', ++sequence.current);
  }, [load]);

  const typed = pathText.trim();

  const onRowClick = (e: MouseEvent, path: string) => {
    if (e.detail >= 2) return;
    firstClick.current = path;
    browse(path);
  };
  // The second click of a double click lands on the new listing, where the parent row (or no
  // row at all) may now lie under the pointer: the list as a whole takes the double click and
  // chooses the folder that its first click went to.
  const onParentClick = (e: MouseEvent, parent: string) => {
    if (e.detail >= 2 && firstClick.current !== null) return;
    firstClick.current = null;
    browse(parent);
  };
  const onListClick = (e: MouseEvent) => {
    if (e.detail <= 1 && !(e.target as Element).closest('[data-folder]')) firstClick.current = null;
  };
  const onListDoubleClick = () => {
    const first = firstClick.current;
    firstClick.current = null;
    if (first !== null) onChoose(first);
  };

  const footer = (
    <>
      <button type="button" className="ks-button" onClick={onClose}>취소</button>
      <button type="button" className="ks-button ks-button-primary" disabled={typed === ''} onClick={() => onChoose(typed)}>
        이 폴더 열기
      </button>
    </>
  );

  return (
    <Modal title="볼 폴더 열기" onClose={onClose} footer={footer} className="ks-folder-picker">
      <input
        className="ks-input"
        value={pathText}
        placeholder="C:\경로\폴더 이름"
        spellCheck={false}
        aria-label="폴더 경로"
        autoFocus
        onChange={(e) => {
          typedSinceBrowse.current = true;
          setPathText(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            // A blank field lists the home folder again, as at the start.
            browse(typed);
          }
        }}
      />
      {error && <p className="ks-error-line" role="alert">{error}</p>}
      <div className="ks-picker-list" role="list" aria-label="하위 폴더" aria-busy={loading} onClick={onListClick} onDoubleClick={onListDoubleClick}>
        {listing?.parent && (
          <button type="button" role="listitem" className="ks-picker-row ks-picker-parent" onClick={(e) => onParentClick(e, listing.parent!)}>
            <IconArrowUp />
            <span>상위 폴더</span>
          </button>
        )}
        {listing?.dirs.map((dir) => (
          <button
            key={dir.path}
            type="button"
            role="listitem"
            className="ks-picker-row"
            title={dir.path}
            data-folder={dir.path}
            onClick={(e) => onRowClick(e, dir.path)}
          >
            <IconFolder />
            <span>{dir.name}</span>
          </button>
        ))}
        {listing && listing.dirs.length === 0 && <div className="ks-picker-empty">하위 폴더가 없습니다.</div>}
      </div>
      {recents.length > 0 && (
        <>
          <div className="ks-picker-section">최근 연 폴더</div>
          <div className="ks-picker-recents" role="list" aria-label="최근 연 폴더">
            {recents.map((folder) => (
              <button key={folder} type="button" role="listitem" className="ks-picker-row" title={folder} onClick={() => onChoose(folder)}>
                <IconClock />
                <span>{folder}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </Modal>
  );
}
