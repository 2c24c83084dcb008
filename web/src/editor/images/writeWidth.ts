// Writing a chosen width into the image text that a drawn picture stands for.
import type { ChangeSpec, EditorState } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { readImageAlt, writeImageAlt } from './imageText.js';

const IMAGE_START = /^!\[([^\]]*)\]\(/;

/**
 * The change that gives the image text starting at `pos` the width (or none): only its
 * alternative text is replaced. Null when no image text starts there or nothing would change.
 */
export function imageWidthChange(state: EditorState, pos: number, width: number | null): ChangeSpec | null {
  if (pos < 0 || pos > state.doc.length) return null;
  const line = state.doc.lineAt(pos);
  const match = IMAGE_START.exec(state.doc.sliceString(pos, line.to));
  if (!match) return null;
  const alt = match[1];
  const next = writeImageAlt(readImageAlt(alt).shown, width);
  if (next === alt) return null;
  return { from: pos + 2, to: pos + 2 + alt.length, insert: next };
}

/** Writes the width for the picture drawn as `wrap`; reports whether the text changed. */
export function writeImageWidth(view: EditorView, wrap: HTMLElement, width: number | null): boolean {
  if (view.state.readOnly || !view.contentDOM.contains(wrap)) return false;
  let pos: number;
  try {
    pos = view.posAtDOM(wrap);
  } catch {
    return false;
  }
  const change = imageWidthChange(view.state, pos, width);
  if (!change) return false;
  view.dispatch({ changes: change });
  return true;
}
