// Easy edit and the styling of Markdown source: the decorations the editor draws from the
// syntax tree, with the hidden markup made atomic and published for the editing aids.
import { RangeSet, type EditorState, type Extension, type Range } from '@codemirror/state';
import { EditorView, type Decoration, type DecorationSet } from '@codemirror/view';
import { decorationConfig, decorationField, type DecorationConfig } from './decorations/field.js';
import { windowedDecorations } from './windowedDecorations.js';

export type { DecorationConfig as EasyEditOptions } from './decorations/field.js';
export { decorationHooks, type DecorationHooks, type TableGridInput } from './decorations/hooks.js';
export type { DecorationContext } from './decorations/context.js';
export { copyTextOf, type CopyableWidget } from './widgets/copyText.js';

/**
 * The Markdown decorations and line wrapping. With `rawSource` (Markdown source mode, plain
 * text) it only styles; otherwise markup is hidden and constructs are drawn as widgets.
 */
export function easyEdit(options: DecorationConfig): Extension {
  return [
    decorationConfig.of(options),
    decorationField,
    EditorView.decorations.from(decorationField, (value) => value.result.marks),
    EditorView.decorations.from(decorationField, (value) => value.result.blocks),
    EditorView.decorations.of(replacementsInView),
    windowedDecorations.of({ source: replacementsInView, whole: (state) => state.field(decorationField).result.inline }),
    EditorView.atomicRanges.of((view) => view.state.field(decorationField).result.hidden),
    EditorView.atomicRanges.of((view) => view.state.field(decorationField).result.atomic),
    EditorView.lineWrapping,
  ];
}

const none: RangeSet<Decoration> = RangeSet.empty;

interface Window {
  source: RangeSet<Decoration>;
  ranges: Array<[number, number]>;
  set: DecorationSet;
}

const windows = new WeakMap<EditorView, Window>();

/**
 * The replacements inside lines, only around what the editor draws: its viewport and the lines
 * of the main selection's two ends, which it draws even when they lie far outside. The editor
 * compares every replacement it is given on each update, so handing it those of a whole long
 * document would make each keystroke cost as much as the document.
 */
function replacementsInView(view: EditorView): DecorationSet {
  const source = view.state.field(decorationField).result.inline;
  const { from, to } = view.viewport;
  const { head, anchor } = view.state.selection.main;
  const last = windows.get(view);
  if (last && last.source === source && covers(last.ranges, from, to) && covers(last.ranges, head, head) && covers(last.ranges, anchor, anchor)) {
    return last.set;
  }
  const length = view.state.doc.length;
  const margin = Math.max(2000, to - from);
  const around = (pos: number): [number, number] => [Math.max(0, pos - 2000), Math.min(length, pos + 2000)];
  const ranges = mergeWindows([[Math.max(0, from - margin), Math.min(length, to + margin)], around(head), around(anchor)]);
  const picked: Array<Range<Decoration>> = [];
  for (const [a, b] of ranges) source.between(a, b, (f, t, value) => void picked.push(value.range(f, t)));
  const set = RangeSet.of(picked, true);
  windows.set(view, { source, ranges, set });
  return set;
}

function covers(ranges: Array<[number, number]>, from: number, to: number): boolean {
  return ranges.some(([a, b]) => a <= from && to <= b);
}

function mergeWindows(ranges: Array<[number, number]>): Array<[number, number]> {
  ranges.sort((x, y) => x[0] - y[0]);
  const out: Array<[number, number]> = [];
  for (const [a, b] of ranges) {
    const prev = out[out.length - 1];
    if (prev && a <= prev[1]) prev[1] = Math.max(prev[1], b);
    else out.push([a, b]);
  }
  return out;
}

/**
 * The hidden markup of easy edit (empty in source mode and without the decorations): the ranges
 * that cursor steps and deletions treat as invisible.
 */
export function hiddenRanges(state: EditorState): RangeSet<Decoration> {
  return state.field(decorationField, false)?.result.hidden ?? none;
}

/** The widget ranges (check boxes, escapes, rules, images, tables) of easy edit. */
export function widgetRanges(state: EditorState): RangeSet<Decoration> {
  return state.field(decorationField, false)?.result.atomic ?? none;
}

/** All decorations of the current build, for features that read what is drawn (copying displayed text). */
export function drawnDecorations(state: EditorState): RangeSet<Decoration> {
  return state.field(decorationField, false)?.result.deco ?? none;
}
