// The block a comment talks about is tinted while its box is picked or under the pointer, for a
// moment after a jump, and while a new comment is written for it.
import type { EditorState, Range } from '@codemirror/state';
import { Decoration, EditorView, type DecorationSet } from '@codemirror/view';
import { commentBlockAt } from './commentBlock.js';
import { commentList } from './commentList.js';
import { commentView } from './viewState.js';

const on = Decoration.line({ class: 'cm-cmt-on' });

/** The [from, to] ranges whose lines are tinted. */
export function highlightedBlocks(state: EditorState): Array<[number, number]> {
  const view = state.field(commentView);
  const { threads } = state.field(commentList);
  const picked = new Set<number>();
  if (view.show) {
    if (view.active !== null) picked.add(view.active);
    if (view.hover !== null) picked.add(view.hover);
  }
  if (view.flash !== null) picked.add(view.flash);
  const blocks: Array<[number, number]> = [];
  for (const t of threads) if (picked.has(t.from) && t.anchor) blocks.push([t.anchorFrom, t.anchorTo]);
  if (view.compose !== null) {
    const block = commentBlockAt(state, Math.min(view.compose, state.doc.length));
    blocks.push([block.from, block.to]);
  }
  return blocks;
}

function decorations(state: EditorState): DecorationSet {
  const blocks = highlightedBlocks(state);
  if (blocks.length === 0) return Decoration.none;
  const lines = new Set<number>();
  for (const [from, to] of blocks) {
    for (let n = state.doc.lineAt(from).number, last = state.doc.lineAt(to).number; n <= last; n++) lines.add(state.doc.line(n).from);
  }
  const ranges: Array<Range<Decoration>> = [...lines].sort((a, b) => a - b).map((pos) => on.range(pos));
  return Decoration.set(ranges);
}

export const blockHighlight = EditorView.decorations.compute([commentList, commentView], decorations);
