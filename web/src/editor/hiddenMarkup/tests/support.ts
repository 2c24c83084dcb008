// Easy-edit states for the tests, written with "|" where a cursor stands.
import { EditorSelection, EditorState, type Extension } from '@codemirror/state';
import { ensureSyntaxTree } from '@codemirror/language';
import { markdownDialect } from '../../dialect.js';
import { easyEdit } from '../../easyEdit.js';
import { hiddenMarkup } from '../index.js';
import { marked } from '../../tests/editorTesting.js';

export { marked, withCursors } from '../../tests/editorTesting.js';

export function easyExtensions(rawSource = false): Extension {
  return [
    EditorState.allowMultipleSelections.of(true),
    markdownDialect(),
    easyEdit({ rawSource, docPath: 'notes/a.md', docPaths: () => ['notes/a.md'] }),
    hiddenMarkup({ rawSource, plainText: false }),
  ];
}

/** The easy-edit state of a text, parsed to its end, with no selection set yet. */
export function easyState(doc: string, rawSource = false, extra: Extension = []): EditorState {
  const state = EditorState.create({ doc, extensions: [easyExtensions(rawSource), extra] });
  if (!ensureSyntaxTree(state, state.doc.length, 5000)) throw new Error('the parser did not finish');
  return state.update({}).state;
}

/** Puts empty cursors where the "|" marks of `text` stand, as a selection change of its own. */
export function placeCursors(text: string, rawSource = false): EditorState {
  const { doc, at } = marked(text);
  const state = easyState(doc, rawSource);
  return state.update({ selection: EditorSelection.create(at.map((p) => EditorSelection.cursor(p))), userEvent: 'select.pointer' }).state;
}
