// What the statistics count, in both ways of counting, and the bar's texts.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { EditorSelection, EditorState, type ChangeSpec } from '@codemirror/state';
import { SYNC_CHANGE_LIMIT, SYNC_LIMIT, statsField, statsParsed } from '../field.js';
import { StatsJob } from '../parseWorker.js';
import { statusItems } from '../statusBar.js';
import { readingMinutes } from '../statusText.js';

/**
 * Only the field is installed, without the worker plugin, so nothing catches up by itself and a
 * test sees `behind` exactly as the field left it. Multiple selections must be allowed, or the
 * state would keep just the main range and the case with two selected words would count one.
 */
function stateOf(doc: string, selection?: EditorSelection): EditorState {
  return EditorState.create({ doc, selection, extensions: [statsField, EditorState.allowMultipleSelections.of(true)] });
}

/** The statistics once any parse still ahead of them is done. */
function settled(state: EditorState): EditorState {
  // States are immutable, so each pass replaces `state` with the one that took in the parsed
  // result, and the loop ends when the field no longer reports being behind.
  while (state.field(statsField).behind) {
    // With a `stop` that never says so, `step` runs the parse and the walk to their end in one
    // call; null comes only from a stop, which is why the `!` holds.
    const parsed = new StatsJob(state).step(() => false)!;
    state = state.update({ effects: statsParsed.of(parsed) }).state;
  }
  return state;
}

function plainChars(doc: string): number {
  return settled(stateOf(doc)).field(statsField).plain.chars;
}

describe('counting what the reader sees', () => {
  // Each row gives a name, the text and the characters left in easy edit, line breaks not counted.
  // The emphasis row leaves 2 + 3 + 2 + 2 letters and 3 spaces, 12. In the link row the address
  // and the four link marks go, leaving 2 letters, a space and the quoted title of 4, 7. Each
  // table row of 9 characters loses 3 pipes, so two rows give 12.
  it.each([
    ['plain text', '가나 다', 4],
    ['heading marks and the space after them', '## 제목', 2],
    ['closing heading marks', '## 제목 ##', 3],
    ['emphasis, strike-through and code marks', '**굵게** *기울임* ~~취소~~ `코드`', 12],
    // The title stays in view, as easy edit shows it.
    ['the address of a link', '[보기](http://example.com "제목")', 7],
    ['a bracketed text that is no link keeps its brackets', '[메모] 끝', 6],
    // The definition's colon is a link mark too.
    ['a reference link that is defined loses its brackets', '[메모] 끝\n\n[메모]: http://a.b', 4 + '[메모] http://a.b'.length],
    ['an image entirely', '앞 ![그림](a.png) 뒤', 4],
    ['a horizontal rule', '위\n\n---\n\n아래', 3],
    ['a task box and the space after it, and the list mark before it', '- [ ] 할 일', 3],
    ['a list mark without a task box stays', '- 항목', 4],
    ['quote marks and one space', '> 인용', 2],
    ['the marker line of a callout', '> [!NOTE]\n> 내용', 2],
    ['the backslash of an escape', '\\*별표', 3],
    ['the target of a labelled wiki link', '[[문서 이름|보임]]', 2],
    ['the marks of a plain wiki link', '[[문서]]', 2],
    ['table pipes and the delimiter row', '| a | b |\n| --- | --- |\n| c | d |', 12],
    ['fences of a code block, not its info word', '```js\nx\n```', 3],
    ['comment lines', '글\n<!-- 댓글: 안 보임 -->', 1],
    ['front matter entirely', '---\ntitle: 설치 안내\ntags: [a]\n---\n본문', 2],
    ['an unclosed front matter opener is a rule', '---\n본문', 2],
    ['the marker of a titled callout, not its title', '> [!warning]- 주의\n> 내용', 4],
    ['an embedded picture entirely', '앞 ![[그림.png|320]] 뒤', 4],
    ['the "!" and marks of an embedded document', '![[문서#제목]]', 5],
  ])('%s', (_name, doc, expected) => {
    expect(plainChars(doc)).toBe(expected);
  });

  it('counts characters, not code units, and leaves blanks out of the second count', () => {
    const stats = settled(stateOf('😀 a\tb\u00a0c\n\n줄')).field(statsField);
    // The eight are the emoji, space, a, tab, b, no-break space, c and 줄; the two line breaks
    // count in neither number. Space, tab and no-break space are blanks, which leaves five.
    expect(stats.raw).toEqual({ chars: 8, noSpace: 5 });
  });

  it('leaves the lines of front matter out of the lines easy edit counts', () => {
    const stats = settled(stateOf('---\ntitle: x\n---\n본문\n끝')).field(statsField);
    expect([stats.lines, stats.plainLines]).toEqual([5, 2]);
    // Here the front matter covers all three lines, so leaving them out would give 0, yet the
    // count stays at 1.
    expect(settled(stateOf('---\ntitle: x\n---')).field(statsField).plainLines).toBe(1);
  });

  it('counts two lines fewer for a comment with a reply below a paragraph', () => {
    const stats = settled(stateOf('문단입니다.\n<!-- 댓글 2026-01-01 10:00: 확인 -->\n<!-- 답글: 네 -->\n끝')).field(statsField);
    // Each comment line is a skip that takes one line away, so 4 - 2 = 2.
    expect([stats.lines, stats.plainLines]).toEqual([4, 2]);
  });
});

describe('the status bar texts', () => {
  it('shows an empty document as one line, no characters and one minute of reading', () => {
    // The selection text is empty because a bare caret is an empty range, for which
    // `selectionCounts` gives null.
    expect(statusItems(stateOf(''), true)).toEqual({
      lines: '1줄',
      chars: '0자 · 공백 제외 0자',
      reading: '읽기 약 1분 · 눈으로 보기 약 1분',
      selection: '',
      caret: '1줄 1칸',
    });
  });

  it('counts the stored text in Markdown source mode and what is seen in easy edit', () => {
    const state = stateOf('## 제목');
    expect(statusItems(state, true).chars).toBe('2자 · 공백 제외 2자');
    expect(statusItems(state, false).chars).toBe('5자 · 공백 제외 4자');
  });

  it('groups digits the Korean way and rounds reading times', () => {
    const state = settled(stateOf('가'.repeat(12345)));
    // 12345 / 450 is 27.4 and 12345 / 800 is 15.4, so both round down; rounding up would give 28
    // and 16.
    expect(statusItems(state, false)).toMatchObject({ chars: '12,345자 · 공백 제외 12,345자', reading: '읽기 약 27분 · 눈으로 보기 약 15분' });
    // 224 / 450 rounds to 0 and is lifted to 1 by the minimum, while 225 / 450 is exactly 0.5 and
    // rounds to 1 by itself.
    expect([readingMinutes(224, 450), readingMinutes(225, 450), readingMinutes(0, 800)]).toEqual([1, 1, 1]);
  });

  // Lines are summed over the ranges, so two words selected on one line read as 2줄. In the last
  // row the 12 characters lose four asterisks, leaving 8, of which two are spaces.
  it.each([
    ['a selection across three lines names its lines', 'ab\ncd\nef', [EditorSelection.range(1, 7)], '선택 3줄 4자 · 공백 제외 4자'],
    ['a selection within one line does not', 'ab cd', [EditorSelection.range(0, 4)], '선택 4자 · 공백 제외 3자'],
    ['two selected words add up', '하나 둘 셋', [EditorSelection.range(0, 2), EditorSelection.range(5, 6)], '선택 2줄 3자 · 공백 제외 3자'],
    ['hidden marks are left out in easy edit', 'a **bold** c', [EditorSelection.range(0, 12)], '선택 8자 · 공백 제외 6자'],
  ])('%s', (_name, doc, ranges, expected) => {
    // Settled first, since the easy edit counts of a selection take the hidden ranges from the
    // field.
    const state = settled(stateOf(doc, EditorSelection.create(ranges)));
    expect(statusItems(state, true).selection).toBe(expected);
  });

  it('gives the caret line and column, a character of two code units counting once', () => {
    // Position 7 lies between a and b: the line starts at 4 and the emoji fills 4 and 5. Two
    // characters stand before the caret, so the column is 3.
    const state = stateOf('첫 줄\n😀ab', EditorSelection.single(7));
    expect(statusItems(state, true).caret).toBe('2줄 3칸');
  });
});

describe('following edits', () => {
  // Fragments that open, close or break up markup, so a small insertion can change how text well
  // beyond it is parsed.
  const pieces = ['**', '# ', '\n', '- [ ] ', '[', '](u)', '> ', '`', '<!-- 댓글: c -->', '\n\n', '글', ' ', '|', '---', '[[a|b]]', '\\'];
  const edit = fc.record({ at: fc.nat(), len: fc.nat({ max: 6 }), insert: fc.constantFrom(...pieces) });

  function afterEdits(start: string, edits: Array<{ at: number; len: number; insert: string }>): EditorState {
    let state = stateOf(start);
    for (const e of edits) {
      // The modulo fits any number to the current text, its very end included, and gives 0 for an
      // empty document. Each edit is placed against the text the previous ones left.
      const from = e.at % (state.doc.length + 1);
      const changes: ChangeSpec = { from, to: Math.min(state.doc.length, from + e.len), insert: e.insert };
      state = state.update({ changes }).state;
    }
    return state;
  }

  function same(state: EditorState): void {
    // The edits were applied without settling in between, so whatever they left pending is caught
    // up here in one go, then compared with a state built from the final text alone.
    const kept = settled(state).field(statsField);
    const made = settled(stateOf(state.doc.toString())).field(statsField);
    expect([kept.lines, kept.plainLines, kept.raw, kept.plain]).toEqual([made.lines, made.plainLines, made.raw, made.plain]);
  }

  it('gives the same counts as counting the edited text afresh', () => {
    const start = '# 제목\n\n문단 **굵게** [링크](a.md)\n\n- [ ] 할 일\n> 인용\n<!-- 댓글: x -->\n\n| a | b |\n| - | - |\n| c | d |\n';
    fc.assert(fc.property(fc.array(edit, { maxLength: 12 }), (edits) => same(afterEdits(start, edits))), { numRuns: 150 });
  });

  it('counts a change of much text in idle work, even in a short document, with the same counts', () => {
    const list = Array.from({ length: 400 }, (_, i) => `${i + 1}. 항목 **${i}**`).join('\n');
    const state = stateOf(list);
    expect(state.field(statsField).behind).toBe(false);
    const renumbered = Array.from({ length: 400 }, (_, i) => `${i + 2}. 항목 **${i}**`).join('\n');
    // Keeps the test meaningful: if the limit rose above this text's length, the change would no
    // longer be a large one.
    expect(renumbered.length).toBeGreaterThan(SYNC_CHANGE_LIMIT);
    const after = state.update({ changes: { from: 0, to: state.doc.length, insert: renumbered } }).state;
    expect(after.field(statsField).behind).toBe(true);
    // The raw counts need no syntax tree, so they must be right while the field is still behind.
    // Dropping number 1 and adding 401 makes the text two characters longer, so stale counts would
    // show.
    expect(after.field(statsField).raw).toEqual(stateOf(renumbered).field(statsField).raw);
    same(after);
  });

  it('catches up with a long document in idle work, with the same counts', () => {
    const block = '# 제목\n\n문단 **굵게** [링크](a.md) ~~지움~~\n\n- [ ] 할 일\n\n';
    // At least 1000 characters beyond the limit. Five edits delete 30 at most, so the text stays
    // above it throughout.
    const start = block.repeat(Math.ceil((SYNC_LIMIT + 1000) / block.length));
    const state = stateOf(start);
    expect(state.field(statsField).behind).toBe(true);
    // Few runs, as each one parses and walks a long text for both the edited and the fresh state.
    fc.assert(fc.property(fc.array(edit, { maxLength: 5 }), (edits) => same(afterEdits(start, edits))), { numRuns: 5 });
  });
});
