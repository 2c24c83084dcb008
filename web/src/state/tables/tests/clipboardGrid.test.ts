// @vitest-environment jsdom
// Grids read from what spreadsheets and web pages put on the clipboard, and written for them.
import { describe, expect, test } from 'vitest';
import { readClipboardGrid, readTsv, writeTsv } from '../clipboardGrid.js';

/**
 * The text defaults to empty, so a test that passes HTML alone cannot get its grid from the plain
 * text.
 */
const grid = (html: string, text = '') => readClipboardGrid({ html, text });

describe('an HTML table', () => {
  test('cells become inline Markdown with pipes escaped and breaks as <br>', () => {
    expect(grid('<table><tr><th><b>a</b></th><td>x | y</td></tr><tr><td>1<br>2</td><td> <a href="d.md">d</a> </td></tr></table>')).toEqual([
      ['**a**', 'x \\| y'],
      ['1<br>2', '[d](d.md)'],
    ]);
  });

  test('only the first table counts; rows without cells are skipped', () => {
    expect(grid('<p>x</p><table><tr></tr><tr><td>1</td></tr></table><table><tr><td>2</td></tr></table>')).toEqual([['1']]);
  });

  // The text would be a valid grid by itself. Once the HTML holds a table, that table decides, and
  // the text is not used as a fallback.
  test('a table with no rows gives nothing, even with text beside it', () => {
    expect(grid('<table></table>', 'a\tb')).toBeNull();
  });
});

describe('tab-separated text', () => {
  // In the third case, dropping one line feed from the end leaves a second row that is empty. It
  // has one field against two in the first row, so the lengths differ and the result is null.
  test.each([
    { name: 'rows and fields', text: 'a\tb\r\nc\td\n', out: [['a', 'b'], ['c', 'd']] },
    { name: 'quoted fields hold tabs, line feeds and doubled quotes', text: '"a\tb"\t"say ""hi"""\n"two\nlines"\tx', out: [['a\tb', 'say "hi"'], ['two\nlines', 'x']] },
    { name: 'only one final line feed is dropped', text: 'a\tb\n\n', out: null },
    { name: 'rows of unequal length are no grid', text: 'a\tb\nc', out: null },
    { name: 'one field per row is no grid', text: 'a\n\tb', out: null },
  ])('$name', ({ text, out }) => {
    expect(readTsv(text)).toEqual(out);
  });

  test('text without a tab is no grid', () => {
    expect(grid('', 'a\nb')).toBeNull();
    // HTML without a table does not block the text beside it.
    expect(grid('<p>no table</p>', 'x\ty')).toEqual([['x', 'y']]);
  });

  test('written back, fields that need it are quoted', () => {
    const rows = [['plain', 'has\ttab'], ['two\nlines', 'say "hi"']];
    const text = writeTsv(rows);
    expect(text).toBe('plain\t"has\ttab"\n"two\nlines"\t"say ""hi"""');
    // Reading back what was written must return the same cells, which holds only if tabs, line
    // feeds and quotes inside a field are quoted on the way out.
    expect(readTsv(text)).toEqual(rows);
  });
});
