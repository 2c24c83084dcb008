// Structural edits: (table text, operation) → the table written again, or refused.
import { describe, expect, test } from 'vitest';
import { numericValue } from '../sortOrder.js';
import { applyToText, type TableOperation } from '../tableOperations.js';

/**
 * The delimiter row is written short here, with two dashes, while the expected outputs carry
 * three. An applied edit rewrites the whole table in the normalised form, so that line changes
 * even when the edit touches one body row.
 */
const T = ['| h1 | h2 | h3 |', '| :-- | :-: | --: |', '| a | b | c |', '| d | e | f |'].join('\n');
/**
 * Joins without a final newline. The comparison with the written text is exact, so a trailing
 * newline in the output would fail a case.
 */
const rows = (...lines: string[]) => lines.join('\n');

/**
 * A null out means that the operation is refused. Row numbers count the header as 0 and skip the
 * delimiter line, so the body rows of T are 1 and 2. The focus uses the same numbering: a row
 * inserted at index 2 is expected at row 2, column 0.
 */
interface Case {
  name: string;
  op: TableOperation;
  text?: string;
  out: string | null;
  focus?: { row: number; column: number };
}

/**
 * Row inserts pull an index back into range: 0 becomes 1, below the header, and 99 becomes 3, the
 * end of T. Deletes don't do this; an index outside the table is refused. In a move, "to" is a gap
 * counted before the moved line is taken out. Moving row 1 to 3 puts it behind row 2, while 1 to 2
 * is the gap right after the row itself, so nothing would change and the answer is null.
 */
const CASES: Case[] = [
  {
    name: 'insert a row between the body rows',
    op: { kind: 'insertRow', index: 2 },
    out: rows('| h1 | h2 | h3 |', '| :--- | :---: | ---: |', '| a | b | c |', '|  |  |  |', '| d | e | f |'),
    focus: { row: 2, column: 0 },
  },
  {
    name: 'a row is never inserted above the header',
    op: { kind: 'insertRow', index: 0 },
    out: rows('| h1 | h2 | h3 |', '| :--- | :---: | ---: |', '|  |  |  |', '| a | b | c |', '| d | e | f |'),
    focus: { row: 1, column: 0 },
  },
  {
    name: 'a row index past the end appends',
    op: { kind: 'insertRow', index: 99 },
    out: rows('| h1 | h2 | h3 |', '| :--- | :---: | ---: |', '| a | b | c |', '| d | e | f |', '|  |  |  |'),
    focus: { row: 3, column: 0 },
  },
  { name: 'delete a body row', op: { kind: 'deleteRow', index: 1 }, out: rows('| h1 | h2 | h3 |', '| :--- | :---: | ---: |', '| d | e | f |') },
  { name: 'the header row cannot be deleted', op: { kind: 'deleteRow', index: 0 }, out: null },
  { name: 'a row beyond the last cannot be deleted', op: { kind: 'deleteRow', index: 3 }, out: null },
  {
    name: 'insert a column, without alignment',
    op: { kind: 'insertColumn', index: 1 },
    out: rows('| h1 |  | h2 | h3 |', '| :--- | --- | :---: | ---: |', '| a |  | b | c |', '| d |  | e | f |'),
    focus: { row: 0, column: 1 },
  },
  {
    name: 'delete a column with its alignment',
    op: { kind: 'deleteColumn', index: 1 },
    out: rows('| h1 | h3 |', '| :--- | ---: |', '| a | c |', '| d | f |'),
  },
  { name: 'the only column cannot be deleted', op: { kind: 'deleteColumn', index: 0 }, text: '| a |\n| - |\n| 1 |', out: null },
  { name: 'a column outside the table cannot be deleted', op: { kind: 'deleteColumn', index: 3 }, out: null },
  {
    name: 'move a row down, before the row that was at the target',
    op: { kind: 'moveRow', from: 1, to: 3 },
    out: rows('| h1 | h2 | h3 |', '| :--- | :---: | ---: |', '| d | e | f |', '| a | b | c |'),
  },
  {
    name: 'move a row up',
    op: { kind: 'moveRow', from: 2, to: 1 },
    out: rows('| h1 | h2 | h3 |', '| :--- | :---: | ---: |', '| d | e | f |', '| a | b | c |'),
  },
  { name: 'a row cannot go above the header', op: { kind: 'moveRow', from: 2, to: 0 }, out: null },
  { name: 'the header row cannot move', op: { kind: 'moveRow', from: 0, to: 2 }, out: null },
  { name: 'a move onto its own place changes nothing', op: { kind: 'moveRow', from: 1, to: 2 }, out: null },
  {
    name: 'move a column with its alignment',
    op: { kind: 'moveColumn', from: 0, to: 3 },
    out: rows('| h2 | h3 | h1 |', '| :---: | ---: | :--- |', '| b | c | a |', '| e | f | d |'),
  },
  { name: 'a column move onto its own place changes nothing', op: { kind: 'moveColumn', from: 1, to: 1 }, out: null },
  {
    name: 'a structural edit cuts cells beyond the header and pads short rows',
    op: { kind: 'insertRow', index: 3 },
    text: '| a | b |\n| - | - |\n| 1 | 2 | extra |\n| 3 |',
    out: rows('| a | b |', '| --- | --- |', '| 1 | 2 |', '| 3 |  |', '|  |  |'),
    focus: { row: 3, column: 0 },
  },
  {
    name: 'a quoted table keeps its quote marks on every line',
    op: { kind: 'deleteRow', index: 1 },
    text: '> | a |\n> | - |\n> | 1 |\n> | 2 |',
    out: '> | a |\n> | --- |\n> | 2 |',
  },
  {
    name: 'escaped pipes, code, links and emphasis in cells are kept as written',
    op: { kind: 'insertColumn', index: 0 },
    text: '| a \\| b | `c` |\n|-|-|\n| [l](u.md) | **x** _y_ |',
    out: rows('|  | a \\| b | `c` |', '| --- | --- | --- |', '|  | [l](u.md) | **x** _y_ |'),
    focus: { row: 0, column: 0 },
  },
  { name: 'text that is no table takes no edit', op: { kind: 'insertRow', index: 1 }, text: '| a |\n| b |', out: null },
];

describe('structural edits', () => {
  // A case without its own text runs on T, which has one header row, two body rows and three
  // differently aligned columns.
  test.each(CASES)('$name', ({ op, text = T, out, focus }) => {
    const result = applyToText(text, op);
    // A refused operation gives no result object. Folding that into null lets refusals and
    // rewritten texts go through the same comparison.
    expect(result?.text ?? null).toBe(out);
    // Checked just where a case names a focus; the other cases say nothing about what the result
    // holds there.
    if (focus) expect(result?.focus).toEqual(focus);
  });
});

describe('sorting', () => {
  // Builds a one-column table with one body row per cell. An empty string becomes a row of two
  // pipes with two blanks between them.
  const table = (...cells: string[]) => ['| v |', '| - |', ...cells.map((c) => `| ${c} |`)].join('\n');
  // Takes the sorted cells back out of the written text: the first two lines are header and
  // delimiter, and two characters are cut from either end of a row. The row of an empty cell has
  // four characters, so the cut leaves an empty string. A refused sort would throw here instead of
  // comparing wrongly.
  const sorted = (text: string, direction: 'asc' | 'desc') =>
    applyToText(text, { kind: 'sort', column: 0, direction })!.text.split('\n').slice(2).map((l) => l.slice(2, -2));

  // The descending lists are written out because they are not plain reversals. The empty cell
  // comes last both ways, and equal keys keep their input order both ways: B, a, b, A gives a, A,
  // B, b and then B, b, a, A.
  test.each([
    { name: 'numbers by value, the empty cell last', cells: ['10', '9', '', '1,000'], asc: ['9', '10', '1,000', ''], desc: ['1,000', '10', '9', ''] },
    { name: 'decimals, signs and percentages', cells: ['.5', '-2', '12%', '3.25'], asc: ['-2', '.5', '3.25', '12%'], desc: ['12%', '3.25', '.5', '-2'] },
    { name: 'dates with dots, slashes and times', cells: ['2024.3.1', '2023/12/31', '2024-03-01 09:30', '2024-1-15'], asc: ['2023/12/31', '2024-1-15', '2024.3.1', '2024-03-01 09:30'], desc: ['2024-03-01 09:30', '2024.3.1', '2024-1-15', '2023/12/31'] },
    { name: 'Korean text by collation, digit runs by number', cells: ['다', '가2', '가10', '나'], asc: ['가2', '가10', '나', '다'], desc: ['다', '나', '가10', '가2'] },
    { name: 'keys without marks, links by their text, wiki links by label', cells: ['**b**', '[c](z.md)', '[[zz\\|a]]', '`d`', '[[e]]'], asc: ['[[zz\\|a]]', '**b**', '[c](z.md)', '`d`', '[[e]]'], desc: ['[[e]]', '`d`', '[c](z.md)', '**b**', '[[zz\\|a]]'] },
    { name: 'case and accents are ignored; equal keys keep their order', cells: ['B', 'a', 'b', 'A'], asc: ['a', 'A', 'B', 'b'], desc: ['B', 'b', 'a', 'A'] },
    { name: 'an impossible date sorts as text', cells: ['2024-02-30', '2024-02-03'], asc: ['2024-02-03', '2024-02-30'], desc: ['2024-02-30', '2024-02-03'] },
  ])('$name', ({ cells, asc, desc }) => {
    expect(sorted(table(...cells), 'asc')).toEqual(asc);
    expect(sorted(table(...cells), 'desc')).toEqual(desc);
  });

  // The whole key has to be a number. Grouping commas go, and a percent sign is dropped without
  // dividing, so "+7 %" gives 7. A leading dot is accepted, but a trailing dot or a second dot
  // gives null.
  test.each([
    ['.5', 0.5],
    ['5.', null],
    ['-1,234.5', -1234.5],
    ['+7 %', 7],
    ['1.2.3', null],
  ])('%s as a number', (key, value) => {
    expect(numericValue(key)).toBe(value);
  });

  test('the header stays on top', () => {
    // The header z would come after a and b if it were sorted along with them, so this input shows
    // that row 0 stays out of the sort.
    expect(applyToText('| z |\n| - |\n| b |\n| a |', { kind: 'sort', column: 0, direction: 'asc' })!.text).toBe('| z |\n| --- |\n| a |\n| b |');
  });
});
