// Paste, in this order: a spreadsheet grid, else pictures; the editor's own Markdown; in
// Markdown source the plain text; HTML from other programs converted to Markdown, a grid
// without HTML as a table, else the plain text; list and quote items merge with their line.
import type { EditorView } from '@codemirror/view';
import { htmlToMarkdown, tableLines } from '../../lib/htmlToMarkdown/index.js';
import { cellTextFromPlain } from '../../state/tables/cellEdit.js';
import { readClipboardGrid } from '../../state/tables/clipboardGrid.js';
import { insertImages, isImageFile } from '../insert/index.js';
import { listQuoteMerge } from './listQuoteMerge.js';
import { MARKDOWN_TYPE } from './types.js';

/** The part of a paste event's data that pasting reads. */
export interface PastedContent {
  getData(type: string): string;
  readonly files: ArrayLike<File>;
}

export interface PasteOptions {
  /** Markdown source mode or a plain-text document. */
  sourceMode: boolean;
  /** A plain-text document: it takes no pictures. */
  plainText: boolean;
}

/**
 * The browser names every picture on the clipboard "image.png"; a capture has no name of its own,
 * so the server names it by the time it was taken, as it does for any unnamed picture.
 */
export function asCapture(file: File): File {
  return file.name === 'image.png' ? new File([file], '', { type: file.type, lastModified: file.lastModified }) : file;
}

function replaceSelection(view: EditorView, text: string): void {
  view.dispatch(view.state.replaceSelection(text), { userEvent: 'input.paste', scrollIntoView: true });
}

function merge(view: EditorView, text: string): boolean {
  const spec = listQuoteMerge(view.state, text);
  if (spec) view.dispatch(spec);
  return spec !== null;
}

function convert(html: string): string | null {
  try {
    return htmlToMarkdown(html);
  } catch {
    // HTML no reader makes sense of is pasted as its plain text.
    return null;
  }
}

/** Pastes `content`; false leaves it to the editor's own plain-text paste. */
export function pasteContent(view: EditorView, content: PastedContent, options: PasteOptions): boolean {
  if (view.state.readOnly) return false;
  const html = content.getData('text/html');
  const grid = readClipboardGrid({ html, text: content.getData('text/plain') });
  // A spreadsheet puts a picture of its cells beside them; the cells are what was meant.
  if (!grid && !options.plainText) {
    const images = Array.from(content.files).filter(isImageFile);
    if (images.length > 0) {
      void insertImages(view, view.state.selection.main.from, images.map(asCapture), 'input.paste');
      return true;
    }
  }
  const markdown = content.getData(MARKDOWN_TYPE);
  if (markdown) {
    if (options.sourceMode || !merge(view, markdown)) replaceSelection(view, markdown);
    return true;
  }
  if (options.sourceMode) return false;
  let text = convert(html);
  if (text === null && grid && grid.length >= 2) text = tableLines(grid.map((row) => row.map(cellTextFromPlain))).join('\n');
  if (text === null) return merge(view, content.getData('text/plain'));
  if (merge(view, text)) return true;
  const { from } = view.state.selection.main;
  const line = view.state.doc.lineAt(from);
  // A table after text on the same line starts a block of its own.
  if (text.startsWith('|') && /\S/.test(view.state.doc.sliceString(line.from, from))) text = `\n\n${text}`;
  replaceSelection(view, text);
  return true;
}
