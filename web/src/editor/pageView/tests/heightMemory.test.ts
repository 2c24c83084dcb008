/*
 * Checks which remembered block heights survive an edit and where they end up. Most tests fill a
 * memory from five sample lines, apply one change and compare the entries left. An entry lives on
 * only while its text still fills whole lines at its new position; otherwise it is dropped and its
 * neighbours stay. Measuring a range anew replaces just the entries within it.
 */
import { describe, expect, it } from 'vitest';
import { ChangeSet, Text } from '@codemirror/state';
import { HeightMemory } from '../heightMemory.js';

const LINES = ['alpha', 'beta', 'gamma', 'delta', 'epsilon'];

/** A memory holding every line of the sample with a height of ten times its line number. */
function remembered(doc: Text): HeightMemory {
  const memory = new HeightMemory();
  const entries = [];
  for (let n = 1; n <= doc.lines; n++) {
    const line = doc.line(n);
    entries.push({ from: line.from, text: line.text, height: n * 10 });
  }
  memory.replace(0, doc.length, entries);
  return memory;
}

function entries(memory: HeightMemory): Array<[number, string, number]> {
  const out: Array<[number, string, number]> = [];
  // The iterator stands on its first entry from the start and its value turns null past the last
  // one, so an empty memory gives an empty list.
  for (const it = memory.iter(); it.value; it.next()) out.push([it.from, it.value.text, it.value.height]);
  return out;
}

function afterChange(spec: { from: number; to?: number; insert?: string }) {
  const doc = Text.of(LINES);
  const memory = remembered(doc);
  // The change set is built for the old length, while the memory needs the new text as well, to
  // check each moved entry against it.
  const changes = ChangeSet.of(spec, doc.length);
  const next = changes.apply(doc);
  memory.map(changes, next);
  return { memory, doc: next };
}

describe('HeightMemory', () => {
  it('keeps every block through an edit elsewhere, moved with its text', () => {
    // The inserted line is nine characters long with its break, so every start moves by nine,
    // "beta" from 6 to 15, and the heights stay.
    const { memory } = afterChange({ from: 0, insert: 'new line\n' });
    expect(entries(memory)).toEqual([
      [9, 'alpha', 10],
      [15, 'beta', 20],
      [20, 'gamma', 30],
      [26, 'delta', 40],
      [32, 'epsilon', 50],
    ]);
  });

  it('forgets a block whose text changed and keeps its neighbours', () => {
    const { memory } = afterChange({ from: 8, insert: 'x' }); // "beta" becomes "bextta"
    expect(entries(memory).map((e) => e[1])).toEqual(['alpha', 'gamma', 'delta', 'epsilon']);
  });

  it('forgets blocks joined into one line', () => {
    const { memory } = afterChange({ from: 10, to: 11 }); // "beta" and "gamma" become one line
    expect(entries(memory).map((e) => e[1])).toEqual(['alpha', 'delta', 'epsilon']);
  });

  it('forgets a block that no longer ends at its line end', () => {
    // "gamma" still stands unchanged at 11, so comparing only the text at the old range would keep
    // it. It goes because its line now runs on past 16.
    const { memory } = afterChange({ from: 16, insert: 'tail' }); // "gamma" becomes "gammatail"
    expect(entries(memory).map((e) => e[1])).toEqual(['alpha', 'beta', 'delta', 'epsilon']);
  });

  it('replaces the entries of a range by freshly measured ones', () => {
    const doc = Text.of(LINES);
    const memory = remembered(doc);
    // The range runs from the start of "beta" to the end of "gamma". "delta" begins at 17, just
    // outside, and keeps its 40.
    memory.replace(6, 16, [
      { from: 6, text: 'beta', height: 99 },
      { from: 11, text: 'gamma', height: 98 },
    ]);
    expect(entries(memory)).toEqual([
      [0, 'alpha', 10],
      [6, 'beta', 99],
      [11, 'gamma', 98],
      [17, 'delta', 40],
      [23, 'epsilon', 50],
    ]);
  });

  it('checks a block of several lines as a whole', () => {
    const doc = Text.of(['| a |', '| - |', '| b |', 'after']);
    const memory = new HeightMemory();
    memory.replace(0, doc.length, [
      { from: 0, text: '| a |\n| - |\n| b |', height: 80 },
      { from: 18, text: 'after', height: 24 },
    ]);
    // Position 9 lies in the table's middle row. The first and last rows stay as they were, yet
    // the single entry for all three goes, and "after" moves from 18 to 19.
    const changes = ChangeSet.of({ from: 9, insert: '-' }, doc.length);
    memory.map(changes, changes.apply(doc));
    expect(entries(memory)).toEqual([[19, 'after', 24]]);
  });
});
