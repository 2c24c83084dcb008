// What margin comments were switched on with, fixed for the editor's life, and the ways back to
// the window (read afresh on each use, so new callbacks never rebuild the editor).
import { Facet, type EditorState } from '@codemirror/state';
import type { CommentHooks, RailWidthControl } from '../hostSetup.js';

export interface MarginCommentsConfig {
  /** Markdown source mode: comment lines stay visible text, and there is no rail. */
  rawSource: boolean;
  /** Page view: no room beside the pages. */
  paged: boolean;
  show: boolean;
  showResolved: boolean;
  hooks: () => CommentHooks;
  railWidth: RailWidthControl;
}

export const marginCommentsConfig = Facet.define<MarginCommentsConfig, MarginCommentsConfig | null>({
  combine: (values) => values[0] ?? null,
});

export function commentHooks(state: EditorState): CommentHooks {
  return state.facet(marginCommentsConfig)?.hooks() ?? {};
}
