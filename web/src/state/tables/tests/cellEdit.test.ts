// Edits of a cell's visible text carried onto its Markdown source, and cell writes into the table.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { alignVisible, cellChanges, cellTextFromPlain, draftSource, editDraft, mapSelection, mapVisibleEdit, type Span } from '../cellEdit.js';

describe('plain text made a cell text', () => {
  // The third case has two pipes side by side: both must be escaped, so a pipe that follows a pipe
  // still counts as bare. A pipe that already has its backslash gets no second one, and no-break
  // spaces at the edges are trimmed like ordinary ones.
  test.each([
    ['a | b', 'a \\| b'],
    ['already \\| escaped', 'already \\| escaped'],
    ['||', '\\|\\|'],
    ['two\nlines\r\nthree', 'two<br>lines<br>three'],
    ['\u00a0 padded \u00a0', 'padded'],
  ])('%j → %j', (plain, cell) => {
    expect(cellTextFromPlain(plain)).toBe(cell);
  });
});

describe('an edit of the visible text', () => {
  test.each([
    { name: 'a character added after a bold word and text keeps the marks', source: '**bold** text', shown: 'bold text', edited: 'bold texts', out: '**bold** texts' },
    { name: 'a character typed inside bold stays inside', source: '**bold** text', shown: 'bold text', edited: 'boXld text', out: '**boXld** text' },
    { name: 'a word replaced inside a link keeps its address', source: 'see [the doc](a.md)', shown: 'see the doc', edited: 'see this doc', out: 'see [this doc](a.md)' },
    { name: 'a typed line break becomes <br>', source: 'one two', shown: 'one two', edited: 'one\ntwo', out: 'one<br>two' },
    { name: 'a drawn line break maps onto its <br/>', source: 'a<br/>b', shown: 'a\nb', edited: 'a\nbc', out: 'a<br/>bc' },
    { name: 'a typed pipe is escaped', source: '`x`', shown: 'x', edited: 'x|y', out: '`x|y`'.replace('|', '\\|') },
    { name: 'an unchanged text keeps the source as it is', source: '  odd  **spacing**', shown: 'odd  spacing', edited: 'odd  spacing', out: '  odd  **spacing**' },
    { name: 'a blank edit empties the cell', source: '**x**', shown: 'x', edited: ' \u00a0', out: '' },
    { name: 'an insertion at the very start goes before the first mark', source: '*a*', shown: 'a', edited: 'ba', out: '*ba*' },
    { name: 'when the alignment fails the plain text is used', source: '**b**', shown: 'zzz', edited: 'zzzy', out: 'zzzy' },
  ])('$name', ({ source, shown, edited, out }) => {
    // No spans are passed here, so the visible text has to be aligned with the source by scanning.
    // Where that fails, as with "zzz" against "**b**", the edited text itself becomes the cell.
    expect(mapVisibleEdit(source, shown, edited)).toBe(out);
  });

  test('known spans win over the scan: an escaped character is replaced with its backslash', () => {
    // "\*" is drawn as "*"; the scan would map it onto the star alone and leave the backslash.
    const source = 'a\\*b';
    // The spans give each drawn character its source range: "a" is 0 to 1, the star with its
    // backslash 1 to 3, "b" 3 to 4. Replacing the star therefore cuts both characters of the
    // escape.
    expect(mapVisibleEdit(source, 'a*b', 'a-b', [[0, 1], [1, 3], [3, 4]])).toBe('a-b');
    // Without spans the star is matched at 2 to 3 only, so the backslash at 1 survives in front of
    // the dash.
    expect(mapVisibleEdit(source, 'a*b', 'a-b')).toBe('a\\-b');
  });

  test('a surrogate pair counts as one character', () => {
    // Spans are string offsets, one per code point: the emoji takes two units, 2 to 4, then the
    // closing marks fill 4 to 6 and "x" stands at 6 to 7.
    expect(alignVisible('😀x', '**😀**x')).toEqual([[2, 4], [6, 7]]);
    expect(mapVisibleEdit('**😀**x', '😀x', '😀yx')).toBe('**😀y**x');
  });
});

describe('a selection of the visible text as a source range', () => {
  // In the source, "bold" lies at 2 to 6, the closing marks at 6 to 8, the space at 8 and "text"
  // at 9 to 13. Visible offset 5 is therefore source offset 9, and an empty selection at 0 lands
  // at 2, after the opening marks.
  test.each([
    { name: 'a word inside bold', start: 0, end: 4, range: [2, 6] },
    { name: 'a selection running to the end', start: 5, end: 9, range: [9, 13] },
    { name: 'an empty selection at the end', start: 9, end: 9, range: [13, 13] },
    { name: 'an empty selection at the start', start: 0, end: 0, range: [2, 2] },
  ])('$name', ({ start, end, range }) => {
    expect(mapSelection('**bold** text', 'bold text', start, end)).toEqual(range);
  });
});

describe('writing cells into the table', () => {
  // Works from the last change to the first, because every offset refers to the text before any
  // change; going forwards, a longer or shorter insert would shift the later ones. This relies on
  // the changes being listed in ascending order.
  const apply = (text: string, changes: ReturnType<typeof cellChanges>) => {
    let out = text;
    for (const c of [...changes].reverse()) out = out.slice(0, c.from) + c.insert + out.slice(c.to);
    return out;
  };
  // A row is written whole where a change in place would alter how it splits. Emptying the "1" of
  // "1 | 2" leaves a blank piece before the pipe, which reads as an outer edge, so "2" would slide
  // into column 0. A cell ending in a backslash right before its pipe would escape that pipe and
  // merge two cells; the rewritten row puts a blank between them.
  test.each([
    { name: 'a cell lands between its pipes, nothing else moves', text: '|a|  b  |\n|-|-|\n| 1 |  |', writes: [{ row: 0, column: 1, source: 'B' }], out: '|a|  B  |\n|-|-|\n| 1 |  |' },
    { name: 'an empty cell is filled inside its blanks', text: '| a | b |\n|-|-|\n| 1 |  |', writes: [{ row: 1, column: 1, source: 'x' }], out: '| a | b |\n|-|-|\n| 1 | x |' },
    { name: 'cells the row does not have are left out', text: '| a | b |\n|-|-|\n| 1 |', writes: [{ row: 1, column: 1, source: 'x' }, { row: 5, column: 0, source: 'y' }], out: '| a | b |\n|-|-|\n| 1 |' },
    { name: 'emptying the first cell of a row without outer pipes writes the row whole', text: 'a | b\n--|--\n1 | 2', writes: [{ row: 1, column: 0, source: '' }], out: 'a | b\n--|--\n|  | 2 |' },
    { name: 'a source ending in a backslash before a bare pipe writes the row whole', text: '|a|b|\n|-|-|', writes: [{ row: 0, column: 0, source: 'a\\' }], out: '| a\\ | b |\n|-|-|' },
    { name: 'a quoted row keeps its marks when written whole', text: '> a | b\n> -|-', writes: [{ row: 0, column: 1, source: '' }], out: '> | a |  |\n> -|-' },
  ])('$name', ({ text, writes, out }) => {
    expect(apply(text, cellChanges(text, writes))).toBe(out);
  });

  test('a cell that keeps its text gives no change', () => {
    expect(cellChanges('| a |\n|-|', [{ row: 0, column: 0, source: 'a' }])).toEqual([]);
  });
});

describe('a cell edited in many steps', () => {
  // Passes one draft through all the steps. Each step needs the visible text the draft stands for
  // and the next one, so the two must advance together; the source is taken from the draft only
  // after the last step.
  const typeInto = (source: string, shown: string, spans: Span[], steps: string[]) => {
    let draft = { text: source, spans };
    let text = shown;
    for (const next of steps) {
      draft = editDraft(draft, text, next);
      text = next;
    }
    return { source: draftSource(draft, text), spans: draft.spans };
  };

  test('typed marks stay literal text while the cell is being typed in', () => {
    // After the fourth step the text looks like "y" in emphasis. The draft still knows both stars
    // as visible characters, so "z" goes after the second star and nothing is taken for a mark.
    const steps = ['x', 'x*', 'x*y', 'x*y*', 'x*y*z'];
    expect(typeInto('', '', [], steps).source).toBe('x*y*z');
  });

  test('typing after a bold word keeps the marks and follows where the text went', () => {
    // The last step replaces the "d" in the middle, after text was added behind it, so the spans
    // of the later characters must still be right by then.
    const steps = ['bold ', 'bold t', 'bold te', 'bolX te'];
    const out = typeInto('**bold**', 'bold', [[2, 3], [3, 4], [4, 5], [5, 6]], steps);
    // Text typed at the end of bold text goes on inside the marks, as the caret stands there.
    expect(out.source).toBe('**bolX te**');
    // Seven visible characters fill 2 to 9 without a gap, which leaves the opening marks before
    // them and the closing ones after.
    expect(out.spans).toEqual([[2, 3], [3, 4], [4, 5], [5, 6], [6, 7], [7, 8], [8, 9]]);
  });

  test('spans of typed pipes and line breaks cover their escapes', () => {
    const out = typeInto('', '', [], ['a', 'a|', 'a|\n', 'a|\nb']);
    expect(out.source).toBe('a\\|<br>b');
    // One typed character may cover several in the source: the pipe takes 1 to 3 with its
    // backslash and the line feed takes 3 to 7 as "<br>".
    expect(out.spans).toEqual([[0, 1], [1, 3], [3, 7], [7, 8]]);
  });

  // Typing step by step must end in the same source as converting the whole text at once. The
  // alphabet mixes escapes, marks, blanks and line feeds, since a backslash typed just before a
  // pipe, for example, changes how that pipe is to be written.
  test('any typing, one character at a time, gives the cell text of the whole', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom('a', '한', ' ', '|', '\\', '\n', '*', '`', '\u00a0'), { maxLength: 12 }), (typed) => {
        const steps = typed.map((_, i) => typed.slice(0, i + 1).join(''));
        const whole = typed.join('');
        // Text made only of blanks and line feeds is expected to give an empty cell, so that case
        // does not go through the plain-text conversion.
        expect(typeInto('', '', [], steps).source).toBe(whole.replace(/\u00a0/g, ' ').trim() === '' ? '' : cellTextFromPlain(whole));
      }),
    );
  });
});
