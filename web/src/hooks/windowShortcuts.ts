// The window's keyboard shortcuts. Letters whose place differs between keyboard layouts are
// matched by the character they give; T, and the Shift combinations, by their key position.

export type WindowShortcut =
  | { kind: 'reload' }
  | { kind: 'cycle'; step: 1 | -1 }
  | { kind: 'jump'; index: number }
  | { kind: 'reopen' }
  | { kind: 'saveAs' }
  | { kind: 'newWindow' }
  | { kind: 'newDraft' }
  | { kind: 'close' }
  | { kind: 'toggleMode' }
  | { kind: 'openFiles' }
  | { kind: 'searchFolder' };

/**
 * The part of KeyboardEvent that matching needs, so the window's listener can pass its event
 * directly and tests a plain object.
 */
export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

export function matchShortcut(e: KeyPress): WindowShortcut | null {
  // Tested before F5, so Alt+F5 gives null too.
  if (e.altKey) return null;
  if (e.key === 'F5') return { kind: 'reload' };
  if (!e.ctrlKey && !e.metaKey) return null;
  // Single characters are lowered so that Caps Lock does not matter; named keys such as "Tab" keep
  // their case for the comparison below.
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  if (key === 'Tab') return { kind: 'cycle', step: e.shiftKey ? -1 : 1 };
  if (!e.shiftKey && /^[1-9]$/.test(key)) return { kind: 'jump', index: Number(key) - 1 };
  // A Shift combination matching none of these falls through to the letters below, so Ctrl+Shift+W
  // also closes.
  if (e.shiftKey) {
    if (e.code === 'KeyT') return { kind: 'reopen' };
    if (e.code === 'KeyS') return { kind: 'saveAs' };
    if (e.code === 'KeyN') return { kind: 'newWindow' };
    if (e.code === 'KeyF') return { kind: 'searchFolder' };
  } else {
    if (key === 'n' || e.code === 'KeyT') return { kind: 'newDraft' };
  }
  if (key === 'w') return { kind: 'close' };
  if (key === 'e') return { kind: 'toggleMode' };
  if (key === 'o') return { kind: 'openFiles' };
  return null;
}
