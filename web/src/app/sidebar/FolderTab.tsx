// The "현재 폴더" list: the folder header with its collapse-all toggle, then the tree (or the
// search results), with keyboard browsing, context menus, renaming and drops.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode, type RefObject } from 'react';
import type { TreeEntry } from '../../lib/api.js';
import { IconChevronRight, IconFolder, IconNewDoc, IconNewFolder } from '../../widgets/icons.js';
import { IconButton } from '../../widgets/IconButton.js';
import { VirtualList, type VirtualListHandle } from '../../widgets/VirtualList.js';
import { EntryNameField } from './EntryNameField.js';
import { DragAutoScroll } from './autoScroll.js';
import { isAllCollapsed, type ExpandState } from './expandState.js';
import type { EntryOperations } from './sidebarTypes.js';
import { searchRows, treeRows, type TreeRow as TreeRowModel } from './treeRows.js';
import { TREE_CLASS } from './treeFocus.js';
import { TreeRow } from './TreeRow.js';
import { useFolderDrop } from './useFolderDrop.js';

export interface FolderTabProps {
  root: string;
  tree: readonly TreeEntry[];
  search: string;
  expand: ExpandState;
  activePath: string | null;
  selected: string | null;
  renaming: string | null;
  newFolderIn: string | null;
  ops: EntryOperations;
  onToggleAll(): void;
  onNewDocument(): void;
  onNewFolder(): void;
  onRowClick(entry: TreeEntry): void;
  onRowMenu(entry: TreeEntry, x: number, y: number): void;
  onBlankMenu(x: number, y: number): void;
  onStartRename(path: string): void;
  onRenamed(path: string | null): void;
  /** The new-folder row in `folder` is done: the new folder's path once made, or null when cancelled. */
  onNewFolderDone(folder: string, path: string | null): void;
  /** Arrow keys moved to a row: select it, and preview a document. */
  onBrowse(entry: TreeEntry): void;
  onEnterFile(entry: TreeEntry): void;
  onSetOpen(path: string, open: boolean): void;
  /** A row to give the focus to once it is shown, unless the focus went elsewhere meanwhile. */
  focusPath: string | null;
  onFocused(): void;
  /** A row to scroll into view once it is in the list, asked anew by each `seq`. */
  reveal: RefObject<RevealRequest | null>;
}

/** The last two segments of the open folder's path, split at either separator. */
export function folderTitle(root: string): string {
  return root.split(/[\\/]/).filter(Boolean).slice(-2).join('/');
}

/** A row the tree is asked to scroll into view; each request has its own number. */
export interface RevealRequest {
  path: string;
  seq: number;
}

/** Pixels per row of the tree and the search results. */
export const TREE_ROW_HEIGHT = 26;

/** Where a row of the list is, by the document path of its entry (or of the folder of a new-folder row). */
function indexOf(rows: readonly TreeRowModel[], path: string, kind: TreeRowModel['kind'] = 'entry'): number {
  return rows.findIndex((row) => row.kind === kind && (row.kind === 'entry' ? row.entry.path : row.parent) === path);
}

export function FolderTab(props: FolderTabProps) {
  const { root, tree, search, expand, ops } = props;
  const listRef = useRef<VirtualListHandle>(null);
  const [autoScroll] = useState(() => new DragAutoScroll());
  useLayoutEffect(() => autoScroll.attach(() => listRef.current?.element() ?? null), [autoScroll]);
  const searching = search.trim() !== '';
  const rows = useMemo(
    () => (searching ? searchRows(tree, search) : treeRows(tree, expand, props.newFolderIn)),
    [searching, tree, search, expand, props.newFolderIn],
  );
  const blankDrop = useFolderDrop(searching ? null : '', ops, autoScroll);
  const collapsed = isAllCollapsed(expand, tree);

  // The row the keyboard focus goes to once it is drawn: the list draws only the rows in view,
  // so the row is scrolled to first and takes the focus as it appears.
  const [focusTarget, setFocusTarget] = useState<string | null>(null);
  const { focusPath, onFocused } = props;
  const [askedFocus, setAskedFocus] = useState<string | null>(null);
  if (focusPath !== askedFocus) {
    setAskedFocus(focusPath);
    if (focusPath !== null) setFocusTarget(focusPath);
  }
  useEffect(() => {
    if (focusPath !== null) onFocused();
  }, [focusPath, onFocused]);
  const focusAt = focusTarget === null ? -1 : indexOf(rows, focusTarget);
  if (focusTarget !== null && focusAt === -1) setFocusTarget(null);
  useLayoutEffect(() => {
    if (focusAt !== -1) listRef.current?.reveal(focusAt);
  }, [focusAt]);

  // The row holding the keyboard focus stays drawn wherever the list is scrolled to.
  const [focusedPath, setFocusedPath] = useState<string | null>(null);
  const focusedAt = focusedPath === null ? -1 : indexOf(rows, focusedPath);

  // The document the tree was asked to show (it became active other than from the tree) is
  // scrolled to, once the folders down to it are open; a row being renamed or a new-folder row,
  // as it comes.
  const { reveal } = props;
  // The request handled last, and how many drawings have passed without its row.
  const handled = useRef({ seq: 0, misses: 0 });
  useLayoutEffect(() => {
    const asked = reveal.current;
    if (!asked || asked.seq === handled.current.seq) return;
    const at = indexOf(rows, asked.path);
    if (at !== -1) listRef.current?.reveal(at);
    // The folders down to it open in the drawing right after it was asked; a row still missing
    // then is not in the tree.
    if (at !== -1 || ++handled.current.misses > 1) handled.current = { seq: asked.seq, misses: 0 };
  });
  const { renaming, newFolderIn } = props;
  const renamingAt = renaming === null ? -1 : indexOf(rows, renaming);
  const newFolderAt = newFolderIn === null ? -1 : indexOf(rows, newFolderIn, 'new-folder');
  useLayoutEffect(() => {
    if (renamingAt !== -1) listRef.current?.reveal(renamingAt);
  }, [renaming, renamingAt]);
  useLayoutEffect(() => {
    if (newFolderAt !== -1) listRef.current?.reveal(newFolderAt);
  }, [newFolderIn, newFolderAt]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.ctrlKey || e.metaKey || e.altKey || e.shiftKey) return;
    const row = (e.target as HTMLElement).closest<HTMLElement>('.ks-tree-row');
    if (!row || row.tagName !== 'BUTTON') return;
    const at = indexOf(rows, row.dataset.path ?? '');
    const current = rows[at];
    if (current?.kind !== 'entry') return;
    const entry = current.entry;
    if (e.key === 'Enter' && entry.type === 'file') {
      e.preventDefault();
      props.onEnterFile(entry);
      return;
    }
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      // The next row in screen order that is a button (not a name being typed).
      const step = e.key === 'ArrowDown' ? 1 : -1;
      let next = at + step;
      while (next >= 0 && next < rows.length && !isButtonRow(rows[next], props.renaming)) next += step;
      const nextRow = rows[next];
      if (nextRow?.kind !== 'entry') return;
      setFocusTarget(nextRow.entry.path);
      props.onBrowse(nextRow.entry);
      return;
    }
    // Folders open and close with the side arrows, as in every file tree.
    if (entry.type === 'dir' && !searching && (e.key === 'ArrowRight' || e.key === 'ArrowLeft')) {
      e.preventDefault();
      props.onSetOpen(entry.path, e.key === 'ArrowRight');
    }
  };

  const onContextMenu = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    if (e.defaultPrevented || target.closest('input, textarea, .ks-tree-row')) return;
    e.preventDefault();
    props.onBlankMenu(e.clientX, e.clientY);
  };

  const rowKey = (index: number): string => {
    const row = rows[index];
    return row.kind === 'new-folder' ? `new-folder:${row.parent}` : `${row.flat ? 'flat' : 'tree'}:${row.entry.path}`;
  };
  const renderRow = (index: number): ReactNode => {
    const row = rows[index];
    if (row.kind === 'new-folder') {
      return (
        <NewFolderRow
          parent={row.parent}
          indent={row.indent}
          ops={ops}
          onDone={(path) => props.onNewFolderDone(row.parent, path)}
        />
      );
    }
    return (
      <TreeRow
        entry={row.entry}
        indent={row.indent}
        open={row.open}
        flat={row.flat}
        active={row.entry.path === props.activePath}
        selected={row.entry.path === props.selected}
        renaming={row.entry.path === props.renaming}
        wantsFocus={row.entry.path === focusTarget}
        ops={ops}
        autoScroll={autoScroll}
        onClick={props.onRowClick}
        onContextMenu={props.onRowMenu}
        onStartRename={props.onStartRename}
        onRenamed={props.onRenamed}
        onFocusTaken={() => setFocusTarget(null)}
      />
    );
  };

  return (
    <div className="ks-folder-tab">
      <div className="ks-folder-head">
        <button
          type="button"
          className="ks-folder-toggle"
          title={root}
          aria-expanded={!collapsed}
          onClick={props.onToggleAll}
        >
          <span className={collapsed ? 'ks-tree-caret' : 'ks-tree-caret ks-open'} aria-hidden="true">
            <IconChevronRight />
          </span>
          <span className="ks-folder-title">{folderTitle(root)}</span>
        </button>
        <IconButton label="새 문서" icon={<IconNewDoc />} onClick={props.onNewDocument} />
        <IconButton label="새 폴더" icon={<IconNewFolder />} onClick={props.onNewFolder} />
      </div>
      <VirtualList
        ref={listRef}
        count={rows.length}
        rowHeight={TREE_ROW_HEIGHT}
        padTop={2}
        padBottom={24}
        renderRow={renderRow}
        rowKey={rowKey}
        className={blankDrop.over ? `ks-tree ${TREE_CLASS} ks-drop-target` : `ks-tree ${TREE_CLASS}`}
        role="tree"
        aria-label="현재 폴더"
        onKeyDown={onKeyDown}
        onContextMenu={onContextMenu}
        onFocus={(e) => setFocusedPath((e.target as HTMLElement).closest<HTMLElement>('button.ks-tree-row')?.dataset.path ?? null)}
        onBlur={(e) => {
          if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocusedPath(null);
        }}
        pinned={focusedAt === -1 ? null : focusedAt}
        after={searching && rows.length === 0 ? <p className="ks-sidebar-empty">검색 결과가 없습니다.</p> : null}
        {...blankDrop.handlers}
      />
    </div>
  );
}

/** Whether the keyboard can move onto a row: an entry that is not being renamed. */
function isButtonRow(row: TreeRowModel, renaming: string | null): boolean {
  return row.kind === 'entry' && row.entry.path !== renaming;
}

/** The row where a new folder is named; it stays while the folder is being made. */
function NewFolderRow({ parent, indent, ops, onDone }: {
  parent: string;
  indent: number;
  ops: EntryOperations;
  onDone(path: string | null): void;
}) {
  return (
    <div className="ks-tree-row ks-tree-new-folder" style={{ paddingLeft: indent }}>
      <span className="ks-tree-caret-space" />
      <IconFolder />
      <EntryNameField
        initial=""
        placeholder="새 폴더"
        label="새 폴더 이름"
        submit={(name) => ops.newFolder(parent, name)}
        onDone={onDone}
      />
    </div>
  );
}
