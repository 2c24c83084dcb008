// Fenced code blocks seen through their fences: the opening fence mark with its line, the
// closing one when there is one, and where the code itself ends. The fence keys, the cursor
// rule and the fence guard keep fences on lines of their own and in pairs with these.
import { syntaxTree } from '@codemirror/language';
import type { EditorState, Line } from '@codemirror/state';
import type { SyntaxNode } from '@lezer/common';

export interface Fence {
  line: Line;
  /** The fence mark's range. */
  from: number;
  to: number;
}

export interface FencedBlock {
  node: SyntaxNode;
  open: Fence;
  close: Fence | null;
  /** The end of the code's last line: the line above the closing fence, or the opening line. */
  codeEnd: number;
}

export function fencedBlockOf(state: EditorState, node: SyntaxNode): FencedBlock {
  const doc = state.doc;
  const marks = node.getChildren('CodeMark');
  const first = marks[0];
  const openLine = doc.lineAt(first ? first.from : node.from);
  const open = { line: openLine, from: first?.from ?? node.from, to: first?.to ?? node.from };
  const lastMark = marks.length > 1 ? marks[marks.length - 1] : null;
  const closeLine = lastMark ? doc.lineAt(lastMark.from) : null;
  const close = lastMark && closeLine && closeLine.number !== openLine.number ? { line: closeLine, from: lastMark.from, to: lastMark.to } : null;
  const lastCodeLine = close ? close.line.number - 1 : doc.lineAt(Math.max(node.from, Math.min(node.to, doc.length))).number;
  const codeEnd = doc.line(Math.max(openLine.number, lastCodeLine)).to;
  return { node, open, close, codeEnd };
}

/** The fenced blocks that meet the stretch from `from` to `to`. */
export function fencedBlocksBetween(state: EditorState, from: number, to: number): FencedBlock[] {
  const out: FencedBlock[] = [];
  syntaxTree(state).iterate({
    from,
    to,
    enter: (n) => {
      if (n.name === 'FencedCode') {
        out.push(fencedBlockOf(state, n.node));
        return false;
      }
      // Code blocks live only in the document, lists, items and quotes: the rest is not entered.
      return CONTAINERS.has(n.name);
    },
  });
  return out;
}

const CONTAINERS = new Set(['Document', 'BulletList', 'OrderedList', 'ListItem', 'Blockquote']);

export type FenceRole = 'open' | 'close';

/** Whether the line is a fence line: the first fenced block met on it opens or closes there. */
export function fenceRoleOf(state: EditorState, line: Line): { block: FencedBlock; role: FenceRole } | null {
  const block = fencedBlocksBetween(state, line.from, line.to)[0];
  if (!block) return null;
  if (block.open.line.number === line.number) return { block, role: 'open' };
  if (block.close?.line.number === line.number) return { block, role: 'close' };
  return null;
}

/** The line lies in a code block (fenced or indented), fence lines included. */
export function inCodeBlock(state: EditorState, line: Line): boolean {
  for (let node: SyntaxNode | null = syntaxTree(state).resolveInner(line.from, 1); node; node = node.parent) {
    if (node.name === 'FencedCode' || node.name === 'CodeBlock') return true;
  }
  return false;
}

/**
 * The whole fence line with its line feed (the one before it on the last line) when only blanks
 * and quote marks stand before the mark; else from the mark to the line's end.
 */
export function fenceLineRemoval(state: EditorState, fence: Fence): { from: number; to: number } {
  const { line } = fence;
  if (!/^[\s>]*$/.test(state.sliceDoc(line.from, fence.from))) return { from: fence.from, to: line.to };
  if (line.number < state.doc.lines) return { from: line.from, to: line.to + 1 };
  return { from: Math.max(0, line.from - 1), to: line.to };
}
