// Ctrl+Enter: ticks the task items of the formatted lines, or unticks them when all are ticked.
import type { StateCommand } from '@codemirror/state';
import { formattedLines } from '../blockRange.js';
import { lineStructure } from '../lineStructure.js';
import { UserEvent } from '../userEvents.js';

export const toggleDone: StateCommand = ({ state, dispatch }) => {
  const ranges = state.selection.ranges;
  const boxes: Array<{ at: number; ticked: boolean }> = [];
  for (const line of formattedLines(state)) {
    // A selection that ends at a line's start does not take that line along.
    const inRange = ranges.some((r) => r.from <= line.to && line.from <= r.to && (r.empty || line.from < r.to));
    if (!inRange) continue;
    const parts = lineStructure(line.text);
    if (parts.check === '') continue;
    const at = line.from + parts.quote.length + parts.indent.length + parts.bullet.length + 1;
    boxes.push({ at, ticked: parts.check[1] !== ' ' });
  }
  if (boxes.length === 0) return false;
  const tick = boxes.some((b) => !b.ticked);
  const changes = boxes.filter((b) => b.ticked !== tick).map((b) => ({ from: b.at, to: b.at + 1, insert: tick ? 'x' : ' ' }));
  dispatch(state.update({ changes, userEvent: UserEvent.formatCheck }));
  return true;
};
