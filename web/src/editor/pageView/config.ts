// What page view was switched on with, fixed for the editor's life. Other features ask through
// `isPageView` (the comment rail has no room beside a page).
import { Facet, type EditorState } from '@codemirror/state';

export interface PageViewConfig {
  /** A Markdown document; plain text has no headings and never starts pages at "#" lines. */
  markdown: boolean;
  /** Heading levels whose headings begin a new page. */
  levels: readonly number[];
}

export const pageViewConfig = Facet.define<PageViewConfig, PageViewConfig | null>({
  combine: (values) => values[0] ?? null,
});

/** Whether the editor shows pages. */
export function isPageView(state: EditorState): boolean {
  return state.facet(pageViewConfig) !== null;
}
