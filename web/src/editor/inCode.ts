// Whether a position lies in code (a fenced block or a code span), where text is taken as it is
// written: "[[" there is code («if [[ -f x ]]», «a[[0]]») and not a wiki link, and a paste goes
// in as plain text rather than converted to Markdown.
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
