/*
 * Checks where pages break and how much room each has left, on plain lists of kinds and heights
 * with no editor involved. A short notation is parsed into the two parallel arrays the function
 * takes, and the break indexes it returns are turned back into groups of blocks, so a table case
 * reads as pages.
 */
import { describe, expect, it } from 'vitest';
import { Kind, paginate, type BlockKind } from '../paginate.js';

// Blocks written as a kind letter and a height: "t30" text, "b10" blank, "h20" heading, "c20"
// chapter. Pages here are 100 pixels high.
const KINDS: Record<string, BlockKind> = { t: Kind.text, b: Kind.blank, h: Kind.heading, c: Kind.chapter };

function pages(blocks: string) {
  const list = blocks.split(' ');
  const kinds = list.map((b) => KINDS[b[0]]);
  const heights = list.map((b) => Number(b.slice(1)));
  return paginate(kinds, heights, 100);
}

/** The blocks of each page, to read a result at a glance. */
function split(blocks: string): string[] {
  const list = blocks.split(' ');
  const { breaks } = pages(blocks);
  // A break's index is the first block of the next page: for "t60 t30 t20" the starts are 0, 2 and
  // 3, where 3 only ends the last slice.
  const starts = [0, ...breaks.map((b) => b.index), list.length];
  return starts.slice(0, -1).map((s, i) => list.slice(s, starts[i + 1]).join(' '));
}

describe('paginate', () => {
  // In "t40 t40 h10 t30" the heading still fits at 90 but the text would reach 120, so the break
  // goes before the heading. In "h10 t95" nothing stands above the heading, and moving it would
  // only leave an empty page.
  it.each([
    ['one short paragraph is one page', 't30', ['t30']],
    ['a page filled exactly holds its last block', 't50 t50 t10', ['t50 t50', 't10']],
    ['a block that does not fit starts the next page', 't60 t30 t20', ['t60 t30', 't20']],
    ['a chapter in the middle of a page starts a new one', 't30 c10 t10', ['t30', 'c10 t10']],
    ['a chapter as the first line makes no empty first page', 'c20 t30', ['c20 t30']],
    ['a chapter after only blank lines stays on the first page', 'b10 b10 c20 t10 c10', ['b10 b10 c20 t10', 'c10']],
    ['a heading that would end a full page moves with what follows', 't40 t40 h10 t30', ['t40 t40', 'h10 t30']],
    ['blank lines between the heading and the text move along', 't50 h10 b10 b10 t30', ['t50', 'h10 b10 b10 t30']],
    ['headings in a row move together', 't50 h10 h10 t40', ['t50', 'h10 h10 t40']],
    ['a heading at the top of its page stays when the text after it is tall', 'h10 t95', ['h10', 't95']],
    ['without chapters pages break only by height, keeping headings with the text', 't45 h10 t45 t45 h5 b5 t40', ['t45 h10 t45', 't45 h5 b5 t40']],
    ['a block taller than a page stands alone and overflows', 't30 t250 t30', ['t30', 't250', 't30']],
    ['blank lines after the last text stay on the last page', 't90 b10 b10 b10', ['t90 b10 b10 b10']],
    ['blank lines right before a chapter stay on the page that ends', 't90 b10 b10 c10 t10', ['t90 b10 b10', 'c10 t10']],
    ['a run of blank lines breaks between its lines', 't90 b10 b10 t10', ['t90 b10', 'b10 t10']],
    ['a document of only blank lines breaks by height', 'b40 b40 b40', ['b40 b40', 'b40']],
  ])('%s', (_name, blocks, expected) => {
    expect(split(blocks)).toEqual(expected);
  });

  it('leaves each page its empty fill, negative after a block taller than the page', () => {
    // Fill is 100 minus the page's heights, so 250 gives -150; the last page has no break after it
    // and reports its room as lastFill.
    expect(pages('t30 t250 t30')).toEqual({
      breaks: [
        { index: 1, fill: 70 },
        { index: 2, fill: -150 },
      ],
      lastFill: 70,
    });
  });

  it('gives a chapter break the rest of its page, never less than nothing', () => {
    // The blank lines bring this page to 110, so its fill would be -10 and is held at 0.
    expect(pages('t90 b10 b10 c10').breaks).toEqual([{ index: 3, fill: 0 }]);
    expect(pages('t30 c10').breaks).toEqual([{ index: 1, fill: 70 }]);
  });

  it('rounds fills to a tenth of a pixel', () => {
    // 33.333 leaves 66.667, given as 66.7; adding 80 would pass 100, so the second block gets its
    // own page with 20 left.
    const result = paginate([Kind.text, Kind.text], [33.333, 80], 100);
    expect(result).toEqual({ breaks: [{ index: 1, fill: 66.7 }], lastFill: 20 });
  });

  it('keeps an empty document to one page', () => {
    expect(paginate([], [], 100)).toEqual({ breaks: [], lastFill: 100 });
  });
});
