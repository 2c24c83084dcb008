// @vitest-environment jsdom
// The key map of the editor host: each key runs its command, keys whose command does not apply
// go on to the editor's own bindings, the same in both modes.
import { describe, expect, test } from 'vitest';
import { useHostViews, type Mode } from '../../tests/editorTesting.js';

/**
 * pressed sends the keys one after another to the same text, so a case can depend on what an
 * earlier key did.
 */
const { pressed } = useHostViews();

// [text before, keys, text after]
type Case = [string, string[], string];

/**
 * Enter on the empty "4. " removes the mark and adds no line. Backspace goes back to a multiple of
 * four: from column 6 it takes 6 % 4 = 2 spaces, from column 4 the remainder is 0 and it takes all
 * 4. With a tab among the blanks dedentSpaces does not apply, so a later binding gives that
 * result. Shift+Tab on an item without indent changes nothing but keeps the key.
 */
const BOTH: Record<string, Case[]> = {
  'block keys': [
    ['para|', ['Alt-1'], '# para|'],
    ['para|', ['Alt-1', 'Alt-1', 'Alt-1', 'Alt-1'], '# para|'],
    ['ta|sk', ['Alt-2'], '- [ ] ta|sk'],
    ['it|em', ['Alt-3'], '- it|em'],
    ['^- a\n- b|', ['Alt-4'], '^1. a\n2. b|'],
    ['x|', ['Alt-0'], '> [!NOTE]\n> x|'],
    ['> - [ ] # a|ll', ['Alt-`'], 'a|ll'],
    ['^- [ ] a\n- [x] b|', ['Ctrl-Enter'], '^- [x] a\n- [x] b|'],
    ['^- [x] a\n- [x] b|', ['Ctrl-Enter'], '^- [ ] a\n- [ ] b|'],
    ['- fi|rst\n- second', ['Alt-ArrowDown'], '- second\n- fi|rst'],
    ['- it|em\n- b', ['Ctrl-d'], '- item\n- it|em\n- b'],
    ['one\n\ntw|o', ['Ctrl-Shift-k'], 'one\n|'],
    ['a wo|rd', ['Ctrl-b'], 'a **^word|**'],
    ['a wo|rd', ['Ctrl-i'], 'a *^word|*'],
    ['a wo|rd', ['Ctrl-Shift-x'], 'a ~~^word|~~'],
    ['a wo|rd', ['Ctrl-k'], 'a [word](|)'],
  ],
  'Enter on lists and quotes': [
    ['3. c|', ['Enter'], '3. c\n4. |'],
    ['3. c\n4. |', ['Enter'], '3. c\n|'],
    ['9) c|', ['Enter'], '9) c\n10) |'],
    ['- [x] done|', ['Enter'], '- [x] done\n- [ ] |'],
    ['> quoted|', ['Enter'], '> quoted\n> |'],
    ['- a\n\n- b|', ['Enter'], '- a\n\n- b\n- |'],
    ['plain|', ['Enter'], 'plain\n|'],
  ],
  'Backspace on leading spaces and list markup': [
    ['      |x', ['Backspace'], '    |x'],
    ['    |x', ['Backspace'], '|x'],
    ['  \t  |x', ['Backspace'], '  \t|x'],
  ],
  'Tab and Shift+Tab': [
    ['- it|em', ['Tab'], '    - it|em'],
    ['> - it|em', ['Tab'], '>     - it|em'],
    ['^- a\nb\n- c|', ['Tab'], '    ^- a\nb\n    - c|'],
    ['      - it|em', ['Shift-Tab'], '  - it|em'],
    ['- it|em', ['Shift-Tab'], '- it|em'],
    ['pa|ra', ['Tab'], '    pa|ra'],
  ],
  'Ctrl+Left and Ctrl+Right at line edges': [
    ['one|\ntwo', ['Ctrl-ArrowRight'], 'one\n|two'],
    ['one\n|two', ['Ctrl-ArrowLeft'], 'one|\ntwo'],
    ['^one|\ntwo', ['Ctrl-Shift-ArrowRight'], '^one\n|two'],
    ['last|', ['Ctrl-ArrowRight'], 'last|'],
  ],
};

describe.each(['easy', 'source'] as Mode[])('in %s mode', (mode) => {
  describe.each(Object.entries(BOTH))('%s', (_group, cases) => {
    test.each(cases)('%j with %j gives %j', (before, keys, after) => {
      expect(pressed(before, keys, mode)).toBe(after);
    });
  });
});

// Each row has one starting text and two results, easy edit first. In "**bold|**" easy edit counts
// the cursor as already at the line's end and goes to the next line, while source mode stops after
// the closing marks.
describe('what differs between the modes', () => {
  test.each<[string, string[], string, string]>([
    // Hidden marks at the line's end count as its end in easy edit only.
    ['**bold|**\nnext', ['Ctrl-ArrowRight'], '**bold**\n|next', '**bold**|\nnext'],
    ['intro\n# |Head', ['Ctrl-ArrowLeft'], 'intro|\n# Head', 'intro\n|# Head'],
    ['a|\n# Head', ['Ctrl-ArrowRight'], 'a\n# |Head', 'a\n|# Head'],
  ])('%j with %j: easy edit %j, source %j', (before, keys, easy, source) => {
    expect(pressed(before, keys, 'easy')).toBe(easy);
    expect(pressed(before, keys, 'source')).toBe(source);
  });
});

// With no line below, the editor's move has nothing to swap and the text stays. With a final line
// feed there is an empty last line, and the item trades places with it, leaving a blank line
// inside the list.
test('Alt+Down on the last item of a list with nothing after it goes on to the editor\'s line move', () => {
  expect(pressed('para\n\n- a\n- la|st', ['Alt-ArrowDown'], 'source')).toBe('para\n\n- a\n- la|st');
  expect(pressed('- a\n- la|st\n', ['Alt-ArrowDown'], 'source')).toBe('- a\n\n- la|st');
});

// The first presses belong to expandSelection; when it returns false, the editor's own select-all
// takes the key and the selection runs over both items.
test('Ctrl+A grows to the whole text after the block', () => {
  expect(pressed('- it|em\n- b', ['Ctrl-a', 'Ctrl-a', 'Ctrl-a', 'Ctrl-a'])).toBe('^- item\n- b|');
});

// "plain" is a third mode beside the two above, sampled with one list key and one inline mark.
test('a plain-text document gets the same commands', () => {
  expect(pressed('3. c|', ['Enter'], 'plain')).toBe('3. c\n4. |');
  expect(pressed('a wo|rd', ['Ctrl-b'], 'plain')).toBe('a **^word|**');
});
