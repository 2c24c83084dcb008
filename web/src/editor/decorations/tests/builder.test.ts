// What the builder draws for small documents, in easy edit and in Markdown source mode.
import { describe as group, expect, test } from 'vitest';
import { WidgetType } from '@codemirror/view';
import { decorationHooks } from '../hooks.js';
import { describe, decorations, show, stateOf, testDrawnCases, type DrawnCase } from './describe.js';

/**
 * Each document's entries are compared as a whole list and in order, so a surplus decoration fails
 * a case just as a lacking one does. Entries are sorted by where their range starts; at the same
 * start the line style comes first, then what is replaced, then the mark. For "# Title" that gives
 * the line style at 0, the hidden "# " from 0 to 2 and the mark from 0 to 7. An empty list states
 * that nothing is drawn, while a left-out source makes no claim about source mode.
 */
const CASES: DrawnCase[] = [
  {
    name: 'an ATX heading hides its mark and the space after it',
    doc: '# Title',
    easy: ['line:1 cm-md-h1', 'hide "# "', 'mark "# Title" cm-md-unsampled'],
    source: ['line:1 cm-md-h1', 'mark "# Title" cm-md-unsampled'],
  },
  {
    name: 'a closing heading sequence goes with the blanks after it',
    doc: '## A ##  ',
    easy: ['line:1 cm-md-h2', 'hide "## "', 'mark "## A ##  " cm-md-unsampled', 'hide "##  "'],
  },
  {
    name: 'emphasis, strong, struck and code text keep their words and lose their marks',
    doc: '**b** *i* ~~s~~ `c`',
    easy: [
      'hide "**"', 'mark "**b**" cm-md-strong', 'hide "**"',
      'hide "*"', 'mark "*i*" cm-md-em', 'hide "*"',
      'hide "~~"', 'mark "~~s~~" cm-md-strike', 'hide "~~"',
      'hide "`"', 'mark "`c`" cm-md-inlinecode', 'hide "`"',
    ],
    source: ['mark "**b**" cm-md-strong', 'mark "*i*" cm-md-em', 'mark "~~s~~" cm-md-strike', 'mark "`c`" cm-md-inlinecode'],
  },
  {
    name: 'strong emphasis typed with a space before its closing marks',
    doc: '**bold **',
    easy: ['hide "**"', 'mark "**bold **" cm-md-strong', 'hide "**"'],
  },
  {
    name: 'sub- and superscript lose their marks and get no style',
    doc: 'x^2^ H~2~O',
    easy: ['hide "^"', 'hide "^"', 'hide "~"', 'hide "~"'],
    source: [],
  },
  {
    name: 'a setext underline of hyphens under text becomes a rule',
    doc: 'Text\n---',
    easy: ['rule "---"'],
    source: [],
  },
  {
    name: 'a single hyphen under text becomes an empty bullet',
    doc: 'Text\n -  ',
    easy: ['line:2 cm-md-li {--ks-li-level: 0}', 'list(•,col) " -  "'],
    source: [],
  },
  {
    name: 'other setext underlines stay text and the heading line gets no heading style',
    doc: 'Text\n===\n\nMore\n--',
    easy: [],
    source: [],
  },
  {
    name: 'a thematic break is a rule in easy edit only',
    doc: '***',
    easy: ['rule "***"'],
    source: [],
  },
  {
    name: 'an undefined reference keeps its brackets and gets no link style',
    doc: '[label] x',
    easy: [],
    source: [],
  },
  {
    name: 'a reference defined further down is a link without brackets',
    doc: '[Label] x\n\n[label]: other.md',
    easy: ['hide "["', 'mark "[Label]" cm-md-link', 'hide "]"', 'hide ":"'],
    source: ['mark "[Label]" cm-md-link'],
  },
  {
    name: 'a full reference is looked up by its label, a collapsed one by its text',
    doc: '[one][Two  Words] [three][]\n\n[two words]: a.md\n[three]: b.md',
    easy: [
      'hide "["', 'mark "[one][Two  Words]" cm-md-link', 'hide "]"',
      'hide "["', 'mark "[three][]" cm-md-link', 'hide "]"',
      'hide ":"', 'hide ":"',
    ],
  },
  {
    name: 'an inline link shows its text and its title; an autolink shows its address',
    doc: '[a](b.md "t") <http://x.y> www.z.com',
    easy: [
      'hide "["', 'mark "[a](b.md \\"t\\")" cm-md-link', 'hide "]"', 'hide "("', 'hide "b.md"', 'hide ")"',
      'hide "<"', 'mark "<http://x.y>" cm-md-link', 'hide ">"',
    ],
    source: ['mark "[a](b.md \\"t\\")" cm-md-link', 'mark "<http://x.y>" cm-md-link'],
  },
  {
    name: 'a wiki link shows its shown text only',
    doc: '[[plan|the plan]] [[b]]',
    easy: [
      'hide "[["', 'mark "[[plan|the plan]]" cm-md-link cm-md-doclink', 'hide "plan|"', 'hide "]]"',
      'hide "[["', 'mark "[[b]]" cm-md-link cm-md-doclink', 'hide "]]"',
    ],
    source: ['mark "[[plan|the plan]]" cm-md-link cm-md-doclink', 'mark "[[b]]" cm-md-link cm-md-doclink'],
  },
  {
    name: 'escapes show the character without the backslash',
    doc: '\\*not italic\\*',
    easy: ['esc(*) "\\\\*"', 'esc(*) "\\\\*"'],
    source: [],
  },
  {
    name: 'an image that is not drawn as a picture loses its brackets but shows its address',
    doc: '![cat](cat.png)',
    easy: ['hide "!["', 'hide "]"', 'hide "("', 'hide ")"'],
    source: [],
  },
  {
    name: 'inline HTML and comments are muted',
    doc: 'a <b>c</b> <!-- d -->',
    easy: ['mark "<b>" cm-md-html', 'mark "</b>" cm-md-html', 'mark "<!-- d -->" cm-md-html'],
  },
  {
    name: 'quote lines get the bar and lose "> "',
    doc: '> quote\n> more',
    easy: ['line:1 cm-md-quote', 'hide "> "', 'line:2 cm-md-quote', 'hide "> "'],
    source: ['line:1 cm-md-quote', 'line:2 cm-md-quote'],
  },
  {
    name: 'a callout shows only its text in easy edit; in source both lines are tinted',
    doc: '> [!NOTE]\n> text',
    easy: ['gone "> [!NOTE]"', 'line:2 cm-md-callout cm-md-callout-note', 'hide "> "'],
    source: ['line:1 cm-md-callout cm-md-callout-note', 'line:2 cm-md-callout cm-md-callout-note'],
  },
  {
    name: 'a callout marker may be indented up to three spaces',
    doc: '   > [!tip]\n   > text',
    easy: ['gone "   > [!tip]"', 'line:2 cm-md-callout cm-md-callout-tip', 'hide "> "'],
  },
  {
    name: 'a bare marker sharing its line with a list mark keeps the line, with the type word as its title',
    doc: '- > [!NOTE]\n  > text',
    easy: [
      'line:1 cm-md-li {--ks-li-level: 0}', 'line:1 cm-md-callout cm-md-callout-note', 'line:1 cm-md-callout-head', 'list(•,col) "- "', 'hide "> "',
      'CalloutHeadWidget "[!NOTE]"', 'line:2 cm-md-callout cm-md-callout-note', 'hide "> "',
    ],
  },
  {
    name: 'a marker with a title keeps its line: the title in bold in place of the marker',
    doc: '> [!NOTE] more\n> text',
    easy: [
      'line:1 cm-md-callout cm-md-callout-note', 'line:1 cm-md-callout-head', 'hide "> "', 'CalloutHeadWidget "[!NOTE] "', 'mark "more" cm-md-callout-title',
      'line:2 cm-md-callout cm-md-callout-note', 'hide "> "',
    ],
    source: ['line:1 cm-md-callout cm-md-callout-note', 'line:2 cm-md-callout cm-md-callout-note'],
  },
  {
    name: 'code blocks are one box of lines; fences hide, the language name stays',
    doc: '```js\nlet a;\n```',
    easy: [
      'line:1 cm-md-codeline', 'line:1 cm-md-codeline-first', 'hide "```"', 'mark "```js" cm-md-unsampled',
      'line:2 cm-md-codeline', 'mark "let a;" cm-md-unsampled',
      'line:3 cm-md-codeline', 'line:3 cm-md-codeline-last', 'hide "```"', 'mark "```" cm-md-unsampled',
    ],
    source: [
      'line:1 cm-md-codeline', 'line:1 cm-md-codeline-first', 'mark "```js" cm-md-unsampled',
      'line:2 cm-md-codeline', 'mark "let a;" cm-md-unsampled',
      'line:3 cm-md-codeline', 'line:3 cm-md-codeline-last', 'mark "```" cm-md-unsampled',
    ],
  },
  {
    name: 'an unclosed code block ends its box at the text end',
    doc: '```\ncode\n',
    easy: [
      'line:1 cm-md-codeline', 'line:1 cm-md-codeline-first', 'hide "```"', 'mark "```" cm-md-unsampled',
      'line:2 cm-md-codeline', 'mark "code" cm-md-unsampled',
      'line:3 cm-md-codeline', 'line:3 cm-md-codeline-last',
    ],
  },
  {
    name: 'nested lists: bullets in the column, levels by depth, source indentation hidden',
    doc: '- a\n  - b\n    1. c\n    2. d',
    easy: [
      'line:1 cm-md-li {--ks-li-level: 0}', 'list(•,col) "- "',
      'line:2 cm-md-li {--ks-li-level: 1}', 'list(•,col) "  - "',
      'line:3 cm-md-li {--ks-li-level: 2}', 'list(a.,col) "    1. "',
      'line:4 cm-md-li {--ks-li-level: 2}', 'list(b.,col) "    2. "',
    ],
    source: [
      'line:1 cm-md-li {--ks-li-level: 0}', 'mark "-" cm-md-listmark', 'mark "- " cm-md-li-mark is-raw',
      'line:2 cm-md-li {--ks-li-level: 1}', 'hide "  "', 'mark "-" cm-md-listmark', 'mark "- " cm-md-li-mark is-raw',
      'line:3 cm-md-li {--ks-li-level: 2}', 'hide "    "', 'mark "1." cm-md-listmark', 'mark "1. " cm-md-li-mark is-raw',
      'line:4 cm-md-li {--ks-li-level: 2}', 'hide "    "', 'mark "2." cm-md-listmark', 'mark "2. " cm-md-li-mark is-raw',
    ],
  },
  {
    name: 'the delimiter written does not matter for the label',
    doc: '1) one\n7) two',
    easy: ['line:1 cm-md-li {--ks-li-level: 0}', 'list(1.,col) "1) "', 'line:2 cm-md-li {--ks-li-level: 0}', 'list(7.,col) "7) "'],
  },
  {
    name: 'a continuation line keeps its spaces and gets no list style',
    doc: '- a\n\n  continued',
    easy: ['line:1 cm-md-li {--ks-li-level: 0}', 'list(•,col) "- "'],
  },
  {
    name: 'a second mark on the line stays as text in easy edit',
    doc: '- - x',
    easy: ['line:1 cm-md-li {--ks-li-level: 0}', 'list(•,col) "- "'],
    source: ['line:1 cm-md-li {--ks-li-level: 0}', 'mark "-" cm-md-listmark', 'mark "- " cm-md-li-mark is-raw', 'mark "-" cm-md-listmark'],
  },
  {
    name: 'a list inside a quote is at level 0 and keeps the quote bar',
    doc: '> - a\n>   more',
    easy: ['line:1 cm-md-quote', 'line:1 cm-md-li {--ks-li-level: 0}', 'hide "> "', 'list(•,col) "- "', 'line:2 cm-md-quote', 'hide "> "'],
  },
  {
    name: 'task items: a box in place of the mark, done items muted',
    doc: '- [x] done\n- [ ] todo',
    easy: [
      'line:1 cm-md-li {--ks-li-level: 0}', 'line:1 cm-md-task-done', 'hide "- "', 'box(x) "[x] "',
      'line:2 cm-md-li {--ks-li-level: 0}', 'hide "- "', 'box( ) "[ ] "',
    ],
    source: [
      'line:1 cm-md-li {--ks-li-level: 0}', 'mark "-" cm-md-listmark', 'mark "- " cm-md-li-mark is-raw',
      'line:2 cm-md-li {--ks-li-level: 0}', 'mark "-" cm-md-listmark', 'mark "- " cm-md-li-mark is-raw',
    ],
  },
  {
    name: 'a table stays text until the grid is plugged in',
    doc: '| a |\n|---|\n| *b* |',
    easy: ['hide "*"', 'mark "*b*" cm-md-em', 'hide "*"'],
  },
];

group('the builder in both modes', () => {
  // Registers one test per entry. The text is built into a state of its own for each mode, and the
  // source-mode build is skipped where the case gives no source list.
  testDrawnCases(CASES);
});

// The label's style follows the nesting depth, not what was typed: numbers, letters and Roman
// numerals, each first with a dot and then with a bracket. These six styles start over at depth 6,
// where 3 is shown as "3." again.
group('list labels by depth', () => {
  // Builds a chain of ordered items, one per level, with the item under test last. The text of "1.
  // x" starts three columns after its mark, so three more spaces per level put each item inside
  // the one before. For depth 2 and number 3 the lines are "1. x", "   1. x" and "      3. item".
  function nested(depth: number, number: string): string {
    const lines: string[] = [];
    for (let d = 0; d < depth; d++) lines.push(`${'   '.repeat(d)}1. x`);
    // The tested item comes after depth parent lines, which makes it line depth + 1 of the
    // document; the line check below counts on that.
    lines.push(`${'   '.repeat(depth)}${number}. item`);
    return lines.join('\n');
  }
  // Letters run on past z the way spreadsheet columns do: 26 is z, 27 is aa, so 28 is ab. 1994
  // splits into m, cm, xc and iv. Neither letters nor Roman numerals have a zero, and the last two
  // rows pin that an item numbered 0 gets the first label, a or i.
  test.each([
    [0, '3', '3.'],
    [1, '3', '3)'],
    [2, '3', 'c.'],
    [3, '28', 'ab)'],
    [4, '1994', 'mcmxciv.'],
    [5, '4', 'iv)'],
    [6, '3', '3.'],
    [2, '0', 'a.'],
    [4, '0', 'i.'],
  ])('depth %i, number %s shows %s', (depth, number, label) => {
    // The parents draw entries of their own, so the checks look for the tested item among them
    // instead of comparing the whole list.
    const entries = show(nested(depth, number));
    // Makes sure the item really parsed at the wanted depth; otherwise a label could be right for
    // the wrong level.
    expect(entries).toContain(`line:${depth + 1} cm-md-li {--ks-li-level: ${depth}}`);
    // Compares the start of the entry, because the replaced text follows the label and differs
    // with the indentation and the number typed.
    expect(entries.some((entry) => entry.startsWith(`list(${label},col)`))).toBe(true);
  });
});

group('hidden and widget ranges', () => {
  test('hidden markup and widgets are published apart; nothing is hidden in source mode', () => {
    // One line of each kind: a heading mark, a task item, strong text and an escape. The doubled
    // backslash in this literal is a single one in the document.
    const doc = '# H\n- [x] a **b** \\*';
    const easy = stateOf(doc);
    const { hidden, atomic } = decorations(easy);
    // The checkbox is listed with the hidden markup although it is a widget, and the list mark
    // before it is plainly hidden. The heading's line style and the text marks are in neither of
    // the two sets.
    expect(describe(easy, hidden)).toEqual(['hide "# "', 'hide "- "', 'box(x) "[x] "', 'hide "**"', 'hide "**"']);
    // The escape is the one range here that goes into the atomic set. Its backslash is doubled
    // once by JSON.stringify in describe and once more by this literal, hence four for one typed
    // character.
    expect(describe(easy, atomic)).toEqual(['esc(*) "\\\\*"']);
    // The same text in source mode keeps its marks visible and has no widgets, so both sets have
    // to come out empty, not merely smaller.
    const source = stateOf(doc, true);
    expect(decorations(source).hidden.size).toBe(0);
    expect(decorations(source).atomic.size).toBe(0);
  });
});

// These tests plug their own functions into the decorationHooks facet and check that the walk uses
// what they return.
group('the places later features draw in', () => {
  // The class name is part of the expected text: describe falls back to the constructor's name for
  // a widget it has no form for, which yields entries that begin with "Grid". Renaming the class
  // breaks the expectations.
  class Grid extends WidgetType {
    constructor(readonly source: string) {
      super();
    }
    toDOM(): HTMLElement {
      // The tests read the decorations from the state and create no view, so a call to this method
      // would be a mistake and should fail loudly.
      throw new Error('not drawn here');
    }
  }

  test('a table grid replaces the table lines and stops the walk', () => {
    // The table lies between other lines so that the range of the grid is tested too: it must
    // start after "x" and end before the blank line. The emphasis in its last row is there to show
    // whether the walk went inside.
    const doc = 'x\n| a |\n|---|\n| *b* |\n\ny';
    const sources: string[] = [];
    // The comma expression notes the text the hook was given and then returns the grid for it.
    const state = stateOf(doc, false, decorationHooks.of({ tableGrid: (input) => (sources.push(input.source), new Grid(input.source)) }));
    // The full list holds the grid and nothing else. Without a grid the cell "*b*" gives two
    // hidden stars and an emphasis mark, as the last drawn case shows, so their absence proves
    // that the walk did not enter the table.
    expect(describe(state, decorations(state).deco)).toEqual(['Grid "| a |\\n|---|\\n| *b* |"']);
    // The grid has to be in the atomic set as well, over the same range as in the drawn one.
    expect(describe(state, decorations(state).atomic)).toEqual(['Grid "| a |\\n|---|\\n| *b* |"']);
    // A single entry also says that the hook ran once altogether, although stateOf first creates
    // the state and then sends an empty transaction through it.
    expect(sources).toEqual(['| a |\n|---|\n| *b* |']);
  });

  test('link classes and images come from their features', () => {
    const state = stateOf(
      '[a](b.md) ![c](d.png)',
      false,
      decorationHooks.of({
        // The returned string becomes the class of the link's mark as it stands, so a feature can
        // add its own class beside the usual one.
        linkClass: () => 'cm-md-link cm-md-doclink',
        image: (cx, node) => {
          // Borrows a ready widget decoration from a second small state: the text is one escaped
          // star, so its atomic set has exactly one range and the first value can't be null. Drawn
          // over the image, it shows up as an escape entry with the image's text.
          cx.addAtomic(node.from, node.to, decorations(stateOf('\\*')).atomic.iter().value!);
          return true;
        },
      }),
    );
    const entries = describe(state, decorations(state).deco);
    expect(entries).toContain('mark "[a](b.md)" cm-md-link cm-md-doclink');
    expect(entries).toContain('esc(*) "![c](d.png)"');
    // The five hidden ranges all belong to the link. An image that no hook takes over would hide
    // its brackets and parentheses too, so this list also proves that returning true kept the walk
    // from drawing inside the image.
    expect(entries.filter((entry) => entry.startsWith('hide'))).toEqual(['hide "["', 'hide "]"', 'hide "("', 'hide "b.md"', 'hide ")"']);
  });
});
