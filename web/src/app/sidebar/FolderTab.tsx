// The "현재 폴더" list: the folder header with its collapse-all toggle, then the tree (or the
// search results), with keyboard browsing, context menus, renaming and drops.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import type { TreeEntry } from '../../lib/api.js';
import { IconChevronRight, IconFolder, IconNewDoc, IconNewFolder } from '../../widgets/icons.js';
import { IconButton } from '../../widgets/IconButton.js';
import { EntryNameField } from './EntryNameField.js';
import { DragAutoScroll } from './autoScroll.js';
import { isAllCollapsed, type ExpandState } from './expandState.js';
import type { EntryOperations } from './sidebarTypes.js';
import { searchRows, treeRows } from './treeRows.js';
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
}

/** The last two segments of the open folder's path, split at either separator. */
export function folderTitle(root: string): string {
  return root.split(/[\\/]/).filter(Boolean).slice(-2).join('/');
}

export function FolderTab(props: FolderTabProps) {
  const { root, tree, search, expand, ops } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [autoScroll] = useState(() => new DragAutoScroll());
  useLayoutEffect(() => autoScroll.attach(() => listRef.current), [autoScroll]);
  const searching = search.trim() !== '';
  const rows = useMemo(
    () => (searching ? searchRows(tree, search) : treeRows(tree, expand, props.newFolderIn)),
    [searching, tree, search, expand, props.newFolderIn],
  );
  const blankDrop = useFolderDrop(searching ? null : '', ops, autoScroll);
  const collapsed = isAllCollapsed(expand, tree);
  const entryByPath = useMemo(() => new Map(rows.flatMap((r) => (r.kind === 'entry' ? [[r.entry.path, r.entry]] : []))), [rows]);

  const { focusPath, onFocused } = props;
  useEffect(() => {
    if (focusPath === null) return;
    const list = listRef.current;
    const target = [...(list?.querySelectorAll<HTMLButtonElement>('button.ks-tree-row') ?? [])].find((el) => el.dataset.path === focusPath);
    const now = document.activeElement;
    const free = !now || now === document.body || (list?.contains(now) ?? false);
    if (target && free) {
      target.focus({ preventScroll: true });
      target.scrollIntoView({ block: 'nearest' });
    }
    onFocused();
  }, [focusPath, onFocused, rows]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.ctrlKey || e.metaKey || e.altKey || e.shiftKey) return;
    const row = (e.target as HTMLElement).closest<HTMLElement>('.ks-tree-row');
    if (!row || row.tagName !== 'BUTTON') return;
    const entry = entryByPath.get(row.dataset.path ?? '');
    if (!entry) return;
    if (e.key === 'Enter' && entry.type === 'file') {
      e.preventDefault();
      props.onEnterFile(entry);
      return;
    }
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const all = [...(listRef.current?.querySelectorAll<HTMLButtonElement>('button.ks-tree-row') ?? [])];
      const next = all[all.indexOf(row as HTMLButtonElement) + (e.key === 'ArrowDown' ? 1 : -1)];
      const nextEntry = next && entryByPath.get(next.dataset.path ?? '');
      if (!next || !nextEntry) return;
      next.focus();
      next.scrollIntoView({ block: 'nearest' });
      props.onBrowse(nextEntry);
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
      <div
        ref={listRef}
        className={blankDrop.over ? `ks-tree ${TREE_CLASS} ks-drop-target` : `ks-tree ${TREE_CLASS}`}
        role="tree"
        aria-label="현재 폴더"
        onKeyDown={onKeyDown}
        onContextMenu={onContextMenu}
        {...blankDrop.handlers}
      >
        {searching && rows.length === 0 && <p className="ks-sidebar-empty">검색 결과가 없습니다.</p>}
        {rows.map((row) =>
          row.kind === 'new-folder' ? (
            <NewFolderRow
              key={`new-folder:${row.parent}`}
              parent={row.parent}
              indent={row.indent}
              ops={ops}
              onDone={(path) => props.onNewFolderDone(row.parent, path)}
            />
          ) : (
            <TreeRow
              key={`${row.flat ? 'flat' : 'tree'}:${row.entry.path}`}
              entry={row.entry}
              indent={row.indent}
              open={row.open}
              flat={row.flat}
              active={row.entry.path === props.activePath}
              selected={row.entry.path === props.selected}
              renaming={row.entry.path === props.renaming}
              ops={ops}
              autoScroll={autoScroll}
              onClick={props.onRowClick}
              onContextMenu={props.onRowMenu}
              onStartRename={props.onStartRename}
              onRenamed={props.onRenamed}
            />
          ),
        )}
      </div>
    </div>
  );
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
