// @vitest-environment jsdom
// Delete, Backspace, Enter and Ctrl+Z in easy edit, pressed through the editor host's whole key
// map: what the writer sees deleted is what goes, marks and fences stay whole.
import { describe, expect, test } from 'vitest';
import type { EditorView } from '@codemirror/view';
import { press, useHostViews } from '../../tests/editorTesting.js';

const { view, pressed } = useHostViews();

/**
 * A comment on a line of its own is hidden as a whole. Delete at the end of «one» therefore joins
 * it with «two», the next line the writer sees, and the comment must survive below the joined
 * line.
 */
const C = '<!-- 댓글: 메모 -->';

/**
 * The marked text before, the keys pressed one after another, and the marked text after. Several
 * keys in one case check that each press leaves a state the next one can work from.
 */
type Case = [string, string[], string];

/**
 * In the marked texts «|» is the caret and «^» the other end of a selection. Deleting the last
 * visible character of an emphasis takes its marks too: «x **b|** y» becomes «x | y», with no
 * «****» left over. Where a key may not join lines, as with Delete in front of a code block, the
 * expected text equals the text before.
 */
const CASES: Record<string, Case[]> = {
  'Delete past hidden marks': [
    ['a |**bold** b', ['Delete'], 'a **|old** b'],
    ['a **bol|d** b', ['Delete'], 'a **bol|** b'],
    ['a **bold|** b', ['Delete'], 'a **bold**|b'],
    ['x |**b** y', ['Delete'], 'x | y'],
    ['**bold|**\nnext', ['Delete'], '**bold**|next'],
    ['plain|\n- item', ['Delete'], 'plain|item'],
    [`one|\n${C}\ntwo`, ['Delete'], `one|two\n${C}`],
    ['|\n# Head', ['Delete'], '# |Head'],
    ['last|', ['Delete'], 'last|'],
  ],
  'Backspace past hidden marks': [
    ['a **bold**| b', ['Backspace'], 'a **bol|** b'],
    ['a **|bold** b', ['Backspace'], 'a|**bold** b'],
    ['x **b|** y', ['Backspace'], 'x | y'],
    ['# |Head', ['Backspace'], '|Head'],
    ['para\n\n# |Head', ['Backspace'], 'para\n# |Head'],
    ['> |quoted', ['Backspace'], '|quoted'],
    ['- [ ] |task', ['Backspace'], '|task'],
    ['one\n|two', ['Backspace'], 'one|two'],
    [`one\n${C}\n|two`, ['Backspace'], `one|two\n${C}`],
    ['one\n**|two**', ['Backspace'], 'one|**two**'],
    ['|first', ['Backspace'], '|first'],
  ],
  'a selection holding all of an emphasis takes its marks': [
    ['x **^bold|** y', ['Delete'], 'x | y'],
    ['x **^bold|** y', ['Backspace'], 'x | y'],
    ['x ~~^gone| ~~ y', ['Delete'], 'x | y'],
  ],
  'code fences': [
    ['```js\n|code\n```', ['Backspace'], '```js|\ncode\n```'],
    ['```|js\ncode\n```', ['Backspace'], '|code'],
    ['```js|\ncode\n```', ['Backspace'], '```j|\ncode\n```'],
    ['para\n```\ncode\n```\n|after', ['Backspace'], 'para\n```\ncode|\n```\nafter'],
    ['para\n```\ncode\n```\n|', ['Backspace'], 'para\n```\ncode|\n```'],
    ['```\ncode|\n```\nafter', ['Delete'], '```\ncode|\n```\nafter'],
    ['para|\n```\ncode\n```', ['Delete'], 'para|\n```\ncode\n```'],
    ['|\n```\ncode\n```', ['Delete'], '```|\ncode\n```'],
  ],
  'lines hidden as a whole: front matter fences and bare callout markers': [
    ['---\n|title: x\n---\n본문', ['Backspace'], '---\n|title: x\n---\n본문'],
    ['---\ntitle: x|\n---\n본문', ['Delete'], '---\ntitle: x|\n---\n본문'],
    ['---\ntitle: x\n---\n|본문', ['Backspace'], '---\ntitle: x|\n---\n본문'],
    ['---\ntitle: x\n---\n\n|본문', ['Backspace', 'Backspace'], '---\ntitle: x|\n---\n본문'],
    ['---\n---\n|본문', ['Backspace'], '---\n---\n|본문'],
    ['---\ntitle: x\n|\n---\n본문', ['Delete'], '---\ntitle: x\n|---\n본문'],
    ['> [!NOTE]\n> |글', ['Backspace', 'Backspace'], '|글'],
    ['앞|\n> [!NOTE]\n> 글', ['Delete'], '앞|\n> [!NOTE]\n> 글'],
    ['- 항목\n  > [!NOTE]\n  > |글', ['Backspace', 'Backspace', 'Backspace'], '- 항목\n|글'],
  ],
  'Enter before hidden prefixes': [
    ['intro\n# |Head', ['Enter'], 'intro\n\n# |Head'],
    ['> a\n> |quoted', ['Enter'], '> a\n>\n> |quoted'],
    ['x **bo|ld** y', ['Enter'], 'x **bo**\n**|ld** y'],
    // The list's own continuation goes through the filters once: the marks are mended once.
    ['- **bo|ld** y', ['Enter'], '- **bo**\n- **|ld** y'],
  ],
};

describe.each(Object.entries(CASES))('%s', (_group, cases) => {
  test.each(cases)('%j with %j gives %j', (before, keys, after) => {
    expect(pressed(before, keys)).toBe(after);
  });
});

// The same keys as above, with the plain result: Delete after «bold» removes one asterisk, where
// easy edit passes both and removes the space behind them.
describe('in Markdown source the keys keep their usual meaning', () => {
  test.each<Case>([
    ['a **bold|** b', ['Delete'], 'a **bold|* b'],
    ['# |Head', ['Backspace'], '#|Head'],
    ['intro\n# |Head', ['Enter'], 'intro\n# \n|Head'],
  ])('%j with %j gives %j', (before, keys, after) => {
    expect(pressed(before, keys, 'source')).toBe(after);
  });
});

describe('a fresh list item and Ctrl+Z', () => {
  // One transaction per character, as from a keyboard, so that the marker and the space after it
  // arrive separately. The selection is read afresh each time because the previous dispatch has
  // moved it, and `ch.length` counts a character outside the basic plane as the two units it
  // takes.
  function typed(v: EditorView, text: string): void {
    for (const ch of text) {
      const { from, to } = v.state.selection.main;
      v.dispatch({ changes: { from, to, insert: ch }, selection: { anchor: from + ch.length }, userEvent: 'input.type' });
    }
  }

  // The first press does not remove anything: it puts a backslash before the dash, so «- » becomes
  // «\- » and is plain text. The second press takes back the backslash, the dash and the space in
  // one go.
  test('Ctrl+Z shows the typed marker as text; again, it undoes the marker and the space', () => {
    const v = view('para\n\n|');
    typed(v, '- ');
    expect(v.state.doc.toString()).toBe('para\n\n- ');
    press(v, 'Ctrl-z');
    expect(v.state.doc.toString()).toBe('para\n\n\\- ');
    press(v, 'Ctrl-z');
    expect(v.state.doc.toString()).toBe('para\n\n');
  });

  // For a number the backslash goes before the dot, not before the digit, since it is the dot that
  // makes «1.» a marker.
  test('numbers too: «1.» becomes «1\\.»', () => {
    const v = view('|');
    typed(v, '1. ');
    press(v, 'Ctrl-z');
    expect(v.state.doc.toString()).toBe('1\\. ');
  });

  // Two ways to miss the special step. In the first, the space follows text rather than a fresh
  // marker, and one press removes both typed characters. In the second, a selection transaction
  // comes between the marker and Ctrl+Z, and the press empties the text instead of adding a
  // backslash.
  test('after anything else Ctrl+Z is the normal undo', () => {
    const v = view('- item|');
    typed(v, ' x');
    press(v, 'Ctrl-z');
    expect(v.state.doc.toString()).toBe('- item');
    const moved = view('|');
    typed(moved, '- ');
    moved.dispatch({ selection: { anchor: 0 }, userEvent: 'select' });
    press(moved, 'Ctrl-z');
    expect(moved.state.doc.toString()).toBe('');
  });
});
