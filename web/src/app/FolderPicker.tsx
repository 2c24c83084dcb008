// The in-page folder browser, used where the system folder dialog is out of reach (a plain
// browser). It lists folders through the server, which may look anywhere on the disk.
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { api, type ApiClient, type BrowseReply } from '../lib/api.js';
import { Modal } from '../widgets/Modal.js';
import { IconArrowUp, IconClock, IconFolder } from '../widgets/icons.js';

export interface FolderPickerProps {
  recents: string[];
  onChoose: (path: string) => void;
  onClose: () => void;
  client?: Pick<ApiClient, 'browse'>;
}

/** Long enough for the two clicks of a double click, short enough not to join separate clicks. */
const DOUBLE_CLICK_MS = 600;

export function FolderPicker({ recents, onChoose, onClose, client = api }: FolderPickerProps) {
  const [listing, setListing] = useState<BrowseReply | null>(null);
  const [pathText, setPathText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const sequence = useRef(0);
  // The folder the first click of a double click went to: the list may already show its
  // children when the second click lands, and the user meant the folder they clicked.
  const firstClick = useRef<{ path: string; at: number } | null>(null);

  const browse = useCallback(
    async (path: string) => {
      const mine = ++sequence.current;
      setError(null);
      setLoading(true);
      try {
        const reply = await client.browse(path);
        if (mine !== sequence.current) return;
        setListing(reply);
        setPathText(reply.path);
      } catch (err) {
        if (mine !== sequence.current) return;
        setError(err instanceof Error ? err.message : String(err));
      } finally {
        if (mine === sequence.current) setLoading(false);
      }
    },
    [client],
  );

  useEffect(() => {
    void browse('');
  }, [browse]);

  const typed = pathText.trim();

  const onRowClick = (e: MouseEvent, path: string) => {
    if (e.detail >= 2) return;
    firstClick.current = { path, at: Date.now() };
    void browse(path);
  };
  const onRowDoubleClick = (path: string) => {
    const first = firstClick.current;
    firstClick.current = null;
    onChoose(first && Date.now() - first.at < DOUBLE_CLICK_MS ? first.path : path);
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
        onChange={(e) => setPathText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            if (typed) void browse(typed);
          }
        }}
      />
      {error && <p className="ks-error-line" role="alert">{error}</p>}
      <div className="ks-picker-list" role="list" aria-label="하위 폴더" aria-busy={loading}>
        {listing?.parent && (
          <button type="button" role="listitem" className="ks-picker-row ks-picker-parent" onClick={() => void browse(listing.parent!)}>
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
            onClick={(e) => onRowClick(e, dir.path)}
            onDoubleClick={() => onRowDoubleClick(dir.path)}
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
