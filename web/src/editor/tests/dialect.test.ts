/*
 * Parses short texts with the editor's Markdown parser and compares the syntax nodes found, each
 * written as its name and the text it covers. One helper turns the parse tree into such a list,
 * and a pattern given per group or per row narrows it to the nodes under test. An empty expected
 * list therefore means that none of those nodes was made, not that the text was left unparsed.
 */
import { describe, expect, test } from 'vitest';
import { markdownParser } from '../dialect.js';

/** The named nodes of a text, each with the text it covers, in document order. */
function nodes(text: string, keep?: RegExp): string[] {
  // A parent is entered before its children, so an outer node stands before the nodes inside it.
  const out: string[] = [];
  markdownParser.parse(text).iterate({
    enter(node) {
      // Returning nothing only leaves this node out of the list; its children are still visited,
      // as only returning false would skip them.
      if (node.name === 'Document' || node.name === 'Paragraph') return;
      if (keep && !keep.test(node.name)) return;
      out.push(`${node.name} ${text.slice(node.from, node.to)}`);
    },
  });
  return out;
}

/**
 * The end anchors matter: they take Emphasis, StrongEmphasis and Strikethrough but leave out the
 * separate nodes of their marks.
 */
const EMPHASIS = /Emphasis$|^Strikethrough$/;

describe('relaxed emphasis within a line', () => {
  // A space on the inner side of a run no longer stops a pair, so '**bold **' is strong. A run
  // with spaces on both sides cannot pair with another such run, which keeps '2 * 3 * 4' as plain
  // text; in 'a ** b ** c**' the last run closes, and the nearest one before it opens.
  test.each([
    ['**bold **', ['StrongEmphasis **bold **']],
    ['** bold**', ['StrongEmphasis ** bold**']],
    ['~~gone ~~', ['Strikethrough ~~gone ~~']],
    ['*soft *', ['Emphasis *soft *']],
    ['say **word ', []],
    ['2 * 3 * 4', []],
    ['a ** b ** c', []],
    ['x ~~ y ~~ z', []],
    // An earlier run followed by a space opens; for tildes only where it starts a word.
    ['foo** bar**', ['StrongEmphasis ** bar**']],
    ['a ** b ** c**', ['StrongEmphasis ** c**']],
    ['~~ a~~', ['Strikethrough ~~ a~~']],
    ['a~~ b~~', []],
    ['**a** and **b**', ['StrongEmphasis **a**', 'StrongEmphasis **b**']],
    // Runs on different lines never pair through the relaxed rules.
    ['**a\nb **', []],
    ['** a\nb**', []],
    ['**a\n(b)**c', []],
    ['~~a\n(b)~~c', []],
    // Standard pairs across lines stay.
    ['**a\nb**', ['StrongEmphasis **a\nb**']],
    // Underscores keep the standard rules.
    ['__bold __', []],
    ['snake_case_name', []],
    ['_em_', ['Emphasis _em_']],
  ])('%j', (text, expected) => {
    expect(nodes(text, EMPHASIS)).toEqual(expected);
  });
});

describe('wiki links', () => {
  // The link ends at the first ']]', so a third bracket stays outside. Empty, unclosed and
  // multi-line links are refused. Length is limited too: 197 characters between the brackets are
  // accepted and 198 are not.
  test.each([
    ['[[plan]]', ['WikiLink [[plan]]', 'WikiLinkMark [[', 'WikiLinkMark ]]']],
    ['[[plan|the plan]] x', ['WikiLink [[plan|the plan]]', 'WikiLinkMark [[', 'WikiLinkMark ]]']],
    ['[[notes/plan]]]', ['WikiLink [[notes/plan]]', 'WikiLinkMark [[', 'WikiLinkMark ]]']],
    ['[[]]', []],
    ['[[a\nb]]', []],
    ['[[open', []],
    [`[[${'a'.repeat(197)}]]`, [`WikiLink [[${'a'.repeat(197)}]]`, 'WikiLinkMark [[', 'WikiLinkMark ]]']],
    [`[[${'a'.repeat(198)}]]`, []],
  ])('%j', (text, expected) => {
    expect(nodes(text, /^WikiLink/)).toEqual(expected);
  });

  test('is tried before ordinary links', () => {
    // The same text could be read as an ordinary link whose label is '[a]'; the wiki link takes
    // its brackets first, and no Link node is left around it.
    expect(nodes('[[a]](b.md)', /^(WikiLink|Link)$/)).toEqual(['WikiLink [[a]]']);
  });
});

describe('blocks', () => {
  // Each row brings its own pattern. In the quote, the list covers the trailing spaces after '1)'
  // but its mark does not.
  test.each([
    ['indented lines are no code', 'para\n\n    not code', /^(CodeBlock|Paragraph)$/, []],
    ['deep indentation continues an item', '- item\n\n        more', /^(CodeBlock|ListItem)$/, ['ListItem - item\n\n        more']],
    ['an empty "1." ends a paragraph', 'text\n1.', /^(OrderedList|ListMark)$/, ['OrderedList 1.', 'ListMark 1.']],
    ['also "1)" inside a quote', '> text\n> 1)  ', /^(OrderedList|ListMark)$/, ['OrderedList 1)  ', 'ListMark 1)']],
    ['an empty "2." does not', 'text\n2.', /^(OrderedList)$/, []],
    ['tasks', '- [x] done', /^(Task|TaskMarker)$/, ['Task [x] done', 'TaskMarker [x]']],
    ['tables', '| a |\n|---|\n| 1 |', /^Table$/, ['Table | a |\n|---|\n| 1 |']],
    ['fenced code', '```js\nx\n```', /^(FencedCode|CodeInfo)$/, ['FencedCode ```js\nx\n```', 'CodeInfo js']],
  ])('%s', (_name, text, keep, expected) => {
    expect(nodes(text, keep)).toEqual(expected);
  });
});

describe('inline constructs', () => {
  // A single tilde makes a subscript, where a double one strikes through. An address in angle
  // brackets is a URL inside an Autolink, while a bare one is a URL alone.
  test.each([
    ['x^2^', /Superscript/, ['Superscript ^2^', 'SuperscriptMark ^', 'SuperscriptMark ^']],
    ['H~2~O', /Subscript/, ['Subscript ~2~', 'SubscriptMark ~', 'SubscriptMark ~']],
    ['<https://a.b>', /^(Autolink|URL|LinkMark)$/, ['Autolink <https://a.b>', 'LinkMark <', 'URL https://a.b', 'LinkMark >']],
    ['see www.example.com', /^(Autolink|URL)$/, ['URL www.example.com']],
    ['\\*x\\*', /^Escape$/, ['Escape \\*', 'Escape \\*']],
    ['a <b>c</b> <!-- d -->', /^(HTMLTag|Comment)$/, ['HTMLTag <b>', 'HTMLTag </b>', 'Comment <!-- d -->']],
  ])('%j', (text, keep, expected) => {
    expect(nodes(text, keep)).toEqual(expected);
  });
});
