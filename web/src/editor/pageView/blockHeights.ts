// Where a block's height comes from: blocks the editor has drawn are measured live and
// remembered, and so are blocks measured away from the editor; the rest come from the memory
// when their text is unchanged, else from the editor's own estimate. Page view's own gaps are
// never part of a block.
import { BlockType, type BlockInfo, type EditorView, type WidgetType } from '@codemirror/view';
import { standsAt, type HeightMemory, type Remembered } from './heightMemory.js';

/** How far a box read from the page may lie from the layout's own height, by where it lies. */
const ROUNDING = 1 / 16;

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
  const drawn: Array<{ from: number; text: string; height: number }> = [];
  for (const block of view.viewportLineBlocks) {
    if (block.type === BlockType.WidgetBefore || block.type === BlockType.WidgetAfter) continue;
    const text = doc.sliceString(block.from, block.to);
    let height = ownHeight(block);
    // The editor reads its lines' boxes, which are rounded by where each lies: a height measured
    // exactly before stays while the line only measures within that rounding of it.
    const known = memory.at(block.from);
    if (known && known.text === text && Math.abs(known.height - height) <= ROUNDING) height = known.height;
    drawn.push({ from: block.from, text, height });
  }
  if (drawn.length > 0) memory.replace(drawn[0].from, drawn[drawn.length - 1].from + drawn[drawn.length - 1].text.length, drawn);
}

/**
 * The block starting at `pos`, given what the memory holds there: the remembered text and height
 * while they still hold, else the editor's estimate.
 */
export function blockAt(view: EditorView, entry: Remembered | null, pos: number): { text: string; height: number } {
  const doc = view.state.doc;
  // A block of several lines may have grown or shrunk around unchanged text.
  if (entry && (!entry.text.includes('\n') || (standsAt(doc, pos, entry.text) && view.lineBlockAt(pos).to === pos + entry.text.length))) {
    return { text: entry.text, height: entry.height };
  }
  const block = view.lineBlockAt(pos);
  const text = doc.sliceString(pos, Math.max(block.to, pos));
  // Inside a block that began under a shorter remembered one: that one stood for it already.
  return { text, height: block.from < pos ? 0 : ownHeight(block) };
}
