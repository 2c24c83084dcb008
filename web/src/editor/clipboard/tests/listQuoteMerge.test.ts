/*
 * Checks when a pasted list item or quote merges with the markers already on its line, and when
 * the merge is refused. Each case is a marked string that `merged` turns into an editor state; the
 * returned change is applied to it, so the text and the caret are tested together.
 */
import { describe, expect, it } from 'vitest';
import { EditorSelection, EditorState } from '@codemirror/state';
import { listQuoteMerge } from '../listQuoteMerge.js';

/** The text after pasting at "|" (a selection between two bars), or null when no merge applies. */
function merged(marked: string, pasted: string): string | null {
  const from = marked.indexOf('|');
  const to = marked.indexOf('|', from + 1);
  // Removing the first bar moves the second one place left, hence `to - 1` below: in `- |남은|` the
  // bars stand at 2 and 5, and the selection is 2 to 4.
  const doc = to < 0 ? marked.replace('|', '') : marked.replace(/\|/g, '');
  const state = EditorState.create({ doc, selection: EditorSelection.range(from, to < 0 ? from : to - 1) });
  const spec = listQuoteMerge(state, pasted);
  if (!spec) return null;
  const next = state.update(spec).state;
  return `${next.doc.toString()} @${next.selection.main.head}`;
}

describe('list and quote merge', () => {
  it.each([
    ['a bullet item into an empty bullet item', '- |', '- 항목', '- 항목 @4'],
    ['an ordered item takes the line own marker', '  1. |', '- 항목\n- 둘', '  1. 항목\n- 둘 @11'],
    ['the line check box wins, else the pasted one', '- [ ] |', '- [x] 끝', '- [ ] 끝 @7'],
    ['the pasted check box when the line has none', '- |', '- [x] # 끝', '- [x] # 끝 @9'],
    ['a quote into an empty quote line', '> |', '>> 인용', '> 인용 @4'],
    ['text after the selection stays', '- |남은|', '- 새', '- 새 @3'],
  ])('%s', (_name, marked, pasted, result) => {
    expect(merged(marked, pasted)).toBe(result);
  });

  it.each([
    ['text before the caret', '- 글 |', '- 항목'],
    ['a pasted bullet inside a quote', '- |', '> - 항목'],
    ['no marker on the line', '|', '- 항목'],
    ['a quote line taking a bullet', '> |', '- 항목'],
    ['a heading mark only', '# |', '- 항목'],
    ['a selection past the line', '- |a\nb|', '- 항목'],
    ['pasted plain text', '- |', '그냥 글'],
  ])('does not apply: %s', (_name, marked, pasted) => {
    // Null leaves the caller to paste another way; the line's markers alone are not enough, as the
    // pasted first line must bring the same kind.
    expect(merged(marked, pasted)).toBeNull();
  });
});
