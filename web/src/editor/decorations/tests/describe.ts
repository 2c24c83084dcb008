// Readable forms of a decoration build, so tests can compare builds and state expectations.
import { expect, test } from 'vitest';
import { EditorState, type Extension, type RangeSet } from '@codemirror/state';
import type { Decoration } from '@codemirror/view';
import { ensureSyntaxTree } from '@codemirror/language';
import { markdownDialect } from '../../dialect.js';
import { easyEdit } from '../../easyEdit.js';
import { decorationField } from '../field.js';
import { CheckboxWidget } from '../../widgets/checkbox.js';
import { EscapeWidget } from '../../widgets/escape.js';
import { ListMarkWidget } from '../../widgets/listMark.js';
import { RuleWidget } from '../../widgets/rule.js';

export function widgetName(deco: Decoration): string {
  const widget = (deco.spec as { widget?: unknown }).widget;
  if (widget instanceof ListMarkWidget) return `list(${widget.label}${widget.column ? ',col' : ''})`;
  if (widget instanceof CheckboxWidget) return `box(${widget.checked ? 'x' : ' '})`;
  if (widget instanceof EscapeWidget) return `esc(${widget.character})`;
  if (widget instanceof RuleWidget) return 'rule';
  if (widget) return (widget as object).constructor.name;
  return (deco.spec as { block?: boolean }).block ? 'gone' : 'hide';
}

/** One entry per decoration: "line:N class", "mark text class", "hide text" or "widget text". */
export function describe(state: EditorState, set: RangeSet<Decoration>): string[] {
  const out: string[] = [];
  for (const iter = set.iter(); iter.value; iter.next()) {
    const deco = iter.value;
    const spec = deco.spec as { class?: string; attributes?: Record<string, string>; widget?: unknown };
    const text = JSON.stringify(state.sliceDoc(iter.from, iter.to));
    if (!deco.point) out.push(`mark ${text} ${spec.class}`);
    else if (iter.from === iter.to && spec.class !== undefined) {
      const style = spec.attributes?.style ? ` {${spec.attributes.style}}` : '';
      out.push(`line:${state.doc.lineAt(iter.from).number} ${spec.class}${style}`);
    } else out.push(`${widgetName(deco)} ${text}`);
  }
  return out;
}

/** The easy-edit state of a text, with its syntax tree parsed to the end. */
export function stateOf(doc: string, rawSource = false, extra: Extension = []): EditorState {
  const state = EditorState.create({
    doc,
    extensions: [markdownDialect(), easyEdit({ rawSource, docPath: 'notes/a.md', docPaths: () => ['notes/a.md'] }), extra],
  });
  return parsedFully(state);
}

/**
 * Lets the parser finish and hands its tree to the state in a transaction of its own, the way
 * the editor's background parsing does.
 */
export function parsedFully(state: EditorState): EditorState {
  if (!ensureSyntaxTree(state, state.doc.length, 5000)) throw new Error('the parser did not finish');
  return state.update({}).state;
}

export function decorations(state: EditorState) {
  return state.field(decorationField).result;
}

export function show(doc: string, rawSource = false): string[] {
  const state = stateOf(doc, rawSource);
  return describe(state, decorations(state).deco);
}

/** A small text and what the builder draws for it in easy edit and, when given, in Markdown source. */
export interface DrawnCase {
  name: string;
  doc: string;
  easy: string[];
  source?: string[];
}

/** Runs each case as a test of its own, named by the case. */
export function testDrawnCases(cases: readonly DrawnCase[]): void {
  test.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    expect(show(c.doc)).toEqual(c.easy);
    if (c.source) expect(show(c.doc, true)).toEqual(c.source);
  });
}
