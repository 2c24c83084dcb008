// Paste, in this order: a spreadsheet grid, else pictures; the editor's own Markdown; in
// Markdown source the plain text; HTML from other programs converted to Markdown, a grid
// without HTML as a table, else the plain text; list and quote items merge with their line.
import { EditorSelection, type EditorState } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { htmlToMarkdown, tableLines } from '../../lib/htmlToMarkdown/index.js';
import { cellTextFromPlain } from '../../state/tables/cellEdit.js';
import { readClipboardGrid } from '../../state/tables/clipboardGrid.js';
import { inCode } from '../inCode.js';
import { insertImages, isImageFile } from '../insert/index.js';
import { lineStructure } from '../lineStructure.js';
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

/** A heading, list item, quote, code fence, rule or table row: a line that is a block of its own. */
const BLOCK_LINE = /^(?:#{1,6}(?:[ \t]|$)|[-*+][ \t]|\d{1,9}[.)][ \t]|>|```|~~~|---[ \t]*$|\|)/;

/**
 * Converted text that begins with a block, put after text on the caret's line, starts a block of
 * its own two lines lower, as a heading glued to the text before it would be no heading; one that
 * ends with a block, put before text, leaves that text two lines lower, as a table row or a
 * closing fence with text after it would end nothing. The caret goes to the end of the paste.
 */
function pasteApart(view: EditorView, text: string): void {
  const lines = text.split('\n');
  const opensBlock = BLOCK_LINE.test(lines[0]);
  const closesBlock = BLOCK_LINE.test(lines[lines.length - 1]);
  // A table stands apart from any text; other blocks join the bare marks of a list item or quote.
  const apartFrom = (head: string) => (lines[0].startsWith('|') ? /\S/.test(head) : !lineStructure(head).blankContent);
  const { state } = view;
  const spec = state.changeByRange((range) => {
    const before = opensBlock && apartFrom(state.sliceDoc(state.doc.lineAt(range.from).from, range.from)) ? '\n\n' : '';
    const after = closesBlock && /\S/.test(state.sliceDoc(range.to, state.doc.lineAt(range.to).to)) ? '\n\n' : '';
    return {
      changes: { from: range.from, to: range.to, insert: before + text + after },
      range: EditorSelection.cursor(range.from + before.length + text.length),
    };
  });
  view.dispatch(spec, { userEvent: 'input.paste', scrollIntoView: true });
}

/** Code takes what is pasted as it is written: a copied snippet is code, not a web page. */
function pastesIntoCode(state: EditorState): boolean {
  return state.selection.ranges.some((range) => inCode(state, range.from));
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
  if (options.sourceMode || pastesIntoCode(view.state)) return false;
  let text = convert(html);
  if (text === null && grid && grid.length >= 2) text = tableLines(grid.map((row) => row.map(cellTextFromPlain))).join('\n');
  if (text === null) return merge(view, content.getData('text/plain'));
  if (merge(view, text)) return true;
  pasteApart(view, text);
  return true;
}
