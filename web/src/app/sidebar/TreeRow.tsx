// One row of the folder tab: a document or a folder of the tree, or a search result.
import { useEffect, useLayoutEffect, useRef, type DragEvent, type MouseEvent } from 'react';
import type { TreeEntry } from '../../lib/api.js';
import { displayName, docKind, folderOf } from '../../lib/paths.js';
import { IconChevronRight, IconDocKind, IconFolder } from '../../widgets/icons.js';
import type { DragAutoScroll } from './autoScroll.js';
import { EntryNameField } from './EntryNameField.js';
import { setCurrentDrag, writeDirDrag, writeDocDrag } from './dragData.js';
import type { EntryOperations } from './sidebarTypes.js';
import { useFolderDrop } from './useFolderDrop.js';

/** A second click on the selected document renames it, when nothing else comes first. */
export const SLOW_CLICK_MS = 500;

export interface TreeRowProps {
  entry: TreeEntry;
  /**
   * Left padding of the row in pixels.
   */
  indent: number;
  open: boolean;
  /** A search result: flat, no caret, its folder as a hint, no drops. */
  flat: boolean;
  active: boolean;
  selected: boolean;
  renaming: boolean;
  /** Takes the keyboard focus as it is drawn, unless the focus is somewhere else than the tree. */
  wantsFocus?: boolean;
  ops: EntryOperations;
  autoScroll: DragAutoScroll | null;
  onClick(entry: TreeEntry): void;
  onContextMenu(entry: TreeEntry, x: number, y: number): void;
  onStartRename(path: string): void;
  onRenamed(path: string | null): void;
  /** The row took the focus it wanted, or gave up on it. */
  onFocusTaken?(): void;
}

/**
 * The folder part of a tree path: `a/b.md` gives `a`, and a top-level `b.md` gives the empty
 * string, which stands for the open folder itself.
 */
function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash === -1 ? '' : path.slice(0, slash);
}

export function TreeRow(props: TreeRowProps) {
  const { entry, indent, open, flat, active, selected, renaming, ops } = props;
  const isDir = entry.type === 'dir';
  // Also the starting text of the rename field, so a document is renamed from its display name and
  // a folder from its full name.
  const label = isDir ? entry.name : displayName(entry.path);
  // A folder row takes drops for itself, a document row for the folder it lies in; null turns
  // drops off for search results.
  const drop = useFolderDrop(flat ? null : isDir ? entry.path : parentOf(entry.path), ops, props.autoScroll);
  // The rename waiting for its delay, or null. Kept in a ref so that whichever render's handler
  // runs can cancel it.
  const renameTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const { wantsFocus, onFocusTaken } = props;
  useLayoutEffect(() => {
    const el = button.current;
    if (!wantsFocus || !el) return;
    const now = document.activeElement;
    // Focus is free when nothing holds it, when it fell back to the body, or when it is already
    // inside this row's tree. A field elsewhere keeps it.
    const free = !now || now === document.body || (el.closest('.ks-tree')?.contains(now) ?? false);
    if (free) el.focus({ preventScroll: true });
    // Reported even when the focus was not taken, so the request ends instead of pulling the focus
    // here later.
    onFocusTaken?.();
  }, [wantsFocus, onFocusTaken]);

  const cancelRename = () => {
    if (renameTimer.current) clearTimeout(renameTimer.current);
    renameTimer.current = null;
  };
  // A change of selection (or the row going away) cancels a rename that was about to start.
  useEffect(() => {
    if (!selected) cancelRename();
  }, [selected]);
  // The returned function runs on unmount, so no timer starts a rename for a row that is gone.
  useEffect(() => cancelRename, []);

  const className = [
    'ks-tree-row',
    isDir ? 'ks-tree-dir' : 'ks-tree-file',
    active && 'ks-active',
    selected && 'ks-selected',
    drop.over && 'ks-drop-target',
  ].filter(Boolean).join(' ');
  const style = { paddingLeft: indent };

  // Must stay below the hooks: React needs the same hooks in the same order whether or not the row
  // is being renamed.
  if (renaming) {
    return (
      <div className={`${className} ks-tree-renaming`} style={style} data-path={entry.path} data-kind={entry.type}>
        {!flat && <span className="ks-tree-caret-space" />}
        {isDir ? <IconFolder /> : <IconDocKind kind={docKind(entry.path)} />}
        <EntryNameField initial={label} label="새 이름" submit={(name) => ops.rename(entry.path, name)} onDone={props.onRenamed} />
      </div>
    );
  }

  const onClick = (e: MouseEvent) => {
    // The selection as it was when the row was last rendered, so the click that first selects a
    // document does not count as the second one.
    const wasSelected = selected;
    cancelRename();
    props.onClick(entry);
    // `detail` counts quick successive clicks. On a double click of a selected document the first
    // click starts the timer, then the second, with `detail` 2, cancels it above and starts none.
    // Folders never get a timer, since each click on them toggles.
    if (!isDir && wasSelected && e.detail <= 1) {
      renameTimer.current = setTimeout(() => {
        renameTimer.current = null;
        props.onStartRename(entry.path);
      }, SLOW_CLICK_MS);
    }
  };

  const onDragStart = (e: DragEvent) => {
    // Otherwise the timer could swap the row for a name field in the middle of the drag.
    cancelRename();
    if (isDir) writeDirDrag(e.dataTransfer, entry.path);
    else writeDocDrag(e.dataTransfer, entry.path, label);
    // Cleared again on drag end; the sidebar's window listeners also clear it, in case this row is
    // removed before the drag finishes.
    setCurrentDrag(entry.path);
  };

  const hint = isDir
    ? '끌어다 놓으면 이 폴더로 옮겨집니다'
    : '끌어서 문서 안에 놓으면 링크가 걸립니다';

  return (
    <button
      ref={button}
      type="button"
      className={className}
      style={style}
      data-path={entry.path}
      data-kind={entry.type}
      title={`${entry.path}\n${hint}`}
      aria-current={active ? 'page' : undefined}
      aria-expanded={isDir && !flat ? open : undefined}
      draggable
      onClick={onClick}
      onDoubleClick={cancelRename}
      onContextMenu={(e) => {
        e.preventDefault();
        // Keeps the event from a context-menu handler on an enclosing element, which would
        // otherwise respond to the same click.
        e.stopPropagation();
        cancelRename();
        props.onContextMenu(entry, e.clientX, e.clientY);
      }}
      onDragStart={onDragStart}
      onDragEnd={() => setCurrentDrag(null)}
      {...drop.handlers}
    >
      {!flat && (
        <span className={open ? 'ks-tree-caret ks-open' : 'ks-tree-caret'} aria-hidden="true">
          {isDir && <IconChevronRight />}
        </span>
      )}
      {isDir ? <IconFolder /> : <IconDocKind kind={docKind(entry.path)} />}
      <span className="ks-tree-label">{label}</span>
      {flat && folderOf(entry.path) && <span className="ks-tree-hint">{folderOf(entry.path)}</span>}
    </button>
  );
}
