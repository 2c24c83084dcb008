// One tab per open document: press to show it, middle press or the cross to close it, a right
// click for its menu, and renaming in place.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { isDraftKey } from '../lib/drafts.js';
import { displayName } from '../lib/paths.js';
import type { SaveStatus } from '../lib/documentTypes.js';
import { ContextMenu, type MenuEntry } from '../widgets/ContextMenu.js';
import { IconButton } from '../widgets/IconButton.js';
import { IconClose } from '../widgets/icons.js';
import { NameField } from '../widgets/NameField.js';

export interface TabBarProps {
  tabs: readonly string[];
  active: string | null;
  statuses: Readonly<Record<string, SaveStatus>>;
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

export function TabBar({ tabs, active, statuses, onSelect, onClose, onRename, onReveal, onCopyPath }: TabBarProps) {
  const [renaming, setRenaming] = useState<string | null>(null);
  const [menu, setMenu] = useState<TabMenu | null>(null);
  const strip = useRef<HTMLDivElement>(null);

  // A tab that closed takes its name field and its menu along.
  if (renaming && !tabs.includes(renaming)) setRenaming(null);
  if (menu && !tabs.includes(menu.key)) setMenu(null);

  useEffect(() => {
    if (!active || !strip.current) return;
    const tab = [...strip.current.querySelectorAll<HTMLElement>('.ks-tab')].find((el) => el.dataset.key === active);
    tab?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [active, tabs]);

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
    return entries;
  };

  return (
    <div className="ks-tabbar" role="tablist" aria-label="열린 문서" ref={strip}>
      {tabs.map((key) => {
        const draft = isDraftKey(key);
        const status = statuses[key];
        const unsavedDot = status === 'dirty' || status === 'saving';
        const classes = ['ks-tab'];
        if (key === active) classes.push('ks-active');
        if (draft) classes.push('ks-draft');
        return (
          <div
            key={key}
            data-key={key}
            className={classes.join(' ')}
            role="tab"
            aria-selected={key === active}
            title={draft ? '아직 저장하지 않은 새 문서' : key}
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
            {unsavedDot && <span className="ks-tab-dot" title="저장 안 됨" aria-label="저장 안 됨" />}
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
  );
}
