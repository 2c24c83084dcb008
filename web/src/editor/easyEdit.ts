// Easy edit and the styling of Markdown source: the decorations the editor draws from the
// syntax tree, with the hidden markup made atomic and published for the editing aids.
import { RangeSet, type EditorState, type Extension } from '@codemirror/state';
import { EditorView, type Decoration } from '@codemirror/view';
import { decorationConfig, decorationField, type DecorationConfig } from './decorations/field.js';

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
    EditorView.decorations.from(decorationField, (value) => value.result.deco),
    EditorView.atomicRanges.of((view) => view.state.field(decorationField).result.hidden),
    EditorView.atomicRanges.of((view) => view.state.field(decorationField).result.atomic),
    EditorView.lineWrapping,
  ];
}

const none: RangeSet<Decoration> = RangeSet.empty;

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
