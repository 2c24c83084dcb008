// How the margin comments use the room right of the text. The comment rail sets it as it lays out
// its boxes; the scroll outline reads it to know whether it can stand there too.
import { StateEffect, StateField, type EditorState } from '@codemirror/state';
import type { CommentLayout } from '../state/railLayout.js';

/** "free": no comment boxes beside the text; "share": boxes with room for the outline; "full": boxes use the room. */
export type { CommentLayout };

/** The comment rail tells the editor how it laid out its boxes. */
export const setCommentLayout = StateEffect.define<CommentLayout>();

export const commentLayoutField = StateField.define<CommentLayout>({
  create: () => 'free',
  update(layout, tr) {
    for (const effect of tr.effects) if (effect.is(setCommentLayout)) layout = effect.value;
    return layout;
  },
});

export function commentLayoutOf(state: EditorState): CommentLayout {
  return state.field(commentLayoutField, false) ?? 'free';
}
