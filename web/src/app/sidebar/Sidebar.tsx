// The window's left panel: the open folder as a tree, the recent documents and folders, and
// the folder's comments, with one search box for the first two.
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import type { TreeEntry } from '../../lib/api.js';
import { normalizeFolder } from '../../lib/paths.js';
import { entryAt, hasFolder } from '../../state/treeFilter.js';
import { ContextMenu, type MenuEntry } from '../../widgets/ContextMenu.js';
import { IconButton } from '../../widgets/IconButton.js';
import { IconFolderOpen, IconNewDoc, IconSearch, IconSearchText } from '../../widgets/icons.js';
import { MenuButton } from '../../widgets/MenuButton.js';
import { isDialogOpen } from '../../lib/openDialogs.js';
import { setCurrentDrag } from './dragData.js';
import {
  ALL_CLOSED, folderOfSelection, followDocument, openAncestors, openFolder, toggleCollapseAll, toggleFolder,
  type ExpandMemory,
} from './expandState.js';
import { desktopOnlyEntries } from '../desktopOnly.js';
import { useContentSearch } from '../../hooks/useContentSearch.js';
import { ContentResults } from './ContentResults.js';
import { FolderTab, type RevealRequest } from './FolderTab.js';
import { focusInTree } from './treeFocus.js';
import { RecentTab } from './RecentTab.js';
import type { EntryKind, SidebarProps, SidebarTab } from './sidebarTypes.js';
import './sidebar.css';

interface OpenMenu {
  path: string;
  kind: EntryKind | 'blank';
  x: number;
  y: number;
}

const TABS: { id: SidebarTab; label: string }[] = [
  { id: 'folder', label: '현재 폴더' },
  { id: 'recent', label: '최근 문서' },
  { id: 'comments', label: '댓글' },
];

function sameFolder(a: string, b: string): boolean {
  const x = normalizeFolder(a);
  const y = normalizeFolder(b);
  // Drive paths are Windows paths: letter case does not tell folders apart.
  return /^[A-Za-z]:/.test(x) ? x.toLowerCase() === y.toLowerCase() : x === y;
}

function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLElement && el.isContentEditable) return true;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT';
}

/** The folders above a path open, and with `self` the folder at the path too. */
function withOpen(memory: ExpandMemory, path: string, self: boolean): ExpandMemory {
  let state = openAncestors(memory.state, path);
  if (self && path) state = openFolder(state, path);
  return state === memory.state ? memory : { state, saved: memory.saved };
}

/** A small toggle inside the search field: an option of the content search. */
function SearchOption({ label, text, on, onToggle }: { label: string; text: string; on: boolean; onToggle: () => void }) {
  return (
    <button type="button" className="ks-search-option" title={label} aria-label={label} aria-pressed={on} onClick={onToggle}>
      {text}
    </button>
  );
}

export function Sidebar(props: SidebarProps) {
  const { root, tree, activePath, actions } = props;
  const [tab, setTab] = useState<SidebarTab>('folder');
  const [search, setSearch] = useState('');
  // The folder tab's second mode: the search field looks in the documents' text ("내용 검색").
  const [contentMode, setContentMode] = useState(false);
  const searchField = useRef<HTMLInputElement>(null);
  const contentShown = contentMode && tab === 'folder' && root !== null;
  const content = useContentSearch(props.contentSearch, root, tree, contentShown);
  // The arrow down from the field asks the results for the focus, each time anew.
  const [resultsFocus, setResultsFocus] = useState(0);
  const [selected, setSelected] = useState<string | null>(null);
  const [renaming, setRenaming] = useState<string | null>(null);
  const [newFolderIn, setNewFolderIn] = useState<string | null>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  // The row a name field gave way to: the keyboard carries on from it instead of from nowhere.
  const [focusPath, setFocusPath] = useState<string | null>(null);
  const [expand, setExpand] = useState<ExpandMemory>({ state: ALL_CLOSED, saved: null });
  // Set when a click in the tree opened the document now becoming active: the tree keeps its
  // folders as the user left them instead of folding to that document.
  const openedFromTree = useRef<string | null>(null);

  // Looked up folder by folder, not gathered over the whole tree each time it changes.
  const folders = useMemo(() => ({ has: (path: string) => hasFolder(tree, path) }), [tree]);
  const entryPaths = useMemo(() => ({ has: (path: string) => entryAt(tree, path) !== null }), [tree]);

  // A new folder starts like a fresh window: folder tab, all closed.
  const [shownRoot, setShownRoot] = useState(root);
  if (shownRoot !== root) {
    setShownRoot(root);
    setTab('folder');
    setSelected(null);
    setRenaming(null);
    setNewFolderIn(null);
    setMenu(null);
    setContentMode(false);
  }

  // Where the tree scrolls to show the active document; not while the keyboard browses the tree,
  // where a document opened a moment ago may become active after the next one was reached.
  const reveal = useRef<RevealRequest | null>(null);

  // The query of the content search is the field's text.
  useEffect(() => {
    props.contentSearch.setQuery(search);
  }, [props.contentSearch, search]);

  // Ctrl+Shift+F: the folder tab in content mode, its field focused with its text selected.
  const [openedSeq, setOpenedSeq] = useState(content.opened);
  if (content.opened !== openedSeq) {
    setOpenedSeq(content.opened);
    setTab('folder');
    setContentMode(true);
  }
  useEffect(() => {
    if (content.opened === 0) return;
    searchField.current?.focus();
    searchField.current?.select();
  }, [content.opened]);

  /** Back to the tree: the content mode ends and the field is emptied. */
  const leaveContent = () => {
    setContentMode(false);
    setSearch('');
    searchField.current?.focus();
  };

  useEffect(() => {
    if (openedFromTree.current !== null && openedFromTree.current === activePath) {
      openedFromTree.current = null;
      return;
    }
    openedFromTree.current = null;
    setExpand({ state: followDocument(activePath), saved: null });
    if (activePath !== null && !focusInTree()) reveal.current = { path: activePath, seq: (reveal.current?.seq ?? 0) + 1 };
  }, [activePath, root]);

  // An entry put somewhere new (moved by drag) is shown there: the folders down to it open, it is
  // selected and scrolled into view. This comes after the tree followed the active document.
  const show = props.show ?? null;
  const [shownSeq, setShownSeq] = useState<number | null>(null);
  if (show && show.seq !== shownSeq) {
    setShownSeq(show.seq);
    setTab('folder');
    setSearch('');
    setExpand((memory) => withOpen(memory, show.path, false));
    setSelected(show.path);
    setFocusPath(show.path);
  }

  // Drops end a drag even when the row it started from was moved away meanwhile.
  useEffect(() => {
    const clear = () => setCurrentDrag(null);
    window.addEventListener('dragend', clear, true);
    window.addEventListener('drop', clear);
    return () => {
      window.removeEventListener('dragend', clear, true);
      window.removeEventListener('drop', clear);
    };
  }, []);

  // An entry that left the tree (renamed or removed by another program) cannot be renamed.
  if (renaming !== null && !entryPaths.has(renaming)) setRenaming(null);

  const startRename = useCallback((path: string) => {
    setNewFolderIn(null);
    // F2 can name a selection that the collapse-all toggle has hidden: its field must show.
    setExpand((memory) => withOpen(memory, path, false));
    setRenaming(path);
  }, []);

  const askNewFolder = useCallback((folder: string) => {
    setTab('folder');
    setSearch('');
    setRenaming(null);
    // The row shows inside its folder, which opens for it; the folders above must be open too,
    // or the row is hidden (a selection can sit in a folder the collapse-all toggle closed).
    setExpand((memory) => withOpen(memory, folder, false));
    setNewFolderIn(folder);
  }, []);

  // F2 renames the selected row, unless the user is typing somewhere or a dialog is on top.
  const onF2 = useEffectEvent((e: KeyboardEvent) => {
    if (e.key !== 'F2' || e.defaultPrevented) return;
    if (tab !== 'folder' || renaming !== null || !selected || !entryPaths.has(selected)) return;
    if (isTextField(document.activeElement) || isDialogOpen()) return;
    e.preventDefault();
    startRename(selected);
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => onF2(e);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const onRowClick = (entry: TreeEntry) => {
    setSelected(entry.path);
    if (entry.type === 'dir') {
      setExpand((memory) => ({ state: toggleFolder(memory.state, entry.path), saved: memory.saved }));
      return;
    }
    if (entry.path !== activePath) openedFromTree.current = entry.path;
    void actions.open(entry.path);
  };

  const onBrowse = (entry: TreeEntry) => {
    setSelected(entry.path);
    if (entry.type !== 'file') return;
    if (entry.path !== activePath) openedFromTree.current = entry.path;
    void actions.browse(entry.path);
  };

  const onEnterFile = (entry: TreeEntry) => {
    const focus = () => requestAnimationFrame(() => actions.focusEditor?.());
    if (entry.path === activePath) {
      focus();
      return;
    }
    openedFromTree.current = entry.path;
    void Promise.resolve(actions.open(entry.path)).then(focus);
  };

  const menuEntries = (m: OpenMenu): MenuEntry[] => {
    if (m.kind === 'blank') return [{ label: '새 폴더', onSelect: () => askNewFolder('') }];
    const entries: MenuEntry[] = [{ label: '이름 바꾸기', hint: 'F2', onSelect: () => startRename(m.path) }];
    if (m.kind === 'dir') entries.push({ label: '새 폴더', onSelect: () => askNewFolder(m.path) });
    const reveal = actions.reveal;
    if (reveal) entries.push({ label: '폴더 열기', onSelect: () => void reveal(m.path, m.kind === 'dir') });
    entries.push({ label: '경로 복사', onSelect: () => void actions.copyPath(m.path) });
    const remove = actions.remove;
    if (remove) entries.push({ label: '삭제', onSelect: () => remove(m.path, m.kind as EntryKind) });
    entries.push(...desktopOnlyEntries([!reveal && '폴더 열기']));
    return entries;
  };

  const openEntries: MenuEntry[] = [
    ...(actions.pickFiles ? [{ label: '파일 열기', hint: 'Ctrl+O', onSelect: actions.pickFiles }] : []),
    { label: '폴더 열기', onSelect: actions.pickFolder },
    ...(actions.newWindow ? [{ label: '새 창', hint: 'Ctrl+Shift+N', onSelect: actions.newWindow }] : []),
    ...desktopOnlyEntries([!actions.pickFiles && '파일 열기', !actions.newWindow && '새 창']),
  ];

  const recentFolders = props.recentFolders.filter((path) => !root || !sameFolder(path, root));
  const counts: Record<SidebarTab, number> = { folder: 0, recent: 0, comments: props.commentCount };

  return (
    <aside className="ks-sidebar" aria-label="폴더 목록">
      <div className="ks-sidebar-head">
        <IconButton label="새 문서 (Ctrl+N)" icon={<IconNewDoc />} disabled={!root} onClick={() => actions.newDocument()} />
        <MenuButton label="열기" icon={<IconFolderOpen />} entries={openEntries} />
      </div>
      <div className="ks-sidebar-tabs" role="tablist" aria-label="목록 종류">
        {TABS.map(({ id, label }) => (
          <button
            key={id}
            type="button"
            role="tab"
            className={tab === id ? 'ks-sidebar-tab ks-selected' : 'ks-sidebar-tab'}
            aria-selected={tab === id}
            onClick={() => setTab(id)}
          >
            <span className="ks-sidebar-tab-label">{label}</span>
            {counts[id] > 0 && <span className="ks-badge">{counts[id]}</span>}
          </button>
        ))}
      </div>
      {tab !== 'comments' && (
        <div className="ks-sidebar-search-row">
          <label className={content.status === 'refused' && contentShown ? 'ks-sidebar-search ks-invalid' : 'ks-sidebar-search'}>
            {contentShown ? <IconSearchText /> : <IconSearch />}
            <input
              ref={searchField}
              type="search"
              value={search}
              placeholder={tab === 'recent' ? '최근 문서 검색' : contentShown ? '내용 검색' : '파일 이름 검색'}
              aria-label={tab === 'recent' ? '최근 문서 검색' : contentShown ? '내용 검색' : '파일 이름 검색'}
              aria-invalid={contentShown && content.status === 'refused' ? true : undefined}
              spellCheck={false}
              autoComplete="off"
              disabled={tab === 'folder' && !root}
              onChange={(e) => setSearch(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Escape' && contentShown) {
                  e.preventDefault();
                  e.stopPropagation();
                  leaveContent();
                } else if (e.key === 'Escape' && search) {
                  e.preventDefault();
                  e.stopPropagation();
                  setSearch('');
                } else if (e.key === 'ArrowDown' && contentShown && !e.altKey && !e.ctrlKey) {
                  e.preventDefault();
                  setResultsFocus((n) => n + 1);
                }
              }}
            />
            {contentShown && (
              <>
                <SearchOption label="단어 단위로 찾기" text="단어" on={content.options.wholeWord} onToggle={() => props.contentSearch.setOptions({ wholeWord: !content.options.wholeWord })} />
                <SearchOption label="정규식으로 찾기" text=".*" on={content.options.regexp} onToggle={() => props.contentSearch.setOptions({ regexp: !content.options.regexp })} />
              </>
            )}
          </label>
          {tab === 'folder' && (
            <IconButton
              label="내용 검색 (Ctrl+Shift+F)"
              icon={<IconSearchText />}
              className="ks-content-toggle"
              pressed={contentShown}
              disabled={!root}
              onClick={() => {
                if (contentShown) leaveContent();
                else {
                  setContentMode(true);
                  searchField.current?.focus();
                }
              }}
            />
          )}
        </div>
      )}
      <div className="ks-sidebar-body" role="tabpanel">
        {tab === 'folder' && !root && (
          <div className="ks-sidebar-empty">
            <p>문서가 있는 폴더를 먼저 열어주세요.</p>
            <button type="button" className="ks-button ks-button-primary" onClick={actions.pickFolder}>
              폴더 열기
            </button>
          </div>
        )}
        {contentShown && (
          <ContentResults
            search={content}
            activePath={activePath}
            focusFirst={resultsFocus}
            onOpenMatch={(path, hit) => void actions.openMatch(path, hit)}
            onLeave={leaveContent}
          />
        )}
        {tab === 'folder' && root && !contentShown && (
          <FolderTab
            root={root}
            tree={tree}
            search={search}
            expand={expand.state}
            activePath={activePath}
            selected={selected}
            renaming={renaming}
            newFolderIn={newFolderIn}
            ops={actions}
            onToggleAll={() => setExpand((memory) => toggleCollapseAll(memory, tree))}
            onNewDocument={() => actions.newDocument(folderOfSelection(selected, folders))}
            onNewFolder={() => askNewFolder(folderOfSelection(selected, folders))}
            onRowClick={onRowClick}
            onRowMenu={(entry, x, y) => {
              setSelected(entry.path);
              setMenu({ path: entry.path, kind: entry.type, x, y });
            }}
            onBlankMenu={(x, y) => setMenu({ path: '', kind: 'blank', x, y })}
            onStartRename={startRename}
            onRenamed={(path) => {
              setFocusPath(path ?? renaming);
              setRenaming(null);
              if (path) setSelected(path);
            }}
            onNewFolderDone={(folder, path) => {
              setNewFolderIn(null);
              setFocusPath(path ?? folder);
              if (!path) return;
              // The new folder is selected: its folder stays open once the row is gone.
              setExpand((memory) => withOpen(memory, folder, true));
              setSelected(path);
            }}
            focusPath={focusPath}
            onFocused={() => setFocusPath(null)}
            reveal={reveal}
            onBrowse={onBrowse}
            onEnterFile={onEnterFile}
            onSetOpen={(path, open) =>
              setExpand((memory) => ({
                state: open ? openFolder(memory.state, path) : { top: memory.state.top, marks: { ...memory.state.marks, [path]: false } },
                saved: memory.saved,
              }))
            }
          />
        )}
        {tab === 'recent' && (
          <RecentTab
            search={search}
            folders={recentFolders}
            docs={props.recentDocs}
            activeKey={props.activeKey}
            onOpenFolder={actions.openRecentFolder}
            onOpenDoc={actions.openRecentDoc}
          />
        )}
        {tab === 'comments' && props.commentsList}
      </div>
      {menu && <ContextMenu x={menu.x} y={menu.y} entries={menuEntries(menu)} onClose={() => setMenu(null)} />}
    </aside>
  );
}
