// Every line block of the document with its start, end, kind and height, as pagination reads
// them: kept between passes and patched where the text changed, so that a keystroke costs a pass
// only the blocks it touched, the blocks on screen and the few lines that look like headings.
import { ChangeSet, type Text } from '@codemirror/state';
import type { Tree } from '@lezer/common';
import { changedRegions } from '../decorations/dirty.js';
import { BlockType, type EditorView } from '@codemirror/view';
import { classifyBlock, frontMatterEnd, HeadingWalk, headingLevel, type ClassifyOptions } from './classify.js';
import { blockAt, ownHeight } from './blockHeights.js';
import type { HeightMemory, Remembered } from './heightMemory.js';
import { Kind } from './paginate.js';

export type IndexOptions = ClassifyOptions;

function grow<T extends Float64Array | Uint8Array>(array: T, size: number): T {
  if (array.length >= size) return array;
  const next = new (array.constructor as new (n: number) => T)(Math.max(size, array.length * 2));
  next.set(array);
  return next;
}

class Columns {
  count = 0;
  starts = new Float64Array(1024);
  ends = new Float64Array(1024);
  kinds = new Uint8Array(1024);
  heights = new Float64Array(1024);
  /** The heading level a single-line block looks like (0 for none): the tree decides the rest. */
  looks = new Uint8Array(1024);

  /** Room for `size` blocks. */
  reserve(size: number): void {
    if (size <= this.starts.length) return;
    this.starts = grow(this.starts, size);
    this.ends = grow(this.ends, size);
    this.kinds = grow(this.kinds, size);
    this.heights = grow(this.heights, size);
    this.looks = grow(this.looks, size);
  }

  push(start: number, end: number, kind: number, height: number, look: number): void {
    this.reserve(this.count + 1);
    const i = this.count++;
    this.starts[i] = start;
    this.ends[i] = end;
    this.kinds[i] = kind;
    this.heights[i] = height;
    this.looks[i] = look;
  }
}

export class BlockIndex {
  private current = new Columns();
  private spare = new Columns();
  private built = false;
  private pending: ChangeSet | null = null;
  /** Where the front matter ended at the last refresh (-1: none). */
  private frontMatterEnd = -1;
  /** The tree, text and levels the kinds of heading-looking blocks were last worked out with. */
  private classified: { tree: Tree; doc: Text; levels: readonly number[] } | null = null;
  /** The changes since then. */
  private sinceClassified: ChangeSet | null = null;

  get count(): number {
    return this.current.count;
  }
  get starts(): Float64Array {
    return this.current.starts;
  }
  get kinds(): Uint8Array {
    return this.current.kinds;
  }
  get heights(): Float64Array {
    return this.current.heights;
  }

  /** Reads every block again at the next refresh (the memory learnt many heights at once). */
  invalidate(): void {
    this.built = false;
    this.pending = null;
    this.classified = null;
  }

  /** An edit since the last refresh; patched in at the next one. */
  noteChanges(changes: ChangeSet): void {
    if (this.built) this.pending = this.pending ? this.pending.compose(changes) : changes;
    if (this.classified) this.sinceClassified = this.sinceClassified ? this.sinceClassified.compose(changes) : changes;
  }

  /** Brings the blocks up to date with the editor: edits, the heights drawn now, the tree. */
  refresh(view: EditorView, memory: HeightMemory, options: IndexOptions): void {
    // Front matter that came, went or changed its end changes the kinds of lines no edit touched.
    const frontMatter = options.levels ? frontMatterEnd(options.tree) : -1;
    if (frontMatter !== this.frontMatterEnd) this.invalidate();
    this.frontMatterEnd = frontMatter;
    if (!this.built) this.walkAll(view, memory, options);
    else if (this.pending) this.patch(view, memory, options, this.pending);
    this.pending = null;
    if (!this.takeDrawnHeights(view)) this.walkAll(view, memory, options);
    this.classifyHeadings(view.state.doc, options);
    this.blankFrontMatter();
  }

  /**
   * Front matter is room on the first page, as in the print, where it takes its space unseen:
   * its lines count like blank ones, so a chapter right after it starts no page of its own.
   */
  private blankFrontMatter(): void {
    const c = this.current;
    for (let i = 0; i < c.count && c.starts[i] <= this.frontMatterEnd; i++) c.kinds[i] = Kind.blank;
  }

  private add(out: Columns, view: EditorView, entry: Remembered | null, pos: number, options: IndexOptions): number {
    const { text, height } = blockAt(view, entry, pos);
    const look = options.levels && !text.includes('\n') ? headingLevel(text) : 0;
    // Heading-looking lines get their kind from the tree in classifyHeadings.
    const kind = look ? Kind.text : classifyBlock(text, pos, options);
    out.push(pos, pos + text.length, kind, height, look);
    return pos + text.length + 1;
  }

  private walkAll(view: EditorView, memory: HeightMemory, options: IndexOptions): void {
    const out = this.spare;
    out.count = 0;
    const length = view.state.doc.length;
    // The memory's entries in document order, walked alongside the blocks.
    const entries = memory.iter(0);
    for (let pos = 0; pos <= length; ) {
      while (entries.value && entries.from < pos) entries.next();
      pos = this.add(out, view, entries.value && entries.from === pos ? entries.value : null, pos, options);
    }
    this.swap();
    this.built = true;
    this.classified = null;
  }

  /**
   * The blocks before and after each changed range are kept, moved by the change; those it
   * touched are read again from the new text, up to where the kept ones resume.
   */
  private patch(view: EditorView, memory: HeightMemory, options: IndexOptions, changes: ChangeSet): void {
    const old = this.current;
    const out = this.spare;
    out.count = 0;
    const length = view.state.doc.length;
    let i = 0;
    let pos = 0;
    let delta = 0;
    // The kept blocks before `until` (an old position), moved by `shift`, in one tight loop:
    // on a long document this is most of a keystroke's pass.
    const copyUntil = (until: number, shift: number) => {
      out.reserve(out.count + old.count - i);
      while (i < old.count && old.ends[i] < until) {
        const start = old.starts[i] + shift;
        if (start >= pos) {
          const n = out.count++;
          out.starts[n] = start;
          out.ends[n] = old.ends[i] + shift;
          out.kinds[n] = old.kinds[i];
          out.heights[n] = old.heights[i];
          out.looks[n] = old.looks[i];
          pos = out.ends[n] + 1;
        }
        i++;
      }
    };
    changes.iterChangedRanges((fromA, toA, fromB, toB) => {
      copyUntil(fromA, fromB - fromA);
      while (i < old.count && old.starts[i] <= toA) i++;
      delta = toB - toA;
      const resume = i < old.count ? old.starts[i] + delta : length + 1;
      while (pos <= length && (pos <= toB || pos < resume)) pos = this.add(out, view, memory.at(pos), pos, options);
      while (i < old.count && old.starts[i] + delta < pos) i++;
    });
    copyUntil(Number.POSITIVE_INFINITY, delta);
    this.swap();
  }

  /**
   * Takes the heights of the blocks drawn now (the memory holds them already). Answers false
   * when the drawn blocks do not line up with the index, which is then read again whole.
   */
  private takeDrawnHeights(view: EditorView): boolean {
    if (!view.dom.isConnected || view.visibleRanges.length === 0) return true;
    const c = this.current;
    let i = 0;
    for (const block of view.viewportLineBlocks) {
      if (block.type === BlockType.WidgetBefore || block.type === BlockType.WidgetAfter) continue;
      i = this.find(block.from, i);
      if (i < 0 || c.ends[i] !== block.to) return false;
      c.heights[i] = ownHeight(block);
    }
    return true;
  }

  /**
   * The index of the block starting at `pos`, searching from `from` on; -1 when there is none.
   * With `orAfter`, the first block starting at or after `pos` (the count when there is none).
   */
  private find(pos: number, from: number, orAfter = false): number {
    const starts = this.current.starts;
    let lo = Math.max(0, from);
    let hi = this.current.count - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid] < pos) lo = mid + 1;
      else if (starts[mid] > pos) hi = mid - 1;
      else return mid;
    }
    return orAfter ? lo : -1;
  }

  /**
   * Lines that look like headings are headings only where the syntax tree agrees. Once worked
   * out, a kind is kept until the tree changes where the block stands: only the stretches where
   * the tree came out differently (around an edit, or where it grew) are looked at again.
   */
  private classifyHeadings(doc: Text, options: IndexOptions): void {
    const { levels, tree } = options;
    if (!levels) return;
    const before = this.classified;
    const c = this.current;
    const classify = (from: number, to: number) => {
      const headings = new HeadingWalk(options, from);
      for (let i = this.find(from, 0, true); i >= 0 && i < c.count && c.starts[i] <= to; i++) {
        if (c.looks[i] !== 0) c.kinds[i] = headings.kind(c.looks[i], c.starts[i], c.ends[i]);
      }
    };
    if (!tree || !before || before.levels !== levels) {
      classify(0, doc.length);
    } else if (before.tree !== tree || this.sinceClassified) {
      const changes = this.sinceClassified ?? ChangeSet.empty(doc.length);
      for (const [from, to] of changedRegions(before.tree, before.doc, tree, doc, changes)) classify(from, to);
    }
    this.classified = tree ? { tree, doc, levels } : null;
    this.sinceClassified = null;
  }

  private swap(): void {
    const used = this.current;
    this.current = this.spare;
    this.spare = used;
  }
}
