// A cursor never rests on a hidden code fence: on an opening fence it stands after the fence
// mark (before the language name), and the closing fence, which looks like an empty line, is
// passed: coming from above the cursor goes on below it, otherwise it stays at the code's end.
import { EditorSelection, EditorState, type SelectionRange, type Transaction, type TransactionSpec } from '@codemirror/state';
import { fenceRoleOf } from './fencedBlocks.js';

function placed(state: EditorState, range: SelectionRange, before: SelectionRange, pointer: boolean): SelectionRange {
  if (!range.empty) return range;
  const doc = state.doc;
  const line = doc.lineAt(range.head);
  const fence = fenceRoleOf(state, line);
  if (!fence) return range;
  let pos = range.head;
  if (fence.role === 'open') pos = Math.max(pos, fence.block.open.to);
  else if (!pointer && before.head < line.from) pos = line.number < doc.lines ? line.to + 1 : line.to;
  else pos = fence.block.codeEnd;
  return pos === range.head ? range : EditorSelection.cursor(pos, range.assoc, range.bidiLevel ?? undefined, range.goalColumn);
}

function keepOffHiddenFences(tr: Transaction): TransactionSpec | readonly TransactionSpec[] {
  if (!tr.selection || tr.docChanged) return tr;
  const state = tr.startState;
  const old = state.selection;
  const selection = tr.selection;
  const pointer = tr.isUserEvent('select.pointer');
  let ranges: SelectionRange[] | null = null;
  selection.ranges.forEach((range, i) => {
    const before = old.ranges.length === selection.ranges.length ? old.ranges[i] : old.main;
    const moved = placed(state, range, before, pointer);
    if (moved === range) return;
    ranges ??= selection.ranges.slice();
    ranges[i] = moved;
  });
  if (!ranges) return tr;
  return [tr, { selection: EditorSelection.create(ranges, selection.mainIndex), sequential: true }];
}

/** Moves empty cursors off hidden fence marks; only for changes of the selection alone. */
export const codeFenceCursor = EditorState.transactionFilter.of(keepOffHiddenFences);
