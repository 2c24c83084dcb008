// Where the pages end: a walk over every line block of the document with its kind and height,
// filling each page up to the body height. Pure, so that it can be tested on plain lists and so
// that one pass over a long document costs only arithmetic.
import { PAGE_PX } from './geometry.js';

/** What a line block is for pagination. */
export const Kind = { text: 0, blank: 1, heading: 2, chapter: 3 } as const;
export type BlockKind = (typeof Kind)[keyof typeof Kind];

/** The page that ends before block `index`, with `fill` pixels left empty at its bottom. */
export interface BlockBreak {
  index: number;
  fill: number;
}

export interface Pagination {
  breaks: BlockBreak[];
  /** The empty height at the bottom of the last page. */
  lastFill: number;
}

const roundFill = (fill: number) => Math.round(fill * 10) / 10;

/**
 * Blank blocks that never begin a page: those after the document's last non-blank block and
 * those directly before a chapter. Nothing follows them on their page but space, so they stay on
 * the page they end, as the print (which leaves them out) does; otherwise a page could hold
 * nothing but blank lines.
 */
function stayingBlanks(kinds: ArrayLike<number>): Uint8Array {
  const staying = new Uint8Array(kinds.length);
  let firstNonBlank = -1;
  for (let i = 0; i < kinds.length; i++) {
    if (kinds[i] !== Kind.blank) {
      firstNonBlank = i;
      break;
    }
  }
  if (firstNonBlank < 0) return staying;
  let next: number = -1;
  for (let i = kinds.length - 1; i > firstNonBlank; i--) {
    const kind = kinds[i];
    if (kind !== Kind.blank) next = kind;
    else if (next === -1 || next === Kind.chapter) staying[i] = 1;
  }
  return staying;
}

/**
 * The page breaks of blocks of the given kinds and heights (pixels of their own content). A
 * chapter begins a new page unless only blank blocks stand before it on its page. A block that
 * does not fit ends the page before it, unless the last non-blank blocks on the page are headings
 * with something above them: then those headings move to the new page with everything after them,
 * so that no heading ends a page. A block taller than a page stands alone and overflows it.
 */
export function paginate(kinds: ArrayLike<number>, heights: ArrayLike<number>, body: number = PAGE_PX.body): Pagination {
  const count = kinds.length;
  const breaks: BlockBreak[] = [];
  const staying = stayingBlanks(kinds);
  const usedBefore = new Float64Array(count);
  let used = 0;
  let onlyBlank = true;
  // The first of the headings that end the page (blank blocks between them allowed), or -1.
  let headingRun = -1;

  const startPage = (index: number, fill: number) => {
    breaks.push({ index, fill: roundFill(fill) });
    used = 0;
    onlyBlank = true;
    headingRun = -1;
  };

  const add = (i: number) => {
    const kind = kinds[i];
    usedBefore[i] = used;
    used += heights[i];
    if (kind === Kind.blank) return;
    onlyBlank = false;
    if (kind === Kind.heading || kind === Kind.chapter) {
      if (headingRun < 0) headingRun = i;
    } else {
      headingRun = -1;
    }
  };

  for (let i = 0; i < count; i++) {
    const kind = kinds[i];
    if (kind === Kind.chapter && !onlyBlank) {
      startPage(i, Math.max(0, body - used));
    } else if (used > 0 && used + heights[i] > body && !staying[i]) {
      const moved = headingRun;
      if (moved >= 0 && usedBefore[moved] > 0) {
        startPage(moved, body - usedBefore[moved]);
        for (let j = moved; j < i; j++) add(j);
      } else {
        startPage(i, body - used);
      }
    }
    add(i);
  }
  return { breaks, lastFill: roundFill(Math.max(0, body - used)) };
}
