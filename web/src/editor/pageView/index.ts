// Page view: the document as a column of A4 pages with a gap and a page number wherever a
// printed page would end, so the exported PDF breaks at the places the writer saw.
import type { Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { pageViewConfig, type PageViewConfig } from './config.js';
import { pageBreaksField, pageGapsField } from './pageBreaks.js';
import { paginationPass } from './pagination.js';
import { pageViewTheme } from './theme.js';

export { isPageView, type PageViewConfig } from './config.js';
export { pageBreaksField, pageCount, type PageBreak, type PageBreaks } from './pageBreaks.js';
export { paginationPass } from './pagination.js';

export function pageView(config: PageViewConfig): Extension {
  return [
    pageViewConfig.of(config),
    pageBreaksField,
    pageGapsField,
    paginationPass,
    EditorView.editorAttributes.of({ class: 'ks-paged' }),
    pageViewTheme,
  ];
}
