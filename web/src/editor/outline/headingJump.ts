// Going to a heading: from the outline, or from a link that names one («[[문서#제목]]»).
import type { Text } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { blockIdOf, findNamedHeading } from '../../lib/headingLinks.js';
import { collectHeadings } from './headings.js';

/** Default line heights kept above a heading gone to. */
export const LINES_ABOVE_HEADING = 3;

/** Puts the caret at the start of the line at `pos` and scrolls it to the top, with room above. */
export function goToLineAt(view: EditorView, pos: number): void {
  const at = Math.max(0, Math.min(pos, view.state.doc.length));
  view.dispatch({
    selection: { anchor: at },
    effects: EditorView.scrollIntoView(at, { y: 'start', yMargin: view.defaultLineHeight * LINES_ABOVE_HEADING }),
    userEvent: 'select',
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The start of the line a link's heading part names: a heading, or a block by its id; null when none. */
export function namedHeadingAt(doc: Text, wanted: string): number | null {
  const id = blockIdOf(wanted);
  if (id !== null) {
    const ending = new RegExp(`\\s\\^${escapeRegExp(id)}\\s*$`);
    for (let n = 1; n <= doc.lines; n++) {
      const line = doc.line(n);
      if (ending.test(line.text)) return line.from;
    }
    return null;
  }
  const headings = collectHeadings(doc);
  const found = findNamedHeading(headings, wanted);
  return found === -1 ? null : headings[found].from;
}
