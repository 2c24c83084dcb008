// The inline-format toggle inside one cell's source.
import { expect, test } from 'vitest';
import { toggleCellMark } from '../cellFormat.js';

// Offsets count characters of the cell's source. In 'a **b c** d' the range 4 to 7 covers only 'b
// c', so the marks to remove lie just outside it; in '한글 단어' the caret at 4 stands between the two
// letters of the second word.
test.each([
  { name: 'a selected word gets the marks', source: 'one two', from: 4, to: 7, marker: '**', out: 'one **two**' },
  { name: 'a caret takes the word around it', source: '한글 단어', from: 4, to: 4, marker: '*', out: '한글 *단어*' },
  { name: 'formatted text loses its marks', source: 'a **b c** d', from: 4, to: 7, marker: '**', out: 'a b c d' },
  { name: 'strike-through over a link keeps the link', source: '[doc](a.md)', from: 0, to: 11, marker: '~~', out: '~~[doc](a.md)~~' },
  { name: 'an empty cell gets a pair of marks', source: '', from: 0, to: 0, marker: '**', out: '****' },
] as const)('$name', ({ source, from, to, marker, out }) => {
  expect(toggleCellMark(source, from, to, marker)).toBe(out);
});
