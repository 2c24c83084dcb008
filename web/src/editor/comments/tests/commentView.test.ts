/*
 * Tests the functions that derive what is shown from the comment list and the view state: hidden
 * line runs, tinted blocks, the comment picked by a press and the target of a jump. Most cases
 * share one document, and effects such as `setActive` put the view state in place first. The last
 * group checks that stored positions follow later edits.
 */
import { describe, expect, it } from 'vitest';
import type { EditorState, StateEffect } from '@codemirror/state';
import { highlightedBlocks } from '../blockHighlight.js';
import { findJumpTarget } from '../commentJump.js';
import { commentThreads } from '../commentList.js';
import { threadRuns } from '../commentLines.js';
import { pickedAt } from '../pickOnPress.js';
import { commentViewOf, setActive, setCompose, setFlash, setHover } from '../viewState.js';
import { commentState } from './support.js';

/**
 * Holds a comment without a block, a paragraph with an open and a resolved thread, and a list item
 * with an indented comment. The tests take its four threads by their order here.
 */
const DOC = [
  '<!-- 댓글: 맨 위 -->', // 1: no anchor
  '',
  '첫 문단',
  '이어짐',
  '<!-- 댓글: 문단 -->',
  '<!-- 답글: 답 -->',
  '<!-- 댓글(해결): 끝난 것 -->',
  '',
  '- 항목',
  '  <!-- 댓글: 항목 -->',
].join('\n');

const lineText = (s: EditorState, [from, to]: [number, number]) => s.sliceDoc(from, to);

describe('hidden lines', () => {
  it('threads directly under each other make one run; a blank line starts another', () => {
    const s = commentState(DOC);
    const runs = threadRuns(commentThreads(s)).map((r) => lineText(s, r));
    // The last run includes the indent: a run covers whole lines, from the line start and not from
    // the comment marker.
    expect(runs).toEqual(['<!-- 댓글: 맨 위 -->', '<!-- 댓글: 문단 -->\n<!-- 답글: 답 -->\n<!-- 댓글(해결): 끝난 것 -->', '  <!-- 댓글: 항목 -->']);
  });
});

describe('tinted blocks', () => {
  const s0 = commentState(DOC);
  // Positions taken from `s0` also hold in the states `tinted` makes, since those have the same
  // text and the effects change none of it.
  const [top, para, done, item] = commentThreads(s0);
  const tinted = (effects: StateEffect<unknown> | readonly StateEffect<unknown>[], show = true) =>
    highlightedBlocks(commentState(DOC, { show }).update({ effects }).state).map((b) => lineText(s0, b));

  // The flash is set on the resolved thread, yet tints the same paragraph as the open one above
  // it. The composer's position points at the word after "- ", and the whole item is still tinted.
  it.each([
    { name: 'the picked comment', effects: setActive.of(para.from), show: true, want: ['첫 문단\n이어짐'] },
    { name: 'the hovered comment', effects: setHover.of(item.from), show: true, want: ['- 항목'] },
    { name: 'picked and hovered count only while boxes show', effects: [setActive.of(para.from), setHover.of(item.from)], show: false, want: [] },
    { name: 'a flash, always', effects: setFlash.of(done.from), show: false, want: ['첫 문단\n이어짐'] },
    { name: 'a comment without a block gets none', effects: setActive.of(top.from), show: true, want: [] },
    { name: 'the block getting a new comment', effects: setCompose.of(s0.doc.toString().indexOf('항목')), show: false, want: ['- 항목'] },
  ])('$name', ({ effects, show, want }) => {
    expect(tinted(effects, show)).toEqual(want);
  });
});

describe('picking by pressing the text', () => {
  const s = commentState(DOC);
  const at = (needle: string) => s.doc.toString().indexOf(needle);
  // The gap skips the resolved thread, which no press below is expected to pick.
  const [, para, , item] = commentThreads(s);
  // "맨 위" lies inside a comment line that has no block, so there is nothing to pick.
  it.each([
    { place: '이어짐', want: para.from },
    { place: '첫 문단', want: para.from },
    { place: '항목', want: item.from },
    { place: '맨 위', want: null },
  ])('at "$place"', ({ place, want }) => {
    expect(pickedAt(s, at(place))).toBe(want);
  });

  it('a resolved comment alone on its block is not picked', () => {
    const only = commentState('글\n<!-- 댓글(해결): 끝 -->');
    expect(pickedAt(only, 0)).toBeNull();
  });
});

describe('jumping to a comment named from outside', () => {
  const threads = commentThreads(commentState('가\n<!-- 댓글: 같은 글 -->\n\n나\n<!-- 댓글: 같은 글 -->\n\n다\n<!-- 댓글: 다른 글 -->'));
  it.each([
    { name: 'its text on its line', line: 5, text: '같은 글', want: 5 },
    { name: 'moved since the list was read: by its text', line: 9, text: '같은 글', want: 2 },
    { name: 'its text changed: by its line', line: 8, text: '고친 글', want: 8 },
    { name: 'gone', line: 40, text: '없는 글', want: null },
  ])('$name', ({ line, text, want }) => {
    expect(findJumpTarget(threads, line, text)?.line ?? null).toBe(want);
  });
});

describe('view state follows the text', () => {
  it('positions move with edits above and are forgotten when their text goes', () => {
    let s = commentState(DOC);
    const para = commentThreads(s)[1];
    s = s.update({ effects: [setActive.of(para.from), setCompose.of(0)] }).state;
    // Four characters, the line break included, go in at 0.
    s = s.update({ changes: { from: 0, insert: '새 줄\n' } }).state;
    expect(commentViewOf(s).active).toBe(para.from + 4);
    expect(commentViewOf(s).active).toBe(commentThreads(s)[1].from);
    const moved = commentThreads(s)[1];
    // Starting one character earlier takes the line break too, and puts the active position
    // strictly inside the deleted range.
    s = s.update({ changes: { from: moved.from - 1, to: moved.to } }).state;
    expect(commentViewOf(s).active).toBeNull();
    // inserted at its place, the text before it pushes it along
    expect(commentViewOf(s).compose).toBe(4);
  });

  it('starts from the two settings', () => {
    expect(commentViewOf(commentState('글', { show: false, showResolved: true }))).toMatchObject({ show: false, showResolved: true, active: null });
  });
});
