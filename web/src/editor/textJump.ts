// Going to a place of the text named from outside (a result of the folder-wide search): the
// place is selected and scrolled to as the find panel scrolls to a match. A place inside a comment
// thread that margin comments hide opens that comment instead.
import { EditorSelection } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { commentOperations } from './commentPort.js';
import { scrollToMatch } from './find/commands.js';

export interface TextJump {
  /** 1-based line, and the place on it: where the match begins and how long it is. */
  line: number;
  column: number;
  length: number;
  seq: number;
}

/** The range a jump names in this text: clamped to it, the line having possibly changed since. */
export function jumpRange(doc: EditorView['state']['doc'], jump: Pick<TextJump, 'line' | 'column' | 'length'>): { from: number; to: number } {
  const line = doc.line(Math.min(Math.max(1, jump.line), doc.lines));
  const from = Math.min(line.from + Math.max(0, jump.column), line.to);
  return { from, to: Math.min(from + Math.max(0, jump.length), doc.length) };
}

export function jumpToText(view: EditorView, jump: TextJump): void {
  const range = jumpRange(view.state.doc, jump);
  if (view.state.facet(commentOperations)?.revealAt(view, range.from)) return;
  view.dispatch({
    selection: EditorSelection.single(range.from, range.to),
    effects: scrollToMatch(view, range),
    userEvent: 'select.search',
  });
  view.focus();
}
