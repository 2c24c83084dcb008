// @vitest-environment jsdom
// Spaces at the inner edges of an emphasis move outside it once the cursor leaves; copying a
// selection next to hidden marks takes the marks along; the text is made ready before an input
// method starts composing where typed text needs more than itself.
import { afterEach, describe, expect, test } from 'vitest';
import { EditorSelection } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { emphasisSpaceFix, tidyEmphasisAtCursor, widenedSelection } from '../index.js';
import { beforeComposition } from '../compositionStart.js';
import { hostState, hostView, withCursors } from '../../tests/editorTesting.js';

let views: EditorView[] = [];
afterEach(() => {
  for (const v of views) v.destroy();
  views = [];
});

// A blank moved out is not doubled where one already stands outside, as in «a **b |** c», and is
// dropped at the start of a line or before a line feed. At the end of the text it stays, and a tab
// stays a tab.
describe('spaces inside emphasis', () => {
  // "|" marks the old cursor, inside the emphasis; the new one is elsewhere.
  test.each([
    ['**bold |**', '**bold** '],
    ['**bold |**\nnext', '**bold**\nnext'],
    ['x ** bo|ld**', 'x **bold**'],
    ['x** bo|ld** y', 'x **bold** y'],
    ['** bo|ld**', '**bold**'],
    ['a **b |** c', 'a **b** c'],
    ['~~gone |~~x', '~~gone~~ x'],
    ['*a\t|*', '*a*\t'],
  ])('%j becomes %j', (text, after) => {
    const state = hostState(text);
    // With null as the last argument no cursor holds the emphasis, so the fix applies although the
    // state's own cursor is still inside.
    const spec = emphasisSpaceFix(state, state.selection.main.head, null);
    expect(spec).not.toBeNull();
    expect(state.update(spec!).state.doc.toString()).toBe(after);
  });

  test('an emphasis with the cursor in it is left to be typed on', () => {
    const state = hostState('**bold |**');
    // Position 7 is right after the inner space. Given as the new cursor too, it keeps the
    // emphasis as it is.
    expect(emphasisSpaceFix(state, 7, 7)).toBeNull();
  });

  test('moving the cursor to another line stores «**bold** »', async () => {
    const view = hostView('prev\n**bold |**');
    views.push(view);
    view.dispatch({ selection: { anchor: 2 }, userEvent: 'select' });
    // Waiting one microtask turn lets work queued during the dispatch run before the text is read.
    await Promise.resolve();
    expect(view.state.doc.toString()).toBe('prev\n**bold** ');
  });

  test('typing on inside the emphasis leaves it alone', async () => {
    const view = hostView('**bold |**');
    views.push(view);
    view.dispatch({ ...view.state.replaceSelection('x'), userEvent: 'input.type' });
    // The same wait as after a cursor move, so a tidy that came late would show.
    await Promise.resolve();
    expect(view.state.doc.toString()).toBe('**bold x**');
  });

  test('saving or leaving the editor tidies the emphasis at the cursor', () => {
    const view = hostView('**bold |**');
    views.push(view);
    // The cursor has not left the emphasis, and the text must be changed by the time the call
    // returns.
    tidyEmphasisAtCursor(view);
    expect(view.state.doc.toString()).toBe('**bold** ');
  });
});

// Both ends of the marked text must be selected: «wo» alone gives null, and so does a selection
// that already holds its marks. A backward selection keeps its direction when it widens.
describe('copying next to hidden marks', () => {
  test.each([
    ['x **^word|** y', 'x ^**word**| y'],
    ['x **|word^** y', 'x |**word**^ y'],
    ['# ^Title|', '^# Title|'],
    ['- ^item|\n- b', '^- item|\n- b'],
    ['x **^wo|rd** y', null],
    ['x ^**word**| y', null],
  ])('%j copies as %j', (text, widened) => {
    const state = hostState(text);
    const selection = widenedSelection(state);
    expect(selection ? withCursors(state.update({ selection }).state) : null).toBe(widened);
  });

  test('Markdown source shows every mark, so nothing widens', () => {
    expect(widenedSelection(hostState('x **^word|** y', 'source'))).toBeNull();
  });

  test('every range of several widens', () => {
    const state = hostState('**word** **more**');
    const two = state.update({ selection: EditorSelection.create([EditorSelection.range(2, 6), EditorSelection.range(11, 15)]) }).state;
    // The ranges grow separately, 2-6 to 0-8 and 11-15 to 9-17, and the space between them stays
    // unselected.
    expect(withCursors(two.update({ selection: widenedSelection(two)! }).state)).toBe('^**word**| ^**more**|');
  });
});

// Letters put straight after "-" would make no list item, and after a closing fence they would
// stop it from closing the block. So a space or a line feed goes in first, with the cursor behind
// it; plain text needs nothing and gives null.
describe('before a composition starts', () => {
  test.each([
    ['¦ a ¦\n¦ - ¦\n|', '¦ a ¦\n¦ - ¦\n\n|'],
    ['para\n\n-|', 'para\n\n- |'],
    ['```\ncode\n```|', '```\ncode\n```\n|'],
    ['plain|', null],
  ])('at %j the text becomes %j', (text, after) => {
    const state = hostState(text);
    const spec = beforeComposition(state);
    expect(spec ? withCursors(state.update(spec).state) : null).toBe(after);
  });
});
