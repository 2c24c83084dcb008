// Margin comments: the comment lines of a Markdown document shown as boxes beside the text in
// easy edit, written, answered, resolved and deleted as ordinary changes of the text. In
// Markdown source mode only the comment list and the tint of the comment lines are installed.
import type { Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { dropCommentLines } from '../../../../core/comments.js';
import { commentOperations, type CommentOperations } from '../commentPort.js';
import { blockHighlight } from './blockHighlight.js';
import { pickOnPress } from './pickOnPress.js';
import { commentKeys } from './commentKeys.js';
import { commentList, commentThreads } from './commentList.js';
import { commentLines } from './commentLines.js';
import { jumpToComment } from './commentJump.js';
import { marginCommentsConfig, type MarginCommentsConfig } from './config.js';
import { commentRail } from './rail.js';
import { railTheme } from './railTheme.js';
import { commentView, commentViewStarting, deletedComment, setShow, setShowResolved } from './viewState.js';

export type { MarginCommentsConfig } from './config.js';

function operations(margin: boolean): CommentOperations {
  return {
    setView(view, show, showResolved) {
      const now = view.state.field(commentView, false);
      if (!now) return;
      const effects = [];
      if (now.show !== show) effects.push(setShow.of(show));
      if (now.showResolved !== showResolved) effects.push(setShowResolved.of(showResolved));
      if (effects.length) view.dispatch({ effects });
    },
    jump: (view, line, text) => jumpToComment(view, line, text, margin),
    revealAt(view, pos) {
      if (!margin) return false;
      const thread = commentThreads(view.state).find((t) => pos >= t.from && pos <= t.end);
      if (!thread) return false;
      jumpToComment(view, thread.line, thread.text, true);
      return true;
    },
  };
}

export function marginComments(config: MarginCommentsConfig): Extension {
  const shared = [marginCommentsConfig.of(config), commentList, commentLines(config.rawSource), commentOperations.of(operations(!config.rawSource))];
  if (config.rawSource) return shared;
  return [
    shared,
    commentViewStarting(config.show, config.showResolved),
    deletedComment,
    blockHighlight,
    commentRail,
    commentKeys,
    pickOnPress,
    // Text dragged out of the editor leaves the hidden comment lines behind.
    EditorView.clipboardOutputFilter.of((text) => dropCommentLines(text)),
    railTheme,
  ];
}
