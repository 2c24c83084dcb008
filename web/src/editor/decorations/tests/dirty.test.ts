/*
 * Checks which stretches of a document changedRegions reports for rebuilding, given the trees and
 * texts before and after an edit and a window to stay within. Each test makes one edit, parses
 * both states as far as it needs and looks at the returned pairs of start and end.
 */
import { ensureSyntaxTree } from '@codemirror/language';
import { EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { markdownDialect } from '../../dialect.js';
import { changedRegions } from '../dirty.js';

const parsed = (state: EditorState, upto = state.doc.length) => ensureSyntaxTree(state, upto, 5000)!;
const doc = Array.from({ length: 60 }, (_, i) => `문단 ${i} 입니다`).join('\n\n');
/**
 * Offsets in the text before the edit; the tests add the length of what they insert at the top to
 * get the window in the new text.
 */
const window = { from: doc.indexOf('문단 40'), to: doc.indexOf('문단 45') };
const covers = (regions: Array<[number, number]>, from: number, to: number) => regions.some(([a, b]) => a <= from && b >= to);

describe('the regions to build again, within a stretch', () => {
  it('take in the stretch when an edit far above it changed its blocks', () => {
    const before = EditorState.create({ doc, extensions: markdownDialect() });
    // An unclosed fence turns all that follows into code. It is four characters long, hence the
    // shift by 4 below.
    const tr = before.update({ changes: { from: 0, insert: '```\n' } });
    const regions = changedRegions(parsed(before), before.doc, parsed(tr.state), tr.state.doc, tr.changes, { from: window.from + 4, to: window.to + 4 });
    expect(covers(regions, window.from + 4, window.to + 4)).toBe(true);
  });

  it('leave out an edit far above that changed nothing in it, and blocks the tree only grew by beyond it', () => {
    const before = EditorState.create({ doc, extensions: markdownDialect() });
    // The old tree ends near paragraph 50, past the window, while the new one reaches the end;
    // that growth alone must report nothing.
    const oldTree = parsed(before, doc.indexOf('문단 50'));
    const tr = before.update({ changes: { from: 0, insert: '앞 ' } });
    const regions = changedRegions(oldTree, before.doc, parsed(tr.state), tr.state.doc, tr.changes, { from: window.from + 2, to: window.to + 2 });
    expect(regions).toEqual([]);
  });

  it('stop at the end of the stretch, and leave what a parse cut short lost for now', () => {
    const long = Array.from({ length: 200 }, (_, i) => `문단 ${i} ${'긴 문장이 이어집니다. '.repeat(20)}`).join('\n\n');
    const stretch = { from: long.indexOf('문단 100 '), to: long.indexOf('문단 140 ') };
    const before = EditorState.create({ doc: long, extensions: markdownDialect() });
    const at = long.indexOf('문단 101 ');
    const tr = before.update({ changes: { from: at, insert: '새 ' } });
    // The new parse stops a little past the edit, inside the stretch.
    const cut = ensureSyntaxTree(tr.state, long.indexOf('문단 103 '), 5000)!;
    // Guards the setup: had the parse got past the stretch, the limit checked below would prove
    // nothing.
    expect(cut.length).toBeLessThan(stretch.to);
    const regions = changedRegions(parsed(before), before.doc, cut, tr.state.doc, tr.changes, stretch);
    expect(covers(regions, at, at + 6)).toBe(true);
    for (const [, to] of regions) expect(to).toBeLessThanOrEqual(cut.length + 20);
  });
});
