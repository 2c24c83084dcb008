/*
 * Pins down comments kept as hidden HTML comment lines inside a Markdown text: how a line is
 * parsed and written, how lines gather into threads, and which block a thread belongs to. The
 * functions that change a text return a replacement with offsets, or null for nothing to do, and
 * the tests apply it and compare the whole resulting document. Threads carry offsets of the text
 * they were read from, so they are read again after a change. Property tests at the end build
 * random documents and check that what the writer produces reads back the same.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  attachedCommentsEnd,
  blockStart,
  commentAnchor,
  commentStamp,
  deleteReplyChange,
  deleteThreadChange,
  displayStamp,
  dropCommentLines,
  escapeCommentText,
  formatCommentLine,
  newCommentChange,
  parseCommentLine,
  readComments,
  replyChange,
  resolveChange,
  textLines,
  type TextChange,
} from '../comments.js';

const O = '<!--';
const C = '-->';
/**
 * The offsets of a change belong to exactly this text, so a change must be applied to the text it
 * was computed from. Null leaves the text as it is, which makes a missing change show up as a
 * difference in the comparison.
 */
const apply = (text: string, change: TextChange | null) => (change ? text.slice(0, change.from) + change.insert + text.slice(change.to) : text);
/**
 * The lines are joined without a final line break, so the last line ends at the text's length. The
 * position of an argument, counted from 1, is its line number.
 */
const doc = (...lines: string[]) => lines.join('\n');

describe('comment line grammar', () => {
  // Taking the expected type from the parser keeps the table in step with its result; null stands
  // for a line that is not a comment.
  type Case = [string, string, ReturnType<typeof parseCommentLine>];
  // One blank after the colon belongs to the notation and is dropped, further ones are text, and
  // blanks before the closing marker are dropped: ':  메모   ' gives ' 메모'. The stamp ends at the
  // minutes and the next colon ends the head, so in '14:05:09: 메모' the text is '09: 메모'.
  const cases: Case[] = [
    ['canonical comment', `${O} 댓글 2026-10-25 14:05: 다시 확인 ${C}`, { kind: 'comment', indent: '', done: false, at: '2026-10-25 14:05', text: '다시 확인' }],
    ['resolved', `${O} 댓글(해결) 2026-10-25 14:05: 다시 확인 ${C}`, { kind: 'comment', indent: '', done: true, at: '2026-10-25 14:05', text: '다시 확인' }],
    ['reply', `${O} 답글 2026-10-25 14:05: 네 ${C}`, { kind: 'reply', indent: '', done: false, at: '2026-10-25 14:05', text: '네' }],
    ['resolved reply is still read', `${O} 답글(해결): 네 ${C}`, { kind: 'reply', indent: '', done: true, at: null, text: '네' }],
    ['no stamp', `${O} 댓글: 메모 ${C}`, { kind: 'comment', indent: '', done: false, at: null, text: '메모' }],
    ['tight, no blanks at all', `${O}댓글:메모${C}`, { kind: 'comment', indent: '', done: false, at: null, text: '메모' }],
    ['blanks before the colon and after the marker', `${O}   댓글 2026-01-02 03:04 :  메모   ${C}   `, { kind: 'comment', indent: '', done: false, at: '2026-01-02 03:04', text: ' 메모' }],
    ['stamp blanks reduced to one', `${O} 댓글 2026-01-02 \t 03:04: x ${C}`, { kind: 'comment', indent: '', done: false, at: '2026-01-02 03:04', text: 'x' }],
    ['indent of spaces kept', `    ${O} 댓글: x ${C}`, { kind: 'comment', indent: '    ', done: false, at: null, text: 'x' }],
    ['tab indent kept', `\t${O} 댓글: x ${C}`, { kind: 'comment', indent: '\t', done: false, at: null, text: 'x' }],
    ['empty text', `${O} 댓글: ${C}`, { kind: 'comment', indent: '', done: false, at: null, text: '' }],
    ['three blanks after the colon: two stay', `${O} 댓글:   x ${C}`, { kind: 'comment', indent: '', done: false, at: null, text: '  x' }],
    ['escaped closing marker is unescaped', `${O} 댓글: a --&gt; b ${C}`, { kind: 'comment', indent: '', done: false, at: null, text: 'a --> b' }],
    ['escaped other closing marker is unescaped', `${O} 댓글: a --!&gt; b ${C}`, { kind: 'comment', indent: '', done: false, at: null, text: 'a --!> b' }],
    ['bare closing marker inside runs to the last one', `${O} 댓글: a ${C} b ${C}`, { kind: 'comment', indent: '', done: false, at: null, text: `a ${C} b` }],
    ['trailing carriage return', `${O} 댓글: x ${C}\r`, { kind: 'comment', indent: '', done: false, at: null, text: 'x' }],
    ['missing colon', `${O} 댓글 메모 ${C}`, null],
    ['missing closing marker', `${O} 댓글: 메모`, null],
    ['one-digit hours', `${O} 댓글 2026-10-25 4:05: 메모 ${C}`, null],
    ['stamp glued to the kind word', `${O} 댓글2026-10-25 14:05: 메모 ${C}`, null],
    ['seconds in the stamp', `${O} 댓글 2026-10-25 14:05:09: 메모 ${C}`, { kind: 'comment', indent: '', done: false, at: '2026-10-25 14:05', text: '09: 메모' }],
    ['text after the closing marker', `${O} 댓글: 메모 ${C} 더`, null],
    ['marker after other content', `본문 ${O} 댓글: 메모 ${C}`, null],
    ['inside a quote', `> ${O} 댓글: 메모 ${C}`, null],
    ['other kind word', `${O} 메모: 메모 ${C}`, null],
    ['kind word with a suffix', `${O} 댓글이: 메모 ${C}`, null],
    ['blank after the kind word before the resolved marker', `${O} 댓글 (해결): 메모 ${C}`, null],
    ['plain HTML comment', `${O} 그냥 주석 ${C}`, null],
    ['no opening marker', '댓글: 메모 -->', null],
  ];
  it.each(cases)('%s', (_name, line, expected) => {
    expect(parseCommentLine(line)).toEqual(expected);
  });

  it('a long run of blanks inside a line is read in linear time', () => {
    // Without a closing marker the line must fail as a whole, which is where a backtracking
    // pattern would try the blanks again from each position and take quadratic time.
    const line = `${O} 댓글: ${' '.repeat(200_000)}x`;
    expect(parseCommentLine(line)).toBeNull();
    const text = parseCommentLine(line + ` ${C}`)?.text;
    // One blank after the colon is dropped, leaving the 200,000 repeated ones and the x.
    expect(text?.length).toBe(200_001);
    expect(text?.trimStart()).toBe('x');
  });
});

describe('canonical writer', () => {
  // The writer is stricter than the parser: a reply loses its resolved mark although the parser
  // accepts one. A line break is folded together with the blanks and further breaks around it into
  // one blank, so '줄\\n\\n셋째' becomes '줄 셋째'.
  it.each([
    ['comment', { kind: 'comment', indent: '', done: false, at: '2026-10-25 14:05', text: '다시 확인' }, `${O} 댓글 2026-10-25 14:05: 다시 확인 ${C}`],
    ['resolved', { kind: 'comment', indent: '  ', done: true, at: '2026-10-25 14:05', text: '다시 확인' }, `  ${O} 댓글(해결) 2026-10-25 14:05: 다시 확인 ${C}`],
    ['reply never resolved', { kind: 'reply', indent: '\t', done: true, at: null, text: '네' }, `\t${O} 답글: 네 ${C}`],
    ['closing marker escaped', { kind: 'comment', indent: '', done: false, at: null, text: 'a --> b' }, `${O} 댓글: a --&gt; b ${C}`],
    // Browsers also end a comment at "--!>", so a text holding it must not end the hidden line.
    ['the other closing marker escaped', { kind: 'comment', indent: '', done: false, at: null, text: 'a --!> b' }, `${O} 댓글: a --!&gt; b ${C}`],
    ['line breaks folded with their blanks', { kind: 'comment', indent: '', done: false, at: null, text: ' 첫 줄  \r\n   둘째 줄\n\n셋째\r넷째 ' }, `${O} 댓글: 첫 줄 둘째 줄 셋째 넷째 ${C}`],
  ] as const)('%s', (_name, line, expected) => {
    expect(formatCommentLine(line)).toBe(expected);
  });

  it('a blank text escapes to nothing', () => {
    expect(escapeCommentText(' \n\t ')).toBe('');
  });
});

describe('reading threads', () => {
  it('attaches replies directly below, also under a resolved comment', () => {
    // A resolved mark on the thread's head does not keep replies from attaching, and a marked
    // reply still belongs to the thread.
    const text = doc('문단', `${O} 댓글(해결) 2026-01-01 10:00: 하나 ${C}`, `${O} 답글 2026-01-01 11:00: 둘 ${C}`, `${O} 답글(해결): 셋 ${C}`);
    const [thread, ...rest] = readComments(text);
    expect(rest).toEqual([]);
    expect(thread).toMatchObject({ line: 2, lastLine: 4, done: true, text: '하나', anchor: { start: 1, end: 1 } });
    expect(thread.replies.map((r) => [r.line, r.text, r.at])).toEqual([[3, '둘', '2026-01-01 11:00'], [4, '셋', null]]);
    // end covers the replies too; here the last reply is the document's last line, so it equals
    // the text's length.
    expect(thread.end).toBe(text.length);
  });

  // Each expected entry is line, kind and number of replies. A run of two replies with no comment
  // above gives one entry: the first becomes the head and the second attaches to it. A reply line
  // without its colon is no comment line, so it breaks the run just as ordinary text does.
  it.each([
    ['after a blank line', doc('문단', `${O} 댓글: a ${C}`, '', `${O} 답글: b ${C}`), [[2, 'comment', 0], [4, 'reply', 0]]],
    ['first comment-like line of a run', doc('문단', `${O} 답글: b ${C}`, `${O} 답글: c ${C}`), [[2, 'reply', 1]]],
    ['after ordinary text', doc(`${O} 댓글: a ${C}`, '문단', `${O} 답글: b ${C}`), [[1, 'comment', 0], [3, 'reply', 0]]],
    ['a broken line in between', doc('문단', `${O} 댓글: a ${C}`, `${O} 답글 a`, `${O} 답글: b ${C}`), [[2, 'comment', 0], [4, 'reply', 0]]],
  ] as const)('a reply %s stands as a comment of its own', (_name, text, expected) => {
    expect(readComments(text).map((t) => [t.line, t.kind, t.replies.length])).toEqual(expected);
  });

  it('a detached reply anchors to the block above like any comment', () => {
    const threads = readComments(doc('첫 문단', '이어짐', `${O} 댓글: a ${C}`, '', `${O} 답글: b ${C}`));
    expect(threads.map((t) => t.anchor)).toEqual([{ start: 1, end: 2 }, { start: 1, end: 2 }]);
  });

  // Comment lines inside fenced code are examples and must not become threads. A fence may be
  // indented by up to three spaces; with four it is no fence, so the comment after it still
  // counts. A block that is never closed hides everything below it.
  it.each([
    ['backtick fence', doc('```', `${O} 댓글: 예시 ${C}`, '```', `${O} 댓글: 진짜 ${C}`), ['진짜']],
    ['tilde fence', doc('~~~~ md', `${O} 댓글: 예시 ${C}`, '~~~', `${O} 댓글: 진짜 ${C}`), ['진짜']],
    ['tildes do not close backticks', doc('```', '~~~', `${O} 댓글: 예시 ${C}`, '```', `${O} 댓글: 진짜 ${C}`), ['진짜']],
    ['a longer closing fence closes', doc('```', `${O} 댓글: 예시 ${C}`, '``````', `${O} 댓글: 진짜 ${C}`), ['진짜']],
    ['three-space indent opens, four does not', doc('   ```', `${O} 댓글: 예시 ${C}`, '```', '    ```', `${O} 댓글: 진짜 ${C}`), ['진짜']],
    ['unterminated fence runs to the end', doc(`${O} 댓글: 위 ${C}`, '```', `${O} 댓글: 아래 ${C}`), ['위']],
  ])('fenced code: %s', (_name, text, expected) => {
    expect(readComments(text).map((t) => t.text)).toEqual(expected);
  });

  it('gives the same threads for CR LF line ends, with offsets in the original text', () => {
    const lf = doc('문단', `${O} 댓글: a ${C}`, `${O} 답글: b ${C}`);
    const crlf = lf.replaceAll('\n', '\r\n');
    // Line numbers do not depend on the line ends but offsets do: they must fit the original text
    // with its CR LF, and a line's range stops before the carriage return.
    const [t] = readComments(crlf);
    expect(readComments(lf).map((x) => x.text)).toEqual(['a']);
    expect(crlf.slice(t.from, t.to)).toBe(`${O} 댓글: a ${C}`);
    expect(crlf.slice(t.replies[0].from, t.replies[0].to)).toBe(`${O} 답글: b ${C}`);
    expect(crlf.slice(t.anchorFrom, t.anchorTo)).toBe('문단');
  });

  it('a text without the opening marker has no comments', () => {
    expect(readComments('# 제목\n\n본문 -->\n')).toEqual([]);
  });
});

describe('anchor blocks', () => {
  // Each case: the document, the 1-based line of the comment, the expected anchor lines.
  type Case = [string, string[], number, [number, number] | null];
  const cases: Case[] = [
    ['whole paragraph', ['머리', '', '첫 줄', '둘째 줄', `${O} 댓글: x ${C}`], 5, [3, 4]],
    ['paragraph at the top', ['첫 줄', '둘째 줄', `${O} 댓글: x ${C}`], 3, [1, 2]],
    ['heading line only', ['# 제목', `${O} 댓글: x ${C}`], 2, [1, 1]],
    ['paragraph right below a heading', ['# 제목', '본문', '더', `${O} 댓글: x ${C}`], 4, [2, 3]],
    ['list item line', ['- 하나', '- 둘', `  ${O} 댓글: x ${C}`], 3, [2, 2]],
    ['ordered item with wrapped lines', ['1. 하나', '2) 둘', '   이어서', '   또', `   ${O} 댓글: x ${C}`], 5, [2, 4]],
    ['task item', ['- [ ] 할 일', `  ${O} 댓글: x ${C}`], 2, [1, 1]],
    ['fenced block from its opening fence', ['앞', '```js', 'a', '~~~', '```', `${O} 댓글: x ${C}`], 6, [4, 5]],
    ['fence with no opening above', ['```', `${O} 댓글: x ${C}`], 2, [1, 1]],
    ['second thread after a blank line', ['문단', `${O} 댓글: a ${C}`, '', `${O} 댓글: b ${C}`], 4, [1, 1]],
    ['past blank lines', ['문단', '', '', `${O} 댓글: x ${C}`], 4, [1, 1]],
    ['paragraph stops below a comment line', ['위', `${O} 댓글: a ${C}`, '아래', `${O} 댓글: b ${C}`], 4, [3, 3]],
    ['first line of the document', [`${O} 댓글: x ${C}`, '본문'], 1, null],
    ['only blanks and comments above', ['', `${O} 댓글: a ${C}`, '', `${O} 댓글: b ${C}`], 4, null],
    ['ten digits are not an item marker', ['앞', '1234567890. 숫자', `${O} 댓글: x ${C}`], 3, [1, 2]],
  ];
  it.each(cases)('%s', (_name, lines, n, expected) => {
    const anchor = commentAnchor(doc(...lines), n);
    expect(anchor && [anchor.start, anchor.end]).toEqual(expected);
  });

  it('blockStart of a paragraph line climbs to the paragraph start', () => {
    expect(blockStart(doc('', '가', '나', '다'), 4)).toBe(2);
  });

  it('the anchor offsets span whole lines; without an anchor they are the comment line', () => {
    const text = doc(`${O} 댓글: 위 ${C}`, '- 항목', '  이어짐', `  ${O} 댓글: 아래 ${C}`);
    const [top, item] = readComments(text);
    // With nothing above it to anchor to, the thread's anchor offsets fall back to its own line,
    // so they are usable without a null check.
    expect(text.slice(top.anchorFrom, top.anchorTo)).toBe(`${O} 댓글: 위 ${C}`);
    expect(text.slice(item.anchorFrom, item.anchorTo)).toBe('- 항목\n  이어짐');
  });
});

describe('writing comments', () => {
  // Months count from 0 in Date, so 9 is October, matching the stamp below.
  const now = new Date(2026, 9, 25, 14, 5);
  const stamp = '2026-10-25 14:05';
  // Offsets from the start of the first line to the end of the last, without the final line break,
  // as a selection of whole lines would give them.
  const block = (text: string, first: number, last: number) => {
    const lines = textLines(text);
    return { from: lines.line(first).from, to: lines.line(last).to };
  };

  // A new comment goes below the threads already attached to the block. Its indent is the item's
  // own indent plus the marker, not the task box: '  10. [x] 안' gives 2 + 4 = 6 blanks, which
  // keeps the line inside the item.
  it.each([
    ['paragraph, below existing threads', doc('본문', '이어짐', `${O} 댓글: a ${C}`, `${O} 답글: b ${C}`, '', '다음'), [1, 2], doc('본문', '이어짐', `${O} 댓글: a ${C}`, `${O} 답글: b ${C}`, `${O} 댓글 ${stamp}: 새 글 ${C}`, '', '다음')],
    ['list item: lined up with its text', doc('- 하나', '- 둘'), [1, 1], doc('- 하나', `  ${O} 댓글 ${stamp}: 새 글 ${C}`, '- 둘')],
    ['nested item with a task box', doc('- 위', '  10. [x] 안', '      이어짐'), [2, 3], doc('- 위', '  10. [x] 안', '      이어짐', `      ${O} 댓글 ${stamp}: 새 글 ${C}`)],
    ['indented code keeps its tabs', doc('\t코드'), [1, 1], doc('\t코드', `\t${O} 댓글 ${stamp}: 새 글 ${C}`)],
  ] as const)('new comment: %s', (_name, text, [first, last], expected) => {
    expect(apply(text, newCommentChange(text, block(text, first, last), '  새 글 ', now))).toBe(expected);
  });

  it('a blank new comment or reply writes nothing', () => {
    const text = doc('본문', `${O} 댓글: a ${C}`);
    // Text that is blank after folding gives null rather than an empty comment line.
    expect(newCommentChange(text, block(text, 1, 1), ' \n ', now)).toBeNull();
    expect(replyChange(text, readComments(text)[0], '\t', now)).toBeNull();
  });

  it('a reply goes after the last reply with the comment line\'s own indent', () => {
    // The comment is indented by a tab and its last reply not at all, so the expected tab shows
    // that the indent is taken from the comment line.
    const text = doc('- 항목', `\t${O} 댓글: a ${C}`, `${O} 답글: b ${C}`, '다음');
    const changed = apply(text, replyChange(text, readComments(text)[0], '고마워요\n정말', now));
    expect(changed).toBe(doc('- 항목', `\t${O} 댓글: a ${C}`, `${O} 답글: b ${C}`, `\t${O} 답글 ${stamp}: 고마워요 정말 ${C}`, '다음'));
    expect(readComments(changed)[0].replies.map((r) => r.text)).toEqual(['b', '고마워요 정말']);
  });

  it('resolving and reopening normalise the line and keep stamp, text and tab indent', () => {
    // The odd blanks, the bare closing marker in the text and the blanks after the line are there
    // on purpose: changing the state rewrites the whole line in canonical form, so the marker
    // comes out escaped while stamp, text and tab stay.
    const text = doc('문단', `\t${O}   댓글   2026-01-02   03:04 :  a --> b   ${C}  `, `${O} 답글: r ${C}`);
    const resolved = apply(text, resolveChange(text, readComments(text)[0], true));
    expect(resolved).toBe(doc('문단', `\t${O} 댓글(해결) 2026-01-02 03:04: a --&gt; b ${C}`, `${O} 답글: r ${C}`));
    // The line has changed its length, so the thread is read again; the offsets of the first
    // reading no longer fit the new text.
    const [thread] = readComments(resolved);
    expect(thread).toMatchObject({ done: true, text: 'a --> b', at: '2026-01-02 03:04', indent: '\t' });
    expect(thread.replies).toHaveLength(1);
    const reopened = apply(resolved, resolveChange(resolved, thread, false));
    expect(reopened).toBe(doc('문단', `\t${O} 댓글 2026-01-02 03:04: a --&gt; b ${C}`, `${O} 답글: r ${C}`));
  });

  it('resolving a reply that stands alone writes it as a resolved comment', () => {
    const text = doc('문단', `${O} 답글: r ${C}`);
    // The writer drops the resolved mark from replies, so a reply standing alone has to change its
    // kind to comment to hold that state.
    expect(apply(text, resolveChange(text, readComments(text)[0], true))).toBe(doc('문단', `${O} 댓글(해결): r ${C}`));
  });

  // Deleting takes one line break along with the lines, so no blank line is left: the one after
  // them where there is one, otherwise the one before, as in the thread at the end. The only line
  // leaves an empty text. The changes are functions because each must read the threads of the text
  // it is given.
  it.each([
    ['thread with its replies', doc('가', `${O} 댓글: a ${C}`, `${O} 답글: b ${C}`, '나'), (t: string) => deleteThreadChange(t, readComments(t)[0]), doc('가', '나')],
    ['thread at the end', doc('가', `${O} 댓글: a ${C}`), (t: string) => deleteThreadChange(t, readComments(t)[0]), '가'],
    ['thread on the first line', doc(`${O} 댓글: a ${C}`, `${O} 답글: b ${C}`, '가'), (t: string) => deleteThreadChange(t, readComments(t)[0]), '가'],
    ['the only line', `${O} 댓글: a ${C}`, (t: string) => deleteThreadChange(t, readComments(t)[0]), ''],
    ['one reply', doc('가', `${O} 댓글: a ${C}`, `${O} 답글: b ${C}`, `${O} 답글: c ${C}`), (t: string) => deleteReplyChange(t, readComments(t)[0].replies[0]), doc('가', `${O} 댓글: a ${C}`, `${O} 답글: c ${C}`)],
  ] as const)('deleting: %s', (_name, text, change, expected) => {
    expect(apply(text, change(text))).toBe(expected);
  });

  // The answer is the last comment line attached below the given line, or the line itself when
  // there is none. Comment-like lines inside fenced code do not count, not even right below the
  // opening fence, but those below the closing fence do.
  it.each([
    ['a thread and its reply', doc('문단', `${O} 댓글: a ${C}`, `  ${O} 답글: b ${C}`, '다음'), 1, 3],
    ['no comment below', doc('문단', '다음', `${O} 댓글: a ${C}`), 1, 1],
    ['the last line', doc('문단'), 1, 1],
    ['an example inside fenced code', doc('```md', '코드', `${O} 댓글: 예시 ${C}`, '```'), 2, 2],
    ['an example right below the opening fence', doc('~~~', `${O} 댓글: 예시 ${C}`, '~~~'), 1, 1],
    ['below the closing fence', doc('```', `${O} 댓글: 예시 ${C}`, '```', `${O} 댓글: a ${C}`), 3, 4],
  ] as const)('comment lines directly below a line: %s', (_name, text, n, expected) => {
    expect(attachedCommentsEnd(text, n)).toBe(expected);
  });

  it('dragged text leaves its comment lines behind', () => {
    // Only lines that parse as comments are dropped, each with its line break. The broken line
    // stays, since it may be text the user wrote.
    expect(dropCommentLines(doc('가', `  ${O} 댓글: a ${C}`, `${O} 깨진 줄`, '나'))).toBe(doc('가', `${O} 깨진 줄`, '나'));
    expect(dropCommentLines('그대로')).toBe('그대로');
  });
});

describe('time stamps', () => {
  it('writes local time to the minute, zero-padded', () => {
    // The 59 seconds are cut off, not rounded up to 03:08.
    expect(commentStamp(new Date(2026, 0, 5, 3, 7, 59))).toBe('2026-01-05 03:07');
  });

  // Half past midnight separates calendar days from elapsed time: '2026-10-24 00:00' lies more
  // than 24 hours back and is still yesterday, and 23:59 later the same day is still today.
  const today = new Date(2026, 9, 25, 0, 30);
  // Older or later days of the same year lose the time, other years show the full date without it.
  // What is not in stamp form, such as a one-digit hour, is shown as stored.
  it.each([
    [null, ''],
    ['', ''],
    ['언젠가', '언젠가'],
    ['2026-10-25 23:59', '오늘 23:59'],
    ['2026-10-24 00:00', '어제 00:00'],
    ['2026-10-23 09:00', '10월 23일'],
    ['2026-03-05 09:00', '3월 5일'],
    ['2026-12-31 09:00', '12월 31일'],
    ['2025-10-24 09:00', '2025-10-24'],
    ['2026-01-01 9:00', '2026-01-01 9:00'],
  ])('%s is shown as %s', (at, shown) => {
    expect(displayStamp(at, today)).toBe(shown);
  });

  it('counts calendar days across the new year', () => {
    // Yesterday wins over the rule for another year, which would have shown the full date.
    expect(displayStamp('2025-12-31 22:00', new Date(2026, 0, 1, 8))).toBe('어제 22:00');
  });
});

// Documents built from blocks whose extent is known, so that a written comment's anchor can be
// checked against the block it was written under.
interface Block {
  lines: string[];
}
/**
 * None of these can start a heading, a list item or a fence, not even '**굵게**', which has no blank
 * after its star. Lines made of them therefore stay in the block they were generated for.
 */
const word = fc.constantFrom('가', '나다', 'word', '문장', '끝.', '[[링크]]', '**굵게**');
const words = fc.array(word, { minLength: 1, maxLength: 4 }).map((w) => w.join(' '));
const paragraph = fc.array(words, { minLength: 1, maxLength: 3 }).map((lines): Block => ({ lines }));
const heading = fc.tuple(fc.integer({ min: 1, max: 6 }), words).map(([level, w]): Block => ({ lines: ['#'.repeat(level) + ' ' + w] }));
/**
 * The body may hold example comment lines, which the reader has to pass over; the property below
 * relies on that when it expects exactly one thread.
 */
const fenced = fc.tuple(fc.constantFrom('```', '~~~', '````'), fc.array(fc.oneof(words, fc.constant(`${O} 댓글: 예시 ${C}`)), { maxLength: 3 })).map(([f, body]): Block => ({ lines: [f, ...body, f] }));
/**
 * Wrapped lines are indented by the item's indent plus the marker's width, so they line up with
 * its text: indent 2 and '1. ' give 5 blanks.
 */
const item = fc.tuple(fc.constantFrom('- ', '* ', '1. ', '12) ', '- [ ] '), fc.constantFrom('', '  ', '    '), words, fc.array(words, { maxLength: 2 })).map(
  ([marker, indent, first, more]): Block => ({ lines: [indent + marker + first, ...more.map((m) => indent + ' '.repeat(marker.length) + m)] }),
);
const blocks = fc.array(fc.oneof(paragraph, heading, fenced, item), { minLength: 1, maxLength: 6 });
/**
 * Each random string is also tried with line breaks and with both closing markers inside, the
 * places where writing and reading could disagree.
 */
const anyText = fc.string({ unit: 'grapheme', maxLength: 40 }).chain((s) => fc.constantFrom(s, `${s}\r\n ${s}`, `${s} --> ${s}`, `${s} --!> ${s}`, ` ${s}\n\n`));

describe('writer and reader agree', () => {
  it('any written text reads back as the same text, line breaks folded, under the same block', () => {
    fc.assert(
      fc.property(blocks, fc.nat(), anyText, (parts, pick, text) => {
        // Blank text would write nothing. Text that already holds an escaped marker would be read
        // back unescaped, so it cannot return unchanged.
        fc.pre(escapeCommentText(text) !== '' && !text.includes('--&gt;') && !text.includes('--!&gt;'));
        const lines: string[] = [];
        const ranges: Array<[number, number]> = [];
        for (const part of parts) {
          // The blank line keeps neighbouring blocks apart; without it two paragraphs would merge
          // and the anchor would cover both.
          if (lines.length > 0) lines.push('');
          // Taken before the block's lines are added, with lines counted from 1. A first block of
          // two lines gives [1, 2]; after the blank line the next one starts at 4.
          ranges.push([lines.length + 1, lines.length + part.lines.length]);
          lines.push(...part.lines);
        }
        const source = lines.join('\n');
        // The remainder turns any natural number into a valid index, as there is at least one
        // block.
        const [first, last] = ranges[pick % ranges.length];
        const src = textLines(source);
        const change = newCommentChange(source, { from: src.line(first).from, to: src.line(last).to }, text, new Date(2026, 1, 3, 4, 5));
        const written = apply(source, change);
        const threads = readComments(written);
        expect(threads).toHaveLength(1);
        const [thread] = threads;
        // The same folding written out independently of the code under test: 'a\\r\\n a' must come
        // back as 'a a'.
        expect(thread.text).toBe(text.replace(/\s*[\r\n]\s*/g, ' ').trim());
        expect(thread.at).toBe('2026-02-03 04:05');
        // The chosen block has no comments below it yet, so the new line comes directly after its
        // last line.
        expect(thread.line).toBe(last + 1);
        expect(thread.anchor).toEqual({ start: first, end: last });
      }),
      { numRuns: 400 },
    );
  });

  it('any line the writer produces parses back to the same fields', () => {
    const indent = fc.constantFrom('', ' ', '  ', '\t', ' \t ');
    // The years 1000 to 9999 keep the stamp at four year digits, which the parser needs to
    // recognise it. Null covers lines without a stamp.
    const at = fc.option(fc.date({ noInvalidDate: true, min: new Date(1000, 0, 1), max: new Date(9999, 11, 31) }).map(commentStamp), { nil: null });
    fc.assert(
      fc.property(fc.constantFrom('comment', 'reply') as fc.Arbitrary<'comment' | 'reply'>, indent, fc.boolean(), at, anyText, (kind, ind, done, stamp, text) => {
        // Blank text is allowed here, since formatting a line does not refuse it; only text with
        // markers already escaped is left out.
        fc.pre(!text.includes('--&gt;') && !text.includes('--!&gt;'));
        const parsed = parseCommentLine(formatCommentLine({ kind, indent: ind, done, at: stamp, text }));
        // A reply is expected back as not done whatever was put in. Escaping and then undoing the
        // two markers leaves the text folded and trimmed, which is what the parser should return.
        expect(parsed).toEqual({ kind, indent: ind, done: kind === 'comment' && done, at: stamp, text: escapeCommentText(text).replaceAll('--&gt;', C).replaceAll('--!&gt;', '--!>') });
      }),
      { numRuns: 400 },
    );
  });
});
