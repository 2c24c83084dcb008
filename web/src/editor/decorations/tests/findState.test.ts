// @vitest-environment jsdom
// Tables are drawn with the find term and, while one is set, the selection inside them.
import { afterEach, expect, test } from 'vitest';
import { EditorState } from '@codemirror/state';
import { EditorView, WidgetType } from '@codemirror/view';
import { forceParsing } from '@codemirror/language';
import { SearchQuery, closeSearchPanel, openSearchPanel, search, setSearchQuery } from '@codemirror/search';
import { markdownDialect } from '../../dialect.js';
import { easyEdit } from '../../easyEdit.js';
import { decorationField, DecorationState } from '../field.js';
import { decorationHooks, type TableGridInput } from '../hooks.js';
import { describe } from './describe.js';

class Grid extends WidgetType {
  constructor(readonly input: TableGridInput) {
    super();
  }
  /**
   * Compares the complete input, find part included, so a grid with another term or offset counts
   * as a different widget. CodeMirror asks eq before it keeps a drawn element.
   */
  override eq(other: Grid): boolean {
    return JSON.stringify(other.input) === JSON.stringify(this.input);
  }
  toDOM(): HTMLElement {
    return document.createElement('div');
  }
}

const DOC = 'intro\n\n| a | b |\n|---|---|\n| x | y |\n\nmiddle\n\n| c |\n|---|\n| z |\n';

let view: EditorView | null = null;
afterEach(() => view?.destroy());

function grids(state: EditorState): Array<TableGridInput['find']> {
  return gridsOf(state.field(decorationField));
}

/**
 * Takes the field's value instead of the state, so the kept decorations and a fresh build can be
 * read in the same way.
 */
function gridsOf(value: DecorationState): Array<TableGridInput['find']> {
  const out: Array<TableGridInput['find']> = [];
  for (const iter = value.result.deco.iter(); iter.value; iter.next()) {
    const widget = (iter.value.spec as { widget?: unknown }).widget;
    if (widget instanceof Grid) out.push(widget.input.find);
  }
  return out;
}

/**
 * The described entries show a grid only by its name and text, so two grids with different find
 * inputs look alike there. The second comparison covers that.
 */
function sameAsFullBuild(state: EditorState): void {
  expect(describe(state, state.field(decorationField).result.deco)).toEqual(describe(state, DecorationState.build(state).result.deco));
  expect(grids(state)).toEqual(gridsOf(DecorationState.build(state)));
}

test('the find term and the selection reach the tables they concern', () => {
  view = new EditorView({
    parent: document.body,
    state: EditorState.create({
      doc: DOC,
      extensions: [
        search(),
        markdownDialect(),
        easyEdit({ rawSource: false, docPath: 'a.md', docPaths: () => [] }),
        decorationHooks.of({ tableGrid: (input) => new Grid(input) }),
      ],
    }),
  });
  // On a busy machine the first parse may stop short of the second table; the walk follows the tree.
  forceParsing(view, view.state.doc.length, 5000);
  // No search panel is open yet, so neither table gets a find input.
  expect(grids(view.state)).toEqual([null, null]);

  openSearchPanel(view);
  view.dispatch({ effects: setSearchQuery.of(new SearchQuery({ search: 'x' })) });
  // Both tables get the term, although "x" occurs only in the first; the selection is still in the
  // intro, outside both.
  expect(grids(view.state)).toEqual([{ term: 'x', selectionOffset: null }, { term: 'x', selectionOffset: null }]);
  sameAsFullBuild(view.state);

  // Offsets count from the start of the table: in "| a | b |" the character at 6 is "b".
  const firstTable = DOC.indexOf('| a');
  view.dispatch({ selection: { anchor: firstTable + 6 } });
  expect(grids(view.state)).toEqual([{ term: 'x', selectionOffset: 6 }, { term: 'x', selectionOffset: null }]);
  sameAsFullBuild(view.state);

  const secondTable = DOC.indexOf('| c');
  view.dispatch({ selection: { anchor: secondTable + 2 } });
  // Moving the selection must redraw two tables: the one it entered gets offset 2 and the one it
  // left goes back to null.
  expect(grids(view.state)).toEqual([{ term: 'x', selectionOffset: null }, { term: 'x', selectionOffset: 2 }]);
  sameAsFullBuild(view.state);

  // A regular expression is no find term for the grids.
  view.dispatch({ effects: setSearchQuery.of(new SearchQuery({ search: 'x', regexp: true })) });
  expect(grids(view.state)).toEqual([null, null]);

  // A plain term is set again before the panel closes, so the nulls below come from the closing
  // and not from the regular expression.
  view.dispatch({ effects: setSearchQuery.of(new SearchQuery({ search: 'z' })) });
  closeSearchPanel(view);
  expect(grids(view.state)).toEqual([null, null]);
  sameAsFullBuild(view.state);
});
