// While page view measures the document slice by slice, the lines outside the slice and outside
// what the reader sees stand in as empty blocks of their current height, so that the editor
// draws and lays out only the slice and the reader's part. The stand-ins live for one
// synchronous step and are gone before the reader can see or touch them.
import { StateEffect, StateField } from '@codemirror/state';
import { Decoration, EditorView, WidgetType, type DecorationSet } from '@codemirror/view';
import { standInWidgets } from './blockHeights.js';

/** Document ranges (line-aligned, ascending) that stay drawn; null when no measurement runs. */
export type DrawnRanges = ReadonlyArray<readonly [number, number]> | null;

export const setDrawnRanges = StateEffect.define<{ ranges: DrawnRanges; heights: readonly number[] }>();

class Placeholder extends WidgetType {
  constructor(readonly height: number) {
    super();
    standInWidgets.add(this);
  }

  override eq(other: Placeholder): boolean {
    return other.height === this.height;
  }

  override get estimatedHeight(): number {
    return this.height;
  }

  override toDOM(): HTMLElement {
    const el = document.createElement('div');
    el.style.height = `${this.height}px`;
    return el;
  }
}

/**
 * The stretches of whole lines between the drawn ranges, each from a line start to a line end.
 * The ranges are line-aligned (a line start to a line end) and ascending.
 */
export function gapsBetween(length: number, ranges: ReadonlyArray<readonly [number, number]>): Array<[number, number]> {
  const gaps: Array<[number, number]> = [];
  let pos = 0;
  for (const [from, to] of ranges) {
    if (from - 1 > pos) gaps.push([pos, from - 1]);
    pos = Math.max(pos, to + 1);
  }
  if (pos < length) gaps.push([pos, length]);
  return gaps;
}

export const drawnRangesField = StateField.define<DecorationSet>({
  create: () => Decoration.none,
  update(value, tr) {
    for (const effect of tr.effects) {
      if (!effect.is(setDrawnRanges)) continue;
      const { ranges, heights } = effect.value;
      if (!ranges) return Decoration.none;
      const gaps = gapsBetween(tr.state.doc.length, ranges);
      return Decoration.set(
        gaps.map(([from, to], i) => Decoration.replace({ widget: new Placeholder(heights[i] ?? 0), block: true }).range(from, to)),
      );
    }
    return tr.docChanged ? value.map(tr.changes) : value;
  },
  provide: (field) => EditorView.decorations.from(field),
});
