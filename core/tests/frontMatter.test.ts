/*
 * Fixes where a leading block between "---" lines begins and ends, first in a whole text as
 * character offsets, then in an array of lines as a count. The last group feeds such texts to the
 * link collector, which must skip the block and still number the later lines from the top of the
 * document.
 */
import { describe, expect, it } from 'vitest';
import { frontMatterLineCount, frontMatterOf } from '../frontMatter.js';
import { collectLinks } from '../links.js';

describe('frontMatterOf', () => {
  it.each([
    ['keys and values closed by "---"', '---\ntitle: 설치\ntags: [a]\n---\n# 본문', { lines: 4, content: 'title: 설치\ntags: [a]', after: '\n# 본문' }],
    ['closed by "..."', '---\ntitle: x\n...\n본문', { lines: 3, content: 'title: x', after: '\n본문' }],
    ['empty', '---\n---\n본문', { lines: 2, content: '', after: '\n본문' }],
    ['the whole document', '---\na: 1\n---', { lines: 3, content: 'a: 1', after: '' }],
    ['fence lines with trailing blanks and Windows line ends', '--- \r\na: 1\r\n---\t\r\n본문', { lines: 3, content: 'a: 1\r', after: '\n본문' }],
    ['after a byte-order mark', '\uFEFF---\na: 1\n---\n', { lines: 3, content: 'a: 1', after: '\n' }],
    ['closed on the thousandth line below the opener', `---\n${'a: 1\n'.repeat(999)}---`, { lines: 1001, content: 'a: 1\n'.repeat(999).slice(0, -1), after: '' }],
  ])('%s', (_case, text, want) => {
    const span = frontMatterOf(text)!;
    expect(span).not.toBeNull();
    // The offsets are checked by slicing the source with them. The content ends before the line
    // feed that precedes the closing fence, so a carriage return there stays in it, and `to` stops
    // at the line feed after the fence.
    expect({ lines: span.lines, content: text.slice(span.contentFrom, span.contentTo), after: text.slice(span.to) }).toEqual(want);
  });

  // The limit is exact: 999 content lines put the closer on the thousandth line below the opener
  // and are accepted above, while 1000 put it one further and give null here.
  it.each([
    ['an unclosed opener', '---\ntitle: x\n본문'],
    ['an opener alone', '---'],
    ['a rule that is not on the first line', '\n---\na\n---'],
    ['an indented opener', ' ---\na\n---'],
    ['a longer rule', '----\na\n----'],
    ['a heading underline', '제목\n---\n'],
    ['a rule followed by a blank line: a document that begins with a rule', '---\n\n# 제목\n\n---\n본문'],
    ['a closing line past the first thousand lines', `---\n${'a: 1\n'.repeat(1000)}---`],
  ])('none for %s', (_case, text) => {
    expect(frontMatterOf(text)).toBeNull();
  });
});

describe('frontMatterLineCount', () => {
  // Zero stands for no block, whether the opener is unclosed, followed by a blank line or not on
  // the first line.
  it.each([
    [['---', 'a: 1', '---', '본문'], 3],
    [['---', '---'], 2],
    [['---', 'a: 1'], 0],
    [['---', '', 'a', '---'], 0],
    [['본문', '---'], 0],
  ])('%j takes %i lines', (lines, count) => {
    expect(frontMatterLineCount(lines)).toBe(count);
  });
});

describe('links in front matter', () => {
  it('are no links, and the lines after it keep their numbers', () => {
    const text = '---\nrelated: "[[계획]]"\ncover: ![](assets/a.png)\n---\n[[일정]] ![](assets/b.png)';
    expect(collectLinks(text).map((l) => [l.target, l.line, text.slice(l.from, l.to)])).toEqual([
      ['일정', 5, '일정'],
      ['assets/b.png', 5, 'assets/b.png'],
    ]);
  });

  it('an unclosed opener is a rule, and the links below it count', () => {
    expect(collectLinks('---\n[[계획]]').map((l) => l.target)).toEqual(['계획']);
  });
});
