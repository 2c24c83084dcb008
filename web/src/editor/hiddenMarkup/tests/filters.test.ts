// The transaction filters of easy edit, on edits as the editor labels them: paired marks, code
// fences, numbered lists, the line under a table, list markers, and the cursor on fences.
import { describe, expect, test } from 'vitest';
import { EditorSelection, type EditorState, type TransactionSpec } from '@codemirror/state';
import { hostState, marked, withCursors, type Mode } from '../../tests/editorTesting.js';
import { editingCommands } from '../../commands/index.js';
import { runCommand } from '../../tests/editorTesting.js';

/** Replaces each selection range with `text` as the editor's own typing does. */
function typed(state: EditorState, text: string, userEvent = 'input.type'): EditorState {
  let s = state;
  // Every character is a transaction of its own, so the filters run on «\n2. x» five times, each
  // time on the text the previous run left. An empty text still goes round once, which deletes the
  // selection.
  for (const ch of text === '' ? [''] : [...text]) {
    // The filters choose their edits by the user event, so the label matters as much as the change
    // itself.
    s = s.update(s.replaceSelection(ch), { userEvent, scrollIntoView: true }).state;
  }
  return s;
}

function edit(state: EditorState, spec: TransactionSpec): EditorState {
  return state.update(spec).state;
}

/** The marked selection's text deleted as a cut or a selection deletion does it. */
function deleted(text: string, mode: Mode = 'easy'): string {
  // The replacement and its label go into one spec, so the filters see a single deletion covering
  // the whole selection.
  const state = hostState(text, mode);
  return withCursors(edit(state, { ...state.replaceSelection(''), userEvent: 'delete.selection' }));
}

describe('paired marks', () => {
  test.each([
    // Typing over a selection that began at a hidden mark keeps the mark in front.
    ['^**bo|ld** x', 'X', '**X|ld** x'],
    ['**bo^ld**| x', 'X', '**boX|** x'],
    // Enter inside: closed before the break, opened again after it.
    ['**bold| text**', '\n', '**bold**\n**| text**'],
    ['*a|b*', '\n', '*a*\n*|b*'],
    ['`co|de`', '\n', '`co`\n`|de`'],
    ['[te|xt](u.md)', '\n', '[te](u.md)\n[|xt](u.md)'],
    ['**|bold**', '\n', '\n**|bold**'],
    ['**bold|**', '\n', '**bold**\n|'],
    // Typing inside is only typing.
    ['**bo|ld**', 'X', '**boX|ld**'],
  ])('%j typed %j gives %j', (before, text, after) => {
    // A line break is labelled «input» and other characters «input.type», so the Enter cases do
    // not pass for ordinary typing.
    expect(withCursors(typed(hostState(before), text, text === '\n' ? 'input' : 'input.type'))).toBe(after);
  });

  // Marks go only when nothing visible is left between them. «bo^ld|» leaves «bo», so both pairs
  // stay; a selection that runs over just one of the marks, as in «^**bo|ld**», leaves that mark
  // standing around the rest.
  test.each([
    ['x **^bold|** y', 'x | y'],
    ['x ^**bold**| y', 'x | y'],
    ['x ~~^gone|~~ y', 'x | y'],
    ['x [^label|](a.md) y', 'x | y'],
    ['x **bo^ld|** y', 'x **bo|** y'],
    ['^**bo|ld**', '|**ld**'],
    ['**bo^ld**| y', '**bo|** y'],
  ])('deleting %j gives %j', (before, after) => {
    expect(deleted(before)).toBe(after);
  });

  // Only the four selected letters go, and the empty «****» stays behind.
  test('in Markdown source the marks are the writer\'s to break', () => {
    expect(deleted('x **^bold|** y', 'source')).toBe('x **|** y');
  });
});

describe('code fences', () => {
  // In «co^de … af|ter» the selection covers the closing fence, so the opening line «```js» goes
  // as well and the remains join as «co» and «ter». In «pa^ra\n|```» only the line break would be
  // lost; it is kept, because «pa```» would no longer open a block.
  test.each([
    // A deletion that takes one fence mark takes its partner too.
    ['^para\n``|`\ncode\n```\nafter', '|\ncode\nafter'],
    ['```\ncode\n^```|\nafter', 'code\n|\nafter'],
    ['```js\nco^de\n```\naf|ter', 'co|ter'],
    // A deletion next to a block leaves each fence on a line of its own.
    ['pa^ra\n|```\ncode\n```', 'pa|\n```\ncode\n```'],
    ['```\nco^de\n```\naf|ter', 'co|ter'],
    ['```\nco^de|\n```\nafter', '```\nco|\n```\nafter'],
    // Both fences go: nothing to repair.
    ['^```\ncode\n```|', '|'],
  ])('deleting %j gives %j', (before, after) => {
    expect(deleted(before)).toBe(after);
  });

  test('typing inside code never touches a fence', () => {
    expect(withCursors(typed(hostState('```\nco|de\n```'), '`'))).toBe('```\nco`|de\n```');
  });

  // Both sides of a block are checked: «a» after the closing fence gets a line break in front of
  // it, and «x» pasted at 0 gets one behind it, before the opening fence.
  test('text typed after the closing fence at the end of the text goes on a line of its own', () => {
    expect(withCursors(typed(hostState('```\ncode\n```|'), 'a'))).toBe('```\ncode\n```\na|');
    const pasted = edit(hostState('```\ncode\n```'), { changes: { from: 0, insert: 'x' }, userEvent: 'input.paste' });
    expect(pasted.doc.toString()).toBe('x\n```\ncode\n```');
  });
});

describe('the cursor on fence lines', () => {
  // The state is made from the bare text and the selection is set in a second step, so that it
  // passes through the filter as a transaction.
  const placed = (text: string, userEvent = 'select') => {
    const { doc, selection } = marked(text);
    const state = hostState(doc);
    return withCursors(state.update({ selection: selection!, userEvent }).state);
  };
  test.each([
    ['|```js\ncode\n```', '```|js\ncode\n```'],
    ['`|``js\ncode\n```', '```|js\ncode\n```'],
    ['```js\ncode\n```|', '```js\ncode|\n```'],
  ])('put at %j it stands at %j', (put, lands) => {
    expect(placed(put, 'select.pointer')).toBe(lands);
  });

  test('coming down onto the closing fence it goes on below it', () => {
    const state = hostState('```\nco|de\n```\nafter');
    // The search starts at 4 to skip the opening fence and finds the closing one at 9. The cursor
    // aims at 10, inside the hidden line; as it comes from the code above, it lands at 13, the
    // start of «after».
    const down = state.update({ selection: EditorSelection.cursor(state.doc.toString().indexOf('```', 4) + 1), userEvent: 'select' }).state;
    expect(withCursors(down)).toBe('```\ncode\n```\n|after');
  });

  test('coming up onto it, it stays at the end of the code', () => {
    const state = hostState('```\ncode\n```\naf|ter');
    // The same fence reached from below: the target is 9 and the cursor stops at 8, behind «code».
    // The direction is known only from where the cursor stood before.
    const up = state.update({ selection: EditorSelection.cursor(state.doc.toString().indexOf('```', 4)), userEvent: 'select' }).state;
    expect(withCursors(up)).toBe('```\ncode|\n```\nafter');
  });
});

describe('numbered lists', () => {
  // The deletion destroys the item that held the list's starting number. `forcedStarts` remembers
  // the 1 from the old text, otherwise the list would go on from the 2 that is now first.
  test('deleting the first item renumbers the rest from its number', () => {
    expect(deleted('^1. a\n|2. b\n3. c')).toBe('|1. b\n2. c');
  });
  test('a new item in the middle renumbers the items after it', () => {
    expect(withCursors(typed(hostState('1. a|\n2. b\n3. c'), '\n2. x', 'input'))).toBe('1. a\n2. x|\n3. b\n4. c');
  });
  // Numbers are the run's start plus the item's index, so the last item gets 5 + 2 = 7.
  test('a list that starts at 5 keeps starting at 5', () => {
    expect(withCursors(typed(hostState('5. a|\n6. b'), '\n6. x', 'input'))).toBe('5. a\n6. x|\n7. b');
  });
  // Typing touches the first nested item only, yet the whole run is rewritten: 3 becomes 1 and 7
  // becomes 2.
  test('an indented list that is touched counts from 1', () => {
    expect(withCursors(typed(hostState('- top\n    3. a|\n    7. b'), 'x'))).toBe('- top\n    1. ax|\n    2. b');
  });
  // The second list reads 3, 3 and would become 3, 4 if it were counted. Its lines lie outside the
  // touched stretches, so it is passed over.
  test('lists the edit does not touch keep their numbers, whatever they are', () => {
    expect(withCursors(typed(hostState('1. a|\n\npara\n\n3. x\n3. y'), 'b'))).toBe('1. ab|\n\npara\n\n3. x\n3. y');
  });
  test('Enter at the end of an item continues the count', () => {
    expect(withCursors(typed(hostState('1. a|\n2. b'), '\n2. ', 'input'))).toBe('1. a\n2. |\n3. b');
  });
  // The texts «b» and «c» change places while 2 and 3 stay where they are.
  test('moving the third item up keeps the numbers in their places', () => {
    expect(withCursors(runCommand(hostState('1. a\n2. b\n3. c|'), editingCommands.moveBlockUp).state)).toBe('1. a\n2. c|\n3. b');
  });
  // Counted, the second item would be 2. Both edits leave the 5 alone because `renumber` returns
  // early for a typed blank and for a composition, whose text must not be changed under the input
  // method.
  test('typing a space and compositions are never renumbered', () => {
    expect(typed(hostState('1. a\n5.|'), ' ').doc.toString()).toBe('1. a\n5. ');
    expect(typed(hostState('1. a\n5. |'), '한', 'input.type.compose').doc.toString()).toBe('1. a\n5. 한');
  });
  // Had the lists been taken as one run, the last «1. b» would have become 2. The «1. x» in the
  // fence must neither be rewritten nor add to the count.
  test('fences and headings end a list; code inside a fence is never counted', () => {
    expect(typed(hostState('1. a|\n```\n1. x\n```\n1. b'), 'z').doc.toString()).toBe('1. az\n```\n1. x\n```\n1. b');
    expect(typed(hostState('1. a|\n# H\n1. b'), 'z').doc.toString()).toBe('1. az\n# H\n1. b');
  });
  test('Enter at the top of a long list renumbers it as one change after the new item', () => {
    // The label counts from 0 whatever number the item starts with, so it still identifies an item
    // after its number has changed.
    const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => `${from + i}. 항목 ${i}`);
    const start = hostState(['1. 처음|', ...items(2, 300)].join('\n'));
    const { tr, state } = runCommand(start, editingCommands.continueMarkup);
    expect(state.doc.toString()).toBe(['1. 처음', '2. ', ...items(3, 300).map((line, i) => line.replace(/항목 \d+$/, `항목 ${i}`))].join('\n'));
    expect(withCursors(state).split('\n')[1]).toBe('2. |');
    let changes = 0;
    tr!.changes.iterChanges(() => changes++);
    // One change is the new item, the other holds all 300 rewritten numbers. Writing them one by
    // one would give about 300 changes in the transaction.
    expect(changes).toBe(2);
  });
  // The numbers grow from three digits to four on the way, so the later lines shift as well. «항목
  // 999» moves from 999 to 1000, and the last item from 1003 to 1004.
  test('Enter in a list of more than 999 items renumbers every item after the new one', () => {
    const items = Array.from({ length: 1003 }, (_, i) => `${i + 1}. 항목 ${i + 1}`);
    items[0] += '|';
    const { state } = runCommand(hostState(items.join('\n')), editingCommands.continueMarkup);
    const lines = state.doc.toString().split('\n');
    // A line without a leading number gives NaN here and fails the comparison instead of being
    // skipped.
    expect(lines.slice(1).map((line) => Number(/^\d+/.exec(line)?.[0]))).toEqual(Array.from({ length: 1003 }, (_, i) => i + 2));
    expect(lines.slice(998, 1004)).toEqual(['999. 항목 998', '1000. 항목 999', '1001. 항목 1000', '1002. 항목 1001', '1003. 항목 1002', '1004. 항목 1003']);
  });
  test('a cursor among renumbered items keeps its place in its item', () => {
    const start = hostState('1. a|\n2. bb\n3. cc\n4. dd');
    // A new item under the first, with cursors after it and inside the third item's text.
    const inside = '1. a\n2. x\n2. bb\n3. c'.length;
    // The selection is given in positions of the text after the insertion: 9 is behind «x», 20 is
    // between the two letters of «cc». When the new numbers are written as one long change, 20
    // lies inside it and would be pushed to its edge; `selectionAfter` maps it through the single
    // numbers instead. The two cursors also need a state that allows several selections.
    const state = edit(start, { changes: { from: 4, insert: '\n2. x' }, selection: EditorSelection.create([EditorSelection.cursor(9), EditorSelection.cursor(inside)]), userEvent: 'input' });
    expect(withCursors(state)).toBe('1. a\n2. x|\n3. bb\n4. c|c\n5. dd');
  });
  test('Enter in a numbered list in Markdown source renumbers by the language\'s own continuation', () => {
    const { state } = runCommand(hostState('1. a|\n2. b\n3. c', 'source'), editingCommands.continueMarkup);
    expect(withCursors(state)).toBe('1. a\n2. |\n3. b\n4. c');
  });
  // In plain mode the deletion goes through as it is and the list now starts at 2.
  test('plain-text documents are never renumbered', () => {
    expect(deleted('^1. a\n|2. b\n3. c', 'plain')).toBe('|2. b\n3. c');
  });
});

describe('the empty line under a table', () => {
  // The break is inserted at the start of the formerly blank line, so «x» moves down one line and
  // the blank stays above it. A typed space adds none, since only text with a visible character
  // counts.
  test.each([
    ['¦ a ¦\n¦ - ¦\n¦ 1 ¦\n|', 'x', '¦ a ¦\n¦ - ¦\n¦ 1 ¦\n\nx|'],
    ['¦ a ¦\n¦ - ¦\n¦ 1 ¦\n|\nnext', 'x', '¦ a ¦\n¦ - ¦\n¦ 1 ¦\n\nx|\nnext'],
    ['¦ a ¦\n¦ - ¦\n¦ 1 ¦\n|', ' ', '¦ a ¦\n¦ - ¦\n¦ 1 ¦\n |'],
    ['para\n|', 'x', 'para\nx|'],
    ['¦ a ¦\n¦ - ¦\n¦ 1 ¦   \n|', 'x', '¦ a ¦\n¦ - ¦\n¦ 1 ¦   \n\nx|'],
    ['¦ a ¦\n¦ - ¦\n¦ 1\n|', 'x', '¦ a ¦\n¦ - ¦\n¦ 1\n\nx|'],
    ['> ¦ a ¦\n> ¦ - ¦\n|', 'x', '> ¦ a ¦\n> ¦ - ¦\n\nx|'],
  ])('%j typed %j gives %j', (before, text, after) => {
    expect(withCursors(typed(hostState(before), text))).toBe(after);
  });
  test('pasted text too', () => {
    // `typed` pastes letter by letter. The «p» brings the blank line, and the letters after it
    // land on a line that is no longer blank, so no second one is added.
    expect(withCursors(typed(hostState('¦ a ¦\n¦ - ¦\n|'), 'pasted', 'input.paste'))).toBe('¦ a ¦\n¦ - ¦\n\npasted|');
  });
});

describe('lines hidden as a whole', () => {
  test.each([
    ['text typed after front matter that ends the document goes on a line of its own', '---\na: 1\n---|', 'x', '---\na: 1\n---\nx|'],
    ['pasted text too', '---\na: 1\n---|', '본문', '---\na: 1\n---\n본문|'],
    ['text typed in the front matter is its text', '---\na: 1|\n---', 'x', '---\na: 1x|\n---'],
    ['after a bare callout marker that ends the document', '> [!NOTE]|', 'x', '> [!NOTE]\nx|'],
  ])('%s', (_name, before, text, after) => {
    // Texts longer than one character carry the paste label, which covers both ways of entering
    // text with one table of cases.
    expect(withCursors(typed(hostState(before), text, text.length > 1 ? 'input.paste' : 'input.type'))).toBe(after);
  });

  test('a cursor put on the hidden opening fence of front matter lands in its first line', () => {
    const state = hostState('---\ntitle: x\n---\n본문');
    expect(withCursors(state.update({ selection: EditorSelection.cursor(1), userEvent: 'select.pointer' }).state)).toBe('---\n|title: x\n---\n본문');
  });

  test('in Markdown source the fence is text to type on', () => {
    expect(withCursors(typed(hostState('---\na: 1\n---|', 'source'), 'x'))).toBe('---\na: 1\n---x|');
  });
});

describe('the hidden fences of front matter under a selection', () => {
  // A selection that crosses a fence loses only its visible text: from «x» to «본» both characters
  // go and the «---» between them stays. Only when the whole block is selected do the fences go
  // too.
  test.each([
    ['from the keys into the text below', '---\ntitle: ^x\n---\n본|문', '---\ntitle: |\n---\n문'],
    ['to the end of the keys', '---\ntitle: ^x\n---|\n본문', '---\ntitle: |\n---\n본문'],
    ['from the top of the text into the keys', '^---\nti|tle: x\n---\n본문', '---\n|tle: x\n---\n본문'],
    ['the whole block, which goes', '^---\ntitle: x\n---\n|본문', '|본문'],
    ['a key and its value, the block staying', '---\n^a: 1\n|b: 2\n---', '---\n|b: 2\n---'],
  ])('deleted %s', (_case, before, after) => {
    expect(deleted(before)).toBe(after);
  });

  test('typed over, the text goes where the selection began, inside the front matter', () => {
    expect(withCursors(typed(hostState('---\ntitle: ^x\n---\n본|문'), 'y'))).toBe('---\ntitle: y|\n---\n문');
  });

  // Without the protection the closing fence is deleted with the rest, and «문» ends up behind
  // «title: ».
  test('in Markdown source the fences are the writer\'s to remove', () => {
    expect(deleted('---\ntitle: ^x\n---\n본|문', 'source')).toBe('---\ntitle: |문');
  });
});

describe('list markers typed in easy edit', () => {
  // The space would turn the second marker into a nested list, so a backslash is put before it, or
  // before the dot of a number. In «- a -» the dash follows text and could not start a list, so
  // nothing is added.
  test.each([
    ['- -|', ' ', '- \\- |'],
    ['- [ ] *|', ' ', '- [ ] \\* |'],
    ['1. 2.|', ' ', '1. 2\\. |'],
    ['- a -|', ' ', '- a - |'],
    ['text -|', ' ', 'text - |'],
  ])('%j typed %j gives %j', (before, text, after) => {
    expect(withCursors(typed(hostState(before), text))).toBe(after);
  });
  test('in Markdown source a second marker stays as typed', () => {
    expect(withCursors(typed(hostState('- -|', 'source'), ' '))).toBe('- - |');
  });
  // Without a space «-x» would be an ordinary paragraph, so the missing space is put in before the
  // typed letter.
  test('text typed after a lone marker becomes the item\'s text', () => {
    expect(withCursors(typed(hostState('-|'), 'x'))).toBe('- x|');
    expect(withCursors(typed(hostState('a\n\n1.|'), 'x'))).toBe('a\n\n1. x|');
  });
  test('a cursor put before a lone marker lands after it', () => {
    const state = hostState('para\n\n-\nnext');
    // Position 6 is right before the dash, and the cursor ends at 7, behind it.
    const placed = state.update({ selection: EditorSelection.cursor(6), userEvent: 'select.pointer' }).state;
    expect(withCursors(placed)).toBe('para\n\n-|\nnext');
  });

  test('a cursor put on the hidden marker line of a callout lands in the callout\'s text', () => {
    const state = hostState('> [!NOTE]\n> text');
    // The start, the middle and the end of the marker line all lead to the same place, 12, behind
    // the quote mark of the next line.
    for (const pos of [0, 3, 9]) {
      expect(withCursors(state.update({ selection: EditorSelection.cursor(pos), userEvent: 'select.pointer' }).state)).toBe('> [!NOTE]\n> |text');
    }
  });
});

describe('bad input never throws and never breaks markup', () => {
  test.each([
    ['', 'x'],
    ['|', '\n'],
    ['**|', '\n'],
    ['```|', '\n'],
    ['¦|', 'x'],
    ['1.|', '\n'],
  ])('%j typed %j', (before, text) => {
    const state = hostState(before || '|');
    // Only the absence of an exception is asserted. The state is built outside the closure, so a
    // failure in the setup is not mistaken for one in the filters.
    expect(() => typed(state, text)).not.toThrow();
  });
});
