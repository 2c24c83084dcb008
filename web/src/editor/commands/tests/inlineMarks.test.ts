// Inline marks added and removed over the selection or the word at the cursor, one line at a
// time; and links around the same range.
import { describe, expect, test } from 'vitest';
import type { StateCommand } from '@codemirror/state';
import { editingCommands as c } from '../index.js';
import { hostState, runCommand, withCursors, type Mode } from '../../tests/editorTesting.js';
import { UserEvent } from '../../userEvents.js';

type Case = [string, StateCommand, string];

/**
 * After a mark goes on, the selection covers the text inside the marks, so the next press finds
 * the same range again. Marks never take in list marks or outer blanks, and each line gets its own
 * pair. A selection of blanks only is replaced by an empty pair. Marks come off only when the
 * whole selection has them: "**a** b" becomes "**a b**", with the inner pair dropped. Marks
 * selected without their partner, as in "**open", are not doubled.
 */
const CASES: Record<string, Case[]> = {
  'the word at the cursor': [
    ['a wo|rd b', c.toggleStrong, 'a **^word|** b'],
    ['a **wo|rd** b', c.toggleStrong, 'a ^word| b'],
    ['a wo|rd b', c.toggleEmphasis, 'a *^word|* b'],
    ['a wo|rd b', c.toggleStrikethrough, 'a ~~^word|~~ b'],
    ['한국|어 문장', c.toggleStrong, '**^한국어|** 문장'],
    ['snake_ca|se x', c.toggleStrong, '**^snake_case|** x'],
    ['# Ti|tle', c.toggleStrong, '# **^Title|**'],
  ],
  'an empty spot': [
    ['a | b', c.toggleEmphasis, 'a *|* b'],
    ['a\n\nb |', c.toggleStrong, 'a\n\nb **|**'],
    ['a ^  | b', c.toggleStrong, 'a **|** b'],
  ],
  selections: [
    ['^a **b** c|', c.toggleStrong, '**^a b c|**'],
    ['**^a b c|**', c.toggleStrong, '^a b c|'],
    ['^one\ntwo|', c.toggleStrong, '**^one**\n**two|**'],
    ['-  ^item\n- more|', c.toggleEmphasis, '-  *^item*\n- *more|*'],
    ['^  padded  |', c.toggleStrong, '^  **padded**  |'],
    ['x ^**bold**| y', c.toggleStrong, 'x ^bold| y'],
    ['^**open| text', c.toggleStrong, '**^open|** text'],
  ],
  'partly formatted selections become wholly formatted': [
    ['^**a** b|', c.toggleStrong, '**^a b|**'],
    ['^one\n**two**|', c.toggleStrong, '**^one**\n**two**|'],
  ],
  links: [
    ['see th|is page', c.insertLink, 'see [this](|) page'],
    ['see ^this page|', c.insertLink, 'see [this page](|)'],
    ['|', c.insertLink, '[](|)'],
  ],
};

describe.each(['easy', 'source'] as Mode[])('in %s mode', (mode) => {
  describe.each(Object.entries(CASES))('%s', (_group, cases) => {
    test.each(cases)('%j gives %j', (before, command, after) => {
      const { ran, state, tr } = runCommand(hostState(before, mode), command);
      expect(ran).toBe(true);
      expect(withCursors(state)).toBe(after);
      // The command itself picks the expected label: links have their own user event, and the
      // other commands in the table share one.
      expect(tr!.isUserEvent(command === c.insertLink ? UserEvent.formatLink : UserEvent.formatInline)).toBe(true);
    });
  });
});

// The inner emphasis in "x *y* z" must survive both presses. On the empty text the first press
// only starts a wait and the second ends it, so nothing is ever written.
test('Ctrl+B twice returns the exact text', () => {
  for (const text of ['a wo|rd b', '^one\ntwo|', '^x *y* z|', 'x|', '|']) {
    const once = runCommand(hostState(text), c.toggleStrong).state;
    const twice = runCommand(once, c.toggleStrong).state;
    // Only the text is compared, because the selection does not come back: a cursor inside "word"
    // ends as a selection of the whole word.
    expect(twice.doc.toString()).toBe(hostState(text).doc.toString());
  }
});

test('several cursors each format their word, two in one word format it once', () => {
  expect(withCursors(runCommand(hostState('o|ne tw|o'), c.toggleStrong).state)).toBe('**^one|** **^two|**');
  // Two cursors in "one" name the same range. Handling each alone would put the marks on twice or
  // take them off again.
  expect(runCommand(hostState('o|n|e'), c.toggleStrong).state.doc.toString()).toBe('**one**');
});

describe('on an empty line the marks wait for the text typed there', () => {
  // Two marks alone on a line would read as a rule («****») or a code fence («~~~~»).
  const type = (state: ReturnType<typeof hostState>, text: string) => state.update(state.replaceSelection(text), { userEvent: 'input.type' }).state;

  test.each<[string, StateCommand, string]>([
    ['|', c.toggleStrong, '**x|**'],
    ['para\n\n|', c.toggleStrikethrough, 'para\n\n~~x|~~'],
    ['- |', c.toggleEmphasis, '- *x|*'],
    ['> |', c.toggleStrong, '> **x|**'],
  ])('%j, then typing «x», gives %j', (text, command, after) => {
    const { ran, state, tr } = runCommand(hostState(text), command);
    expect(ran).toBe(true);
    // The press does make a transaction, but it carries only the effect that stores the marker and
    // its position.
    expect(tr!.docChanged).toBe(false);
    // The typed text and its marks arrive in one transaction. For "x" at 0 the insert covers 0 to
    // 1, "**" goes in at both ends, and the cursor lands at 1 + 2 = 3, just before the closing
    // marks.
    expect(withCursors(type(state, 'x'))).toBe(after);
  });

  // A second press clears the waiting pair. So does any transaction that sets a selection or
  // changes the text, so the pair cannot turn up at a spot the cursor has left.
  test('pressed twice, or after the cursor moved, typing is plain again', () => {
    const twice = runCommand(runCommand(hostState('|'), c.toggleStrong).state, c.toggleStrong).state;
    expect(type(twice, 'x').doc.toString()).toBe('x');
    const waiting = runCommand(hostState('a\n|'), c.toggleStrong).state;
    const moved = waiting.update({ selection: { anchor: 0 }, userEvent: 'select' }).state;
    expect(type(moved, 'x').doc.toString()).toBe('xa\n');
  });

  // An opening mark followed by a space does not open emphasis in Markdown, so a leading space
  // ends the wait. A composition's label also counts as typing for isUserEvent, so the filter has
  // to rule it out separately.
  test('a space or a composition goes in as typed', () => {
    const waiting = runCommand(hostState('|'), c.toggleStrong).state;
    expect(type(waiting, ' ').doc.toString()).toBe(' ');
    expect(waiting.update(waiting.replaceSelection('한'), { userEvent: 'input.type.compose' }).state.doc.toString()).toBe('한');
  });
});

// The line is not empty, yet the pair waits: a fence of tildes may have text after it, so "~~~~-"
// would open one. Strong marks wait only where the line has no text.
test('strikethrough marks at the start of a line\'s text wait too, since «~~~~» there opens a code fence', () => {
  const { state, tr } = runCommand(hostState('|-', 'source'), c.toggleStrikethrough);
  expect(tr!.docChanged).toBe(false);
  expect(state.update(state.replaceSelection('x'), { userEvent: 'input.type' }).state.doc.toString()).toBe('~~x~~-');
});

// Two lines of one paragraph may share a link, since link text can run over a single line break. A
// blank line or a new list item ends the block, and the command then returns false.
test('a link never takes in more than one block, nor code or a table', () => {
  for (const text of ['^para\n\nnext|', '```\nco|de\n```', '¦ a ¦\n¦ - ¦\n¦ |1 ¦', '^- a\n- b|']) {
    const before = hostState(text);
    expect(runCommand(before, c.insertLink).ran).toBe(false);
  }
  expect(withCursors(runCommand(hostState('^one\ntwo|'), c.insertLink).state)).toBe('[one\ntwo](|)');
});
