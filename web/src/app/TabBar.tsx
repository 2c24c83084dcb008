// One tab per open document: press to show it, middle press or the cross to close it, a right
// click for its menu, and renaming in place. Tabs that do not fit scroll sideways (by the wheel,
// and to bring the active tab into view), and a list button then names every one of them.
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { isDraftKey } from '../lib/drafts.js';
import { displayName, shortFolder } from '../lib/paths.js';
import type { SaveHold, SaveStatus } from '../lib/documentTypes.js';
import { ContextMenu, type MenuEntry } from '../widgets/ContextMenu.js';
import { IconButton } from '../widgets/IconButton.js';
import { IconClose } from '../widgets/icons.js';
import { MenuButton } from '../widgets/MenuButton.js';
import { NameField } from '../widgets/NameField.js';
import { desktopOnlyEntries } from './desktopOnly.js';
import { revealInStrip, wheelToStrip } from './tabStrip.js';

export interface TabBarProps {
  tabs: readonly string[];
  active: string | null;
  statuses: Readonly<Record<string, SaveStatus>>;
  /** Files whose edits are held back from autosave. */
  holds?: Readonly<Record<string, SaveHold>>;
  onSelect: (key: string) => void;
  onClose: (key: string) => void;
  onRename: (key: string, name: string) => void;
  /** Shows the file in the file manager; only inside the desktop shell. */
  onReveal?: (key: string) => void;
  onCopyPath: (key: string) => void;
}

interface TabMenu {
  key: string;
  x: number;
  y: number;
}

/** The tooltip of a tab: the new-document note or the path, and what holds its edits back. */
function tabTitle(key: string, hold: SaveHold | undefined): string {
  if (isDraftKey(key)) return '아직 저장하지 않은 새 문서';
  if (hold === 'missing') return `${key}\n바깥에서 지워진 파일입니다. 쓴 내용은 탭에 남아 있습니다.`;
  if (hold === 'conflict') return `${key}\n바깥에서 바뀐 파일이라 자동 저장을 멈췄습니다.`;
  return key;
}

export function TabBar({ tabs, active, statuses, holds = {}, onSelect, onClose, onRename, onReveal, onCopyPath }: TabBarProps) {
  const [renaming, setRenaming] = useState<string | null>(null);
  const [menu, setMenu] = useState<TabMenu | null>(null);
  const [overflowing, setOverflowing] = useState(false);
  const strip = useRef<HTMLDivElement>(null);

  // A tab that closed takes its name field and its menu along.
  if (renaming && !tabs.includes(renaming)) setRenaming(null);
  if (menu && !tabs.includes(menu.key)) setMenu(null);

  // Whether the tabs fit, measured whenever the strip or its tabs change size.
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const measure = () => setOverflowing(el.scrollWidth > el.clientWidth + 1);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const child of el.children) observer.observe(child);
    return () => observer.disconnect();
  }, [tabs]);

  useEffect(() => {
    const el = strip.current;
    if (!active || !el) return;
    const tab = [...el.querySelectorAll<HTMLElement>('.ks-tab')].find((t) => t.dataset.key === active);
    // Only the strip scrolls: the window around it stays where it is.
    if (tab) el.scrollLeft = revealInStrip({ left: tab.offsetLeft, width: tab.offsetWidth }, el);
  }, [active, tabs, overflowing]);

  // The wheel scrolls the strip sideways; it is a native listener, as only those may stop the
  // page from scrolling along.
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      const next = wheelToStrip(e, el);
      if (next === null) return;
      e.preventDefault();
      el.scrollLeft = next;
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const onPress = (key: string, e: MouseEvent) => {
    if (renaming === key) return;
    if (e.button === 0) onSelect(key);
    else if (e.button === 1) {
      // The browser would start scrolling on a middle press.
      e.preventDefault();
      onClose(key);
    }
  };

  const onMenu = (key: string, e: MouseEvent) => {
    e.preventDefault();
    if (renaming === key) return;
    onSelect(key);
    setMenu({ key, x: e.clientX, y: e.clientY });
  };

  const menuEntries = (key: string): MenuEntry[] => {
    const entries: MenuEntry[] = [];
    if (!isDraftKey(key)) {
      entries.push({ label: '이름 바꾸기', onSelect: () => setRenaming(key) });
      if (onReveal) entries.push({ label: '폴더 열기', onSelect: () => onReveal(key) });
      entries.push({ label: '경로 복사', onSelect: () => onCopyPath(key) });
    }
    entries.push({ label: '탭 닫기', hint: 'Ctrl+W', onSelect: () => onClose(key) });
    if (!isDraftKey(key)) entries.push(...desktopOnlyEntries([!onReveal && '폴더 열기']));
    return entries;
  };

  // Every tab by name; the folder tells apart tabs of the same name.
  const listEntries = (): MenuEntry[] => {
    const names = tabs.map(displayName);
    return tabs.map((key, i) => ({
      label: names[i],
      hint: !isDraftKey(key) && names.indexOf(names[i]) !== names.lastIndexOf(names[i]) ? shortFolder(key) : undefined,
      checked: key === active,
      onSelect: () => onSelect(key),
    }));
  };

  return (
    <div className="ks-tabstrip">
      <div className="ks-tabbar" role="tablist" aria-label="열린 문서" ref={strip}>
        {tabs.map((key) => {
          const draft = isDraftKey(key);
          const status = statuses[key];
          const hold = holds[key];
          const unsavedDot = status === 'dirty' || status === 'saving';
          const classes = ['ks-tab'];
          if (key === active) classes.push('ks-active');
          if (draft) classes.push('ks-draft');
          if (hold) classes.push(`ks-held-${hold}`);
          return (
            <div
              key={key}
              data-key={key}
              className={classes.join(' ')}
              role="tab"
              aria-selected={key === active}
              title={tabTitle(key, hold)}
              onMouseDown={(e) => onPress(key, e)}
              onAuxClick={(e) => e.preventDefault()}
              onContextMenu={(e) => onMenu(key, e)}
            >
              {renaming === key ? (
                <NameField
                  initial={displayName(key)}
                  label="새 이름"
                  onSubmit={(name) => {
                    setRenaming(null);
                    onRename(key, name);
                  }}
                  onCancel={() => setRenaming(null)}
                />
              ) : (
                <span className="ks-tab-name">{displayName(key)}</span>
              )}
              {hold === 'missing' && <span className="ks-tab-gone">지워짐</span>}
              {unsavedDot && (
                <span
                  className="ks-tab-dot"
                  title={hold ? '저장 멈춤' : '저장 안 됨'}
                  aria-label={hold ? '저장 멈춤' : '저장 안 됨'}
                />
              )}
              <IconButton
                className="ks-tab-close"
                label="탭 닫기"
                icon={<IconClose />}
                onMouseDown={(e) => {
                  // Pressing the cross does not select the tab; a middle press still closes it.
                  if (e.button === 0) e.stopPropagation();
                }}
                onClick={(e) => {
                  e.stopPropagation();
                  onClose(key);
                }}
              />
            </div>
          );
        })}
        {menu && <ContextMenu x={menu.x} y={menu.y} entries={menuEntries(menu.key)} onClose={() => setMenu(null)} />}
      </div>
      {overflowing && <MenuButton label="열린 탭" className="ks-tab-list" align="right" entries={listEntries} />}
    </div>
  );
}
