// The markup that easy edit hides, read from the syntax tree: what the counts of easy edit leave
// out. Each skipped range carries its own counts, so the totals follow an edit by the ranges
// that were dropped and added.
import { RangeValue, type Range, type Text } from '@codemirror/state';
import type { SyntaxNode, Tree, TreeCursor } from '@lezer/common';
import { isCommentLine } from '../../../../core/comments.js';
import { markerLineVanishes, readCalloutMarker } from '../callouts/marker.js';
import { referenceLabel } from '../decorations/inline.js';
import { isPictureEmbed } from '../images/embedText.js';
import type { LinkLabels } from '../decorations/linkLabels.js';
import { ReferenceSpot } from '../decorations/walk.js';
import { countRange, type CharCounts } from './charCounts.js';

/** One skipped range, with the counts of its text. */
export class Skip extends RangeValue implements CharCounts {
  constructor(
    readonly chars: number,
    readonly noSpace: number,
    /** The lines easy edit leaves out of its count: one for a hidden comment, all of the front matter's. */
    readonly lines: number,
  ) {
    super();
  }
  override eq(other: RangeValue): boolean {
    return other instanceof Skip && other.chars === this.chars && other.noSpace === this.noSpace && other.lines === this.lines;
  }
}

/** Marks whose characters easy edit hides. */
const MARKS = new Set(['EmphasisMark', 'StrikethroughMark', 'CodeMark', 'LinkMark', 'SubscriptMark', 'SuperscriptMark', 'WikiLinkMark']);
/** Marks hidden together with one space after them. */
const SPACED_MARKS = new Set(['HeaderMark', 'QuoteMark']);

export interface SkipInput {
  doc: Text;
  tree: Tree;
  labels: LinkLabels;
}

export interface SkipsFound {
  skips: Array<Range<Skip>>;
  /** Reference links, found again when the link definitions change. */
  references: Array<Range<ReferenceSpot>>;
  /** The whole lines of the blocks walked: what the found ranges replace. */
  walked: Array<[number, number]>;
}

class Collector {
  readonly spans: Array<[number, number, number]> = [];
  readonly references: Array<Range<ReferenceSpot>> = [];
  constructor(readonly input: SkipInput) {}

  skip(from: number, to: number, lines = 0): void {
    if (to > from) this.spans.push([from, to, lines]);
  }

  /** `pos` moved past one space, when there is one. */
  oneSpace(pos: number): number {
    return this.input.doc.sliceString(pos, pos + 1) === ' ' ? pos + 1 : pos;
  }

  /** `pos` moved past the spaces and tabs after it on its line. */
  blanks(pos: number): number {
    const line = this.input.doc.lineAt(pos);
    const rest = this.input.doc.sliceString(pos, line.to);
    return pos + (/^[ \t]*/.exec(rest)![0].length);
  }
}

/** Whether a `Link` reads as a link: it has an address, or its label is defined. */
function isLink(cx: Collector, node: SyntaxNode): boolean {
  if (node.getChild('URL')) return true;
  const label = referenceLabel(cx.input.doc, node);
  cx.references.push(new ReferenceSpot(label).range(node.from, node.to));
  return cx.input.labels.has(label);
}

/** Visits a node; answers whether its inside is left alone. */
function visit(cx: Collector, c: TreeCursor, parentNoLink: boolean): boolean {
  const { doc } = cx.input;
  switch (c.name) {
    case 'HorizontalRule':
    case 'Image':
    case 'TableDelimiter':
      cx.skip(c.from, c.to);
      return true;
    case 'TaskMarker':
      cx.skip(c.from, cx.blanks(c.to));
      return true;
    case 'ListMark': {
      const task = c.node.nextSibling;
      const marker = task?.name === 'Task' ? task.getChild('TaskMarker') : null;
      if (marker) cx.skip(c.from, marker.from);
      return true;
    }
    case 'CommentBlock': {
      const line = doc.lineAt(c.from);
      if (!isCommentLine(line.text)) return true;
      cx.skip(c.from, c.to, 1);
      return true;
    }
    case 'FrontMatter':
      cx.skip(c.from, c.to, doc.lineAt(c.to).number - doc.lineAt(c.from).number + 1);
      return true;
    case 'Blockquote': {
      const line = doc.lineAt(c.from);
      const marker = readCalloutMarker(doc.sliceString(c.from, line.to));
      if (!marker) return false;
      // A bare marker line vanishes; any other marker gives way to an icon before the title.
      if (markerLineVanishes(marker, doc.sliceString(line.from, c.from))) cx.skip(line.from, line.to);
      else cx.skip(c.from, c.from + marker.titleFrom);
      return false;
    }
    case 'Embed':
      // An embedded picture shows as the picture; an embedded document as a link to it.
      if (isPictureEmbed(doc.sliceString(c.from, c.to))) {
        cx.skip(c.from, c.to);
        return true;
      }
      cx.skip(c.from, c.from + 1);
      return false;
    case 'Escape':
      cx.skip(c.from, c.from + 1);
      return true;
    case 'WikiLink': {
      const inner = doc.sliceString(c.from + 2, c.to - 2);
      const bar = inner.indexOf('|');
      if (bar >= 0) cx.skip(c.from + 2, c.from + 3 + bar);
      return false;
    }
    case 'URL':
      if (c.node.parent?.name === 'Link') cx.skip(c.from, c.to);
      return true;
  }
  if (SPACED_MARKS.has(c.name)) {
    cx.skip(c.from, cx.oneSpace(c.to));
    return true;
  }
  if (MARKS.has(c.name)) {
    if (!(c.name === 'LinkMark' && parentNoLink)) cx.skip(c.from, c.to);
    return true;
  }
  return false;
}

function walk(cx: Collector, c: TreeCursor, parentNoLink: boolean): void {
  if (visit(cx, c, parentNoLink)) return;
  const noLink = c.name === 'Link' ? !isLink(cx, c.node) : false;
  if (!c.firstChild()) return;
  do walk(cx, c, noLink);
  while (c.nextSibling());
  c.parent();
}

/** Sorted, joined stretches of whole lines to walk. */
export type Stretches = ReadonlyArray<readonly [number, number]>;

/**
 * A walk over the top-level blocks whose lines meet the given stretches, one block at a time,
 * so that a long document can be walked in slices between other work.
 */
export class SkipWalk {
  private readonly cx: Collector;
  private stretch = 0;
  private node: SyntaxNode | null = null;
  private started = false;
  /** The end of the last block walked. */
  private lastEnd = -1;

  constructor(readonly input: SkipInput, private readonly stretches: Stretches) {
    this.cx = new Collector(input);
  }

  /** Walks blocks until done (true) or until `stop` says so between two blocks (false). */
  run(stop: () => boolean = () => false): boolean {
    const { tree, doc } = this.input;
    while (this.stretch < this.stretches.length) {
      const [from, to] = this.stretches[this.stretch];
      if (!this.started) {
        this.started = true;
        this.node = from <= 0 ? tree.topNode.firstChild : tree.topNode.childAfter(Math.max(0, doc.lineAt(Math.min(from, doc.length)).from - 1));
        // A block already walked for the stretch before is not walked twice.
        while (this.node && this.stretch > 0 && this.node.from < this.lastEnd) this.node = this.node.nextSibling;
      }
      while (this.node && doc.lineAt(Math.min(this.node.from, doc.length)).from <= to) {
        walk(this.cx, this.node.cursor(), false);
        this.lastEnd = this.node.to;
        this.addWalked(doc.lineAt(this.node.from).from, doc.lineAt(Math.min(this.node.to, doc.length)).to);
        this.node = this.node.nextSibling;
        if (stop()) return false;
      }
      this.stretch++;
      this.started = false;
    }
    return true;
  }


  private readonly walked: Array<[number, number]> = [];

  private addWalked(from: number, to: number): void {
    const last = this.walked[this.walked.length - 1];
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else this.walked.push([from, to]);
  }

  /** What the walk found, in document order with overlaps joined. */
  result(): SkipsFound {
    const { doc } = this.input;
    const spans = this.cx.spans.sort((a, b) => a[0] - b[0]);
    const skips: Array<Range<Skip>> = [];
    let open: [number, number, number] | null = null;
    const close = () => {
      if (!open) return;
      const counts = countRange(doc, open[0], open[1]);
      skips.push(new Skip(counts.chars, counts.noSpace, open[2]).range(open[0], open[1]));
    };
    for (const span of spans) {
      if (open && span[0] <= open[1]) {
        open = [open[0], Math.max(open[1], span[1]), open[2] + span[2]];
      } else {
        close();
        open = [...span];
      }
    }
    close();
    return { skips, references: this.cx.references, walked: this.walked };
  }
}

/** The skipped ranges of the whole document, or of the blocks meeting [from, to]. */
export function findSkips(input: SkipInput, from = 0, to = input.doc.length): SkipsFound {
  const walk = new SkipWalk(input, [[from, to]]);
  walk.run();
  return walk.result();
}
