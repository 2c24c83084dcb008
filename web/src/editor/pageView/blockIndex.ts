// Every line block of the document with its start, end, kind and height, as pagination reads
// them: kept between passes and patched where the text changed, so that a keystroke costs a pass
// only the blocks it touched, the blocks on screen and the few lines that look like headings.
import type { ChangeSet } from '@codemirror/state';
import { BlockType, type EditorView } from '@codemirror/view';
import { classifyBlock, frontMatterEnd, headingKind, headingLevel, type ClassifyOptions } from './classify.js';
import { blockAt, ownHeight, standsIn } from './blockHeights.js';
import type { HeightMemory } from './heightMemory.js';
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

  push(start: number, end: number, kind: number, height: number, look: number): void {
    const n = this.count + 1;
    if (n > this.starts.length) {
      this.starts = grow(this.starts, n);
      this.ends = grow(this.ends, n);
      this.kinds = grow(this.kinds, n);
      this.heights = grow(this.heights, n);
      this.looks = grow(this.looks, n);
    }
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
  }

  /** An edit since the last refresh; patched in at the next one. */
  noteChanges(changes: ChangeSet): void {
    if (this.built) this.pending = this.pending ? this.pending.compose(changes) : changes;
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
    this.classifyHeadings(options);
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

  private add(out: Columns, view: EditorView, memory: HeightMemory, pos: number, options: IndexOptions): number {
    const { text, height } = blockAt(view, memory, pos);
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
    for (let pos = 0; pos <= length; ) pos = this.add(out, view, memory, pos, options);
    this.swap();
    this.built = true;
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
    const copy = (shift: number) => {
      const start = old.starts[i] + shift;
      if (start >= pos) {
        out.push(start, old.ends[i] + shift, old.kinds[i], old.heights[i], old.looks[i]);
        pos = old.ends[i] + shift + 1;
      }
      i++;
    };
    changes.iterChangedRanges((fromA, toA, fromB, toB) => {
      const before = fromB - fromA;
      while (i < old.count && old.ends[i] < fromA) copy(before);
      while (i < old.count && old.starts[i] <= toA) i++;
      delta = toB - toA;
      const resume = i < old.count ? old.starts[i] + delta : length + 1;
      while (pos <= length && (pos <= toB || pos < resume)) pos = this.add(out, view, memory, pos, options);
      while (i < old.count && old.starts[i] + delta < pos) i++;
    });
    while (i < old.count) copy(delta);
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
      if (standsIn(block) || block.type === BlockType.WidgetBefore || block.type === BlockType.WidgetAfter) continue;
      i = this.find(block.from, i);
      if (i < 0 || c.ends[i] !== block.to) return false;
      c.heights[i] = ownHeight(block);
    }
    return true;
  }

  /** The index of the block starting at `pos`, searching from `from` on; -1 when there is none. */
  private find(pos: number, from: number): number {
    const starts = this.current.starts;
    let lo = Math.max(0, from);
    let hi = this.current.count - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid] < pos) lo = mid + 1;
      else if (starts[mid] > pos) hi = mid - 1;
      else return mid;
    }
    return -1;
  }

  /** Lines that look like headings are headings only where the syntax tree agrees. */
  private classifyHeadings(options: IndexOptions): void {
    const c = this.current;
    if (!options.levels) return;
    for (let i = 0; i < c.count; i++) {
      const look = c.looks[i];
      if (look === 0) continue;
      c.kinds[i] = headingKind(look, c.starts[i], c.ends[i], options);
    }
  }

  private swap(): void {
    const used = this.current;
    this.current = this.spare;
    this.spare = used;
  }
}
