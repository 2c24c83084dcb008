/*
 * Checks how single lines are sorted into text, blank, heading and chapter, first by their text
 * alone and then with the Markdown syntax tree. The tree has the last word where it is present: a
 * line that looks like a heading but sits in a fence, list item, quote or HTML block is text. The
 * same sorting is then done by a walk that takes heading lines in document order, and its answers
 * must match the separate look-ups. Real editor states with a fully parsed tree supply the input,
 * except where a test leaves the tree out.
 */
import { describe, expect, it } from 'vitest';
import { EditorState } from '@codemirror/state';
import { ensureSyntaxTree } from '@codemirror/language';
import { markdownDialect } from '../../dialect.js';
import { classifyBlock, HeadingWalk, headingLevel } from '../classify.js';
import { Kind } from '../paginate.js';

/** The kind of each line of `doc` as page view reads it with the Markdown syntax tree. */
function kinds(doc: string, levels: readonly number[] | null): string[] {
  const state = EditorState.create({ doc, extensions: [markdownDialect()] });
  const tree = ensureSyntaxTree(state, doc.length, 5000);
  // Ordered by the numeric values of `Kind`, from text at 0 to chapter at 3, so that the result
  // can serve as an index. Reordering either one alone would mislabel every expectation.
  const names = ['text', 'blank', 'heading', 'chapter'];
  const out: string[] = [];
  for (let n = 1; n <= state.doc.lines; n++) {
    const line = state.doc.line(n);
    out.push(names[classifyBlock(line.text, line.from, { levels, tree })]);
  }
  return out;
}

describe('headingLevel', () => {
  // Level 0 means no heading. Up to three spaces of indent are allowed, four make it code; a
  // space, a tab or the line's end must follow the marks, and seven marks are too many.
  it.each([
    ['# a', 1],
    ['   ### a', 3],
    ['###### a', 6],
    ['#', 1],
    ['##\ta', 2],
    ['    # a', 0],
    ['#a', 0],
    ['####### a', 0],
    ['text # a', 0],
  ])('%j is level %i', (text, level) => expect(headingLevel(text)).toBe(level));
});

describe('classifyBlock', () => {
  it('makes headings of the page-start levels chapters and the others headings', () => {
    const doc = '# one\n## two\n### three\n#### four';
    expect(kinds(doc, [1])).toEqual(['chapter', 'heading', 'heading', 'heading']);
    expect(kinds(doc, [1, 2])).toEqual(['chapter', 'chapter', 'heading', 'heading']);
    // An empty list still recognises headings and merely lets none of them start a page. Null, in
    // the next test, switches headings off altogether.
    expect(kinds(doc, [])).toEqual(['heading', 'heading', 'heading', 'heading']);
  });

  it('never starts pages at "#" lines of a plain-text document', () => {
    expect(kinds('# one\n\ntext', null)).toEqual(['text', 'blank', 'text']);
  });

  it('tells blank lines, white space included, from text', () => {
    expect(kinds('a\n\n \t\nb', [1])).toEqual(['text', 'blank', 'blank', 'text']);
  });

  it.each([
    ['inside fenced code', '```\n# comment\n```', ['text', 'text', 'text']],
    ['inside a list item', '- item\n  # inside', ['text', 'text']],
    ['inside a quote', '> # quoted', ['text']],
    ['inside an HTML block', '<div>\n# x\n</div>', ['text', 'text', 'text']],
  ])('takes a line that only looks like a heading %s for text', (_where, doc, expected) => {
    expect(kinds(doc, [1])).toEqual(expected);
  });

  it('takes a block of several lines (a table grid, a hidden block) for text', () => {
    // The first line alone would be a level 1 heading, and there is no tree to object, so the line
    // break within the block is what makes it text.
    expect(classifyBlock('# a\n# b', 0, { levels: [1], tree: null })).toBe(Kind.text);
  });

  it('goes by the line alone where the syntax tree does not reach yet', () => {
    expect(classifyBlock('# late', 0, { levels: [1], tree: null })).toBe(Kind.chapter);
  });
});

describe('HeadingWalk', () => {
  it('classifies heading lines asked in document order as the look-up in the tree does', () => {
    const doc = '# a\n\n```\n# code\n```\n## b\n- item\n  # in item\n> # quoted\n### c\n<div>\n# html\n</div>\n\n# d\ntext\n#### e';
    const state = EditorState.create({ doc, extensions: [markdownDialect()] });
    const options = { levels: [1, 2], tree: ensureSyntaxTree(state, doc.length, 5000) };
    // One walk serves the whole loop, so it is asked at ascending positions only.
    const walk = new HeadingWalk(options);
    const looked: number[] = [];
    const walked: number[] = [];
    for (let n = 1; n <= state.doc.lines; n++) {
      const line = state.doc.line(n);
      looked.push(classifyBlock(line.text, line.from, options));
      const level = headingLevel(line.text);
      // The walk is asked only about lines whose text looks like a heading. It therefore has to
      // skip the stretches between them by itself.
      walked.push(level ? walk.kind(level, line.from, line.to) : classifyBlock(line.text, line.from, options));
    }
    expect(walked).toEqual(looked);
    // The three are "# a", "## b" and "# d". This guards against both ways agreeing on a wrong
    // answer, such as text for everything.
    expect(looked.filter((k) => k === Kind.chapter)).toHaveLength(3);
    // Started at any line, the walk gives the same kinds from there on.
    for (let start = 1; start <= state.doc.lines; start++) {
      const from = new HeadingWalk(options, state.doc.line(start).from);
      const rest: number[] = [];
      for (let n = start; n <= state.doc.lines; n++) {
        const line = state.doc.line(n);
        const level = headingLevel(line.text);
        rest.push(level ? from.kind(level, line.from, line.to) : classifyBlock(line.text, line.from, options));
      }
      expect(rest).toEqual(looked.slice(start - 1));
    }
  });
});
