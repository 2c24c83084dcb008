// @vitest-environment jsdom
// Inline HTML as Markdown lines, as pasted table cells and documents use it.
import { expect, test } from 'vitest';
import { collectRuns, inlineMarkdownLines } from '../inlineMarkdown.js';

/**
 * `collectRuns` starts at the children of the node it is given, so the wrapping div, itself a
 * block element, adds no line break of its own.
 */
const body = (html: string) => {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
};

// Each row holds a name, the HTML and the expected lines. Marks follow a fixed order whatever the
// nesting: `<i><b><s>` opens as `**`, `*`, `~~` and closes with the same characters reversed.
test.each([
  ['plain text with runs of white space', 'a \n\t b&nbsp;&nbsp;c', ['a b c']],
  ['bold, italic, strike and code', '<b>b</b> <em>i</em> <del>s</del> <code>c</code>', ['**b** *i* ~~s~~ `c`']],
  ['outer spaces stay outside the marks', 'x<strong> bold </strong>y', ['x **bold** y']],
  ['neighbouring runs of one style merge', '<b>a</b><b>b</b>', ['**ab**']],
  ['styles nest in a fixed order', '<i><b><s>all</s></b></i>', ['***~~all~~***']],
  ['a bold element set to normal weight is not bold', '<b style="font-weight:normal">plain</b>', ['plain']],
  ['a heavy span is bold', '<span style="font-weight:700">w</span>', ['**w**']],
  ['code with a backtick gets double backticks', '<code>a`b</code>', ['``a`b``']],
  ['a line break splits lines', 'one<br>two', ['one', 'two']],
  ['a link with its text, and one that is its own address', '<a href="x.md">see</a> <a href="http://a.b">http://a.b</a>', ['[see](x.md) http://a.b']],
  ['a script address is no link', '<a href="javascript:alert(1)">t</a>', ['t']],
  ['an image, but not a data address', '<img src="p.png" alt="pic"><img src="data:image/png;base64,AA">', ['![pic](p.png)']],
  ['hidden and skipped elements go with their content', '<span hidden>h</span><style>x</style><span style="display:none">n</span>v', ['v']],
  ['blocks end their line', '<p>a</p><div>b</div>', ['a', 'b']],
])('%s', (_name, html, lines) => {
  // Comparing whole arrays also proves that empty lines are dropped: `</p><div>` yields two breaks
  // in a row, yet no blank entry between a and b.
  expect(inlineMarkdownLines(body(html))).toEqual(lines);
});

test('formatted is told apart from plain text', () => {
  expect(collectRuns(body('just <span>words</span>')).formatted).toBe(false);
  // The bold run is a single space, and blank text never sets the flag.
  expect(collectRuns(body('a <b> </b>')).formatted).toBe(false);
  expect(collectRuns(body('a <i>b</i>')).formatted).toBe(true);
  // The link sets the flag itself, though its text is unstyled.
  expect(collectRuns(body('<a href="u">l</a>')).formatted).toBe(true);
});
