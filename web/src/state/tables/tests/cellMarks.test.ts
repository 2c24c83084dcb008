// Marks put around and taken off whole cells of a selected range.
import { expect, test } from 'vitest';
import { isWrapped, toggleWholeCells } from '../cellMarks.js';

// Marks with nothing between them do not wrap anything. A double star is not read as a single one,
// yet three stars on each side do count as wrapped in one.
test.each([
  ['**a**', '**', true],
  ['****', '**', false],
  ['*a*', '*', true],
  ['**a**', '*', false],
  ['***a***', '*', true],
  ['~~a~~', '~~', true],
  ['~~a', '~~', false],
])('%j wrapped in %j: %s', (source, mark, wrapped) => {
  expect(isWrapped(source, mark as '**')).toBe(wrapped);
});

test('cells without the mark get it; empty cells stay empty', () => {
  expect(toggleWholeCells(['a', '**b**', ''], '**')).toEqual(['**a**', '**b**', '']);
});

// Empty cells have no say in whether the mark goes: two marked cells are enough here.
test('when every filled cell has the mark it goes', () => {
  expect(toggleWholeCells(['**a**', '', '**b c**'], '**')).toEqual(['a', '', 'b c']);
});
