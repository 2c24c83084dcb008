// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { htmlTableRows, htmlToMarkdown, parseHtml, tableLines } from '../index.js';

// What the clipboard holds when a word processor, a spreadsheet or a browser copies, cut down to
// the parts that matter, and the Markdown each must give.
const WORD = `<html xmlns:o="urn:schemas-microsoft-com:office:office"><head><style>p.MsoNormal{margin:0}</style></head>
<body lang=KO><!--StartFragment--><p class=MsoNormal><b><span lang=EN-US>중요한</span></b><span lang=EN-US> 내용과
<i>기울인</i> 말<o:p></o:p></span></p>
<p class=MsoNormal><span lang=EN-US><o:p>&nbsp;</o:p></span></p>
<p class=MsoNormal><span style='text-decoration:line-through'>지운 말</span> 끝</p><!--EndFragment--></body></html>`;

// A word processor's lists: paragraphs naming their list level, markers in spans it ignores.
const WORD_LISTS = `<p class=MsoNormal>앞 문단</p>
<p class=MsoListParagraphCxSpFirst style='text-indent:-18.0pt;mso-list:l0 level1 lfo1'><![if !supportLists]><span style='font-family:Symbol'><span style='mso-list:Ignore'>·<span style='font:7.0pt "Times New Roman"'>&nbsp;&nbsp;&nbsp; </span></span></span><![endif]><b>첫</b> 항목<o:p></o:p></p>
<p class=MsoListParagraphCxSpMiddle style='margin-left:72.0pt;mso-list:l0 level2 lfo1'><![if !supportLists]><span style='font-family:"Courier New"'><span style='mso-list:Ignore'>o<span>&nbsp;&nbsp; </span></span></span><![endif]>안쪽</p>
<p class=MsoListParagraphCxSpLast style='mso-list:l0 level1 lfo1'><span style='mso-list:Ignore'>·<span>&nbsp; </span></span>둘째</p>
<p class=MsoNormal>사이</p>
<p class=MsoListParagraph style='mso-list:l1 level1 lfo2'><span style='mso-list:Ignore'>1.<span>&nbsp; </span></span>하나</p>
<p class=MsoListParagraph style='mso-list:l1 level2 lfo2'><span style='mso-list:Ignore'>a.<span>&nbsp; </span></span>가</p>
<p class=MsoListParagraph style='mso-list:l1 level1 lfo2'><span style='mso-list:Ignore'>2.<span>&nbsp; </span></span>둘</p>`;

/**
 * The outer «<b>» carries a normal weight, so it must add no bold. Styles only add up on the way
 * down, so if it counted, no inner span could take the bold off again. Weight 700 reads as bold
 * and 400 as normal, which leaves three runs: bold, plain and italic.
 */
const GOOGLE_DOCS = `<meta charset="utf-8"><b style="font-weight:normal;" id="docs-internal-guid-1"><p dir="ltr"><span style="font-weight:700;">굵게</span><span style="font-weight:400;"> 보통 </span><span style="font-style:italic;">기울임</span></p></b>`;

/**
 * The first row becomes the header although its cells are «<td>». The cell "1|2" must come out
 * escaped, or the bar would open a third column. The cell with colspan 2 yields its text and one
 * empty cell, so that row stays two wide.
 */
const SHEET = `<google-sheets-html-origin><style>td{border:1px solid}</style><table><colgroup><col><col></colgroup><tbody>
<tr><td>이름</td><td>값</td></tr><tr style="display:none"><td>숨김</td><td>0</td></tr><tr><td><b>가</b></td><td>1|2</td></tr>
<tr><td colspan="2">합친 칸</td></tr></tbody></table></google-sheets-html-origin>`;

/**
 * Nested items are indented by the width of the marker above them: two spaces below "- ", three
 * below "3. ". The outer numbered list starts at 3 and goes on to 4, while the inner one counts
 * from 1. The escapes in the «<pre>» are real line ends in this template string, and the expected
 * text holds line feeds only.
 */
const WEB_PAGE = `<h2>제목 <a href="#x">¶</a></h2><p>글 <a href="https://example.com/a">예시</a>와 <a href="https://example.com">https://example.com</a>.</p>
<ul><li>하나<ul><li>안쪽 <code>x</code></li></ul></li><li><input type="checkbox" checked> 끝난 일</li><li><input type="checkbox"> 할 일</li></ul>
<ol start="3"><li>셋<ol><li>안</li></ol></li><li>넷</li></ol>
<pre><code>const a = 1;\r\nif (a) {}\n</code></pre><blockquote><p>인용</p><p>둘째</p></blockquote><hr><img src="https://example.com/p.png" alt="그림">`;

/**
 * A null result means that the caller should fall back to the plain text: nothing formatted was
 * met, or nothing was left. The odd asterisks of the malformed case follow from three runs, each
 * closing its own marks: bold "굵" gives two at its end, bold italic "게" opens with three, so five
 * meet in the middle. In the word processor's second list the marker "a." only tells that the
 * level is numbered; the written number is counted anew, hence "1.".
 */
const CASES: Array<[name: string, html: string, markdown: string | null]> = [
  ['word processor paragraphs with bold, italic and strike-through', WORD, '**중요한** 내용과 *기울인* 말\n\n~~지운 말~~ 끝'],
  ['word processor lists as nested Markdown lists', WORD_LISTS, '앞 문단\n- **첫** 항목\n  - 안쪽\n- 둘째\n\n사이\n1. 하나\n   1. 가\n2. 둘'],
  ['an editor wrapping all in a bold of normal weight', GOOGLE_DOCS, '**굵게** 보통 *기울임*'],
  ['a spreadsheet range: hidden rows gone, cells escaped, spans padded', SHEET, '| 이름 | 값 |\n| --- | --- |\n| **가** | 1\\|2 |\n| 합친 칸 |  |'],
  [
    'a web page with heading, links, nested lists, tasks, code, quote, rule and image',
    WEB_PAGE,
    [
      '## 제목 [¶](#x)',
      '',
      '글 [예시](https://example.com/a)와 https://example.com.',
      '- 하나',
      '  - 안쪽 `x`',
      '- [x] 끝난 일',
      '- [ ] 할 일',
      '3. 셋',
      '   1. 안',
      '4. 넷',
      '```',
      'const a = 1;',
      'if (a) {}',
      '```',
      '> 인용',
      '>',
      '> 둘째',
      '---',
      '![그림](https://example.com/p.png)',
    ].join('\n'),
  ],
  ['text without formatting is left to the plain-text paste', '<p>그냥 글</p><div>둘째 줄</div>', null],
  ['only blank formatting counts for nothing', '<b> </b><i>\u00a0</i>plain', null],
  ['empty HTML', '', null],
  ['malformed HTML still reads', '<b>굵<i>게</b> 끝</i><p>열린', '**굵*****게*** *끝*\n\n열린'],
  ['scripts, styles, event attributes and hidden parts never come through', '<p onclick="x()"><b>보임</b><script>alert(1)</script><style>b{}</style><span hidden>숨김</span><span style="display: none">없음</span></p>', '**보임**'],
  ['script and data links are dropped, their text kept', '<a href="javascript:alert(1)">누름</a> <a href=" JaVa\tScRiPt:x">둘</a> <a href="data:text/html,x">셋</a> <b>굵게</b>', '누름 둘 셋 **굵게**'],
  ['data images are left out, images by address are linked', '<img src="data:image/png;base64,AAAA"><img src=" https://e.com/a b.png " alt="a [b]">', '![a b](<https://e.com/a b.png>)'],
  ['a styled run keeps its outer spaces outside its marks', '<p>a<b> 굵게 </b>b <em>x</em><em>y</em></p>', 'a **굵게** b *xy*'],
  ['line breaks split styled text, so marks never span lines', '<b>위<br>아래</b>', '**위**\n**아래**'],
  ['code with a back-tick inside gets double back-ticks', '<code>a`b</code> <kbd>Ctrl</kbd>', '``a`b`` `Ctrl`'],
  ['styles combine in a fixed order', '<b><i><s>셋</s></i></b>', '***~~셋~~***'],
  ['a preformatted block holding a fence gets a longer one', '<pre>```\nx\n```</pre>', '````\n```\nx\n```\n````'],
  ['an item outside a list is a one-item list', '<li><b>홀로</b></li>', '- **홀로**'],
  ['a list written straight inside a list belongs to the item before it', '<ul><li>a</li><ul><li>b</li></ul></ul>', '- a\n  - b'],
  ['an empty heading writes nothing but counts', '<h1></h1><p>글</p>', '글'],
  ['runs of empty paragraphs become one empty line', '<p><b>a</b></p><p></p><p></p><p></p><p>b</p>', '**a**\n\nb'],
  ['a link whose text is its address is written as the address', '<a href="https://x.org/"> https://x.org/ </a>', 'https://x.org/'],
];

describe('HTML to Markdown', () => {
  // The name comes first in each tuple because %s in the title takes the first value.
  it.each(CASES)('%s', (_name, html, markdown) => {
    // The comparison is exact, so a stray space, an extra empty line or '' in place of null fails
    // the case.
    expect(htmlToMarkdown(html)).toBe(markdown);
  });
});

describe('table rows as a reader sees them', () => {
  // Each table here must contain a «<table>»: the assertion hides a null that would fail once its
  // rows are read.
  const rowsOf = (html: string) => htmlTableRows(parseHtml(html).querySelector('table')!);

  // The parser puts bare rows into a «<tbody>», so these rows are reached through a section. The
  // mso-hide row is recognised from the raw attribute text, since the browser's style object drops
  // properties it does not know. Two paragraphs in a cell are parted by one «<br>», like a line
  // break, because a table row must stay on one line.
  it.each([
    ['rows hidden by Office or by a zero height', '<table><tr><td>a</td></tr><tr style="mso-hide:all"><td>x</td></tr><tr style="height:0pt"><td>y</td></tr><tr style="visibility:collapse"><td>z</td></tr></table>', [['a']]],
    ['a cell with line breaks and paragraphs', '<table><tr><td>한<br>줄</td><td><p>가</p><p>나</p></td></tr></table>', [['한<br>줄', '가<br>나']]],
    ['header cells and rows without cells', '<table><thead><tr><th>머리</th></tr></thead><tbody><tr></tr><tr><td>몸</td></tr></tbody></table>', [['머리'], ['몸']]],
    ['a table without rows', '<table></table>', []],
  ])('%s', (_name, html, rows) => {
    // The rows are new arrays on every call, so they are compared by content and not by identity.
    expect(rowsOf(html)).toEqual(rows);
  });
});

describe('large pastes', () => {
  // The widest row is found by a running maximum. Spreading one length per row into a single
  // Math.max call could exceed the engine's argument limit at this size and throw.
  it('a table of more rows than a call takes arguments is written whole', () => {
    // Only the row at index 7 has three cells, so the width has to come from the body and not from
    // the header.
    const rows = Array.from({ length: 300_000 }, (_, i) => (i === 7 ? ['a', 'b', 'c'] : ['a', 'b']));
    const lines = tableLines(rows);
    // One line for each of the 300,000 rows, plus the divider below the header.
    expect(lines).toHaveLength(300_001);
    // The divider has three columns though the header row has two cells of its own; shorter rows
    // are filled up with empty cells to match.
    expect(lines[1]).toBe('| --- | --- | --- |');
  });
});
