// Cells drawn as the reader sees them, each visible character knowing the source it stands for.
import { describe, expect, test } from 'vitest';
import { mapVisibleEdit } from '../../../state/tables/cellEdit.js';
import { renderCell } from '../cellRender.js';

describe('the visible text of a cell', () => {
  // A literal pipe in a cell is written with a backslash, even inside code, so `co\|de` shows
  // co|de. Block markers such as # and - stay text here, as do a lone ** and a reference without a
  // definition.
  test.each([
    ['**bold** text', 'bold text'],
    ['*em* ~~gone~~ `co\\|de`', 'em gone co|de'],
    ['see [the doc](a.md "title")', 'see the doc'],
    ['[[target\\|shown]] and [[plain]]', 'shown and plain'],
    ['a \\| b \\* c', 'a | b * c'],
    ['one<br>two<BR/>three', 'one\ntwo\nthree'],
    ['![a picture](p.png) after', 'a picture after'],
    ['<http://x.y> www.z.com', 'http://x.y www.z.com'],
    ['# not a heading', '# not a heading'],
    ['- not a list', '- not a list'],
    ['**', '**'],
    ['[undefined ref]', '[undefined ref]'],
    ['', ''],
  ])('%j shows %j', (source, visible) => {
    expect(renderCell(source).visible).toBe(visible);
  });

  test('styles and links are kept per run', () => {
    const runs = renderCell('a **b [c](u.md)**').runs;
    // A run without a target is compared as an empty string. Classes add up from the outside in:
    // 'c' lies in the bold text and in the link, so it carries both.
    expect(runs.map((r) => [r.text, r.classes.join(' '), r.target ?? ''])).toEqual([
      ['a ', '', ''],
      ['b ', 'cm-md-strong', ''],
      ['c', 'cm-md-strong cm-md-link', 'u.md'],
    ]);
  });

  test('every literal character stands for itself in the source', () => {
    // These sources hold no escape, line break or image, because there one visible character
    // stands for a longer piece of source.
    for (const source of ['**bold** text', 'see [the doc](a.md)', '`x` ~~y~~ *z*', '한글 **굵게** 끝']) {
      const { visible, spans } = renderCell(source);
      // Array.from walks code points, and i is also the index in the visible text because these
      // samples use characters of one code unit each.
      Array.from(visible).forEach((ch, i) => expect(source.slice(...spans[i])).toBe(ch));
    }
  });
});

describe('edits of the drawn text', () => {
  test.each([
    { name: 'an escaped character goes with its backslash', source: 'a\\*b', edited: 'a-b', out: 'a-b' },
    { name: 'deleting an image\'s text deletes the image', source: 'x ![pic](p.png) y', edited: 'x  y', out: 'x  y' },
    { name: 'deleting a line break deletes its tag', source: 'a<br />b', edited: 'ab', out: 'ab' },
    { name: 'typing in a wiki link\'s shown text keeps its target', source: '[[doc\\|글]]', edited: '글자', out: '[[doc\\|글자]]' },
    { name: 'a cell with a bold word and text gains a character at the end', source: '**굵게** 글', edited: '굵게 글자', out: '**굵게** 글자' },
  ])('$name', ({ source, edited, out }) => {
    const { visible, spans } = renderCell(source);
    // The edit is passed as the whole visible text before and after; the spans lead back to the
    // source. Turning 'a*b' into 'a-b' must replace both source characters of the escape.
    expect(mapVisibleEdit(source, visible, edited, spans)).toBe(out);
  });
});
