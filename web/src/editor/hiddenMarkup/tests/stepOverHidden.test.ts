// @vitest-environment jsdom
// ArrowLeft and ArrowRight in easy edit pass hidden marks and exactly one visible character;
// the helpers they rest on.
import { afterEach, describe, expect, test } from 'vitest';
import { EditorSelection, type Extension } from '@codemirror/state';
import { EditorView, keymap, runScopeHandlers } from '@codemirror/view';
import { defaultKeymap } from '@codemirror/commands';
import { hiddenMarkupKeys, skipHidden, whollyHidden } from '../index.js';
import { easyState, marked, withCursors } from './support.js';
import '../../tests/jsdomLayout.js';

describe('skip and wholly hidden', () => {
  // «**_x_** y»: "**" 0-2, "_" 2-3, "x" 3-4, "_" 4-5, "**" 5-7.
  const state = easyState('**_x_** y');
  // Hidden marks that touch are crossed as one stretch: from 4 to the right both "_" and "**" go,
  // giving 7. A start inside a mark goes on to its edge, as 1 does to 3. Where a visible character
  // is next, the position comes back unchanged.
  test.each([
    [0, 1, 3], [1, 1, 3], [3, 1, 3], [4, 1, 7], [7, 1, 7],
    [7, -1, 4], [6, -1, 4], [4, -1, 4], [3, -1, 0], [0, -1, 0],
  ] as const)('from %i in direction %i to %i', (pos, dir, to) => {
    expect(skipHidden(state, pos, dir)).toBe(to);
  });
  // One visible character makes the range false, as the "x" does in 3 to 7. An empty range such as
  // 5 to 5 counts as hidden.
  test.each([
    [0, 3, true], [0, 4, false], [4, 7, true], [3, 7, false], [5, 5, true], [7, 8, false],
  ] as const)('%i to %i wholly hidden: %s', (from, to, hidden) => {
    expect(whollyHidden(state, from, to)).toBe(hidden);
  });
});

let view: EditorView | null = null;
afterEach(() => {
  view?.destroy();
  view = null;
});

/** A view of the text with its cursors where "|" stands, a selection's anchor at "^". */
function viewOf(text: string, extra: Extension = []): EditorView {
  const { doc, at } = marked(text.replace('^', ''));
  const caret = text.indexOf('|');
  // The anchor counts in the text without its signs, so a "|" before the "^" takes one off. In «x
  // **b|old**^ y» the "^" has index 11 and the anchor is 10.
  const anchorAt = text.indexOf('^') - (caret >= 0 && caret < text.indexOf('^') ? 1 : 0);
  // Bindings of one key are tried in order, so the hidden-mark keys stand first and the default
  // ones get what those decline.
  const state = easyState(doc, false, [keymap.of([...hiddenMarkupKeys, ...defaultKeymap]), extra]);
  const selection = text.includes('^')
    ? EditorSelection.create([EditorSelection.range(anchorAt, at[0]!)])
    : EditorSelection.create(at.map((p) => EditorSelection.cursor(p)));
  // The selection is set before the view exists, so a listener in `extra` does not hear of it.
  view = new EditorView({ state: state.update({ selection }).state, parent: document.body });
  return view;
}

/** Presses a key through the editor's key bindings; reports whether a binding took it. */
function press(v: EditorView, key: string, shift = false): boolean {
  return runScopeHandlers(v, new KeyboardEvent('keydown', { key, shiftKey: shift }), 'editor');
}

describe('one press passes the hidden marks next to the cursor and one visible character', () => {
  // Within a line the marks are passed before the character, not after it. In «x **bold|** y» the
  // cursor goes from 8 over the mark to 10 and over the space to 11; ArrowLeft from 11 stops at
  // 10, still outside the mark.
  test.each([
    ['x **bold|** y', 'ArrowRight', 'x **bold** |y'],
    ['x |**bold** y', 'ArrowRight', 'x **b|old** y'],
    ['x **b|old** y', 'ArrowRight', 'x **bo|ld** y'],
    ['x **bold** |y', 'ArrowLeft', 'x **bold**| y'],
    ['x **bold**| y', 'ArrowLeft', 'x **bol|d** y'],
    ['x **|bold** y', 'ArrowLeft', 'x| **bold** y'],
    ['|**_x_** y', 'ArrowRight', '**_x|_** y'],
    ['**_x_**| y', 'ArrowLeft', '**_|x_** y'],
    // Into a heading the line feed is the visible character, and the cursor then lands after the mark.
    ['intro|\n# Head', 'ArrowRight', 'intro\n# |Head'],
    ['intro\n# |Head', 'ArrowLeft', 'intro|\n# Head'],
    ['intro\n# |Head', 'ArrowRight', 'intro\n# H|ead'],
    ['a|\n- item', 'ArrowRight', 'a\n- |item'],
    ['a\n- |item', 'ArrowLeft', 'a|\n- item'],
    // A shown widget is one character, a grapheme of several code units too.
    ['a|\\*b', 'ArrowRight', 'a\\*|b'],
    ['|**👍🏽**!', 'ArrowRight', '**👍🏽|**!'],
    ['**👍🏽**|!', 'ArrowLeft', '**|👍🏽**!'],
    ['[링크](|https://example.com) 뒤', 'ArrowRight', '[링크](https://example.com) |뒤'],
  ])('%j %s gives %j', (from, key, to) => {
    const v = viewOf(from);
    expect(press(v, key)).toBe(true);
    expect(withCursors(v.state)).toBe(to);
  });
});

test('with Shift the head moves the same way and the anchor stays', () => {
  const v = viewOf('x |**bold** y');
  press(v, 'ArrowRight', true);
  expect(withCursors(v.state)).toBe('x ^**b|old** y');
  press(v, 'ArrowRight', true);
  expect(withCursors(v.state)).toBe('x ^**bo|ld** y');
  // Here the head stands before the anchor. It goes from 5 to 4, then over the mark and the space
  // together to 1.
  const back = viewOf('x **b|old**^ y');
  press(back, 'ArrowLeft', true);
  expect(withCursors(back.state)).toBe('x **|bold**^ y');
  press(back, 'ArrowLeft', true);
  expect(withCursors(back.state)).toBe('x| **bold**^ y');
});

test('the change is a selection change that scrolls the cursor into view', () => {
  const seen: Array<{ select: boolean; scroll: boolean }> = [];
  const v = viewOf('x **bold|** y', EditorView.updateListener.of((update) => {
    for (const tr of update.transactions) seen.push({ select: tr.isUserEvent('select'), scroll: tr.scrollIntoView });
  }));
  press(v, 'ArrowRight');
  // Exactly one transaction may come of a press; a second one to correct the cursor would fail
  // here.
  expect(seen).toEqual([{ select: true, scroll: true }]);
});

describe('cases left to the editor\'s own motion', () => {
  test('a selection with extent collapses the usual way', () => {
    const v = viewOf('x ^**bo|ld** y');
    press(v, 'ArrowRight');
    // The cursor lands at the selection's right end, 6, and takes no step beyond it.
    expect(withCursors(v.state)).toBe('x **bo|ld** y');
  });
  test('several cursors move one character each', () => {
    const v = viewOf('|**a** |**b**');
    press(v, 'ArrowRight');
    // Both cursors stop behind their opening marks, 0 to 2 and 6 to 8, where a single cursor would
    // pass the letter too.
    expect(withCursors(v.state)).toBe('**|a** **|b**');
  });
  test('at the end of the text nothing moves and the key is still taken', () => {
    const v = viewOf('**a**|');
    // A taken key does not prove a move, so the result and the position are checked separately.
    expect(press(v, 'ArrowRight')).toBe(true);
    expect(withCursors(v.state)).toBe('**a**|');
  });
});
