// Going to a comment named from outside (the comments tab): by its text on its line, else by its
// text (the line may have moved since the list was read), else by its line.
import { EditorSelection } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import type { CommentThread } from '../../../../core/comments.js';
import { RAIL } from '../../state/railLayout.js';
import { commentThreads } from './commentList.js';
import { commentView, setActive, setFlash } from './viewState.js';

const jumps = new WeakMap<EditorView, number>();

export function findJumpTarget(threads: readonly CommentThread[], line: number, text: string): CommentThread | null {
  return (
    threads.find((t) => t.line === line && t.text === text) ??
    threads.find((t) => t.text === text) ??
    threads.find((t) => t.line === line) ??
    null
  );
}

/**
 * With margin comments: the block goes to a fixed distance below the top, and its comment is
 * picked and flashed for a moment. In Markdown source mode the comment line is selected instead.
 */
export function jumpToComment(view: EditorView, line: number, text: string, margin: boolean): void {
  const target = findJumpTarget(commentThreads(view.state), line, text);
  if (!target) return;
  if (!margin) {
    view.dispatch({
      selection: EditorSelection.range(target.from, target.to),
      effects: EditorView.scrollIntoView(target.from, { y: 'start', yMargin: RAIL.jumpMargin }),
    });
    return;
  }
  view.dispatch({
    effects: [
      EditorView.scrollIntoView(target.anchorFrom, { y: 'start', yMargin: RAIL.jumpMargin }),
      setActive.of(target.from),
      setFlash.of(target.from),
    ],
  });
  const seq = (jumps.get(view) ?? 0) + 1;
  jumps.set(view, seq);
  setTimeout(() => {
    // A newer jump keeps its own flash.
    if (jumps.get(view) !== seq || !view.dom.isConnected) return;
    if (view.state.field(commentView, false)?.flash != null) view.dispatch({ effects: setFlash.of(null) });
  }, RAIL.flashMs);
}
