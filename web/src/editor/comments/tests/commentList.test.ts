/*
 * Checks the `commentList` field, which carries its threads from one change to the next, against
 * `readComments` run afresh on the same text. Random edits from seeded generators look for any
 * difference, and small fixed cases pin down when `version` and `reread` change. `reread` tells
 * whether the last change needed a full read, so the tests can demand that the quick way was
 * really taken.
 */
import { describe, expect, it } from 'vitest';
import { EditorState } from '@codemirror/state';
import { readComments } from '../../../../../core/comments.js';
import { commentList } from '../commentList.js';

// A small deterministic generator, so a failing case can be replayed.
function random(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    // `Math.imul` and `>>> 0` keep the value an unsigned 32-bit integer, so `s % n` lies between 0
    // and n - 1 and a seed gives the same run everywhere.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

/**
 * Both kinds of fence are included, often left unclosed, so a random document may hide any stretch
 * of its comments as code.
 */
const LINES = [
  '# 제목',
  '문단 글',
  '이어지는 줄',
  '- 항목',
  '  감싼 줄',
  '1. 번호',
  '',
  '```',
  '~~~',
  '<!-- 댓글: 하나 -->',
  '<!-- 댓글(해결) 2026-01-02 10:00: 둘 -->',
  '<!-- 답글: 셋 -->',
  '  <!-- 댓글: 안쪽 -->',
  '> 인용',
];
/**
 * Half markers such as "<!--" and "-->" let an edit break a comment or complete one.
 */
const SNIPPETS = ['a', ' ', '\n', '\n\n', '#', '# ', '- ', '`', '```', '~~~', '<!--', '-->', '<!-- 댓글: 새 -->', '\n<!-- 답글: 답 -->', '1. '];

const state = (doc: string) => EditorState.create({ doc, extensions: [commentList] });

describe('the comment list follows every change', () => {
  it('equals a fresh read of the text after each of many random edits', () => {
    let incremental = 0;
    for (let seed = 1; seed <= 120; seed++) {
      const next = random(seed);
      const lines = Array.from({ length: 12 + next(20) }, () => LINES[next(LINES.length)]);
      let s = state(lines.join('\n'));
      for (let step = 0; step < 40; step++) {
        const len = s.doc.length;
        // `len + 1` lets an edit fall at the very end. About one step in three may delete, up to
        // seven characters, and one in four inserts nothing.
        const from = next(len + 1);
        const to = Math.min(len, from + (next(3) === 0 ? next(8) : 0));
        const insert = next(4) === 0 ? '' : SNIPPETS[next(SNIPPETS.length)];
        s = s.update({ changes: { from, to, insert } }).state;
        const fresh = readComments(s.doc);
        incremental += s.field(commentList).reread ? 0 : 1;
        // The message names seed, step and text, enough to replay a failure.
        expect(s.field(commentList).threads, `seed ${seed}, step ${step}: ${JSON.stringify(s.doc.toString())}`).toEqual(fresh);
      }
    }
    // A good share of the edits took the quick way, which is what this checks against a fresh read.
    expect(incremental).toBeGreaterThan(1000);
  });

  it('typing above a comment moves it without news for its box; editing the comment is news', () => {
    let s = state('첫 문단\n<!-- 댓글: 하나 -->\n\n둘째\n<!-- 댓글: 둘 -->');
    const before = s.field(commentList);
    s = s.update({ changes: { from: 0, insert: '앞에 ' } }).state;
    const moved = s.field(commentList);
    // `version` stands still although each `from` grew by the three characters typed; only a
    // change to a comment itself raises it.
    expect(moved.version).toBe(before.version);
    expect(moved.reread).toBe(false);
    expect(moved.threads.map((t) => t.from)).toEqual(before.threads.map((t) => t.from + 3));
    const at = s.doc.toString().indexOf('하나');
    s = s.update({ changes: { from: at, to: at + 2, insert: '바뀜' } }).state;
    expect(s.field(commentList).version).toBe(before.version + 1);
    expect(s.field(commentList).threads[0].text).toBe('바뀜');
  });

  // In each case the edit is outside the comment line but changes which block the comment belongs
  // to. In the second, the break at 3 follows "나", leaving only "다" as the block.
  it.each([
    { name: 'text written far above a comment without a block gives it one', doc: '\n\n\n<!-- 댓글: 하나 -->', at: 0, insert: '새 글' },
    { name: 'a blank line written above a paragraph cuts its block', doc: '가\n나\n다\n<!-- 댓글: 하나 -->', at: 3, insert: '\n' },
    { name: 'a heading mark turns the first line into a block of its own', doc: '가\n나\n<!-- 댓글: 하나 -->', at: 0, insert: '# ' },
  ])('$name', ({ doc, at, insert }) => {
    const s = state(doc).update({ changes: { from: at, insert } }).state;
    expect(s.field(commentList).reread).toBe(false);
    expect(s.field(commentList).threads).toEqual(readComments(s.doc));
  });

  it('a fence opened above hides the comments below it; closing it brings them back', () => {
    let s = state('글\n<!-- 댓글: 하나 -->');
    s = s.update({ changes: { from: 0, insert: '```\n' } }).state;
    // An unclosed fence runs to the end of the document.
    expect(s.field(commentList).threads).toEqual([]);
    s = s.update({ changes: { from: s.doc.length, insert: '\n```\n<!-- 댓글: 둘 -->' } }).state;
    // The new fence closes below "하나", which therefore stays inside the code; only "둘" stands
    // after it.
    expect(s.field(commentList).threads.map((t) => t.text)).toEqual(['둘']);
  });
});
