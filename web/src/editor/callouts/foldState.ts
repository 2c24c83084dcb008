// Which foldable callouts the reader opened or shut against what their text says ("-" shut at
// first, "+" open at first). Folding is the reader's view of the text and never changes it; the
// state is kept by the position of each callout's first line and follows edits.
import { RangeSet, RangeValue, StateEffect, StateField, type EditorState } from '@codemirror/state';
import type { FoldSign } from './marker.js';

/** Opens a shut callout or shuts an open one, given the start of its first line. */
export const toggleCalloutFold = StateEffect.define<number>({ map: (pos, mapping) => mapping.mapPos(pos, -1) });

class Toggled extends RangeValue {
  static readonly value = new Toggled();
  // Text typed at the start of the first line keeps the mark at the line's start.
  override startSide = -1;
  override eq(other: RangeValue): boolean {
    return other instanceof Toggled;
  }
}

function isToggledIn(set: RangeSet<Toggled>, lineStart: number): boolean {
  let found = false;
  set.between(lineStart, lineStart, (from) => {
    if (from === lineStart) found = true;
  });
  return found;
}

export const calloutFolds = StateField.define<RangeSet<Toggled>>({
  create: () => RangeSet.empty,
  update(set, tr) {
    let next = set.map(tr.changes);
    for (const effect of tr.effects) {
      if (!effect.is(toggleCalloutFold)) continue;
      const pos = effect.value;
      next = isToggledIn(next, pos)
        ? next.update({ filter: (from) => from !== pos, filterFrom: pos, filterTo: pos })
        : next.update({ add: [Toggled.value.range(pos)] });
    }
    return next;
  },
});

/**
 * Whether the callout whose first line starts at `lineStart` shows its body. Without folding (Markdown
 * source, page view, which shows what prints) every callout is open.
 */
export function calloutOpen(state: EditorState, lineStart: number, fold: FoldSign): boolean {
  const folds = state.field(calloutFolds, false);
  if (!folds || fold === '') return true;
  return (fold === '+') !== isToggledIn(folds, lineStart);
}

/** Whether callouts fold in this editor at all. */
export function foldsCallouts(state: EditorState): boolean {
  return state.field(calloutFolds, false) !== undefined;
}
