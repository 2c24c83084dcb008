// The matching and counting rules of find, on plain texts.
import { describe, expect, it } from 'vitest';
import { EditorSelection, EditorState, Text } from '@codemirror/state';
import { SearchQuery, getSearchQuery, search, setSearchQuery } from '@codemirror/search';
import fc from 'fast-check';
import { COUNT_CAP, countLabel, currentNumber, listMatches, mapList } from '../count.js';
import { eachMatch, foldCase, matchesBefore, matchesInText, nextMatch, previousMatch } from '../plainMatch.js';
import { findOptions, findQuery, matchFilter, queryInForm } from '../query.js';

/**
 * Text counts each line break as one character, so splitting at '\n' keeps doc.length and the
 * reported offsets equal to those of the plain string.
 */
function all(doc: string, term: string): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  eachMatch(Text.of(doc.split('\n')), term, 0, doc.length, (from, to) => void out.push([from, to]));
  return out;
}

describe('plain matching', () => {
  // The rows for 'İ' and 'Σ' rest on foldCase. Plain lower-casing turns 'İ' into two characters,
  // which would shift 'ix' from 3 to 4, and turns a capital sigma at a word end into 'ς', which
  // 'σ' does not equal.
  it.each([
    ['letter case is ignored', 'Apple apple APPLE', 'apple', [[0, 5], [6, 11], [12, 17]]],
    ['a syllable is no match for the part of it typed so far', '한국 하늘', '하', [[3, 4]]],
    ['matches do not overlap', 'aaaa', 'aa', [[0, 2], [2, 4]]],
    ['pattern characters are plain text', 'a.* ab a.*', 'a.*', [[0, 3], [7, 10]]],
    ['dollar signs are plain text', 'cost $& and $1', '$&', [[5, 7]]],
    ['a term longer than the document finds nothing', 'ab', 'abc', []],
    ['nothing in an empty document', '', 'a', []],
    ['an empty term finds nothing', 'abc', '', []],
    ['a match may span a line break', 'ab\ncd', 'b\nc', [[1, 4]]],
    ['a dotted capital I keeps the offsets after it', 'İx ix', 'ix', [[0, 2], [3, 5]]],
    ['a capital sigma at a word end matches a small one', 'ΟΔΟΣ σ', 'σ', [[3, 4], [5, 6]]],
  ] as Array<[string, string, string, Array<[number, number]>]>)('%s', (_name, doc, term, expected) => {
    expect(all(doc, term)).toEqual(expected);
  });

  it('finds matches that straddle the slices it reads the text in', () => {
    // With a six-letter term the first slice reads up to 65536 + 5 = 65541, so the match at 65534
    // to 65540 is whole in it. The walk then resumes at 65540, the end of that match, and finds
    // the second one at 65540 + 70000 = 135540.
    const doc = 'x'.repeat(65534) + 'needle' + 'y'.repeat(70000) + 'NEEDLE';
    expect(all(doc, 'needle')).toEqual([[65534, 65540], [135540, 135546]]);
  });

  it('folds letter case without changing lengths', () => {
    // A folded text of another length would make every offset found in it point at the wrong place
    // of the document.
    for (const text of ['İstanbul', 'ΣΟΦΟΣ', 'Straße', '한글 ABC']) expect(foldCase(text)).toHaveLength(text.length);
  });

  it('steps forwards and backwards with wrapping', () => {
    // The matches start at 0, 8 and 16.
    const doc = Text.of(['one two one two one']);
    expect(nextMatch(doc, 'one', 1)).toEqual({ from: 8, to: 11 });
    // Position 17 lies inside the last match, which starts at 16 and so no longer counts as ahead;
    // the search wraps to the first.
    expect(nextMatch(doc, 'one', 17)).toEqual({ from: 0, to: 3 });
    expect(previousMatch(doc, 'one', 8)).toEqual({ from: 0, to: 3 });
    // No match can end at or before 0, so the search wraps to the last one.
    expect(previousMatch(doc, 'one', 0)).toEqual({ from: 16, to: 19 });
    expect(nextMatch(doc, 'three', 0)).toBeNull();
  });

  it('counts the occurrences in a table cell before the caret', () => {
    expect(matchesInText('Ab ab AB', 'ab')).toEqual([{ from: 0, to: 2 }, { from: 3, to: 5 }, { from: 6, to: 8 }]);
    // The text is cut at the offset before matching: 'ab a' holds one whole match, and the second,
    // cut in half, is not counted.
    expect(matchesBefore('ab ab ab', 'ab', 4)).toBe(1);
    expect(matchesBefore('ab ab ab', 'ab', 0)).toBe(0);
  });
});

describe('counting', () => {
  // An empty term yields no list at all, which is different from a list without matches: the first
  // shows nothing, the second the empty state. With head left out, anchor stands for a bare caret.
  const label = (doc: string, term: string, anchor: number, head = anchor) => {
    const text = Text.of(doc.split('\n'));
    const list = term ? listMatches(text, term) : null;
    const current = list ? currentNumber(text, list, EditorSelection.range(anchor, head)) : 0;
    return countLabel(term, list, current).label;
  };

  // In 'a b a b a' the matches start at 0, 4 and 8. A caret at 1 is past the first, so the one at
  // 4 is current, giving 2/3. In 'abc abc' the selection 1 to 2 equals no match, and the first one
  // from 2 onwards starts at 4, giving 2/2.
  it.each([
    ['no term shows nothing', 'a b a', '', 0, 0, ''],
    ['no match shows the empty state', 'a b a', 'z', 0, 0, '없음'],
    ['the match equal to the selection is current', 'a b a b a', 'a', 8, 9, '3/3'],
    ['else the first one at or after the selection end', 'a b a b a', 'a', 1, 1, '2/3'],
    ['with the caret after the last match, the first is current', 'a b a b', 'a', 6, 6, '1/2'],
    ['a selection inside a match counts the next one', 'abc abc', 'abc', 1, 2, '2/2'],
  ] as Array<[string, string, string, number, number, string]>)('%s', (_name, doc, term, anchor, head, expected) => {
    expect(label(doc, term, anchor, head)).toBe(expected);
  });

  it('stops at the cap and says so', () => {
    // Each 'ab ' takes three characters, so match n starts at 3 * (n - 1); the selection at 33 is
    // match 12.
    const doc = 'ab '.repeat(6000);
    expect(label(doc, 'ab', 33, 35)).toBe(`12/${COUNT_CAP}+`);
    // Exactly as many matches as the cap get no plus sign; it appears only when there are more.
    expect(label('ab '.repeat(COUNT_CAP), 'ab', 0)).toBe(`1/${COUNT_CAP}`);
  });

  it('tells the number of a match past the cap by walking on to it', () => {
    const doc = 'ab '.repeat(6000);
    // Match 6000 starts at 3 * 5999 = 17997. The total stays capped while the current number may
    // exceed it.
    expect(label(doc, 'ab', 3 * 5999, 3 * 5999 + 2)).toBe(`6000/${COUNT_CAP}+`);
  });
});

describe('the count between edits', () => {
  it('moves the listed matches through an edit as the editor maps positions, leaving out those the edit cuts into', () => {
    const doc = 'ab '.repeat(40);
    const list = listMatches(Text.of([doc]), 'ab');
    // A change may start at the very end of the text or reach past it, so its end is clamped
    // below.
    const change = fc.record({ at: fc.nat({ max: doc.length }), len: fc.nat({ max: 4 }), insert: fc.constantFrom('', 'x', 'yy ') });
    fc.assert(
      fc.property(fc.array(change, { minLength: 1, maxLength: 6 }), (specs) => {
        const state = EditorState.create({ doc });
        const sorted = [...specs].sort((a, b) => a.at - b.at);
        const pieces: Array<{ from: number; to: number; insert: string }> = [];
        let end = -1;
        for (const s of sorted) {
          // Skipping a change that starts at or before the previous end keeps one untouched
          // character between any two. After a change from 3 to 5, one at 5 is dropped and one at
          // 6 is kept. Starting from -1 lets a change at 0 through.
          if (s.at <= end) continue;
          const to = Math.min(doc.length, s.at + s.len);
          pieces.push({ from: s.at, to, insert: s.insert });
          end = to;
        }
        const changes = state.changes(pieces);
        const expected: number[] = [];
        // The list is flat, with the start and end of each match side by side, hence the step of
        // two.
        for (let i = 0; i < list.flat.length; i += 2) {
          const [from, to] = [list.flat[i], list.flat[i + 1]];
          let cut = false;
          // Both comparisons are strict, so a change that only touches an edge does not cut the
          // match. For a match from 3 to 5, an insertion at 4 cuts it, while one at 3 or 5 leaves
          // it whole.
          changes.iterChangedRanges((fromA, toA) => void (cut ||= fromA < to && toA > from));
          // The start maps to the right and the end to the left, so text inserted at either edge
          // stays outside the match: an 'x' put in at 3 moves a match from 3 to 5 on to 4 to 6.
          if (!cut) expected.push(changes.mapPos(from, 1), changes.mapPos(to, -1));
        }
        expect(mapList(list, changes).flat).toEqual(expected);
      }),
    );
  });
});

describe('the query and its filter', () => {
  // Both occurrences of '비밀' lie inside comment threads, so skipping comments leaves none of them.
  const COMMENTED = '본문 글\n<!-- 댓글 2026-01-02 10:00: 비밀 메모 -->\n<!-- 답글: 비밀 답 -->\n끝';

  function stateFor(doc: string, skipComments: boolean) {
    return EditorState.create({ doc, extensions: [search({ literal: true }), queryInForm, findOptions.of({ skipComments })] });
  }

  it('leaves out matches inside comment threads only while comments are skipped', () => {
    for (const [skip, expected] of [[true, 0], [false, 2]] as const) {
      const state = stateFor(COMMENTED, skip);
      const list = listMatches(state.doc, '비밀', matchFilter(state));
      expect(list.flat.length / 2).toBe(expected);
    }
  });

  it('keeps a match that runs out of a comment thread', () => {
    const state = stateFor('<!-- 댓글: 끝 -->\n끝', true);
    // Length 2 is one match, its start and its end. It begins inside the thread but ends after it,
    // and the filter refuses only what lies completely inside.
    expect(listMatches(state.doc, '-->\n끝', matchFilter(state)).flat).toHaveLength(2);
  });

  it('turns every query set into plain, case-insensitive text', () => {
    let state = stateFor('A.* a.* ab', false);
    // The extender adds its own effect after this one, so the query in plain form is the one that
    // stays in the state.
    state = state.update({ effects: setSearchQuery.of(new SearchQuery({ search: 'a.*', regexp: true, caseSensitive: true })) }).state;
    const query = getSearchQuery(state);
    expect([query.regexp, query.caseSensitive, query.literal, query.search]).toEqual([false, false, true, 'a.*']);
    // Equality also depends on the test function, which is kept per term so that two queries for
    // 'a.*' share one.
    expect(query.eq(findQuery('a.*', ''))).toBe(true);
  });

  it('keeps the previous search text when a query holds a line break', () => {
    let state = stateFor('one\ntwo', false);
    // This query has to be in the state first, as its search text is what the next one falls back
    // to.
    state = state.update({ effects: setSearchQuery.of(findQuery('one', 'x')) }).state;
    state = state.update({ effects: setSearchQuery.of(new SearchQuery({ search: 'one\ntwo', replace: 'y' })) }).state;
    // Only the search text falls back; the replacement still comes from the new query.
    expect([getSearchQuery(state).search, getSearchQuery(state).replace]).toEqual(['one', 'y']);
  });
});
