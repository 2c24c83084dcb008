// @vitest-environment jsdom
import { ensureSyntaxTree, syntaxTree } from '@codemirror/language';
import { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { highlightTree } from '@lezer/highlight';
import { afterEach, describe, expect, it } from 'vitest';
import { markdownDialect } from '../../dialect.js';
import { nestedTreesOnly } from '../index.js';
import { htmlColours } from '../htmlColours.js';

const highlighter = nestedTreesOnly;
/**
 * Made once, because `view.plugin` finds an instance by the very plugin value the state was
 * configured with.
 */
const plugin = htmlColours(highlighter);

let view: EditorView | null = null;
afterEach(() => {
  view?.destroy();
  view = null;
});

function open(doc: string): EditorView {
  const state = EditorState.create({ doc, extensions: [markdownDialect(), plugin] });
  ensureSyntaxTree(state, doc.length, 5000);
  view = new EditorView({ state, parent: document.body });
  return view;
}

/** The coloured stretches the plugin holds, as text and classes. */
function held(v: EditorView): string[] {
  // Position, text and class all go into each entry, so a mark that merely drifted by one
  // character makes the lists differ.
  const out: string[] = [];
  const set = v.plugin(plugin)!.decorations;
  for (let iter = set.iter(); iter.value; iter.next()) out.push(`${iter.from}-${iter.to} ${v.state.sliceDoc(iter.from, iter.to)} ${iter.value.spec.class}`);
  return out;
}

/** What colouring the whole viewport afresh gives. */
function fresh(v: EditorView): string[] {
  const out: string[] = [];
  const { from, to } = v.viewport;
  // Walks the tree directly and so owes nothing to the patching. The entries must keep the format
  // of `held`, since the two lists are compared as strings.
  highlightTree(syntaxTree(v.state), highlighter, (f, t, classes) => out.push(`${f}-${t} ${v.state.sliceDoc(f, t)} ${classes}`), from, to);
  return out;
}

function edit(v: EditorView, from: number, to: number, insert: string): void {
  v.dispatch({ changes: { from, to, insert } });
  ensureSyntaxTree(v.state, v.state.doc.length, 5000);
  // The tree finished apart from the edit comes in a transaction of its own, as the parser's does.
  v.dispatch({});
}

describe('colours of HTML in Markdown', () => {
  const paragraphs = Array.from({ length: 30 }, (_, i) => (i % 4 === 0 ? `문단 ${i} <span class="x${i}">글</span> 끝` : `문단 ${i} 그냥 글`));
  const doc = paragraphs.join('\n\n');

  it('colour the tags of inline HTML and of HTML blocks, and nothing of the Markdown', () => {
    const v = open(`<div>\n블록\n</div>\n\n${doc}`);
    // The second word of an entry is the marked text: the first tag gives "1-4 div" and then its
    // classes.
    const words = held(v).map((entry) => entry.split(' ')[1]);
    expect(words).toEqual(expect.arrayContaining(['span', 'class', 'div']));
    expect(words).not.toContain('문단');
    expect(held(v)).toEqual(fresh(v));
  });

  it('after each edit are what colouring afresh gives: in a tag, beside it, opening a comment and a block', () => {
    const v = open(doc);
    // Looks in the text as it stands now, which is why the edits below are functions, called only
    // after the ones before them were made.
    const at = (text: string) => v.state.doc.toString().indexOf(text);
    // The second edit turns `span` into `sem` in the opening tag alone. The third opens a comment
    // that is never closed, so the rest of the document falls into it, the `<div>` of the fourth
    // included. The fifth deletes the four characters "<!--" and frees it all again.
    const edits: Array<() => [number, number, string]> = [
      () => [at('문단 1 ') + 3, at('문단 1 ') + 3, '<b>굵게</b> '],
      () => [at('span class="x8"') + 1, at('span class="x8"') + 4, 'em'],
      () => [at('문단 13'), at('문단 13'), '<!-- 열린 주석\n'],
      () => [at('문단 20'), at('문단 20'), '<div>\n'],
      () => [at('<!-- 열린'), at('<!-- 열린') + 4, ''],
      () => [0, 0, '<i>첫</i>\n\n'],
    ];
    for (const next of edits) {
      const [from, to, insert] = next();
      expect(from).toBeGreaterThanOrEqual(0);
      edit(v, from, to, insert);
      // The view is never reopened, so each comparison also covers marks carried along from all
      // earlier edits.
      expect(held(v)).toEqual(fresh(v));
    }
  });
});
