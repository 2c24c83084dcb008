// Reading table text into cells and writing the model back in the normalised form.
import { describe, expect, test } from 'vitest';
import { modelOf, parseTable, readModel, writeTable } from '../tableText.js';

/**
 * Strips the positions from the cells so that the cases can list plain strings. Text that is no
 * table throws here.
 */
const cellTexts = (text: string) => {
  const t = parseTable(text)!;
  return { header: t.header.map((c) => c.text), body: t.body.map((r) => r.map((c) => c.text)), aligns: t.aligns };
};

describe('reading', () => {
  // Reading keeps the cells as they are written. The pipe in a code span gives three header cells
  // over two delimiter cells, and the rows of the ragged case keep one and three cells. Cutting
  // and padding to the header comes later, in the model.
  test.each([
    {
      name: 'outer pipes or none read the same',
      text: 'a | b\n--|--\n1 | 2',
      header: ['a', 'b'],
      body: [['1', '2']],
    },
    {
      name: 'an escaped pipe stays in its cell with the backslash',
      text: '| a \\| b | c |\n| --- | --- |',
      header: ['a \\| b', 'c'],
      body: [],
    },
    {
      name: 'a pipe inside a code span still splits the cell',
      text: '| `a|b` | c |\n| - | - |',
      header: ['`a', 'b`', 'c'],
      body: [],
    },
    {
      name: 'ragged rows stay as written',
      text: '| a | b |\n| - | - |\n| 1 |\n| 1 | 2 | 3 |',
      header: ['a', 'b'],
      body: [['1'], ['1', '2', '3']],
    },
    {
      name: 'blank lines are no rows',
      text: '| a |\n| - |\n\n| 1 |\n   ',
      header: ['a'],
      body: [['1']],
    },
    {
      name: 'a quoted table loses its quote marks from every line',
      text: '> | a | b |\n> | - | - |\n>| 1 | 2 |',
      header: ['a', 'b'],
      body: [['1', '2']],
    },
    {
      name: 'a table on a list item\'s marker line',
      text: '- | a | b |\n  | - | - |\n  | 1 | 2 |',
      header: ['a', 'b'],
      body: [['1', '2']],
    },
    {
      name: 'cells holding only markup',
      text: '| ** | ` |\n| - | - |\n| <br> | [ |',
      header: ['**', '`'],
      body: [['<br>', '[']],
    },
    {
      name: 'empty cells',
      text: '|  | |\n|-|-|\n||x|',
      header: ['', ''],
      body: [['', 'x']],
    },
  ])('$name', ({ text, header, body }) => {
    const read = cellTexts(text);
    expect(read.header).toEqual(header);
    expect(read.body).toEqual(body);
  });

  test('alignments come from the delimiter row', () => {
    // A colon on the left, on the right or on both sides gives left, right or center. Dashes alone
    // give null, not left.
    expect(cellTexts('a|b|c|d\n:--|--:|:-:|---').aligns).toEqual(['left', 'right', 'center', null]);
  });

  // A table needs a second line in which every cell is a delimiter with at least one dash. In the
  // last case the extra cell x is enough to spoil the line.
  test.each([
    ['one line', '| a |'],
    ['a second line that is no delimiter row', '| a |\n| b |'],
    ['a delimiter cell without a dash', '| a |\n| :: |'],
    ['text after the delimiter', '| a |\n| --- | x'],
  ])('no table: %s', (_name, text) => {
    expect(parseTable(text)).toBeNull();
  });

  test('each cell knows where its trimmed text stands', () => {
    const text = '|  ab  | **c** |\n| - | - |\n| x |  |';
    const t = parseTable(text)!;
    // The positions count from the start of the whole text, with the end exclusive. In the first
    // line ab stands at 3 to 5, after the pipe and two blanks.
    for (const cell of [...t.header, ...t.body.flat()]) expect(text.slice(cell.from, cell.to)).toBe(cell.text);
    // The empty cell's place lies after one blank inside its pipes.
    const empty = t.body[0][1];
    expect(text.slice(0, empty.from).endsWith('| x | ')).toBe(true);
  });
});

describe('the model and its text', () => {
  test('rows are cut and padded to the header; alignments too', () => {
    // One delimiter cell stands over two header cells here, so the missing second alignment is
    // filled with null.
    expect(readModel('| a | b |\n| :- |\n| 1 |')!.aligns).toEqual(['left', null]);
    // The header's two cells set the width. The third alignment and the cell 3 are dropped, and
    // the short row gets an empty second cell, so writing this model would lose the 3.
    const m = readModel('| a | b |\n| :- | - | - |\n| 1 |\n| 1 | 2 | 3 |')!;
    expect(m.rows).toEqual([['a', 'b'], ['1', ''], ['1', '2']]);
    expect(m.aligns).toEqual(['left', null]);
  });

  // The first line's prefix and that of the later lines can differ: after "1. " the following
  // lines get three blanks, since repeating the marker would start new list items. The uneven
  // quote mark in the second case comes out with its blank, like the first line.
  test.each([
    ['a header without outer pipes gets them', 'a | b\n:-:|--:\n1 | 2', '| a | b |\n| :---: | ---: |\n| 1 | 2 |'],
    ['a quoted table keeps its prefix on every line', '> | a |\n>| - |\n> | 1 |', '> | a |\n> | --- |\n> | 1 |'],
    ['a table on a list marker line keeps the marker once and the indent after', '1. | a |\n   | - |\n   | 1 |', '1. | a |\n   | --- |\n   | 1 |'],
    ['an indented table inside a list keeps its indent', '  | a |\n  | - |\n  | 1 |', '  | a |\n  | --- |\n  | 1 |'],
    ['a nested quote', '> > | a |\n> > | - |', '> > | a |\n> > | --- |'],
  ])('%s', (_name, text, written) => {
    expect(writeTable(readModel(text)!)).toBe(written);
  });

  test('the written form reads back as the same model', () => {
    const text = '| a \\| x | `b` |\n| :-- | --: |\n| **1** | [l](u) |\n|  | 2 |';
    const model = readModel(text)!;
    // The second reading goes through parseTable and modelOf instead of readModel, so both routes
    // have to agree. Cell positions shift when the delimiter row is normalised, and the equality
    // holds because the model keeps sources, alignments and prefixes but no positions.
    expect(modelOf(parseTable(writeTable(model))!)).toEqual(model);
  });
});
