// Code is no place for a wiki link: the folder's link index skips it, so "[[" there is code
// («if [[ -f x ]]», «a[[0]]») and neither closes itself nor offers document names.
import { syntaxTree } from '@codemirror/language';
import type { EditorState } from '@codemirror/state';
import type { SyntaxNode } from '@lezer/common';

export function inCode(state: EditorState, pos: number): boolean {
  for (let node: SyntaxNode | null = syntaxTree(state).resolveInner(pos, -1); node; node = node.parent) {
    if (node.name === 'FencedCode' || node.name === 'CodeBlock') return true;
    // Right after its closing mark the text is outside the code span.
    if (node.name === 'InlineCode') return node.to > pos;
  }
  return false;
}
