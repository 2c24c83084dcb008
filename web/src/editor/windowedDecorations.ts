// Decoration sources that hand the editor only what lies near its view say here what they draw
// over the whole document: lines measured away from the view must be drawn with all of it.
import { Facet, type EditorState } from '@codemirror/state';
import type { DecorationSet, EditorView } from '@codemirror/view';

export interface WindowedDecorations {
  /** The source exactly as it is given to `EditorView.decorations`. */
  source: (view: EditorView) => DecorationSet;
  /** What it draws over the whole document. */
  whole: (state: EditorState) => DecorationSet;
}

export const windowedDecorations = Facet.define<WindowedDecorations>();
