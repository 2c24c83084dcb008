// The window's key listener: every shortcut it handles also loses the browser's own action.
import { useEffect, useEffectEvent } from 'react';
import { isDialogOpen } from '../lib/openDialogs.js';
import { matchShortcut, type WindowShortcut } from './windowShortcuts.js';

export interface ShortcutActions {
  reload: () => void;
  cycle: (step: 1 | -1) => void;
  jump: (index: number) => void;
  reopen: () => void;
  saveAs: () => void;
  /** Only inside the desktop shell. */
  newWindow?: () => void;
  newDraft: () => void;
  close: () => void;
  toggleMode: () => void;
  /** Only inside the desktop shell; elsewhere the key does nothing at all. */
  openFiles?: () => void;
  /** Opens the sidebar's search of the documents' text. */
  searchFolder: () => void;
}

function run(actions: ShortcutActions, shortcut: WindowShortcut): boolean {
  switch (shortcut.kind) {
    case 'reload': actions.reload(); return true;
    case 'cycle': actions.cycle(shortcut.step); return true;
    case 'jump': actions.jump(shortcut.index); return true;
    case 'reopen': actions.reopen(); return true;
    case 'saveAs': actions.saveAs(); return true;
    case 'newDraft': actions.newDraft(); return true;
    case 'close': actions.close(); return true;
    case 'toggleMode': actions.toggleMode(); return true;
    case 'searchFolder': actions.searchFolder(); return true;
    case 'newWindow':
      if (!actions.newWindow) return false;
      actions.newWindow();
      return true;
    case 'openFiles':
      // Without the shell there is nothing to open files with, but the key stays the page's:
      // the browser's own file dialog would load the chosen file in place of the window.
      actions.openFiles?.();
      return true;
  }
}

export function useWindowShortcuts(actions: ShortcutActions): void {
  const onKey = useEffectEvent((e: KeyboardEvent) => {
    if (e.defaultPrevented) return;
    const shortcut = matchShortcut(e);
    if (!shortcut) return;
    // A held F5 asks once; a dialog on top has the keyboard and nothing changes behind it.
    // Either way the browser's own action is kept back too: its reload would pass by the
    // question about unsaved work.
    if ((e.repeat && shortcut.kind === 'reload') || isDialogOpen()) {
      e.preventDefault();
      return;
    }
    if (run(actions, shortcut)) e.preventDefault();
  });
  useEffect(() => {
    const handler = (e: KeyboardEvent) => onKey(e);
    window.addEventListener('keydown', handler);
    return () => window.removeEventListener('keydown', handler);
  }, []);
}
