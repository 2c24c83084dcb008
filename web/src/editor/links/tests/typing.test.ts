// @vitest-environment jsdom
// Brackets typed around wiki links in the whole editor, in every mode: the second "[" closes the
// link, the closing brackets typed anyway are stepped over, and a Backspace takes a slip back.
import { describe, expect, it } from 'vitest';
import { EditorView } from '@codemirror/view';
import '../../tests/jsdomLayout.js';
import { press, useHostViews, withCursors, type Mode } from '../../tests/editorTesting.js';
import { undo } from '@codemirror/commands';

const { view } = useHostViews();

/** Types each character as the browser hands it over: to the input handlers first. */
function typed(v: EditorView, text: string): void {
  for (const ch of text) {
    // Read anew for each character, since a handler may have added brackets or moved the cursor.
    const { from, to } = v.state.selection.main;
    const insert = () => v.state.update({ changes: { from, to, insert: ch }, selection: { anchor: from + ch.length }, userEvent: 'input.type' });
    // The first handler that returns true has dealt with the character, so the plain insertion
    // below must not run as well.
    if (v.state.facet(EditorView.inputHandler).some((h) => h(v, from, to, ch, insert))) continue;
    v.dispatch(insert());
  }
}

describe.each<Mode>(['easy', 'source', 'plain'])('in %s', (mode) => {
  it.each([
    ['a whole link typed by hand', '|', '[[plan]] 다음', '[[plan]] 다음|'],
    ['a link with a shown text', '|', '[[plan|계획]]', '[[plan¦계획]]|'],
    ['one "]" typed: the second still stands', '|', '[[plan]', '[[plan]|]'],
    ['"]" elsewhere is a letter', 'a|', ']]', 'a]]|'],
    ['"]" after a closed link is a letter', '[[a]]|', ']', '[[a]]]|'],
    ['"]" before a lone "]" is a letter', '[[a|]x', ']', '[[a]|]x'],
  ])('%s', (_name, before, keys, after) => {
    // "|" marks the cursor, so a bar that belongs to the text shows as "¦". In the last row only
    // "]x" follows the cursor, not "]]", so the typed bracket is inserted.
    const v = view(before, mode);
    typed(v, keys);
    expect(withCursors(v.state)).toBe(after);
  });

  // With the cursor at 4 in "x [[]]", the four characters around it are "[[]]" and 3 to 6 is
  // deleted. In "[[a]]" they are "[a]]", so the ordinary Backspace runs.
  it('Backspace right after "[[" leaves the one "[" typed first; elsewhere it deletes one letter', () => {
    const v = view('x |', mode);
    typed(v, '[[');
    expect(withCursors(v.state)).toBe('x [[|]]');
    press(v, 'Backspace');
    expect(withCursors(v.state)).toBe('x [|');
    const filled = view('[[a|]]', mode);
    press(filled, 'Backspace');
    expect(withCursors(filled.state)).toBe('[[|]]');
  });

  // Stepping over only moves the selection, so a single undo takes back the whole typed link.
  it('stepping over the closing brackets adds no undo step', () => {
    const v = view('|', mode);
    typed(v, '[[plan]]');
    undo(v);
    expect(v.state.doc.toString()).toBe('');
  });
});

describe('in code', () => {
  it.each([
    ['a fenced block', '```sh\nif |\n```', '[[', '```sh\nif [[|\n```'],
    ['a fenced block inside a list item', '- 예:\n  ```\n  a|\n  ```', '[[', '- 예:\n  ```\n  a[[|\n  ```'],
    ['a code span', '`a| b`', '[[', '`a[[| b`'],
    ['just after a code span', '`a`|', '[[', '`a`[[|]]'],
  ])('%s keeps "[[" as typed', (_name, before, keys, after) => {
    // The first "[" is always plain; the code check runs on the second. In the last row the span
    // has ended before the cursor, so the link closes.
    const v = view(before, 'source');
    typed(v, keys);
    expect(withCursors(v.state)).toBe(after);
  });
});
