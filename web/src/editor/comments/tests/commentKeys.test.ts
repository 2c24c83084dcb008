/*
 * Calls the Enter command directly, without an editor view, on documents where "|" marks the
 * caret. The helper `enter` gives back the resulting text with the caret marked again, or null
 * when the command declined the key. One table covers blocks with comments directly below, the
 * other the cases left to the ordinary Enter.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '@codemirror/state';
import { enterBelowComments } from '../commentKeys.js';
import { commentState } from './support.js';

/** The text after Enter at the "|", with the caret marked again; null when the key was left alone. */
function enter(text: string): string | null {
  const state = commentState(text);
  // Filled by `dispatch`, which runs only if the command acts.
  let made: Transaction | null = null;
  if (!enterBelowComments({ state, dispatch: (tr) => (made = tr) })) return null;
  // The compiler does not follow the assignment inside the callback and still takes `made` for
  // null here, hence the double cast.
  const tr = made as unknown as Transaction;
  const doc = tr.state.doc.toString();
  const head = tr.state.selection.main.head;
  return doc.slice(0, head) + '|' + doc.slice(head);
}

describe('Enter at the end of a commented block', () => {
  it.each([
    {
      name: 'a paragraph: the new line goes below its comments',
      text: '문단|\n<!-- 댓글: 하나 -->\n<!-- 답글: 답 -->\n\n다음',
      want: '문단\n<!-- 댓글: 하나 -->\n<!-- 답글: 답 -->\n|\n\n다음',
    },
    {
      name: 'several threads directly under the block: below the last',
      text: '문단|\n<!-- 댓글: 하나 -->\n<!-- 댓글(해결): 둘 -->',
      want: '문단\n<!-- 댓글: 하나 -->\n<!-- 댓글(해결): 둘 -->\n|',
    },
    {
      name: 'a list item continues below its comment',
      text: '- 항목|\n  <!-- 댓글: 목록 -->\n- 다음',
      want: '- 항목\n  <!-- 댓글: 목록 -->\n- |\n- 다음',
    },
    {
      // The items below are numbered anew, as without the comment; the comment stays with item 1.
      name: 'a numbered item continues below its comment, the items after it renumbered',
      text: '1. 하나|\n   <!-- 댓글: 번호 -->\n2. 둘\n3. 셋',
      want: '1. 하나\n   <!-- 댓글: 번호 -->\n2. |\n3. 둘\n4. 셋',
    },
  ])('$name', ({ text, want }) => {
    expect(enter(text)).toBe(want);
  });

  // Each case lacks one condition: caret at the line end, a comment line directly below, text on
  // the line, or a real comment and not code.
  it.each([
    { name: 'the caret is not at the line end', text: '문|단\n<!-- 댓글: 하나 -->' },
    { name: 'no comment line follows directly', text: '문단|\n\n<!-- 댓글: 하나 -->' },
    { name: 'the line is blank', text: '글\n|\n<!-- 댓글: 하나 -->' },
    { name: 'comment-like lines inside code are no comments', text: '```\nx|\n<!-- 댓글: 예시 -->\n```' },
  ])('left to the ordinary Enter: $name', ({ text }) => {
    expect(enter(text)).toBeNull();
  });
});
