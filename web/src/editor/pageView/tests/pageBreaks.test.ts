/*
 * Checks two editor state fields without a view: one holds the page breaks, the other the gaps
 * standing at them. Tests start from a state whose breaks were set by an effect, apply one more
 * transaction and read the fields back. The second group holds the two fields against each other,
 * since an edit must leave them in agreement.
 */
import { describe, expect, it } from 'vitest';
import { EditorState } from '@codemirror/state';
import { pageBreaksField, pageGapsField, setPageBreaks, type PageBreaks } from '../pageBreaks.js';

const DOC = ['one', 'two', 'three', 'four', 'five', 'six'].join('\n');
// Breaks before "three" (8) and "five" (19).
const BREAKS: PageBreaks = { breaks: [{ pos: 8, fill: 12.5 }, { pos: 19, fill: 3 }], lastFill: 40 };

/**
 * The breaks go in by a transaction of their own, so the edit under test maps breaks that already
 * stand.
 */
function withBreaks(): EditorState {
  const state = EditorState.create({ doc: DOC, extensions: [pageBreaksField, pageGapsField] });
  return state.update({ effects: setPageBreaks.of(BREAKS) }).state;
}

describe('page breaks between passes', () => {
  it('move with their lines when lines are added above them', () => {
    const state = withBreaks().update({ changes: { from: 0, insert: 'zero\n' } }).state;
    expect(state.field(pageBreaksField)).toEqual({ breaks: [{ pos: 13, fill: 12.5 }, { pos: 24, fill: 3 }], lastFill: 40 });
    expect(state.doc.lineAt(13).text).toBe('three');
  });

  it('stay before text typed at their line start', () => {
    const state = withBreaks().update({ changes: { from: 8, insert: 'new\n' } }).state;
    // An insertion exactly at 8 leaves that break at 8, so "new" opens the page, while the other
    // break moves from 19 to 23.
    expect(state.field(pageBreaksField).breaks.map((b) => state.doc.lineAt(b.pos).text)).toEqual(['new', 'five']);
  });

  it('go when their line joins the line before', () => {
    const state = withBreaks().update({ changes: { from: 7, to: 8 } }).state;
    // Without the line break at 7, position 8 maps to 7, inside "twothree" and no line start, so
    // that break is dropped; 19 becomes 18.
    expect(state.field(pageBreaksField)).toEqual({ breaks: [{ pos: 18, fill: 3 }], lastFill: 40 });
  });

  it('go when they would fall at the document start or on the break before them', () => {
    const start = withBreaks().update({ changes: { from: 0, to: 8 } }).state;
    expect(start.field(pageBreaksField).breaks).toEqual([{ pos: 11, fill: 3 }]);
    // Here 19 maps onto 8 as well, and of two breaks at one position the first stays, with its own
    // fill.
    const merged = withBreaks().update({ changes: { from: 8, to: 19 } }).state;
    expect(merged.field(pageBreaksField).breaks).toEqual([{ pos: 8, fill: 12.5 }]);
  });

  it('are replaced whole by a pass', () => {
    const next: PageBreaks = { breaks: [{ pos: 4, fill: 0 }], lastFill: 10 };
    expect(withBreaks().update({ effects: setPageBreaks.of(next) }).state.field(pageBreaksField)).toBe(next);
  });
});

describe('page gaps', () => {
  /** Where the gaps stand, and where the breaks and the document's end say they should. */
  function places(state: EditorState): { gaps: number[]; breaks: number[] } {
    const gaps: number[] = [];
    for (const iter = state.field(pageGapsField).iter(); iter.value; iter.next()) gaps.push(iter.from);
    // One more gap closes the last page at the document's end, so the case that appends text must
    // move it from 27 to 33.
    return { gaps, breaks: [...state.field(pageBreaksField).breaks.map((b) => b.pos), state.doc.length] };
  }

  it.each([
    ['lines added above', { from: 0, insert: 'zero\n' }],
    ['text typed at a break', { from: 8, insert: 'new\n' }],
    ['a break\'s line joined to the one before', { from: 7, to: 8 }],
    ['the start deleted up to a break', { from: 0, to: 8 }],
    ['a deletion across a break', { from: 6, to: 10 }],
    ['text added at the end', { from: DOC.length, insert: '\nseven' }],
  ])('follow the breaks through %s', (_edit, changes) => {
    const { gaps, breaks } = places(withBreaks().update({ changes }).state);
    expect(gaps).toEqual(breaks);
  });

  it('are carried along by an edit that only moves the breaks, not drawn again', () => {
    const before = withBreaks();
    const after = before.update({ changes: { from: 0, insert: 'zero\n' } }).state;
    // Comparing the first gap's widget by identity tells a mapped gap from an equal one built
    // anew.
    const gap = (state: EditorState) => state.field(pageGapsField).iter().value!.spec.widget;
    expect(gap(after)).toBe(gap(before));
  });
});
