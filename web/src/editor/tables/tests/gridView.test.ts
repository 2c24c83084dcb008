// @vitest-environment jsdom
// The grid drawn in jsdom: kept in step with the table text by repainting what changed only.
import { afterEach, describe, expect, test } from 'vitest';
import type { EditorView } from '@codemirror/view';
import { hostView } from '../../tests/editorTesting.js';
import { TableGridWidget } from '../gridWidget.js';

/**
 * Holds one view, the one afterEach destroys, so a test calls open() once.
 */
let view: EditorView | null = null;
afterEach(() => {
  view?.destroy();
  view = null;
});

/**
 * The delimiter line gets no row in the grid: the header is row 0 and the body rows are 1 to 3.
 * The blank line after the table gives the sort test the '\n\n' it searches for to find the
 * table's end.
 */
const TABLE = '| a | b |\n| --- | --- |\n| 3 | **x** |\n| 1 | y |\n| 2 | z |\n\n끝\n';

/**
 * Marks are switched off, or the table's pipes would be taken for cursors and removed from the
 * text.
 */
function open(text = TABLE): EditorView {
  view = hostView(text, 'easy', false);
  return view;
}

const rows = (v: EditorView) => Array.from(v.dom.querySelectorAll<HTMLTableRowElement>('.cm-md-table-grid tr[data-row]'));
const texts = (v: EditorView) => rows(v).map((tr) => Array.from(tr.querySelectorAll('.cm-md-table-cell')).map((c) => c.textContent));

describe('keeping the grid in step with the text', () => {
  test('a changed cell is painted again; every other row element stays', () => {
    const v = open();
    const before = rows(v);
    // Adding 2 steps over the pipe and the space, so the change replaces just the digit of that
    // cell.
    const at = v.state.doc.toString().indexOf('| 1 |') + 2;
    v.dispatch({ changes: { from: at, to: at + 1, insert: '10' } });
    const after = rows(v);
    expect(texts(v)).toEqual([['a', 'b'], ['3', 'x'], ['10', 'y'], ['2', 'z']]);
    // Compares the elements by identity: a row built anew with the right text would pass the check
    // above and fail here.
    expect(after.every((tr, i) => tr === before[i])).toBe(true);
  });

  test('rows reordered by a sort are the same elements, moved', () => {
    const v = open();
    // The header is skipped, and the names follow the first cells in their starting order 3, 1, 2.
    const [, three, one, two] = rows(v);
    const from = v.state.doc.toString().indexOf('| 3 |');
    const to = v.state.doc.toString().indexOf('\n\n');
    // The sort arrives as one replacement of the whole body, so the change itself does not tell
    // which row went where.
    v.dispatch({ changes: { from, to, insert: '| 1 | y |\n| 2 | z |\n| 3 | **x** |' } });
    expect(texts(v).slice(1)).toEqual([['1', 'y'], ['2', 'z'], ['3', 'x']]);
    expect(rows(v).slice(1)).toEqual([one, two, three]);
  });

  test('a row added in the middle is the only new element', () => {
    const v = open();
    const before = rows(v);
    const at = v.state.doc.toString().indexOf('| 1 |');
    v.dispatch({ changes: { from: at, insert: '| new | row |\n' } });
    const after = rows(v);
    expect(after).toHaveLength(5);
    // includes() compares by identity, so the four rows from before must still be the same
    // elements.
    expect(after.filter((tr) => !before.includes(tr))).toHaveLength(1);
    // Kept rows are renumbered: the rows that were 2 and 3 now stand at 3 and 4.
    expect(after.map((tr) => tr.dataset.row)).toEqual(['0', '1', '2', '3', '4']);
  });
});

describe('the widget', () => {
  test('a text that does not read as a table is drawn as its text', () => {
    const v = open();
    // There is no delimiter line, so this is no table. The widget is made by hand rather than by
    // the editor, which is why the test destroys it itself.
    const widget = new TableGridWidget({ source: '| a |\n| b |', docPath: 'notes/a.md', find: null, quoted: false });
    const dom = widget.toDOM(v);
    expect(dom.querySelector('table')).toBeNull();
    expect(dom.textContent).toBe('| a |\n| b |');
    widget.destroy(dom);
  });

  test('it copies as the cells as the reader sees them, tab-separated', () => {
    const widget = new TableGridWidget({ source: '| a | **b** |\n| - | - |\n| [l](x.md) | one<br>two |\n| \\| |', docPath: 'a.md', find: null, quoted: false });
    // The <br> becomes a line feed inside a quoted field, since a bare one would read as the end
    // of the row. The last row has a single cell and gets no tab to fill it up to two columns.
    expect(widget.copyText).toBe('a\tb\nl\t"one\ntwo"\n|');
  });

  test('find marks every match in the cells, the selected one where the selection stands in the source', () => {
    const text = '| Apple | b |\n| --- | --- |\n| **apple** and apple | c |\n';
    // The search is case-sensitive and wants a space and a pipe after the word, so it passes over
    // 'Apple' and the bold 'apple'.
    const v = open(text);
    // The selection stands at the second match of the cell's source.
    const second = text.indexOf('apple |');
    // Dropping the final line feed leaves the offset valid, because the table starts at 0 in both
    // texts.
    const widget = new TableGridWidget({ source: text.slice(0, -1), docPath: 'notes/a.md', find: { term: 'APPLE', selectionOffset: second }, quoted: false });
    const dom = widget.toDOM(v);
    const marks = Array.from(dom.querySelectorAll('.cm-searchMatch'));
    expect(marks.map((m) => m.textContent)).toEqual(['Apple', 'apple', 'apple']);
    expect(marks.map((m) => m.classList.contains('cm-searchMatch-selected'))).toEqual([false, false, true]);
    widget.destroy(dom);
  });
});
