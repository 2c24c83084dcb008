// The block a position belongs to, read from the syntax tree: a list item with everything
// nested in it, or else the outermost block construct around the position, or else the line.
// Moving, duplicating, deleting and selecting blocks, callouts and comments all cut the text
// along these ranges, so they agree about where a block begins and ends.
import { syntaxTree } from '@codemirror/language';
import type { EditorState, Line } from '@codemirror/state';
import type { SyntaxNode } from '@lezer/common';
import { attachedCommentsEnd, isCommentLine } from '../../../core/comments.js';

export interface BlockRange {
  /** The start of the block's first line. */
  from: number;
  /** The end of the line that holds the block's last character. */
  to: number;
  /** The node's name, or "Line" when no block construct holds the position. */
  name: string;
  node: SyntaxNode | null;
}

const BLOCK_TYPES = new Set([
  'FrontMatter',
  'Paragraph',
  'ATXHeading1',
  'ATXHeading2',
  'ATXHeading3',
  'ATXHeading4',
  'ATXHeading5',
  'ATXHeading6',
  'SetextHeading1',
  'SetextHeading2',
  'Blockquote',
  'FencedCode',
  'CodeBlock',
  'Table',
  'HorizontalRule',
  'HTMLBlock',
  'CommentBlock',
]);

/** Blocks whose lines are not text to format: their lines keep their prefixes. */
export const VERBATIM_BLOCKS = new Set(['FrontMatter', 'Table', 'FencedCode', 'CodeBlock', 'HorizontalRule']);

/** The whole lines of a node, as a block range. */
export function rangeOfNode(state: EditorState, node: SyntaxNode): BlockRange {
  const doc = state.doc;
  const last = Math.max(node.from, Math.min(node.to, doc.length) - 1);
  return { from: doc.lineAt(node.from).from, to: doc.lineAt(last).to, name: node.name, node };
}

/** The block at `pos`: the nearest list item around it, else the outermost block construct, else its line. */
export function blockRangeAt(state: EditorState, pos: number): BlockRange {
  let outermost: SyntaxNode | null = null;
  for (let node: SyntaxNode | null = syntaxTree(state).resolveInner(pos, 1); node; node = node.parent) {
    if (node.name === 'ListItem') return rangeOfNode(state, node);
    if (BLOCK_TYPES.has(node.name)) outermost = node;
  }
  if (outermost) return rangeOfNode(state, outermost);
  const line = state.doc.lineAt(pos);
  return { from: line.from, to: line.to, name: 'Line', node: null };
}

/** A list item without its nested list: the lines above the nested list's first line. */
export function itemOwnLines(state: EditorState, block: BlockRange): BlockRange {
  if (block.name !== 'ListItem' || !block.node) return block;
  const nested = block.node.getChild('BulletList') ?? block.node.getChild('OrderedList');
  if (!nested) return block;
  const nestedLine = state.doc.lineAt(nested.from);
  if (nestedLine.from <= block.from) return block;
  return { ...block, to: nestedLine.from - 1 };
}

function isCommentOnly(state: EditorState, node: SyntaxNode): boolean {
  return node.name === 'CommentBlock' && isCommentLine(state.doc.lineAt(node.from).text);
}

/**
 * The neighbouring block in the tree (comment lines are no block of their own), or null. Front
 * matter has none and is none: it is metadata only while it opens the text, so nothing trades
 * places with it.
 */
export function siblingBlock(state: EditorState, block: BlockRange, dir: 1 | -1): BlockRange | null {
  if (!block.node || block.name === 'FrontMatter') return null;
  let node = dir > 0 ? block.node.nextSibling : block.node.prevSibling;
  while (node && isCommentOnly(state, node)) node = dir > 0 ? node.nextSibling : node.prevSibling;
  return node && node.name !== 'FrontMatter' ? rangeOfNode(state, node) : null;
}

/** The range carried on over the comment lines that directly follow it. */
export function withAttachedComments(state: EditorState, block: BlockRange): BlockRange {
  const doc = state.doc;
  const last = doc.lineAt(block.to).number;
  const end = attachedCommentsEnd(doc, last);
  return end === last ? block : { ...block, to: doc.line(end).to };
}

/**
 * The lines that block formatting rewrites: every line from each selection range's first line
 * to its last, leaving out the lines of tables, code blocks and rules.
 */
export function formattedLines(state: EditorState): Line[] {
  const doc = state.doc;
  const lines: Line[] = [];
  let next = 1;
  for (const range of state.selection.ranges) {
    const first = Math.max(next, doc.lineAt(range.from).number);
    const last = doc.lineAt(range.to).number;
    for (let n = first; n <= last; n++) {
      const line = doc.line(n);
      if (!VERBATIM_BLOCKS.has(blockRangeAt(state, line.from).name)) lines.push(line);
    }
    next = Math.max(next, last + 1);
  }
  return lines;
}
