// The six parts of a line and what is derived from them, on a table of lines.
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { Text } from '@codemirror/state';
import { composeLine, contentStart, lineStructure, prefixLength, type ListKind } from '../lineStructure.js';

// [line, quote, indent, bullet, check, heading, text, heading level, list kind, blank content]
type Row = [string, string, string, string, string, string, string, number, ListKind | null, boolean];

/**
 * The six text parts joined in order give the line back, and white space after a marker belongs to
 * that marker: '1. [X]  Done' splits into '1. ', '[X]  ' and 'Done'. A bullet or box without white
 * space after it stays text, but a lone '#' is a heading and a lone '>' a quote. A quote sign may
 * follow up to three spaces; after four, they are indent and the sign is text. One space after '>'
 * goes to the quote and further ones to the indent. The parts have a fixed order, so in '- > not a
 * quote' the sign is text.
 */
const ROWS: Record<string, Row[]> = {
  'plain and empty lines': [
    ['', '', '', '', '', '', '', 0, null, true],
    ['plain text', '', '', '', '', '', 'plain text', 0, null, false],
    ['text   ', '', '', '', '', '', 'text   ', 0, null, false],
    ['   ', '', '   ', '', '', '', '', 0, null, true],
  ],
  headings: [
    ['# Title', '', '', '', '', '# ', 'Title', 1, null, false],
    ['###### six', '', '', '', '', '###### ', 'six', 6, null, false],
    ['####### seven', '', '', '', '', '', '####### seven', 0, null, false],
    ['#tag', '', '', '', '', '', '#tag', 0, null, false],
    ['#', '', '', '', '', '#', '', 1, null, true],
    ['##   ', '', '', '', '', '##   ', '', 2, null, true],
    ['##\tTab', '', '', '', '', '##\t', 'Tab', 2, null, false],
    ['  ## indented', '', '  ', '', '', '## ', 'indented', 2, null, false],
    ['## 제목 ##', '', '', '', '', '## ', '제목 ##', 2, null, false],
  ],
  'bullets and numbers': [
    ['- item', '', '', '- ', '', '', 'item', 0, 'bullet', false],
    ['* star', '', '', '* ', '', '', 'star', 0, 'bullet', false],
    ['+ plus', '', '', '+ ', '', '', 'plus', 0, 'bullet', false],
    ['-   wide', '', '', '-   ', '', '', 'wide', 0, 'bullet', false],
    ['-\ttab', '', '', '-\t', '', '', 'tab', 0, 'bullet', false],
    ['- ', '', '', '- ', '', '', '', 0, 'bullet', true],
    ['-', '', '', '', '', '', '-', 0, null, false],
    ['-item', '', '', '', '', '', '-item', 0, null, false],
    ['1. one', '', '', '1. ', '', '', 'one', 0, 'ordered', false],
    ['12) twelve', '', '', '12) ', '', '', 'twelve', 0, 'ordered', false],
    ['1234567890. long', '', '', '1234567890. ', '', '', 'long', 0, 'ordered', false],
    ['1.5 kg', '', '', '', '', '', '1.5 kg', 0, null, false],
    ['1 thing', '', '', '', '', '', '1 thing', 0, null, false],
    ['  - nested', '', '  ', '- ', '', '', 'nested', 0, 'bullet', false],
    ['\t\t3. deep', '', '\t\t', '3. ', '', '', 'deep', 0, 'ordered', false],
    ['- 할 일', '', '', '- ', '', '', '할 일', 0, 'bullet', false],
  ],
  'task boxes': [
    ['- [ ] open', '', '', '- ', '[ ] ', '', 'open', 0, 'bullet', false],
    ['- [x] done', '', '', '- ', '[x] ', '', 'done', 0, 'bullet', false],
    ['1. [X]  Done', '', '', '1. ', '[X]  ', '', 'Done', 0, 'ordered', false],
    ['- [ ] ', '', '', '- ', '[ ] ', '', '', 0, 'bullet', true],
    ['- [ ]', '', '', '- ', '', '', '[ ]', 0, 'bullet', false],
    ['- [y] other', '', '', '- ', '', '', '[y] other', 0, 'bullet', false],
    ['- [ ]x', '', '', '- ', '', '', '[ ]x', 0, 'bullet', false],
    ['[ ] no bullet', '', '', '', '', '', '[ ] no bullet', 0, null, false],
  ],
  quotes: [
    ['> quote', '> ', '', '', '', '', 'quote', 0, null, false],
    ['>quote', '>', '', '', '', '', 'quote', 0, null, false],
    ['> > nested', '> > ', '', '', '', '', 'nested', 0, null, false],
    ['>> tight', '>> ', '', '', '', '', 'tight', 0, null, false],
    ['   > three', '   > ', '', '', '', '', 'three', 0, null, false],
    ['    > four', '', '    ', '', '', '', '> four', 0, null, false],
    ['>   indented', '> ', '  ', '', '', '', 'indented', 0, null, false],
    ['>  > spaced', '>  > ', '', '', '', '', 'spaced', 0, null, false],
    ['> ', '> ', '', '', '', '', '', 0, null, true],
    ['>', '>', '', '', '', '', '', 0, null, true],
  ],
  'parts together': [
    ['> - [ ] ## all', '> ', '', '- ', '[ ] ', '## ', 'all', 2, 'bullet', false],
    ['> >   2. # x', '> > ', '  ', '2. ', '', '# ', 'x', 1, 'ordered', false],
    ['- # heading item', '', '', '- ', '', '# ', 'heading item', 1, 'bullet', false],
    ['# - not a list', '', '', '', '', '# ', '- not a list', 1, null, false],
    ['- > not a quote', '', '', '- ', '', '', '> not a quote', 0, 'bullet', false],
    ['- - second', '', '', '- ', '', '', '- second', 0, 'bullet', false],
  ],
};

// Each key of the table becomes a group of tests, and each row is spread over the parameters below
// in the order of the Row type.
describe.each(Object.entries(ROWS))('%s', (_group, rows) => {
  test.each(rows)('%j', (line, quote, indent, bullet, check, heading, text, level, kind, blank) => {
    const read = lineStructure(line);
    // Comparing the six parts as one object makes a failure show all of them, so a character that
    // slipped into the neighbouring part is seen at once.
    expect({ quote: read.quote, indent: read.indent, bullet: read.bullet, check: read.check, heading: read.heading, text: read.text })
      .toEqual({ quote, indent, bullet, check, heading, text });
    // The prefix is everything before the text. For '> - [ ] ## all' it is 2 + 2 + 4 + 3 = 11
    // characters long.
    expect(read.prefix).toBe(quote + indent + bullet + check + heading);
    expect(read.headingLevel).toBe(level);
    expect(read.listKind).toBe(kind);
    // Blank means that no text is left after the prefix: '- ' is blank, but a lone '-' is not,
    // because there the dash itself is the text.
    expect(read.blankContent).toBe(blank);
    // prefixLength takes the bare line and has to agree with the full reading on every row.
    expect(prefixLength(line)).toBe(read.prefix.length);
  });
});

test('composing the parts gives any line back, and the prefix read again is the same prefix', () => {
  // Nearly all pieces are markers or parts of them, so the random lines often come close to a
  // valid prefix, such as a box without its space or a number without its dot.
  const piece = fc.constantFrom(' ', '\t', '>', '-', '*', '+', '1', '23', '.', ')', '[', ']', 'x', 'X', '#', '##', 'a', '한');
  fc.assert(
    fc.property(fc.array(piece, { maxLength: 24 }).map((parts) => parts.join('')), (line) => {
      const read = lineStructure(line);
      // No character may be lost or normalised: tabs, repeated spaces and malformed markers have
      // to come back as they were.
      expect(composeLine(read)).toBe(line);
      expect(read.prefix + read.text).toBe(line);
      // Recognising a marker must not depend on the text behind it: '> - [x] ' read alone is still
      // a prefix of 8 characters.
      expect(lineStructure(read.prefix).prefix).toBe(read.prefix);
    }),
    { numRuns: 2000 },
  );
});

test('the content start is the line start plus the prefix, on any line of a text', () => {
  const doc = Text.of(['intro', '> - [x] done', '## head']);
  // Line numbers start at 1. The second line starts at 6, after 'intro' and its line feed, and has
  // a prefix of 8; the third starts at 6 + 12 + 1 = 19 and has a prefix of 3. The result is a
  // position in the document, not in the line.
  expect([1, 2, 3].map((n) => contentStart(doc.line(n)))).toEqual([0, 6 + 8, 19 + 3]);
});
