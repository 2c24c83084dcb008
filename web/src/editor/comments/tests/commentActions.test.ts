/*
 * Runs each comment action on a small document and compares the whole text that results. An action
 * takes a state and gives a transaction spec, or null when there is nothing to do; `applied` turns
 * the spec into the next state. The clock is frozen for the file, so new comments carry a stamp
 * known beforehand. Later groups read stored text back through `readComments` and undo deletions
 * and resolves after other edits have moved the text.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EditorState, TransactionSpec } from '@codemirror/state';
import { dropCommentLines, readComments } from '../../../../../core/comments.js';
import {
  addCommentSpec,
  deleteReplySpec,
  deleteThreadSpec,
  replySpec,
  resolveSpec,
  restoreSpec,
  unresolveSpec,
} from '../commentActions.js';
import { commentThreads } from '../commentList.js';
import { commentViewOf } from '../viewState.js';
import { applied, commentState } from './support.js';

/**
 * Must agree with the frozen clock below; `c` and `r` build the expected lines from it.
 */
const NOW = '2026-10-25 14:05';
beforeAll(() => {
  vi.useFakeTimers();
  // Months count from zero, so 9 is October. The 30 seconds show that the stamp stops at the
  // minute.
  vi.setSystemTime(new Date(2026, 9, 25, 14, 5, 30));
});
afterAll(() => vi.useRealTimers());

const c = (text: string, indent = '') => `${indent}<!-- 댓글 ${NOW}: ${text} -->`;
const r = (text: string, indent = '') => `${indent}<!-- 답글 ${NOW}: ${text} -->`;

/**
 * The tables are built before any state exists, so an action is kept as a function and looks up
 * its positions in the state it is given.
 */
type Action = (s: EditorState) => TransactionSpec | null;
/**
 * Finds the first occurrence only, so the needle must not appear earlier in the document, comment
 * lines included.
 */
const at = (s: EditorState, needle: string) => s.doc.toString().indexOf(needle);
const thread = (s: EditorState, i = 0) => commentThreads(s)[i];

const add = (needle: string, text: string): Action => (s) => addCommentSpec(s, at(s, needle), text);
/**
 * The thread is named by both its position and its text, read from the same state the action then
 * runs on.
 */
const reply = (i: number, text: string): Action => (s) => replySpec(s, thread(s, i).from, thread(s, i).text, text);
const resolve = (i: number, done = true): Action => (s) => resolveSpec(s, thread(s, i).from, thread(s, i).text, done);
/**
 * The final 1 is the deletion's id, the number `restoreSpec` takes to bring it back. These cases
 * never undo, so its value does not matter here.
 */
const remove = (i: number): Action => (s) => deleteThreadSpec(s, thread(s, i).from, thread(s, i).text, 1);
const act = (s: EditorState, action: Action) => applied(s, action(s));
const removeReply = (i: number, k: number): Action => (s) => deleteReplySpec(s, thread(s, i).replies[k].from, thread(s, i).replies[k].text, 1);

describe('comment actions change only comment lines', () => {
  // The indent wanted for a new comment is the width of the item's marker: two spaces for "- ",
  // four for "11. ". A reply instead copies the comment line's own indent, so a tab stays a tab.
  it.each<{ name: string; doc: string[]; action: Action; want: string[] }>([
    { name: 'a comment under a paragraph, from its middle', doc: ['첫 줄', '둘째 줄', '', '다음'], action: add('째', '확인'), want: ['첫 줄', '둘째 줄', c('확인'), '', '다음'] },
    {
      name: 'below the comments the block has already',
      doc: ['글', '<!-- 댓글: 먼저 -->', '<!-- 답글: 답 -->'],
      action: add('글', '나중'),
      want: ['글', '<!-- 댓글: 먼저 -->', '<!-- 답글: 답 -->', c('나중')],
    },
    {
      name: 'a list item with a nested list: under its own line, lined up with its text',
      doc: ['- 바깥', '  - 안쪽', '- 다음'],
      action: add('바깥', '항목'),
      want: ['- 바깥', c('항목', '  '), '  - 안쪽', '- 다음'],
    },
    { name: 'an ordered item', doc: ['10. 열', '11. 열하나'], action: add('열하나', '번호'), want: ['10. 열', '11. 열하나', c('번호', '    ')] },
    { name: 'a fenced block, below its closing fence', doc: ['```js', 'x', '```', '뒤'], action: add('x', '코드'), want: ['```js', 'x', '```', c('코드'), '뒤'] },
    { name: 'a heading', doc: ['# 제목', '본문'], action: add('제목', '머리'), want: ['# 제목', c('머리'), '본문'] },
    { name: 'a quote keeps its indent-free form', doc: ['> 인용', '> 둘째'], action: add('둘째', '인용 댓글'), want: ['> 인용', '> 둘째', c('인용 댓글')] },
    {
      name: 'a reply goes after the last reply with the comment line’s indent',
      doc: ['- 항목', '\t<!-- 댓글: 탭 -->', '\t<!-- 답글: 하나 -->'],
      action: reply(0, '둘'),
      want: ['- 항목', '\t<!-- 댓글: 탭 -->', '\t<!-- 답글: 하나 -->', r('둘', '\t')],
    },
    {
      name: 'resolving writes the line anew, keeping its indent, stamp and text',
      doc: ['글', '\t<!--   댓글 2026-01-02   09:00:   두 칸 -->  '],
      action: resolve(0),
      want: ['글', '\t<!-- 댓글(해결) 2026-01-02 09:00: 두 칸 -->'],
    },
    { name: 'reopening', doc: ['글', '<!-- 댓글(해결): 끝 -->'], action: resolve(0, false), want: ['글', '<!-- 댓글: 끝 -->'] },
    {
      name: 'deleting a thread takes its replies and the line break before it',
      doc: ['글', '<!-- 댓글: 하나 -->', '<!-- 답글: 답 -->', '<!-- 댓글: 둘 -->', '뒤'],
      action: remove(0),
      want: ['글', '<!-- 댓글: 둘 -->', '뒤'],
    },
    { name: 'deleting a comment on the first line takes the line break after it', doc: ['<!-- 댓글: 맨 위 -->', '글'], action: remove(0), want: ['글'] },
    {
      name: 'deleting one reply',
      doc: ['글', '<!-- 댓글: 하나 -->', '<!-- 답글: 가 -->', '<!-- 답글: 나 -->'],
      action: removeReply(0, 0),
      want: ['글', '<!-- 댓글: 하나 -->', '<!-- 답글: 나 -->'],
    },
  ])('$name', ({ doc, action, want }) => {
    const before = commentState(doc.join('\n'));
    const after = applied(before, action(before));
    expect(after.doc.toString()).toBe(want.join('\n'));
    // Whatever the action did, the text without its comment lines must be the same before and
    // after; this catches a stray line break that a wrong `want` might hide.
    expect(dropCommentLines(after.doc.toString())).toBe(dropCommentLines(before.doc.toString()));
  });

  // Null rather than an empty spec is the sign for nothing to do. In the last case a comment does
  // stand at the given position, but its text is "있음" and not "다른 글", so it is not taken for the
  // one meant.
  it.each([
    { name: 'a blank comment', doc: '글', action: add('글', ' \n\t ') },
    { name: 'a blank reply', doc: '글\n<!-- 댓글: 있음 -->', action: reply(0, '   ') },
    { name: 'resolving a resolved comment', doc: '글\n<!-- 댓글(해결): 끝 -->', action: resolve(0) },
    { name: 'a comment that is gone', doc: '글\n<!-- 댓글: 있음 -->', action: (s: EditorState) => deleteThreadSpec(s, thread(s).from, '다른 글', 1) },
  ])('$name writes nothing', ({ doc, action }) => {
    expect(action(commentState(doc))).toBeNull();
  });

  it('a new comment becomes the picked one and the composer closes', () => {
    const s = act(commentState('글'), add('글', '새'));
    // The active position is the start of the new thread in the state after the insertion, hence
    // the lookup in the new `s`.
    expect(commentViewOf(s).active).toBe(thread(s).from);
    expect(commentViewOf(s).compose).toBeNull();
  });
});

describe('what comment text the stored line carries', () => {
  // Long enough to show that the stored text is neither cut nor wrapped.
  const long = '가'.repeat(10_000);
  // `back` is what reading the document gives after `text` was stored. Closing markers,
  // backslashes and joined emoji must survive the round trip, since an unescaped "-->" would end
  // the comment early.
  it.each([
    { text: 'a --> b', back: 'a --> b' },
    { text: '<!-- 안쪽 <!--', back: '<!-- 안쪽 <!--' },
    { text: '끝 --!> 이것도', back: '끝 --!> 이것도' },
    { text: 'C:\\폴더\\', back: 'C:\\폴더\\' },
    { text: '\\', back: '\\' },
    { text: long, back: long },
    // combining jamo stay as typed, not composed into syllables
    { text: '\u1100\u1161\u11a8 한글', back: '\u1100\u1161\u11a8 한글' },
    { text: '👩‍👩‍👧 🇰🇷 ✔︎', back: '👩‍👩‍👧 🇰🇷 ✔︎' },
    { text: '-', back: '-' },
    { text: '--', back: '--' },
    // What the one-line form cannot hold: line breaks fold into one space, the ends are trimmed,
    // and the escape of the closing marker typed literally reads back as the marker itself.
    { text: '한 줄\n  둘째 줄\r\n셋째\r넷째', back: '한 줄 둘째 줄 셋째 넷째' },
    { text: '  둘레 빈칸  ', back: '둘레 빈칸' },
    { text: '--&gt; 그대로', back: '--> 그대로' },
  ])('$text', ({ text, back }) => {
    const s = act(commentState('글'), add('글', text));
    expect(readComments(s.doc.toString()).map((t) => t.text)).toEqual([back]);
    // One line of text and one comment line. A line break leaking out of the comment text would
    // make it three or more.
    expect(s.doc.lines).toBe(2);
  });
});

describe('the toasts’ undo', () => {
  it('a deletion comes back where it stood after edits elsewhere', () => {
    let s = commentState('위\n\n글\n<!-- 댓글: 하나 -->\n<!-- 답글: 답 -->\n아래');
    const original = s.doc.toString();
    // The id 7 is arbitrary, but the restore below must name the same one.
    s = applied(s, deleteThreadSpec(s, thread(s).from, '하나', 7));
    // Four characters go in before the deleted place, so the restore succeeds only if the
    // remembered position moves along with edits.
    s = applied(s, { changes: { from: 0, insert: '맨 앞 ' } });
    s = applied(s, { changes: { from: s.doc.length, insert: ' 끝' } });
    s = applied(s, restoreSpec(s, 7));
    expect(s.doc.toString()).toBe('맨 앞 ' + original + ' 끝');
    // A restore uses the deletion up, so asking a second time gives nothing.
    expect(restoreSpec(s, 7)).toBeNull();
  });

  it('only the latest deletion can be undone', () => {
    let s = commentState('가\n<!-- 댓글: 하나 -->\n\n나\n<!-- 댓글: 둘 -->');
    s = applied(s, deleteThreadSpec(s, thread(s, 0).from, '하나', 1));
    // Index 0 again: with "하나" gone, "둘" is now the first thread.
    s = applied(s, deleteThreadSpec(s, thread(s, 0).from, '둘', 2));
    // The second deletion replaced the remembered first one, so id 1 no longer matches and only
    // "둘" can return.
    expect(restoreSpec(s, 1)).toBeNull();
    s = applied(s, restoreSpec(s, 2));
    expect(s.doc.toString()).toBe('가\n\n나\n<!-- 댓글: 둘 -->');
  });

  it('a resolve is undone on the comment with the same text and time, wherever it went', () => {
    let s = commentState('글\n<!-- 댓글 2026-01-02 09:00: 하나 -->');
    s = applied(s, resolveSpec(s, thread(s).from, '하나', true));
    // Pushes the comment down by six characters, so its old position would miss it; the undo below
    // is given only text and stamp.
    s = applied(s, { changes: { from: 0, insert: '새 문단\n\n' } });
    s = applied(s, unresolveSpec(s, '하나', '2026-01-02 09:00'));
    expect(s.doc.toString()).toBe('새 문단\n\n글\n<!-- 댓글 2026-01-02 09:00: 하나 -->');
    // The comment is still there with the same text and stamp, but it is open again, so there is
    // nothing left to reopen.
    expect(unresolveSpec(s, '하나', '2026-01-02 09:00')).toBeNull();
  });
});
