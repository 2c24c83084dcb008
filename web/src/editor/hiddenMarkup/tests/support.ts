// Easy-edit states for the tests, written with "|" where a cursor stands.
import { EditorSelection, EditorState, type Extension } from '@codemirror/state';
import { ensureSyntaxTree } from '@codemirror/language';
import { markdownDialect } from '../../dialect.js';
import { easyEdit } from '../../easyEdit.js';
import { hiddenMarkup } from '../index.js';

export function easyExtensions(rawSource = false): Extension {
  return [
    EditorState.allowMultipleSelections.of(true),
    markdownDialect(),
    easyEdit({ rawSource, docPath: 'notes/a.md', docPaths: () => ['notes/a.md'] }),
    hiddenMarkup({ rawSource }),
  ];
}

/** The text without its "|" marks and the positions they stood at. */
export function marked(text: string): { doc: string; at: number[] } {
  const at: number[] = [];
  let doc = '';
  for (const ch of text) {
    if (ch === '|') at.push(doc.length);
    else doc += ch;
  }
  return { doc, at };
}

/** The text with a "|" at each cursor's head and a "^" at the anchor of a selection with extent. */
export function withCursors(state: EditorState): string {
  const marks: Array<[number, string]> = [];
  for (const r of state.selection.ranges) {
    marks.push([r.head, '|']);
    if (!r.empty) marks.push([r.anchor, '^']);
  }
  marks.sort((a, b) => b[0] - a[0]);
  let text = state.doc.toString();
  for (const [pos, mark] of marks) text = text.slice(0, pos) + mark + text.slice(pos);
  return text;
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
