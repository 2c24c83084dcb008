// Copy and cut: other programs get plain text as the reader sees it, this editor gets the
// Markdown source back, and the selection's local pictures go along with their bytes.
import type { EditorView } from '@codemirror/view';
import { assetAddress } from '../images/assetAddress.js';
import { displayedText } from './displayedText.js';
import { collectImageRecords, type ImageFetcher, type ImageRecords } from './imageRecords.js';
import { IMAGES_TYPE, MARKDOWN_TYPE } from './types.js';

export interface CopyOptions {
  /** Markdown source mode or a plain-text document: the plain text is the source. */
  sourceMode: boolean;
  docPath: string;
  fetchImage?: ImageFetcher;
}

/** The part of a clipboard event's data that copying writes. */
export interface ClipboardTarget {
  clearData(): void;
  setData(type: string, value: string): void;
}

/**
 * Writes the selection to `data`; false leaves the copy to the editor's default (nothing
 * selected, or source mode without pictures). A cut then deletes the selection.
 */
export function copySelection(view: EditorView, data: ClipboardTarget, cut: boolean, options: CopyOptions): boolean {
  const { state } = view;
  const ranges = state.selection.ranges.filter((range) => !range.empty);
  if (ranges.length === 0) return false;
  const source = ranges.map((range) => state.sliceDoc(range.from, range.to)).join('\n');
  const images = collectImageRecords(source, options.docPath, state.facet(assetAddress), options.fetchImage);
  if (options.sourceMode && images.length === 0) return false;
  data.clearData();
  if (options.sourceMode) {
    data.setData('text/plain', source);
  } else {
    data.setData('text/plain', ranges.map((range) => displayedText(state, range.from, range.to)).join('\n'));
    data.setData(MARKDOWN_TYPE, source);
  }
  if (images.length > 0) data.setData(IMAGES_TYPE, JSON.stringify({ version: 1, images } satisfies ImageRecords));
  if (cut && !state.readOnly) {
    view.dispatch({ changes: ranges.map(({ from, to }) => ({ from, to })), userEvent: 'delete.cut', scrollIntoView: true });
  }
  return true;
}
