// The walk over the syntax tree: every node in document order, first the block visitor, then,
// unless the block visitor drew the node completely, the inline visitor and the node's children.
import { RangeValue, type Range } from '@codemirror/state';
import { IterMode, type Tree, type TreeCursor } from '@lezer/common';
import { visitBlock } from './blocks.js';
import type { DecorationContext } from './context.js';
import type { DecorationHooks } from './hooks.js';
import { visitInline } from './inline.js';
import type { LinkLabels } from './linkLabels.js';

/** One ancestor of the node being visited. */
export interface Frame {
  name: string;
  from: number;
  to: number;
  /** A `Link` that reads as no link (no address, label not defined): its brackets stay. */
  noLink: boolean;
}

/** A reference link met by the walk, with its label, so a change of definitions finds it again. */
export class ReferenceSpot extends RangeValue {
  constructor(readonly label: string) {
    super();
  }
  override eq(other: RangeValue): boolean {
    return other instanceof ReferenceSpot && other.label === this.label;
  }
}

/** A table met by the walk: it depends on the find term and the selection. */
export class TableSpot extends RangeValue {
  static readonly value = new TableSpot();
  override eq(other: RangeValue): boolean {
    return other instanceof TableSpot;
  }
}

/** A link met by the walk: its drawing depends on the document paths of the open folder. */
export class LinkSpot extends RangeValue {
  static readonly value = new LinkSpot();
  override eq(other: RangeValue): boolean {
    return other instanceof LinkSpot;
  }
}

export interface WalkIndex {
  references: Array<Range<ReferenceSpot>>;
  tables: Array<Range<TableSpot>>;
  links: Array<Range<LinkSpot>>;
}

export class Walk {
  readonly stack: Frame[] = [];
  readonly index: WalkIndex = { references: [], tables: [], links: [] };

  constructor(
    readonly cx: DecorationContext,
    readonly labels: LinkLabels,
    readonly hooks: DecorationHooks,
  ) {}

  get easy(): boolean {
    return !this.cx.rawSource;
  }

  parent(up = 1): Frame | undefined {
    return this.stack[this.stack.length - up];
  }

  /** How many lists enclose the node being visited. */
  listsAround(): number {
    let n = 0;
    for (const frame of this.stack) if (frame.name === 'BulletList' || frame.name === 'OrderedList') n++;
    return n;
  }

  inside(name: string): boolean {
    return this.stack.some((frame) => frame.name === name);
  }

  /** Stretches drawn as a whole (a callout's vanished marker line, its marker, its shut body), in text order. */
  private readonly skipped: Array<{ from: number; to: number }> = [];

  /** Nothing inside the stretch is drawn by the nodes there: it was drawn as a whole. */
  skip(from: number, to: number): void {
    if (to > from) this.skipped.push({ from, to });
  }

  private isSkipped(from: number, to: number): boolean {
    // The walk goes in text order, so a stretch that ended before this node is done with.
    while (this.skipped.length > 0 && this.skipped[0].to < from) this.skipped.shift();
    return this.skipped.some((s) => from >= s.from && to <= s.to);
  }

  /** Visits the node under the cursor and everything below it; leaves the cursor where it was. */
  visit(c: TreeCursor): void {
    if (this.skipped.length > 0 && this.isSkipped(c.from, c.to)) return;
    if (visitBlock(this, c)) return;
    const frame: Frame = { name: c.name, from: c.from, to: c.to, noLink: false };
    visitInline(this, c, frame);
    if (!c.firstChild()) return;
    this.stack.push(frame);
    do this.visit(c);
    while (c.nextSibling());
    this.stack.pop();
    c.parent();
  }
}

/**
 * Walks the top-level blocks whose lines meet [from, to] (all of them without a range). The
 * document node itself carries no decorations.
 */
export function walkTree(walk: Walk, tree: Tree, from = 0, to = tree.length): void {
  const doc = walk.cx.state.doc;
  let c: TreeCursor;
  if (from <= 0) {
    c = tree.cursor(IterMode.IgnoreMounts);
    if (!c.firstChild()) return;
  } else {
    // The first block whose last line reaches the line of `from`.
    const start = tree.topNode.childAfter(doc.lineAt(Math.min(from, doc.length)).from - 1);
    if (!start) return;
    c = start.cursor(IterMode.IgnoreMounts);
  }
  do {
    if (doc.lineAt(Math.min(c.from, doc.length)).from > to) break;
    walk.visit(c);
  } while (c.nextSibling());
}
