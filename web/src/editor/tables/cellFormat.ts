// Bold, italic and strike-through inside one cell: the editor's own inline-format toggle,
// applied to the cell's source as a text of its own.
import { ensureSyntaxTree } from '@codemirror/language';
import { EditorSelection, EditorState } from '@codemirror/state';
import { toggleInlineMark, type InlineMarker } from '../commands/index.js';
import { markdownDialect } from '../dialect.js';

export type CellMarker = InlineMarker;

/** The cell source with the mark toggled over [from, to) (a caret takes the word around it). */
export function toggleCellMark(source: string, from: number, to: number, marker: CellMarker): string {
  const state = EditorState.create({ doc: source, selection: EditorSelection.single(from, to), extensions: markdownDialect() });
  ensureSyntaxTree(state, state.doc.length, 1000);
  let result = source;
  toggleInlineMark(marker)({ state, dispatch: (tr) => void (result = tr.state.doc.toString()) });
  return result;
}
