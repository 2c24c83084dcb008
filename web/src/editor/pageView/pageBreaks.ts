// The page breaks as part of the editor state, and the gaps drawn from them. A pass replaces
// them; between passes an edit carries them along with the text it moves.
import { StateEffect, StateField, type EditorState, type Transaction } from '@codemirror/state';
import { Decoration, EditorView, type DecorationSet } from '@codemirror/view';
import { PAGE_PX } from './geometry.js';
import { PageGapWidget } from './pageGap.js';

/** A page ends before the line starting at `pos`, leaving `fill` pixels empty at its bottom. */
export interface PageBreak {
  pos: number;
  fill: number;
}

export interface PageBreaks {
  breaks: readonly PageBreak[];
  lastFill: number;
}

export const NO_BREAKS: PageBreaks = { breaks: [], lastFill: Math.round(PAGE_PX.body * 10) / 10 };

export const setPageBreaks = StateEffect.define<PageBreaks>();

export function sameBreaks(a: PageBreaks, b: PageBreaks): boolean {
  if (a.lastFill !== b.lastFill || a.breaks.length !== b.breaks.length) return false;
  for (let i = 0; i < a.breaks.length; i++) {
    if (a.breaks[i].pos !== b.breaks[i].pos || a.breaks[i].fill !== b.breaks[i].fill) return false;
  }
  return true;
}

/**
 * The breaks carried through an edit: each moves with the text before it, and goes when it no
 * longer starts a line, falls at the document's start, or no longer follows the break before it.
 */
export function mapBreaks(value: PageBreaks, tr: Transaction): PageBreaks {
  const doc = tr.state.doc;
  const breaks: PageBreak[] = [];
  let previous = 0;
  for (const b of value.breaks) {
    const pos = tr.changes.mapPos(b.pos, -1);
    if (pos <= previous || doc.lineAt(pos).from !== pos) continue;
    breaks.push({ pos, fill: b.fill });
    previous = pos;
  }
  return { breaks, lastFill: value.lastFill };
}

export const pageBreaksField = StateField.define<PageBreaks>({
  create: () => NO_BREAKS,
  update(value, tr) {
    for (const effect of tr.effects) if (effect.is(setPageBreaks)) return effect.value;
    return tr.docChanged ? mapBreaks(value, tr) : value;
  },
});

function gapDecorations(state: EditorState): DecorationSet {
  const { breaks, lastFill } = state.field(pageBreaksField);
  const count = breaks.length + 1;
  const ranges = breaks.map((b, i) =>
    Decoration.widget({ widget: new PageGapWidget(b.fill, i + 1, count, false), block: true, side: -1 }).range(b.pos),
  );
  ranges.push(Decoration.widget({ widget: new PageGapWidget(lastFill, count, count, true), block: true, side: 1 }).range(state.doc.length));
  return Decoration.set(ranges);
}

/** Whether the gaps stand exactly where the breaks are, the last one at the document's end. */
function standsAtBreaks(gaps: DecorationSet, { breaks }: PageBreaks, length: number): boolean {
  let i = 0;
  for (const iter = gaps.iter(); iter.value; iter.next(), i++) {
    if (iter.from !== (i < breaks.length ? breaks[i].pos : length)) return false;
  }
  return i === breaks.length + 1;
}

/**
 * The gaps drawn from the breaks. An edit that only carries the breaks along carries the gaps
 * along too: a set made afresh would share nothing with the one before, and the editor would
 * compare every gap of the document on every keystroke.
 */
export const pageGapsField = StateField.define<DecorationSet>({
  create: gapDecorations,
  update(value, tr) {
    const breaks = tr.state.field(pageBreaksField);
    const before = tr.startState.field(pageBreaksField);
    if (breaks === before) return value;
    const carried = tr.docChanged && breaks.lastFill === before.lastFill && breaks.breaks.length === before.breaks.length && !tr.effects.some((e) => e.is(setPageBreaks));
    if (carried) {
      const mapped = value.map(tr.changes);
      if (standsAtBreaks(mapped, breaks, tr.state.doc.length)) return mapped;
    }
    return gapDecorations(tr.state);
  },
  provide: (field) => EditorView.decorations.from(field),
});

/** The page count as the gaps show it. */
export function pageCount(state: EditorState): number {
  return state.field(pageBreaksField).breaks.length + 1;
}
