// Inserting pictures at a place in the text: each file is uploaded beside the document by the
// window, one after another, and linked in order; a file that cannot be inserted stops the rest.
import { Facet, type EditorState } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';

/** What the window gives the editor for bringing content in. */
export interface InsertionHost {
  /** Uploads a picture and gives its Markdown, or null (the window said why). */
  insertImage(file: File): Promise<string | null>;
  /** The wiki link for a document dragged from the tree, or null without one. */
  docLink(docPath: string): string | null;
  /** A plain-text document: it takes no pictures. */
  plainText: boolean;
}

export const insertionHost = Facet.define<InsertionHost, InsertionHost | null>({
  combine: (values) => values[0] ?? null,
});

export function isImageFile(file: File): boolean {
  return file.type.toLowerCase().startsWith('image/');
}

/**
 * Where a picture's text goes at the caret: on a line of its own, so a break is added before it
 * when text stands before the caret and after it when text follows; the caret ends right after
 * the picture, before the added break, so the next one follows it.
 */
export function imageInsertion(state: EditorState, text: string): { from: number; insert: string; cursor: number } {
  const head = state.selection.main.head;
  const line = state.doc.lineAt(head);
  const before = /\S/.test(state.doc.sliceString(line.from, head)) ? '\n' : '';
  const after = /\S/.test(state.doc.sliceString(head, line.to)) ? '\n' : '';
  return { from: head, insert: before + text + after, cursor: head + before.length + text.length };
}

/** Inserts the files' pictures at `pos`, in order, until one gives nothing. */
export async function insertImages(view: EditorView, pos: number, files: readonly File[], userEvent: string): Promise<void> {
  const host = view.state.facet(insertionHost);
  if (!host || view.state.readOnly || files.length === 0) return;
  view.dispatch({ selection: { anchor: Math.min(pos, view.state.doc.length) } });
  for (const file of files) {
    let text: string | null = null;
    try {
      text = await host.insertImage(file);
    } catch {
      // The window reports its own failures; a throw from it still inserts nothing.
    }
    // The editor may have gone while the upload ran (another tab, another mode).
    if (!text || !view.dom.isConnected) return;
    const { from, insert, cursor } = imageInsertion(view.state, text);
    view.dispatch({ changes: { from, insert }, selection: { anchor: cursor }, userEvent, scrollIntoView: true });
  }
}
