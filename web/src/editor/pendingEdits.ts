// Edits a feature holds outside the document for a moment (a cell of a table grid in the middle
// of an input composition) go in before the editor goes away or reads its text again.
import { Facet } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';

export const pendingEdits = Facet.define<(view: EditorView) => void>();

/** Writes what features hold; tells whether that changed the document. */
export function flushPendingEdits(view: EditorView): boolean {
  const before = view.state.doc;
  for (const flush of view.state.facet(pendingEdits)) flush(view);
  return view.state.doc !== before;
}
