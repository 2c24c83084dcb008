// @vitest-environment jsdom
import { ensureSyntaxTree, syntaxTree } from '@codemirror/language';
import { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { highlightTree } from '@lezer/highlight';
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { markdownDialect } from '../../dialect.js';
import { codeBlockColours, nestedTreesOnly, RECOLOUR_PAUSE_MS } from '../index.js';
import { codeLanguageOf } from '../codeTokens.js';
import { htmlColours } from '../htmlColours.js';

const highlighter = nestedTreesOnly;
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
  const out: string[] = [];
  // Gives null for a plugin the view does not have; `open` puts it into every state used with this
  // helper.
  const set = v.plugin(plugin)!.decorations;
  for (let iter = set.iter(); iter.value; iter.next()) out.push(`${iter.from}-${iter.to} ${v.state.sliceDoc(iter.from, iter.to)} ${iter.value.spec.class}`);
  return out;
}

/** What colouring the whole viewport afresh gives. */
function fresh(v: EditorView): string[] {
  const out: string[] = [];
  const { from, to } = v.viewport;
  highlightTree(syntaxTree(v.state), highlighter, (f, t, classes) => out.push(`${f}-${t} ${v.state.sliceDoc(f, t)} ${classes}`), from, to);
  return out;
}

function edit(v: EditorView, from: number, to: number, insert: string): void {
  v.dispatch({ changes: { from, to, insert } });
  ensureSyntaxTree(v.state, v.state.doc.length, 5000);
  // The tree finished apart from the edit comes in a transaction of its own, as the parser's does.
  v.dispatch({});
}

describe('colours of code blocks', () => {
  it('once typing pauses after each edit are those a fresh editor on the same text shows', async () => {
    // With the languages there, the first drawing already has its colours, and the edits are
    // compared with no load still under way.
    await Promise.all(['js', 'python'].map((name) => codeLanguageOf(name)!.load()));
    // Odd numbers are paragraphs, 0, 4 and 8 are js blocks, and 2, 6 and 10 are python blocks.
    const blocks = Array.from({ length: 12 }, (_, i) => (i % 2 ? `문단 ${i}` : `\`\`\`${i % 4 ? 'python' : 'js'}\n${i % 4 ? 'def f():\n    return 1' : 'const a = 1;'}\n\`\`\``));
    const state = EditorState.create({ doc: blocks.join('\n\n'), extensions: [markdownDialect(), codeBlockColours] });
    ensureSyntaxTree(state, state.doc.length, 5000);
    // The view must hang in the document: the redraw after the pause is dispatched only while its
    // DOM is connected.
    view = new EditorView({ state, parent: document.body });
    const v = view;
    // What a view shows: its colours within what a fresh view has in view.
    const shown = (w: EditorView, within = w.viewport) => {
      const out: string[] = [];
      for (let iter = w.plugin(codeBlockColours)!.decorations.iter(within.from); iter.value && iter.from <= within.to; iter.next()) out.push(`${iter.from}-${iter.to} ${iter.value.spec.class}`);
      return out;
    };
    const at = (text: string) => v.state.doc.toString().indexOf(text);
    // In turn: a name changed inside a block, a new block put between others, a keyword swapped, a
    // fence that names another language over the same code, and text at the very start that shifts
    // every block.
    const edits: Array<() => [number, number, string]> = [
      () => [at('const a') + 6, at('const a') + 7, 'answer'],
      () => [at('문단 3'), at('문단 3'), '```js\nlet b;\n```\n\n'],
      () => [at('def f'), at('def f') + 3, 'class'],
      () => [at('```python'), at('```python') + 9, '```js'],
      () => [0, 0, '앞 글\n\n'],
    ];
    // Without colours to begin with, the comparisons below could pass on two empty lists.
    expect(shown(v).length).toBeGreaterThan(5);
    for (const next of edits) {
      const [from, to, insert] = next();
      edit(v, from, to, insert);
      // The timer starts again whenever an edited block is drawn, so the wait is counted from the
      // last transaction: 150 ms and 50 more for the redraw itself.
      await new Promise((resolve) => setTimeout(resolve, RECOLOUR_PAUSE_MS + 50));
      // A new view has its own plugin instance with no blocks remembered, so nothing it shows was
      // shifted or kept from before an edit. Only the module's `CodeColours` is shared by both.
      const fresh = new EditorView({ state: v.state, parent: document.body });
      try {
        expect(shown(v, fresh.viewport)).toEqual(shown(fresh));
      } finally {
        // The cleanup after each test knows only `view`, so this second one is destroyed here,
        // also when the comparison fails.
        fresh.destroy();
      }
    }
  });

  it('of a block being typed into stay, shifted with the text, until typing pauses', async () => {
    await codeLanguageOf('js')!.load();
    const state = EditorState.create({ doc: '글\n\n```js\nconst a = 1;\nlet b = 2;\n```\n', extensions: [markdownDialect(), codeBlockColours] });
    ensureSyntaxTree(state, state.doc.length, 5000);
    view = new EditorView({ state, parent: document.body });
    const v = view;
    const words = () => {
      const out: string[] = [];
      for (let iter = v.plugin(codeBlockColours)!.decorations.iter(); iter.value; iter.next()) out.push(v.state.sliceDoc(iter.from, iter.to));
      return out;
    };
    expect(words()).toEqual(expect.arrayContaining(['const', 'let']));
    const at = v.state.doc.toString().indexOf('let');
    // Seven characters go in before `let`, which moves from 22 to 29. The block still starts where
    // it did but its text differs, and that is the case in which the old marks are kept.
    edit(v, at, at, 'var c;\n');
    // Right after the keystroke: the old colours, moved along; the new word is not coloured yet.
    expect(words()).toEqual(expect.arrayContaining(['const', 'let']));
    expect(words()).not.toContain('var');
    // By now the pause has run out and the redraw effect has made the plugin work out the whole
    // view again, this time without keeping old marks.
    await new Promise((resolve) => setTimeout(resolve, RECOLOUR_PAUSE_MS + 50));
    expect(words()).toEqual(expect.arrayContaining(['const', 'var', 'let']));
  });
});

describe('colours of HTML in Markdown', () => {
  const paragraphs = Array.from({ length: 30 }, (_, i) => (i % 4 === 0 ? `문단 ${i} <span class="x${i}">글</span> 끝` : `문단 ${i} 그냥 글`));
  const doc = paragraphs.join('\n\n');

  it('colour the tags of inline HTML and of HTML blocks, and nothing of the Markdown', () => {
    const v = open(`<div>\n블록\n</div>\n\n${doc}`);
    const words = held(v).map((entry) => entry.split(' ')[1]);
    expect(words).toEqual(expect.arrayContaining(['span', 'class', 'div']));
    expect(words).not.toContain('문단');
    expect(held(v)).toEqual(fresh(v));
  });

  it('after each edit are what colouring afresh gives: in a tag, beside it, opening a comment and a block', () => {
    const v = open(doc);
    const at = (text: string) => v.state.doc.toString().indexOf(text);
    const edits: Array<() => [number, number, string]> = [
      () => [at('문단 1 ') + 3, at('문단 1 ') + 3, '<b>굵게</b> '],
      () => [at('span class="x8"') + 1, at('span class="x8"') + 4, 'em'],
      () => [at('문단 13'), at('문단 13'), '<!-- 열린 주석\n'],
      () => [at('문단 20'), at('문단 20'), '<div>\n'],
      () => [at('<!-- 열린'), at('<!-- 열린') + 4, ''],
      () => [0, 0, '<i>첫</i>\n\n'],
    ];
    // One view goes through all the edits, since marks wrongly kept by one patch may only show
    // after a later one.
    for (const next of edits) {
      const [from, to, insert] = next();
      expect(from).toBeGreaterThanOrEqual(0);
      edit(v, from, to, insert);
      expect(held(v)).toEqual(fresh(v));
    }
  });
});

describe('colours kept through random edits', () => {
  // Openers and closers are separate lines, so that random order leaves comments, fences and tags
  // open, and a small edit can change how everything after it is parsed.
  const LINES = ['문단 <b>굵게</b> 끝', '<div>', '</div>', '<!-- 주석', '-->', '```', '```js', 'const a = 1;', '', '- 항목 <i>기울임</i>', '> 인용 <span>글</span>', '# 제목'];
  // `at` may be any natural number and is brought into the document where it is used, as its
  // length is not known here. The short inserts can complete or break a mark in the middle of a
  // line.
  const anEdit = fc.record({ at: fc.nat(), cut: fc.nat({ max: 12 }), insert: fc.oneof(fc.constantFrom(...LINES).map((l) => `${l}\n`), fc.constantFrom('<', '>', '`', '\n\n', 'x', '-->')) });

  it('are those colouring the view afresh gives, wherever the edits fall', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...LINES), { minLength: 40, maxLength: 120 }), fc.array(anEdit, { minLength: 1, maxLength: 8 }), (lines, edits) => {
        const v = open(lines.join('\n'));
        try {
          for (const { at, cut, insert } of edits) {
            // The end of the document is a valid place too, hence the + 1: with a length of 10, an
            // `at` of 25 gives 25 % 11 = 3, and 10 stays 10.
            const from = at % (v.state.doc.length + 1);
            // The cut stops at the end of the document, as a change reaching past it would throw.
            edit(v, from, Math.min(v.state.doc.length, from + cut), insert);
            // Compared inside the view: colouring afresh cuts the stretches at its edges.
            const { from: top, to: bottom } = v.viewport;
            // An entry starts with its stretch, so "12-15 b" and its classes give 12 and 15. The
            // comparisons are strict: a mark that touches an edge of the view is dropped from both
            // lists.
            const inside = (entries: string[]) => entries.filter((entry) => {
              const [a, b] = entry.split(' ')[0].split('-').map(Number);
              return a > top && b < bottom;
            });
            expect(inside(held(v))).toEqual(inside(fresh(v)));
          }
        } finally {
          // All runs happen within one test, so each closes its own view; clearing the variable
          // keeps the cleanup after the test from destroying it a second time.
          v.destroy();
          view = null;
        }
      }),
      { numRuns: 60 },
    );
  });
});
