// One pagination pass reads every line block of the document: its start, its kind and its
// height. Blocks the editor has drawn are measured live and remembered; the rest come from the
// memory when their text is unchanged, else from the editor's own estimate.
import { BlockType, type BlockInfo, type EditorView, type WidgetType } from '@codemirror/view';
import type { Text } from '@codemirror/state';
import type { Tree } from '@lezer/common';
import { classifyBlock } from './classify.js';
import { standsAt, type HeightMemory } from './heightMemory.js';

/** The page gaps that page view itself places: never part of a block's own height. */
export const pageGapWidgets = new WeakSet<WidgetType>();

/** The height of a block's own content, without the page gaps drawn inside it. */
export function ownHeight(block: BlockInfo): number {
  if (!Array.isArray(block.type)) return block.widget && pageGapWidgets.has(block.widget) ? 0 : block.height;
  let height = 0;
  for (const part of block.type as readonly BlockInfo[]) {
    if (!(part.widget && pageGapWidgets.has(part.widget))) height += part.height;
  }
  return height;
}

/** Remembers the heights of the blocks the editor draws now; they are measured, not estimated. */
export function rememberDrawn(view: EditorView, memory: HeightMemory): void {
  // A hidden editor lays nothing out: what it reports for its lines are estimates.
  if (!view.dom.isConnected || view.visibleRanges.length === 0) return;
  const doc = view.state.doc;
  const { from, to } = view.viewport;
  const entries: Array<{ from: number; text: string; height: number }> = [];
  for (const block of view.viewportLineBlocks) {
    if (block.type === BlockType.WidgetBefore || block.type === BlockType.WidgetAfter) continue;
    entries.push({ from: block.from, text: doc.sliceString(block.from, block.to), height: ownHeight(block) });
  }
  memory.replace(from, to, entries);
}

/** Growable columns of the blocks of one pass, kept between passes to spare the allocations. */
export class BlockColumns {
  count = 0;
  starts = new Float64Array(1024);
  kinds = new Uint8Array(1024);
  heights = new Float64Array(1024);

  push(start: number, kind: number, height: number): void {
    if (this.count === this.starts.length) this.grow();
    this.starts[this.count] = start;
    this.kinds[this.count] = kind;
    this.heights[this.count] = height;
    this.count++;
  }

  private grow(): void {
    const size = this.starts.length * 2;
    const starts = new Float64Array(size);
    starts.set(this.starts);
    const kinds = new Uint8Array(size);
    kinds.set(this.kinds);
    const heights = new Float64Array(size);
    heights.set(this.heights);
    this.starts = starts;
    this.kinds = kinds;
    this.heights = heights;
  }
}

export interface WalkOptions {
  levels: readonly number[] | null;
  tree: Tree | null;
}

/** Fills `out` with every block of the document, in order. */
export function walkBlocks(view: EditorView, memory: HeightMemory, options: WalkOptions, out: BlockColumns): void {
  const doc: Text = view.state.doc;
  out.count = 0;
  const remembered = memory.iter(0);
  let pos = 0;
  while (pos <= doc.length) {
    while (remembered.value && remembered.from < pos) remembered.next();
    let text: string | null = null;
    let height = 0;
    if (remembered.value && remembered.from === pos) {
      const entry = remembered.value;
      // A block of several lines may have grown or shrunk around unchanged text.
      if (!entry.text.includes('\n') || (standsAt(doc, pos, entry.text) && view.lineBlockAt(pos).to === pos + entry.text.length)) {
        text = entry.text;
        height = entry.height;
      }
    }
    if (text === null) {
      const block = view.lineBlockAt(pos);
      const end = Math.max(block.to, pos);
      text = doc.sliceString(pos, end);
      // Inside a block that began under a shorter remembered one: that one stood for it already.
      height = block.from < pos ? 0 : ownHeight(block);
    }
    out.push(pos, classifyBlock(text, pos, options), height);
    pos += text.length + 1;
  }
}
