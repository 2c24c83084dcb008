// The results of the content search: what was found, then each document with its count and the
// lines holding its matches, the matches marked, drawn as a list that draws only the rows in view.
// A click on a line opens the document at that match; the arrow keys move along the rows.
import { useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { SearchLine } from '../../lib/api.js';
import { displayName, docKind, folderOf } from '../../lib/paths.js';
import { markedPieces, searchSummary, type ContentSearchSnapshot, type ResultRow } from '../../state/contentSearch.js';
import { IconDocKind } from '../../widgets/icons.js';
import { VirtualList, type VirtualListHandle } from '../../widgets/VirtualList.js';

/** Pixels per row, documents and lines alike. */
export const RESULT_ROW_HEIGHT = 26;

export interface ContentResultsProps {
  search: ContentSearchSnapshot;
  activePath: string | null;
  /** Opens a document at a match: the line and the place on it. */
  onOpenMatch(path: string, hit: SearchLine): void;
  /** Leaves the results for the tree (Escape). */
  onLeave(): void;
  /** The index of a row to give the keyboard focus to, asked anew by each `seq` (from the search field). */
  focusFirst: number;
}

function rowKey(row: ResultRow): string {
  return row.kind === 'document' ? `doc:${row.path}` : `line:${row.path}:${row.hit.line}`;
}

/** A line's text with its matches marked, and an ellipsis where the line was cut. */
function LineText({ hit }: { hit: SearchLine }) {
  return (
    <span className="ks-content-text">
      {hit.cutStart && '…'}
      {markedPieces(hit.text, hit.ranges).map((piece, i) => (piece.marked ? <mark key={i}>{piece.text}</mark> : <span key={i}>{piece.text}</span>))}
      {hit.cutEnd && '…'}
    </span>
  );
}

interface RowButtonProps {
  index: number;
  className: string;
  title: string;
  /** Takes the keyboard focus as it is drawn. */
  wantsFocus: boolean;
  onFocusTaken(): void;
  onClick(): void;
  onFocused(focused: boolean): void;
  children: ReactNode;
}

function RowButton({ index, className, title, wantsFocus, onFocusTaken, onClick, onFocused, children }: RowButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (!wantsFocus || !button.current) return;
    button.current.focus({ preventScroll: true });
    onFocusTaken();
  }, [wantsFocus, onFocusTaken]);
  return (
    <button
      ref={button}
      type="button"
      data-row={index}
      className={className}
      title={title}
      onClick={onClick}
      onFocus={() => onFocused(true)}
      onBlur={() => onFocused(false)}
    >
      {children}
    </button>
  );
}

export function ContentResults({ search, activePath, onOpenMatch, onLeave, focusFirst }: ContentResultsProps) {
  const { rows } = search;
  const listRef = useRef<VirtualListHandle>(null);
  // The row the keyboard is to reach once it is drawn, and the row holding the focus (kept drawn).
  const [focusTarget, setFocusTarget] = useState<number | null>(null);
  const [focused, setFocused] = useState<number | null>(null);
  const [askedFirst, setAskedFirst] = useState(focusFirst);
  if (askedFirst !== focusFirst) {
    setAskedFirst(focusFirst);
    if (rows.length > 0) setFocusTarget(0);
  }
  if (focusTarget !== null && focusTarget >= rows.length) setFocusTarget(null);
  useLayoutEffect(() => {
    if (focusTarget !== null) listRef.current?.reveal(focusTarget);
  }, [focusTarget]);

  const open = (row: ResultRow) => {
    if (row.kind === 'line') onOpenMatch(row.path, row.hit);
    else {
      // A document opens at its first match.
      const first = rows.find((r): r is Extract<ResultRow, { kind: 'line' }> => r.kind === 'line' && r.path === row.path);
      if (first) onOpenMatch(row.path, first.hit);
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    const at = Number((e.target as HTMLElement).closest<HTMLElement>('[data-row]')?.dataset.row ?? NaN);
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      onLeave();
      return;
    }
    if (Number.isNaN(at) || (e.key !== 'ArrowDown' && e.key !== 'ArrowUp')) return;
    e.preventDefault();
    const next = at + (e.key === 'ArrowDown' ? 1 : -1);
    if (next >= 0 && next < rows.length) setFocusTarget(next);
  };

  const focusTaken = useCallback(() => setFocusTarget(null), []);
  const renderRow = (index: number): ReactNode => {
    const row = rows[index];
    const common = {
      index,
      wantsFocus: index === focusTarget,
      onFocusTaken: focusTaken,
      onClick: () => open(row),
      onFocused: (now: boolean) => setFocused((f) => (now ? index : f === index ? null : f)),
    };
    if (row.kind === 'document') {
      const folder = folderOf(row.path);
      return (
        <RowButton {...common} className={row.path === activePath ? 'ks-content-row ks-content-doc ks-active' : 'ks-content-row ks-content-doc'} title={row.path}>
          <IconDocKind kind={docKind(row.path)} />
          <span className="ks-content-name">{displayName(row.path)}</span>
          {folder && <span className="ks-content-folder">{folder}</span>}
          <span className="ks-content-count" aria-label={`${row.count}곳`}>{row.count}</span>
        </RowButton>
      );
    }
    return (
      <RowButton {...common} className="ks-content-row ks-content-line" title={`${row.path} : ${row.hit.line}번째 줄`}>
        <span className="ks-content-number">{row.hit.line}</span>
        {row.hit.comment && <span className="ks-content-tag">댓글</span>}
        <LineText hit={row.hit} />
      </RowButton>
    );
  };

  const summary = searchSummary(search);
  return (
    <div className={search.status === 'loading' ? 'ks-content-results ks-loading' : 'ks-content-results'} aria-busy={search.status === 'loading'}>
      {search.status === 'idle' && <p className="ks-sidebar-empty">폴더의 모든 문서에서 찾을 말을 입력하세요.</p>}
      {summary.length > 0 && (
        <div className={search.status === 'refused' || search.status === 'failed' ? 'ks-content-summary ks-problem' : 'ks-content-summary'} role="status">
          {summary.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      )}
      <VirtualList
        ref={listRef}
        className="ks-content-list"
        aria-label="내용 검색 결과"
        count={rows.length}
        rowHeight={RESULT_ROW_HEIGHT}
        padBottom={24}
        rowKey={(i) => rowKey(rows[i])}
        renderRow={renderRow}
        pinned={focused}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
