// How the host reaches the margin comments of a running editor without knowing them: their
// extension provides these operations, and the host calls them when its inputs change.
import { Facet } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';

export interface CommentOperations {
  /** The comment view settings changed; nothing happens when they are already in force. */
  setView(view: EditorView, show: boolean, showResolved: boolean): void;
  /** Scrolls to the comment and opens it. */
  jump(view: EditorView, line: number, text: string): void;
  /**
   * Opens the comment whose thread holds the place `pos`, when margin comments hide its lines;
   * false when they do not (Markdown source mode, or a place outside every thread).
   */
  revealAt(view: EditorView, pos: number): boolean;
}

export const commentOperations = Facet.define<CommentOperations, CommentOperations | null>({
  combine: (values) => values[0] ?? null,
});
