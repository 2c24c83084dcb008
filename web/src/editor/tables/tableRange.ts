// Where a table stands in the document: the lines of the syntax tree's table node, from the
// start of its first line to the end of the line of its last character.
import { syntaxTree } from '@codemirror/language';
import type { EditorState } from '@codemirror/state';

export interface TableRange {
  from: number;
  to: number;
}

/** The table node's lines around a position (looking both ways), or null outside any table. */
export function tableRangeAt(state: EditorState, pos: number): TableRange | null {
  const tree = syntaxTree(state);
  for (const side of [1, -1] as const) {
    for (let node: ReturnType<typeof tree.resolveInner> | null = tree.resolveInner(pos, side); node; node = node.parent) {
      if (node.name === 'Table') return linesOf(state, node.from, node.to);
    }
  }
  return null;
}

/** The whole lines from the one holding `from` to the one holding the character before `to`. */
export function linesOf(state: EditorState, from: number, to: number): TableRange {
  const doc = state.doc;
  return { from: doc.lineAt(from).from, to: doc.lineAt(Math.max(from, to - 1)).to };
}

/** The change that deletes a table: its lines and the line feed after them, when there is one. */
export function deleteTableChange(state: EditorState, range: TableRange): { from: number; to: number } {
  const after = state.doc.sliceString(range.to, range.to + 1);
  return { from: range.from, to: after === '\n' ? range.to + 1 : range.to };
}
