// Sorting a table and bringing back the order it had before.
import { expect, test } from 'vitest';
import { SortMemory } from '../sortMemory.js';

/**
 * Written without outer pipes on purpose: sorting gives the normalised form, so only a kept copy
 * of this text can bring it back exactly.
 */
const ORIGINAL = 'n | v\n-|-\nb | 2\na | 1\nc | 3';

test('sorting and then restoring gives back the exact text from before', () => {
  const memory = new SortMemory();
  const sorted = memory.sort(ORIGINAL, 0, 'asc')!;
  expect(sorted).toBe('| n | v |\n| --- | --- |\n| a | 1 |\n| b | 2 |\n| c | 3 |');
  expect(memory.of(sorted)).toEqual({ before: ORIGINAL, column: 0, direction: 'asc' });
  expect(memory.restore(sorted)).toBe(ORIGINAL);
  // Restoring uses the entry up, so the same sorted text is no longer known afterwards.
  expect(memory.of(sorted)).toBeNull();
});

test('a second sort starts from the text before the first, and restores to it', () => {
  const memory = new SortMemory();
  const once = memory.sort(ORIGINAL, 0, 'desc')!;
  const twice = memory.sort(once, 1, 'asc')!;
  // The remembered text is the one from before the first sort, not the output of it, while column
  // and direction are those of the latest sort.
  expect(memory.of(twice)).toEqual({ before: ORIGINAL, column: 1, direction: 'asc' });
  expect(memory.restore(twice)).toBe(ORIGINAL);
});

test('an edited table has no sort to restore', () => {
  const memory = new SortMemory();
  const sorted = memory.sort(ORIGINAL, 0, 'asc')!;
  // Entries are found by the sorted text itself, so one changed cell is enough to lose the match.
  expect(memory.restore(sorted.replace('| a |', '| ax |'))).toBeNull();
});

test('only the newest entries are kept', () => {
  const memory = new SortMemory(2);
  // Three different tables are sorted with room for two entries, so the first is dropped.
  const texts = ['x', 'y', 'z'].map((name) => memory.sort(`| ${name} |\n| - |\n| 2 |\n| 1 |`, 0, 'asc')!);
  expect(memory.of(texts[0])).toBeNull();
  expect(memory.of(texts[1])).not.toBeNull();
  expect(memory.of(texts[2])).not.toBeNull();
});
