// Emphasis, strong emphasis and strikethrough as pairs of marks around their content: what the
// delete keys remove whole and the space tidier works on.
import { syntaxTree } from '@codemirror/language';
import type { EditorState } from '@codemirror/state';
import type { SyntaxNode } from '@lezer/common';

const MARK_OF: Record<string, string> = {
  StrongEmphasis: 'EmphasisMark',
  Emphasis: 'EmphasisMark',
  Strikethrough: 'StrikethroughMark',
};

export interface Emphasis {
  node: SyntaxNode;
  /** End of the first mark: where the content begins. */
  contentFrom: number;
  /** Start of the last mark: where the content ends. */
  contentTo: number;
}

/** The node as an emphasis with two different first and last marks, or null. */
export function emphasisOf(node: SyntaxNode): Emphasis | null {
  const mark = MARK_OF[node.name];
  if (!mark) return null;
  const first = node.firstChild;
  const last = node.lastChild;
  if (!first || !last || first.name !== mark || last.name !== mark || first.from === last.from) return null;
  return { node, contentFrom: first.to, contentTo: last.from };
}

/** The innermost emphasis that holds `from` … `to`. */
export function emphasisAround(state: EditorState, from: number, to: number): Emphasis | null {
  for (let node: SyntaxNode | null = syntaxTree(state).resolveInner(from, 1); node; node = node.parent) {
    if (node.from > from || node.to < to) continue;
    const emphasis = emphasisOf(node);
    if (emphasis) return emphasis;
  }
  return null;
}

/**
 * The emphasis that deleting `from` … `to` would leave without content: the range lies in its
 * content and everything else there is white space. Deleting it whole takes its marks along.
 */
export function emphasisEmptiedBy(state: EditorState, from: number, to: number): Emphasis | null {
  const emphasis = emphasisAround(state, from, to);
  if (!emphasis || from < emphasis.contentFrom || to > emphasis.contentTo) return null;
  const rest = state.sliceDoc(emphasis.contentFrom, from) + state.sliceDoc(to, emphasis.contentTo);
  return /^\s*$/.test(rest) ? emphasis : null;
}
