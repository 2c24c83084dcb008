// Writing a chosen width into the image text that a drawn picture stands for.
import type { ChangeSpec, EditorState } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { readPictureEmbed, writePictureEmbedRest } from './embedText.js';
import { readImageAlt, writeImageAlt } from './imageText.js';

const IMAGE_START = /^!\[([^\]]*)\]\(/;
/** A picture embedded by name: «![[», the name, anything after a "|", «]]». */
const EMBED = /^!\[\[([^[\]|\n]*)((?:\|[^[\]\n]*)?)\]\]/;

/** The width change of an embed «![[그림.png|…]]» starting at `pos`: only what follows the name changes. */
function embedWidthChange(state: EditorState, pos: number, lineEnd: number, width: number | null): ChangeSpec | null {
  const match = EMBED.exec(state.doc.sliceString(pos, lineEnd));
  if (!match) return null;
  const { shown } = readPictureEmbed(match[0]);
  const next = writePictureEmbedRest(shown, width);
  if (next === match[2]) return null;
  const from = pos + 3 + match[1].length;
  return { from, to: from + match[2].length, insert: next };
}

/**
 * The change that gives the image text starting at `pos` the width (or none): only its
 * alternative text is replaced, or for a picture embedded by name what follows the name. Null
 * when no image text starts there or nothing would change.
 */
export function imageWidthChange(state: EditorState, pos: number, width: number | null): ChangeSpec | null {
  if (pos < 0 || pos > state.doc.length) return null;
  const line = state.doc.lineAt(pos);
  if (state.doc.sliceString(pos, pos + 3) === '![[') return embedWidthChange(state, pos, line.to, width);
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
