// What each line block is for pagination: blank, text, a heading kept with what follows, or a
// chapter heading that begins a new page.
import type { Tree, TreeCursor } from '@lezer/common';
import { Kind, type BlockKind } from './paginate.js';

const HEADING_LINE = /^ {0,3}(#{1,6})(?:[ \t]|$)/;
const BLANK_LINE = /^[ \t]*$/;
const ATX_HEADING = /^ATXHeading[1-6]$/;

/** The level of a line that reads as a heading ("#" to "######" after up to three spaces), or 0. */
export function headingLevel(text: string): number {
  const found = HEADING_LINE.exec(text);
  return found ? found[1].length : 0;
}

/**
 * Whether the syntax tree agrees that the line starting at `lineFrom` is a heading of the
 * document itself: a line in a code block, an HTML block or a list item merely looks like one
 * and prints as what it is part of. Where the tree does not reach yet, the line's look decides.
 */
function isDocumentHeading(tree: Tree | null, lineFrom: number, lineTo: number): boolean {
  if (!tree || tree.length < lineTo) return true;
  const node = tree.topNode.childAfter(lineFrom);
  return node !== null && node.from <= lineTo && ATX_HEADING.test(node.name);
}

/** The end of the front matter at the document's start (-1 when there is none or the tree has not reached it). */
export function frontMatterEnd(tree: Tree | null): number {
  const first = tree?.topNode.firstChild;
  return first?.name === 'FrontMatter' ? first.to : -1;
}

/**
 * The same question as `headingKind` for line blocks asked in document order: one walk over the
 * tree's top-level blocks beside them, instead of a search of the tree for each line, which on a
 * long document with many headings would cost every pass more than all the rest of it.
 */
export class HeadingWalk {
  private cursor: TreeCursor | null;
  private more: boolean;

  /** Asked about lines from `from` on: the walk starts at the block there, not at the document's start. */
  constructor(
    private readonly options: ClassifyOptions,
    from = 0,
  ) {
    const first = options.tree && from <= options.tree.length ? options.tree.topNode.childAfter(from) : null;
    this.cursor = first ? first.cursor() : null;
    this.more = first !== null;
  }

  kind(level: number, from: number, to: number): BlockKind {
    const { levels, tree } = this.options;
    if (!levels || level === 0) return Kind.text;
    let heading = true;
    if (tree && tree.length >= to) {
      const c = this.cursor!;
      // The first top-level block that ends after the line's start, as `childAfter` finds it.
      while (this.more && c.to <= from) this.more = c.nextSibling();
      heading = this.more && c.from <= to && ATX_HEADING.test(c.name);
    }
    if (!heading) return Kind.text;
    return levels.includes(level) ? Kind.chapter : Kind.heading;
  }
}

export interface ClassifyOptions {
  /** Heading levels that begin a page; null for a plain-text document, which has no headings. */
  levels: readonly number[] | null;
  tree: Tree | null;
}

/** The kind of a line from `from` to `to` that looks like a heading of `level`. */
export function headingKind(level: number, from: number, to: number, options: ClassifyOptions): BlockKind {
  if (!options.levels || level === 0 || !isDocumentHeading(options.tree, from, to)) return Kind.text;
  return options.levels.includes(level) ? Kind.chapter : Kind.heading;
}

/**
 * The kind of the block at `from` whose text is `text`. A block of several document lines (a
 * table grid, a hidden block) is text.
 */
export function classifyBlock(text: string, from: number, options: ClassifyOptions): BlockKind {
  if (text.includes('\n')) return Kind.text;
  if (BLANK_LINE.test(text)) return Kind.blank;
  if (!options.levels) return Kind.text;
  return headingKind(headingLevel(text), from, from + text.length, options);
}
