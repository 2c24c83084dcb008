/*
 * Checks how jumpRange turns a line, column and length into document offsets, and how it clamps
 * places the text lacks.
 */
import { describe, expect, it } from 'vitest';
import { Text } from '@codemirror/state';
import { jumpRange } from '../textJump.js';

describe('the place a text jump names', () => {
  const doc = Text.of(['첫 줄', '둘째 줄에 검색', '']);
  it.each<[string, { line: number; column: number; length: number }, { from: number; to: number }]>([
    ['a match on its line', { line: 2, column: 6, length: 2 }, { from: 10, to: 12 }],
    ['a line the text no longer has: its last line', { line: 9, column: 0, length: 3 }, { from: 13, to: 13 }],
    ['a column past the line\'s end: the end', { line: 1, column: 40, length: 2 }, { from: 3, to: 5 }],
    ['a match reaching past the text: up to its end', { line: 2, column: 6, length: 99 }, { from: 10, to: 13 }],
  ])('%s', (_case, jump, want) => {
    expect(jumpRange(doc, jump)).toEqual(want);
  });
});
