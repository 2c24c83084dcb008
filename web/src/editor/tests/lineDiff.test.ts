/*
 * Checks that lineDiff turns one text into another through changes that replace whole lines where
 * it can. The fixed cases pin down the exact changes, including those around a missing final line
 * feed, and each is also applied to the first text to see that the second comes out. A long
 * document shows that a small edit stays small, and random texts check order, bounds and result
 * where no exact answer is written down.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { lineDiff, type LineChange } from '../lineDiff.js';

/**
 * All offsets refer to the first text, so changes must come in order and without overlap. For
 * 'a\nb\nc\n' and a change from 2 to 4 with 'B\n', it copies 'a\n', adds 'B\n' and goes on from 4
 * with 'c\n'.
 */
function apply(a: string, changes: readonly LineChange[]): string {
  let out = '';
  let pos = 0;
  for (const c of changes) {
    out += a.slice(pos, c.from) + c.insert;
    // Continuing at the end of the replaced part is what drops the old lines from the result.
    pos = c.to;
  }
  return out + a.slice(pos);
}

describe('lineDiff', () => {
  // Each case is a name, the old text, the new text and the changes expected. Where the old text
  // ends without a line feed, the one before the line must move with it: 'a' to 'a\nb' inserts
  // '\nb' at 1, and cutting 'a\nb\nc' to 'a' deletes from 1, not from 2.
  const cases: Array<[string, string, string, LineChange[]]> = [
    ['equal texts', 'a\nb\n', 'a\nb\n', []],
    ['empty to text', '', 'x', [{ from: 0, to: 0, insert: 'x' }]],
    ['text to empty', 'x', '', [{ from: 0, to: 1, insert: '' }]],
    ['one middle line changed', 'a\nb\nc\n', 'a\nB\nc\n', [{ from: 2, to: 4, insert: 'B\n' }]],
    ['line inserted in the middle', 'a\nc\n', 'a\nb\nc\n', [{ from: 2, to: 2, insert: 'b\n' }]],
    ['line removed from the middle', 'a\nb\nc\n', 'a\nc\n', [{ from: 2, to: 4, insert: '' }]],
    ['appended after a final line feed', 'a\n', 'a\nb\n', [{ from: 2, to: 2, insert: 'b\n' }]],
    ['appended without a final line feed: line feed goes first', 'a', 'a\nb', [{ from: 1, to: 1, insert: '\nb' }]],
    ['appended two lines without a final line feed', 'a', 'a\nb\nc', [{ from: 1, to: 1, insert: '\nb\nc' }]],
    ['last lines removed without a final line feed: the line feed before goes too', 'a\nb\nc', 'a', [{ from: 1, to: 5, insert: '' }]],
    ['last line changed without a final line feed', 'a\nb', 'a\nc', [{ from: 2, to: 3, insert: 'c' }]],
    ['final line feed removed', 'a\nb\n', 'a\nb', [{ from: 3, to: 4, insert: '' }]],
    ['final line feed added', 'a\nb', 'a\nb\n', [{ from: 3, to: 3, insert: '\n' }]],
    ['first line changed', 'a\nb\n', 'A\nb\n', [{ from: 0, to: 2, insert: 'A\n' }]],
    // "x" is unique on both sides and anchors the comparison: the swapped neighbours become two
    // separate changes around it instead of one block replacing everything.
    ['unique line anchors two changes', 'p\nx\nq\n', 'P\nx\nQ\n', [
      { from: 0, to: 2, insert: 'P\n' },
      { from: 4, to: 6, insert: 'Q\n' },
    ]],
    // A line of white space, unique on both sides, is still no anchor: one change, not two.
    ['white-space lines are no anchors', 'p\n \nq', 'P\n \nQ', [{ from: 0, to: 5, insert: 'P\n \nQ' }]],
    // Two unique lines that swapped places: only one can stay as an anchor.
    ['swapped unique lines keep one anchor', 'k\nm\n', 'm\nk\n', [
      { from: 0, to: 2, insert: '' },
      { from: 4, to: 4, insert: 'k\n' },
    ]],
  ];
  it.each(cases)('%s', (_name, a, b, expected) => {
    const changes = lineDiff(a, b);
    expect(changes).toEqual(expected);
    // Ties the written expectation to the texts, so a mistyped offset in a case cannot pass
    // unseen.
    expect(apply(a, changes)).toBe(b);
  });

  it('changes one paragraph of a long document as one small change', () => {
    // Every paragraph is unique through its number, while the blank lines between them are all
    // alike.
    const paras = Array.from({ length: 400 }, (_, i) => `문단 ${i} 내용입니다.`);
    const a = paras.join('\n\n') + '\n';
    const edited = [...paras];
    edited[200] = '바뀐 문단입니다.';
    const b = edited.join('\n\n') + '\n';
    const changes = lineDiff(a, b);
    expect(changes).toHaveLength(1);
    expect(a.slice(changes[0].from, changes[0].to)).toBe('문단 200 내용입니다.\n');
    expect(changes[0].insert).toBe('바뀐 문단입니다.\n');
  });

  it('applying its changes to A always gives B, in order and without overlap', () => {
    // So few different lines make repeats, empty lines and lines of white space common, which is
    // where matching lines is hardest. An empty last element gives a text that ends in a line
    // feed.
    const line = fc.constantFrom('', ' ', 'a', 'b', 'c', 'd', 'e', '가나', 'x y');
    const text = fc.array(line, { maxLength: 14 }).map((ls) => ls.join('\n'));
    fc.assert(
      fc.property(text, text, (a, b) => {
        const changes = lineDiff(a, b);
        for (let i = 0; i < changes.length; i++) {
          const c = changes[i];
          expect(c.from).toBeGreaterThanOrEqual(0);
          expect(c.to).toBeGreaterThanOrEqual(c.from);
          expect(c.to).toBeLessThanOrEqual(a.length);
          // Changes may touch, but not overlap or run backwards.
          if (i > 0) expect(c.from).toBeGreaterThanOrEqual(changes[i - 1].to);
        }
        expect(apply(a, changes)).toBe(b);
        // Needed on its own, because a change that replaces a line with itself would still give
        // the right text.
        if (a === b) expect(changes).toEqual([]);
      }),
      { numRuns: 3000 },
    );
  });
});
