/*
 * Checks the mapping from a key press to a window shortcut as a pure function, with plain objects
 * in place of DOM events and no listener involved. Rows pair the typed character with the physical
 * key independently, so each shows which of the two decides the match. Rows expecting null cover
 * presses that must stay with the editor or the browser.
 */
import { describe, expect, it } from 'vitest';
import { matchShortcut, type KeyPress } from '../windowShortcuts.js';

/**
 * Modifiers start out false and the spread comes last, so a row names just the ones held down.
 */
function press(key: string, code: string, mods: Partial<KeyPress> = {}): KeyPress {
  return { key, code, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...mods };
}
const ctrl = { ctrlKey: true };
const ctrlShift = { ctrlKey: true, shiftKey: true };

describe('window shortcuts', () => {
  // Mismatched pairs carry the proof: "Ŧ" on KeyT still reopens, so position counts there, while
  // "n" on KeyB still opens a draft, so the character counts.
  it.each([
    ['F5', press('F5', 'F5'), { kind: 'reload' }],
    ['Ctrl+Tab', press('Tab', 'Tab', ctrl), { kind: 'cycle', step: 1 }],
    ['Ctrl+Shift+Tab', press('Tab', 'Tab', ctrlShift), { kind: 'cycle', step: -1 }],
    ['Ctrl+1', press('1', 'Digit1', ctrl), { kind: 'jump', index: 0 }],
    ['Ctrl+9 means the last tab', press('9', 'Digit9', ctrl), { kind: 'jump', index: 8 }],
    ['Meta counts as Ctrl', press('2', 'Digit2', { metaKey: true }), { kind: 'jump', index: 1 }],
    ['Ctrl+Shift+1 is no digit shortcut', press('!', 'Digit1', ctrlShift), null],
    ['Ctrl+Shift+T by key position', press('Ŧ', 'KeyT', ctrlShift), { kind: 'reopen' }],
    ['Ctrl+Shift+S', press('S', 'KeyS', ctrlShift), { kind: 'saveAs' }],
    ['Ctrl+Shift+N', press('N', 'KeyN', ctrlShift), { kind: 'newWindow' }],
    ['Ctrl+Shift+F by key position', press('ㄹ', 'KeyF', ctrlShift), { kind: 'searchFolder' }],
    ['Ctrl+N by character', press('n', 'KeyB', ctrl), { kind: 'newDraft' }],
    ['Ctrl+N in capitals', press('N', 'KeyN', ctrl), { kind: 'newDraft' }],
    ['Ctrl+T by key position', press('ㅅ', 'KeyT', ctrl), { kind: 'newDraft' }],
    ['Ctrl+W', press('w', 'KeyW', ctrl), { kind: 'close' }],
    ['Ctrl+W by character on another layout', press('w', 'Comma', ctrl), { kind: 'close' }],
    ['Ctrl+E', press('e', 'KeyE', ctrl), { kind: 'toggleMode' }],
    ['Ctrl+O', press('o', 'KeyO', ctrl), { kind: 'openFiles' }],
    ['Alt blocks every shortcut', press('w', 'KeyW', { ctrlKey: true, altKey: true }), null],
    ['Alt+F5', press('F5', 'F5', { altKey: true }), null],
    ['a letter without Ctrl', press('w', 'KeyW'), null],
    ['Ctrl+S is the editor\'s', press('s', 'KeyS', ctrl), null],
  ])('%s', (_name, e, expected) => {
    // A new object is built for each match, so the comparison is by content; toBe would fail on
    // equal results.
    expect(matchShortcut(e)).toEqual(expected);
  });
});
