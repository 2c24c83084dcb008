// Alt+0: the block at the cursor wrapped in a "[!NOTE]" callout, or unwrapped when it is quoted.
import { EditorSelection, type EditorState, type StateCommand } from '@codemirror/state';
import type { SyntaxNode } from '@lezer/common';
import { VERBATIM_BLOCKS, rangeOfNode, type BlockRange } from '../blockRange.js';
import { lineStructure } from '../lineStructure.js';
import { UserEvent } from '../userEvents.js';
import { cursorLineBlock } from './blockAt.js';

export const CALLOUT_MARKER = '[!NOTE]';
const MARKER_LINE = `> ${CALLOUT_MARKER}`;
/**
 * Matches one quote level only, so "> > a" becomes "> a".
 */
const FIRST_QUOTE_MARK = /^[ \t]{0,3}>[ \t]?/;

interface Rewrite {
  text: string;
  /** Where the cursor goes, as an offset into `text`. */
  cursor: number;
}

/**
 * Drops each line holding just the marker and one quote level from the others. `cursor` is an
 * offset into the lines joined by line feeds, and `shift` counts the removed characters before it.
 * With "> [!NOTE]" and "> ab", cursor 13 loses 10 and then 2, giving 1, still after the "a".
 */
function unwrap(lines: readonly string[], cursor: number): Rewrite {
  const kept: string[] = [];
  let shift = 0;
  let at = 0;
  for (const line of lines) {
    const starts = at;
    at += line.length + 1;
    if (lineStructure(line).text.trim() === CALLOUT_MARKER) {
      // A cursor inside the dropped line loses only the part before it, so it lands where the next
      // kept line starts.
      if (starts <= cursor) shift += Math.min(line.length + 1, cursor - starts);
      continue;
    }
    const mark = FIRST_QUOTE_MARK.exec(line)?.[0].length ?? 0;
    if (starts <= cursor) shift += Math.min(mark, cursor - starts);
    kept.push(line.slice(mark));
  }
  // Also true when no line was kept, as for a callout of nothing but its marker.
  const empty = kept.every((l) => lineStructure(l).blankContent);
  return empty ? { text: '', cursor: 0 } : { text: kept.join('\n'), cursor: cursor - shift };
}

function wrap(lines: readonly string[], cursor: number): Rewrite {
  // A single line keeps its trailing spaces; only in longer blocks are line ends trimmed.
  const trim = lines.length > 1;
  const wrapped = lines.map((l) => (trim ? l.trimEnd() : l));
  let offset = MARKER_LINE.length + 1;
  let at = 0;
  let moved = offset + 2 + cursor;
  for (let i = 0; i < lines.length; i++) {
    const end = at + lines[i].length;
    if (cursor <= end) {
      // The 2 is the added "> ". Cursor 1 in "ab" gives 10 + 2 + 1 = 13; one in trimmed spaces
      // falls back to the line's new end.
      moved = offset + 2 + Math.min(cursor - at, wrapped[i].length);
      break;
    }
    // Two for "> " and one for the line feed.
    offset += wrapped[i].length + 3;
    at = end + 1;
  }
  return { text: [MARKER_LINE, ...wrapped.map((l) => `> ${l}`)].join('\n'), cursor: moved };
}

/**
 * The block a callout is made of: the cursor line's block, or the whole quote it stands in, so
 * that unwrapping a callout around a list takes its marker line along with the item.
 */
function calloutBlock(state: EditorState): BlockRange {
  const block = cursorLineBlock(state);
  let quote: SyntaxNode | null = null;
  // The climb doesn't stop at the first match, so the outermost quote wins.
  for (let node: SyntaxNode | null = block.node; node; node = node.parent) if (node.name === 'Blockquote') quote = node;
  return quote ? rangeOfNode(state, quote) : block;
}

export const toggleCallout: StateCommand = ({ state, dispatch }) => {
  const block = calloutBlock(state);
  if (VERBATIM_BLOCKS.has(block.name)) return false;
  const lines = state.sliceDoc(block.from, block.to).split('\n');
  const cursor = Math.max(0, Math.min(block.to, state.selection.main.head) - block.from);
  // One line without a quote mark is enough to have the whole block wrapped instead.
  const quoted = lines.every((l) => lineStructure(l).quote !== '');
  const next = quoted ? unwrap(lines, cursor) : wrap(lines, cursor);
  const changes = state.changes({ from: block.from, to: block.to, insert: next.text });
  const head = block.from + Math.max(0, Math.min(next.text.length, next.cursor));
  // The block is replaced as a whole, so mapping would push the main cursor to an edge; it gets
  // the computed place, and the other ranges are mapped.
  const ranges = state.selection.ranges.map((r, i) =>
    i === state.selection.mainIndex ? EditorSelection.cursor(head) : r.map(changes),
  );
  dispatch(state.update({ changes, selection: EditorSelection.create(ranges, state.selection.mainIndex), scrollIntoView: true, userEvent: UserEvent.formatCallout }));
  return true;
};
