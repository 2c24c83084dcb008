// Pasting a list item into an empty list item, or a quote into an empty quote line, gives one
// item or one quote line, not a list inside a list or a quote inside a quote.
import type { EditorState, TransactionSpec } from '@codemirror/state';
import { lineStructure } from '../lineStructure.js';

/** The paste as a merge with the line it lands on, or null when the merge does not apply. */
export function listQuoteMerge(state: EditorState, text: string): TransactionSpec | null {
  if (state.selection.ranges.length !== 1 || text === '') return null;
  const { from, to } = state.selection.main;
  const line = state.doc.lineAt(from);
  if (to > line.to) return null;
  const here = lineStructure(state.doc.sliceString(line.from, from));
  // Only markers stand before the selection, among them a bullet or a quote.
  if (here.text !== '' || (here.bullet === '' && here.quote === '')) return null;
  const pasted = text.replace(/\r\n?/g, '\n').split('\n');
  const first = lineStructure(pasted[0]);
  let merged: string;
  if (here.bullet !== '' && first.bullet !== '' && first.quote === '') {
    merged = here.quote + here.indent + here.bullet + (here.check || first.check) + first.heading + first.text;
  } else if (here.quote !== '' && here.bullet === '' && first.quote !== '') {
    merged = here.quote + pasted[0].slice(first.quote.length);
  } else {
    return null;
  }
  const insert = [merged, ...pasted.slice(1)].join('\n');
  return {
    changes: { from: line.from, to, insert },
    selection: { anchor: line.from + insert.length },
    userEvent: 'input.paste',
    scrollIntoView: true,
  };
}
