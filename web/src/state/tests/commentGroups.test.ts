/*
 * Checks how folder comments become ordered groups for the list, and which sentence stands in when
 * there is nothing to list. Both are plain functions of their input, so fixed lists and tables are
 * enough.
 */
import { describe, expect, it } from 'vitest';
import type { CommentItem } from '../../lib/api.js';
import { emptyCommentsText, groupComments } from '../commentGroups.js';

/**
 * The text defaults to path and line, as in 'a.md:12', which tells items apart in a failed test.
 */
const item = (path: string, line: number, done = false, text = `${path}:${line}`): CommentItem => ({ path, line, text, at: null, done, block: '', replies: 0 });

describe('grouping the folder comments', () => {
  const list = [
    item('회의/b.md', 9),
    item('a.md', 30, true),
    item('a.md', 12),
    item('가.md', 3),
    item('a.md', 4, true),
    item('a.md', 20),
    item('notes/b.md', 2, true),
  ];

  it('groups by path in Korean order; open comments first, each part in line order', () => {
    const groups = groupComments(list, true);
    // Korean collation puts Hangul names before Latin ones, as the folder tree does.
    expect(groups.map((g) => g.path)).toEqual(['가.md', '회의/b.md', 'a.md', 'notes/b.md']);
    expect(groups[2].items.map((c) => c.line)).toEqual([12, 20, 4, 30]);
    expect(groups.map((g) => g.open)).toEqual([1, 1, 2, 0]);
  });

  it('leaves resolved comments out unless they are shown, and groups without open ones go', () => {
    // notes/b.md holds a single resolved comment, so its whole group goes.
    const groups = groupComments(list, false);
    expect(groups.map((g) => g.path)).toEqual(['가.md', '회의/b.md', 'a.md']);
    expect(groups[2].items.map((c) => c.line)).toEqual([12, 20]);
  });

  it('two documents of one name in different folders stay two groups', () => {
    expect(groupComments([item('x/b.md', 1), item('y/b.md', 1)], false).map((g) => g.path)).toEqual(['x/b.md', 'y/b.md']);
  });
});

describe('what the empty tab says', () => {
  const none = { hasFolder: true, groups: 0, total: 0, loading: false, error: null };
  // The rows fix the order of the reasons: an error wins over loading, and a total of 3 with no
  // groups means that the comments left are resolved. With groups to show, the answer is null.
  it.each([
    { input: { ...none, hasFolder: false }, want: '문서가 있는 폴더를 먼저 열어주세요.' },
    { input: { ...none, error: '서버가 응답하지 않습니다.', loading: true }, want: '서버가 응답하지 않습니다.' },
    { input: { ...none, loading: true }, want: '불러오는 중' },
    { input: { ...none, total: 3 }, want: '남은 댓글이 없어요.' },
    { input: none, want: '아직 댓글이 없어요.' },
    { input: { ...none, groups: 2, total: 5 }, want: null },
  ])('$want', ({ input, want }) => {
    expect(emptyCommentsText(input)).toBe(want);
  });
});
