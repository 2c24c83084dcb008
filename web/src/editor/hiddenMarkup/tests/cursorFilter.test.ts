// A selection change never leaves an empty cursor in front of a line's hidden prefix.
import { describe, expect, test } from 'vitest';
import { EditorSelection } from '@codemirror/state';
import { easyState, marked, placeCursors, withCursors } from './support.js';

// [where the cursor is put, where it ends up]
const LANDINGS: Record<string, Array<[string, string]>> = {
  'heading marks': [
    ['|# Title', '# |Title'],
    ['#| Title', '# |Title'],
    ['intro\n\n|### Third', 'intro\n\n### |Third'],
    ['|## ', '## |'],
  ],
  'quote marks': [
    ['|> quote', '> |quote'],
    ['>| quote', '> |quote'],
    ['|> > deep', '> > |deep'],
    ['> first\n|> second', '> first\n> |second'],
  ],
  'list marks and check boxes': [
    ['|- item', '- |item'],
    ['-| item', '- |item'],
    ['|1. one', '1. |one'],
    ['- top\n|    - nested', '- top\n    - |nested'],
    ['- top\n  |  - nested', '- top\n    - |nested'],
    ['|- [ ] task', '- [ ] |task'],
    ['- |[ ] task', '- [ ] |task'],
    ['- [x]| done', '- [x] |done'],
    ['|> - ## all', '> - ## |all'],
  ],
  'positions that stay': [
    ['# |Title', '# |Title'],
    ['# Ti|tle', '# Ti|tle'],
    ['|#tag', '|#tag'],
    ['|plain', '|plain'],
    ['para\n|   more', 'para\n|   more'],
    // A task's text is never a heading, so its "##" is shown and the cursor stops before it.
    ['|> - [ ] ## all', '> - [ ] |## all'],
    ['```\n|# not a heading\n```', '```\n|# not a heading\n```'],
    ['|- ', '- |'],
  ],
};

// Each pair is a marked text and the same text with the cursor where the filter leaves it. «|- [ ]
// task» starts at 0 and must land at 6, past the bullet and the check box together.
describe.each(Object.entries(LANDINGS))('%s', (_group, cases) => {
  test.each(cases)('%j lands at %j', (put, lands) => {
    expect(withCursors(placeCursors(put))).toBe(lands);
  });
});

// Each cursor is moved by its own line's prefix: 0 goes to 2, 6 goes to 8, and the one inside
// «three» has nothing hidden after it and stays.
test('every cursor of several moves, and the main one stays main', () => {
  const state = placeCursors('|# one\n|- two\nthr|ee');
  expect(withCursors(state)).toBe('# |one\n- |two\nthr|ee');
  const { doc, at } = marked('|# one\n|- two');
  // The main index is set by hand to the first cursor, so a filter that rebuilt the selection
  // without passing the index on could be caught here.
  const placed = easyState(doc).update({ selection: EditorSelection.create(at.map((p) => EditorSelection.cursor(p)), 0) }).state;
  expect(placed.selection.mainIndex).toBe(0);
  expect(placed.selection.main.head).toBe(2);
});

test('the side association and the goal column come along, so the next line up or down keeps the column', () => {
  const state = easyState('some text\n# Title');
  // Position 10 is the start of the second line, as «some text» and its line break fill 0 to 9.
  // The heading mark takes two characters, hence 12; the other two values must come through
  // unchanged.
  const next = state.update({ selection: EditorSelection.create([EditorSelection.cursor(10, 1, undefined, 57)]), userEvent: 'select' });
  const range = next.state.selection.main;
  expect([range.head, range.assoc, range.goalColumn]).toEqual([12, 1, 57]);
  expect(next.isUserEvent('select')).toBe(true);
});

// The range starts at 0, in front of the hidden «# », and still keeps both ends: only empty
// cursors are moved.
test('selections with extent and changes of the text are left alone', () => {
  const state = easyState('# Title\n- item');
  expect(withCursors(state.update({ selection: EditorSelection.range(0, 5) }).state)).toBe('^# Tit|le\n- item');
  const typed = state.update({ changes: { from: 0, insert: 'x' }, selection: EditorSelection.cursor(0) }).state;
  expect(withCursors(typed)).toBe('|x# Title\n- item');
});

// The second argument switches to source mode, where the same two cursors stay at the line starts.
test('Markdown source mode shows the marks, so cursors may stand in front of them', () => {
  expect(withCursors(placeCursors('|# Title\n|- item', true))).toBe('|# Title\n|- item');
});
