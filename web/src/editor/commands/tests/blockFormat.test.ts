// Block formatting rewrites line prefixes and leaves the text alone, the same in both modes.
import { describe, expect, test } from 'vitest';
import type { StateCommand } from '@codemirror/state';
import { editingCommands as c, setHeading } from '../index.js';
import { hostState, runCommand, withCursors, type Mode } from '../../tests/editorTesting.js';
import { UserEvent } from '../../userEvents.js';

// [text before, command, text after]; "|" is the cursor, "^" a selection's anchor.
type Case = [string, StateCommand, string];

/**
 * Tables are written with "¦" because "|" already marks the cursor. Toggles take a prefix off only
 * when the whole selection has it: two ticked or unticked tasks both go plain, while one plain
 * line among bullets makes all of them bullets. Ordered lists must also count up: "7. a, 8. b" is
 * taken off, but "7. a, blank, 9. b" is numbered again as 1, 2, 3, the blank line included.
 * Heading levels cycle 1, 2, 3 and back to 1, and level 6 also goes to 1.
 */
const CASES: Record<string, Case[]> = {
  headings: [
    ['para|graph', c.cycleHeading, '# para|graph'],
    ['# para|graph', c.cycleHeading, '## para|graph'],
    ['## para|graph', c.cycleHeading, '### para|graph'],
    ['### para|graph', c.cycleHeading, '# para|graph'],
    ['###### deep|', c.cycleHeading, '# deep|'],
    ['- it|em', c.cycleHeading, '# it|em'],
    ['    ## indented|', c.cycleHeading, '# indented|'],
    ['> quo|te', c.cycleHeading, '> # quo|te'],
    ['|', c.setHeading2, '## |'],
    ['^one\ntwo|', setHeading(3), '### ^one\n### two|'],
    ['- [ ] ta|sk', c.setHeading1, '# ta|sk'],
  ],
  'task lists': [
    ['it|em', c.toggleTaskList, '- [ ] it|em'],
    ['- it|em', c.toggleTaskList, '- [ ] it|em'],
    ['1. it|em', c.toggleTaskList, '1. [ ] it|em'],
    ['## it|em', c.toggleTaskList, '- [ ] it|em'],
    ['- [x] do|ne', c.toggleTaskList, 'do|ne'],
    ['^- [ ] a\nb|', c.toggleTaskList, '^- [ ] a\n- [ ] b|'],
    ['^- [ ] a\n- [x] b|', c.toggleTaskList, '^a\nb|'],
  ],
  lists: [
    ['^a\n- b\nc|', c.toggleBulletList, '- ^a\n- b\n- c|'],
    ['^- a\n- b\n- c|', c.toggleBulletList, '^a\nb\nc|'],
    ['^- a\n- b|', c.toggleOrderedList, '^1. a\n2. b|'],
    ['^1. a\n2. b|', c.toggleOrderedList, '^a\nb|'],
    ['^7. a\n\n9. b|', c.toggleOrderedList, '^1. a\n2. \n3. b|'],
    ['^7. a\n8. b|', c.toggleOrderedList, '^a\nb|'],
    ['^a\n\nb|', c.toggleOrderedList, '1. ^a\n2. \n3. b|'],
    ['- [ ] ta|sk', c.toggleBulletList, '- ta|sk'],
    ['* st|ar', c.toggleBulletList, 'st|ar'],
    ['* st|ar', c.toggleOrderedList, '1. st|ar'],
    ['    - dee|p', c.toggleBulletList, '    dee|p'],
    ['# He|ad', c.toggleBulletList, '- He|ad'],
  ],
  quotes: [
    ['^a\nb|', c.toggleQuote, '> ^a\n> b|'],
    ['^> a\n>b|', c.toggleQuote, '^a\nb|'],
    ['> > dee|p', c.toggleQuote, '> dee|p'],
    ['^> a\nb|', c.toggleQuote, '^> a\n> b|'],
  ],
  clearing: [
    ['> - [ ] # ev|erything', c.clearBlockFormat, 'ev|erything'],
    ['^## a\n    1. b|', c.clearBlockFormat, '^a\nb|'],
  ],
  'tables, code, rules and front matter keep their lines': [
    ['^a\n\n¦ x ¦ y ¦\n¦ - ¦ - ¦\n¦ 1 ¦ 2| ¦', c.toggleBulletList, '- ^a\n- \n¦ x ¦ y ¦\n¦ - ¦ - ¦\n¦ 1 ¦ 2| ¦'],
    ['^a\n```\ncode\n```\nb|', c.toggleQuote, '> ^a\n```\ncode\n```\n> b|'],
    ['^a\n\n---\n\nb|', c.setHeading1, '# ^a\n# \n---\n# \n# b|'],
    ['---\n^title: x\n---\nb|', c.toggleBulletList, '---\n^title: x\n---\n- b|'],
    ['---\n^tags: a\n---\nb|', c.setHeading2, '---\n^tags: a\n---\n## b|'],
  ],
};

const MODES: Mode[] = ['easy', 'source'];

// One table serves both modes, so a case whose result depends on hidden marks does not belong in
// it.
describe.each(MODES)('in %s mode', (mode) => {
  describe.each(Object.entries(CASES))('%s', (_group, cases) => {
    test.each(cases)('%j gives %j', (before, command, after) => {
      const { ran, state, tr } = runCommand(hostState(before, mode), command);
      expect(ran).toBe(true);
      // The expected string holds the cursor and anchor marks too, so this one comparison checks
      // the text, both ends of the selection and its direction.
      expect(withCursors(state)).toBe(after);
      // A command may return true without dispatching, which leaves tr null; here that fails the
      // test, since each case must make a transaction.
      expect(tr!.isUserEvent(UserEvent.formatBlock)).toBe(true);
      expect(tr!.scrollIntoView).toBe(true);
    });
  });
});

// Returning false lets the key go on to later bindings. Setting level 1 on a level 1 heading is no
// toggle and changes nothing, unlike cycleHeading, which would go to level 2. The code, table and
// front matter cases have no line that may take a prefix.
test('a command that would change no prefix does not run', () => {
  for (const [text, command] of [
    ['# |a', setHeading(1)],
    ['|a', c.clearBlockFormat],
    ['```\nco|de\n```', c.toggleBulletList],
    ['¦ a ¦\n¦ - ¦\n¦ |1 ¦', c.toggleQuote],
    ['---\nti|tle: x\n---\n본문', c.setHeading1],
    ['---\nti|tle: x\n---\n본문', c.toggleCallout],
    ['---\nti|tle: x\n---\n본문', c.toCodeBlock],
  ] as const) {
    expect(runCommand(hostState(text), command).ran).toBe(false);
  }
});

// The middle line has no cursor and stays plain. The last cursor goes from 10 to 14, two places
// for each of the two bullets put in before it.
test('several cursors format every line they stand on, each cursor staying in its text', () => {
  const { state } = runCommand(hostState('o|ne\ntwo\nth|ree'), c.toggleBulletList);
  expect(withCursors(state)).toBe('- o|ne\ntwo\n- th|ree');
});

test('an empty document gets the prefix on its one line', () => {
  for (const command of [c.cycleHeading, c.toggleTaskList, c.toggleBulletList, c.toggleOrderedList, c.toggleQuote]) {
    const { ran, state } = runCommand(hostState(''), command);
    expect(ran).toBe(true);
    // The pattern is anchored at both ends, so the text must be one bare prefix with its trailing
    // space and no added line.
    expect(state.doc.toString()).toMatch(/^(# |- \[ \] |- |1\. |> )$/);
  }
});
