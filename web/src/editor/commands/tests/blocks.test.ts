// Whole blocks: callouts, new tables, rules and code blocks, moving, duplicating, deleting, and
// growing the selection over them, the same in both modes.
import { describe, expect, test } from 'vitest';
import type { StateCommand } from '@codemirror/state';
import { editingCommands as c } from '../index.js';
import { hostState, runCommand, withCursors, type Mode } from '../../tests/editorTesting.js';
import { UserEvent } from '../../userEvents.js';

/**
 * Comment lines right under a block belong to it: they move and are deleted with it, and a new
 * table goes in below them. Duplicating is the exception, as the copy comes without them.
 */
const C1 = '<!-- 댓글 2026-01-02 10:00: 봐 주세요 -->';
/**
 * A second comment line shows that the whole run under a block travels with it, not just the first
 * line.
 */
const C2 = '<!-- 답글 2026-01-02 11:00: 네 -->';

// [text before, command, text after, label]
type Case = [string, StateCommand, string, string];

/**
 * Only the [!NOTE] line is dropped on unwrapping; [!TIP] stays behind as text. Items swap places
 * with siblings of their own depth and take their nested items along, while paragraphs keep a
 * blank line between them. Deleting takes the line feed after the block, so "one, blank, two,
 * blank, three" keeps both blank lines; for the last block it takes the one before. Inside a fence
 * "# code" is no heading, so the first growth takes the whole line.
 */
const CASES: Record<string, Case[]> = {
  callouts: [
    ['para|graph', c.toggleCallout, '> [!NOTE]\n> para|graph', UserEvent.formatCallout],
    ['> [!NOTE]\n> para|graph', c.toggleCallout, 'para|graph', UserEvent.formatCallout],
    ['> [!TIP]\n> |x', c.toggleCallout, '[!TIP]\n|x', UserEvent.formatCallout],
    ['> plain |quote', c.toggleCallout, 'plain |quote', UserEvent.formatCallout],
    ['> [!NOTE]|', c.toggleCallout, '|', UserEvent.formatCallout],
    ['one  \ntw|o  ', c.toggleCallout, '> [!NOTE]\n> one\n> tw|o', UserEvent.formatCallout],
    ['- it|em\n- next', c.toggleCallout, '> [!NOTE]\n> - it|em\n- next', UserEvent.formatCallout],
    ['before\n\n> [!NOTE]\n> a\n> b|', c.toggleCallout, 'before\n\na\nb|', UserEvent.formatCallout],
    // A list inside a callout is unwrapped with the callout's marker line, not on its own.
    ['> [!NOTE]\n> - it|em\n> - more', c.toggleCallout, '- it|em\n- more', UserEvent.formatCallout],
  ],
  'new tables and rules': [
    ['|', c.insertTable, '¦ |제목 ¦ 제목 ¦ 제목 ¦\n¦ --- ¦ --- ¦ --- ¦\n¦  ¦  ¦  ¦', UserEvent.insertTable],
    ['above\n|\nbelow', c.insertTable, 'above\n\n¦ |제목 ¦ 제목 ¦ 제목 ¦\n¦ --- ¦ --- ¦ --- ¦\n¦  ¦  ¦  ¦\n\nbelow', UserEvent.insertTable],
    ['pa|ra', c.insertTable, 'para\n\n¦ |제목 ¦ 제목 ¦ 제목 ¦\n¦ --- ¦ --- ¦ --- ¦\n¦  ¦  ¦  ¦', UserEvent.insertTable],
    [`pa|ra\n${C1}\nnext`, c.insertTable, `para\n${C1}\n\n¦ |제목 ¦ 제목 ¦ 제목 ¦\n¦ --- ¦ --- ¦ --- ¦\n¦  ¦  ¦  ¦\n\nnext`, UserEvent.insertTable],
    ['|', c.insertDivider, '---\n|', UserEvent.insertDivider],
    ['above\n|', c.insertDivider, 'above\n\n---\n|', UserEvent.insertDivider],
    ['pa|ra', c.insertDivider, 'para\n\n---\n|', UserEvent.insertDivider],
  ],
  'code blocks': [
    ['co|de', c.toCodeBlock, '```\nco|de\n```', UserEvent.insertCode],
    ['- it|em', c.toCodeBlock, '```\nit|em\n```', UserEvent.insertCode],
    ['|# Head', c.toCodeBlock, '```\n|Head\n```', UserEvent.insertCode],
  ],
  moving: [
    ['- fi|rst\n- second', c.moveBlockDown, '- second\n- fi|rst', UserEvent.moveBlock],
    ['- first\n- sec|ond', c.moveBlockUp, '- sec|ond\n- first', UserEvent.moveBlock],
    ['- a\n  - nes|ted\n  - other\n- b', c.moveBlockDown, '- a\n  - other\n  - nes|ted\n- b', UserEvent.moveBlock],
    ['- a|\n  - x\n- b', c.moveBlockDown, '- b\n- a|\n  - x', UserEvent.moveBlock],
    ['pa|ra\n\nnext\nline', c.moveBlockDown, 'next\nline\n\npa|ra', UserEvent.moveBlock],
    [`one|\n${C1}\n${C2}\n\ntwo`, c.moveBlockDown, `two\n\none|\n${C1}\n${C2}`, UserEvent.moveBlock],
    [`one\n${C1}\n\ntw|o`, c.moveBlockUp, `tw|o\n\none\n${C1}`, UserEvent.moveBlock],
    ['> q|uote\n\npara', c.moveBlockDown, 'para\n\n> q|uote', UserEvent.moveBlock],
  ],
  duplicating: [
    ['- it|em\n- next', c.duplicateBlock, '- item\n- it|em\n- next', UserEvent.duplicateBlock],
    ['pa|ra', c.duplicateBlock, 'para\n\npa|ra', UserEvent.duplicateBlock],
    [`pa|ra\n${C1}`, c.duplicateBlock, `para\n${C1}\n\npa|ra`, UserEvent.duplicateBlock],
  ],
  deleting: [
    ['one\n\ntw|o\n\nthree', c.deleteBlock, 'one\n\n|\nthree', UserEvent.deleteBlock],
    ['one\n\ntw|o', c.deleteBlock, 'one\n|', UserEvent.deleteBlock],
    [`- a\n- b|\n  ${C1}\n- c`, c.deleteBlock, '- a\n|- c', UserEvent.deleteBlock],
    [`pa|ra\n${C1}\nnext`, c.deleteBlock, '|next', UserEvent.deleteBlock],
    ['on|ly', c.deleteBlock, '|', UserEvent.deleteBlock],
  ],
  'growing the selection': [
    ['- it|em', c.expandSelection, '- ^item|', UserEvent.select],
    ['- ^item|', c.expandSelection, '^- item|', UserEvent.select],
    ['```\n# co|de\n```', c.expandSelection, '```\n^# code|\n```', UserEvent.select],
  ],
};

describe.each(['easy', 'source'] as Mode[])('in %s mode', (mode) => {
  describe.each(Object.entries(CASES))('%s', (_group, cases) => {
    // The label is part of each case because the groups run commands with different user events,
    // and even one group may mix two, as tables and rules do.
    test.each(cases)('%j gives %j', (before, command, after, label) => {
      const { ran, state, tr } = runCommand(hostState(before, mode), command);
      expect(ran).toBe(true);
      expect(withCursors(state)).toBe(after);
      // The label can be read only from a transaction; without one, the text comparison above
      // still has to hold.
      if (tr) expect(tr.isUserEvent(label)).toBe(true);
    });
  });
});

test('Ctrl+A four times in an item with nested items: its text, its line, the item, then nothing (the editor takes everything)', () => {
  let state = hostState('- it|em\n  - nested\n- other');
  const seen: string[] = [];
  // The number of presses is not fixed here: the loop relies on expandSelection returning false
  // once it has nothing larger to select, and the list below then shows exactly how many steps
  // there were.
  for (;;) {
    const step = runCommand(state, c.expandSelection);
    if (!step.ran) break;
    // Each press has to start from the selection the last one made, since the command chooses the
    // next size from it.
    state = step.state;
    seen.push(withCursors(state));
  }
  // The third step ends after the nested line but before "- other". The fourth press returns
  // false, which is what lets the editor's own select-all have the key.
  expect(seen).toEqual(['- ^item|\n  - nested\n- other', '^- item|\n  - nested\n- other', '^- item\n  - nested|\n- other']);
});

// An item's own lines form a step of their own when there are several; the nested item is not yet
// taken in.
test('in an item of two lines before its nested items the third press selects those two lines', () => {
  let state = hostState('- fi|rst\n  more\n  - nested');
  // Whether each press ran is not checked: one that did not would leave the selection too small,
  // and the comparison below would fail.
  for (let i = 0; i < 3; i++) state = runCommand(state, c.expandSelection).state;
  expect(withCursors(state)).toBe('^- first\n  more|\n  - nested');
});

test('the cursor moves with the block into its new place', () => {
  const { state } = runCommand(hostState('1. a\n2. b\n3. c|'), c.moveBlockUp);
  // The place is looked up by the letter, not written as a number, so the test holds whatever the
  // item numbers look like after the move. "c" occurs once in the text, and the cursor stood right
  // after it.
  expect(state.selection.main.head).toBe(state.doc.toString().indexOf('c') + 1);
});

// These cases cover the ends of a list, a block without neighbours, blank lines, which are no
// block, and lines of tables, code, rules and front matter. The false result matters as much as
// the unchanged text, since it passes the key on.
describe('commands that do not apply do nothing and say so', () => {
  test.each<[string, StateCommand]>([
    ['- a\n- la|st', c.moveBlockDown],
    ['- fi|rst\n- b', c.moveBlockUp],
    ['on|ly', c.moveBlockDown],
    ['|', c.moveBlockUp],
    ['|', c.duplicateBlock],
    ['a\n|\nb', c.duplicateBlock],
    ['|', c.expandSelection],
    ['a\n|\nb', c.expandSelection],
    ['^- item\n  - nested|', c.expandSelection],
    ['¦ a ¦\n¦ - ¦\n¦ |1 ¦', c.toggleCallout],
    ['```\nco|de\n```', c.toggleCallout],
    ['a\n\n---|\n\nb', c.toggleCallout],
    ['```\nco|de\n```', c.toCodeBlock],
    ['¦ a ¦\n¦ - ¦\n¦ |1 ¦', c.toCodeBlock],
    // Front matter stays where it is metadata: at the top, once.
    ['---\nti|tle: x\n---\n\n본문', c.moveBlockDown],
    ['---\ntitle: x\n---\n\n본|문', c.moveBlockUp],
    ['---\nti|tle: x\n---\n\n본문', c.duplicateBlock],
  ])('%j', (text, command) => {
    const before = hostState(text);
    const { ran, state } = runCommand(before, command);
    expect(ran).toBe(false);
    // This compares identity, not content: a transaction that changed nothing would still make a
    // new state object and fail here.
    expect(state).toBe(before);
  });
});

// Without the comment line, the same key on a lone block returns false. Here false would hand the
// key to the editor's line move, which would swap the text with its comment and part the two.
test('a block with comments and no neighbour keeps the key without changing anything', () => {
  const before = hostState(`la|st\n${C1}`);
  const { ran, tr } = runCommand(before, c.moveBlockDown);
  expect(ran).toBe(true);
  expect(tr).toBeNull();
});

test('deleting a block of an empty text changes nothing but still takes the key', () => {
  const { ran, tr } = runCommand(hostState('|'), c.deleteBlock);
  // Moving and duplicating return false on the same empty text; deleting alone claims the key
  // there.
  expect([ran, tr]).toEqual([true, null]);
});
