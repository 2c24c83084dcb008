// Deleting around code fences never leaves half a code block: a deletion that takes one fence
// mark takes its partner too, and a deletion next to a block, or text put against a fence's
// outer edge, leaves each fence on a line of its own.
import { EditorState, type ChangeSpec, type Transaction, type TransactionSpec } from '@codemirror/state';
import { fenceLineRemoval, fenceRoleOf, fencedBlocksBetween, type Fence, type FencedBlock } from './fencedBlocks.js';
import { lineStretches, textChangeOf } from './transactions.js';

interface Deletion {
  from: number;
  to: number;
}

const hits = (deletions: readonly Deletion[], fence: Fence) => deletions.some((d) => d.from < fence.to && d.to > fence.from);

function blocksAround(state: EditorState, deletions: readonly Deletion[]): FencedBlock[] {
  const seen = new Map<number, FencedBlock>();
  for (const { from, to } of lineStretches(state.doc, deletions, 1)) {
    for (const block of fencedBlocksBetween(state, from, to)) if (!seen.has(block.node.from)) seen.set(block.node.from, block);
  }
  return [...seen.values()];
}

function repairsFor(tr: Transaction, block: FencedBlock, deletions: readonly Deletion[]): ChangeSpec[] {
  const state = tr.startState;
  const { changes } = tr;
  const newDoc = tr.newDoc;
  const openHit = hits(deletions, block.open);
  const close = block.close;
  const closeHit = close !== null && hits(deletions, close);
  const mapped = (r: { from: number; to: number }) => ({ from: changes.mapPos(r.from, 1), to: Math.max(changes.mapPos(r.from, 1), changes.mapPos(r.to, -1)) });
  if (openHit && closeHit) return [];
  if (close && openHit) {
    return [mapped({ from: block.open.from, to: block.open.line.to }), mapped(fenceLineRemoval(state, close))];
  }
  if (close && closeHit) {
    return [mapped(fenceLineRemoval(state, block.open)), mapped({ from: close.from, to: close.line.to })];
  }
  if (openHit) return [];
  const out: ChangeSpec[] = [];
  const lineBreakAt = (pos: number) => {
    if (newDoc.lineAt(pos).from !== pos) out.push({ from: pos, insert: '\n' });
  };
  lineBreakAt(changes.mapPos(block.open.line.from, 1));
  if (close) {
    lineBreakAt(changes.mapPos(close.line.from, 1));
    const end = changes.mapPos(close.line.to, -1);
    if (end < newDoc.length && newDoc.sliceString(end, end + 1) !== '\n') out.push({ from: end, insert: '\n' });
  }
  return out;
}

/**
 * Text typed or pasted onto a fence line's outer edge: before an opening fence, or after a
 * closing one (where the cursor stands at the end of a text that ends in a code block).
 */
function joinsFence(state: EditorState, at: number): FencedBlock | null {
  const line = state.doc.lineAt(at);
  if (at !== line.from && at !== line.to) return null;
  const fence = fenceRoleOf(state, line);
  if (!fence) return null;
  return (fence.role === 'open' && at === line.from) || (fence.role === 'close' && at === line.to) ? fence.block : null;
}

function guardFences(tr: Transaction): TransactionSpec | readonly TransactionSpec[] {
  if (!textChangeOf(tr, ['input', 'delete'])) return tr;
  const state = tr.startState;
  const deletions: Deletion[] = [];
  const joined: FencedBlock[] = [];
  tr.changes.iterChanges((fromA, toA, _fromB, _toB, inserted) => {
    if (toA > fromA) deletions.push({ from: fromA, to: toA });
    else if (inserted.length > 0) {
      const block = joinsFence(state, fromA);
      if (block) joined.push(block);
    }
  });
  if (deletions.length === 0 && joined.length === 0) return tr;
  const blocks = deletions.length > 0 ? blocksAround(state, deletions) : [];
  for (const block of joined) if (!blocks.some((b) => b.node.from === block.node.from)) blocks.push(block);
  const repairs = blocks.flatMap((block) => repairsFor(tr, block, deletions));
  if (repairs.length === 0) return tr;
  return [tr, { changes: repairs, sequential: true }];
}

/** Keeps code fences paired and on lines of their own. */
export const fenceGuard = EditorState.transactionFilter.of(guardFences);
