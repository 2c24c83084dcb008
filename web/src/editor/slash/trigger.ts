// Where a slash typed just now opens the menu: at the start of a word, outside code, tables,
// HTML, front matter and addresses, with at most twenty characters typed after it.
import { syntaxTree } from '@codemirror/language';
import type { EditorState } from '@codemirror/state';
import type { SyntaxNode } from '@lezer/common';

export const MAX_QUERY = 20;

// A slash at the line's start or after white space, then up to twenty characters that are
// neither white space nor another slash, up to the caret.
const TYPED = new RegExp(`(?:^|\\s)/([^\\s/]{0,${MAX_QUERY}})$`, 'u');

/** The constructs a slash inside never opens the menu in. */
const CLOSED_TO_SLASH = new Set(['FencedCode', 'CodeBlock', 'InlineCode', 'Table', 'HTMLBlock', 'CommentBlock', 'FrontMatter', 'URL', 'Autolink']);

export interface SlashTyped {
  /** The position of the slash. */
  from: number;
  /** The caret, at the query's end. */
  to: number;
  query: string;
}

/** The slash and the query typed before `pos`, when they open the menu there. */
export function slashTyped(state: EditorState, pos: number): SlashTyped | null {
  const line = state.doc.lineAt(pos);
  // Enough of the line to hold a slash and twenty characters of two code units each.
  const start = Math.max(line.from, pos - (MAX_QUERY * 2 + 2));
  const before = state.sliceDoc(start, pos);
  const match = TYPED.exec(before);
  if (!match) return null;
  const from = pos - match[1].length - 1;
  // Cut from the middle of the line, the text may begin with the slash without one at the line's start.
  if (from === start && start > line.from && !/\s/.test(state.sliceDoc(from - 1, from))) return null;
  for (let node: SyntaxNode | null = syntaxTree(state).resolveInner(from, 1); node; node = node.parent) {
    if (CLOSED_TO_SLASH.has(node.name)) return null;
  }
  return { from, to: pos, query: match[1] };
}
