import type { EditorState } from '@codemirror/state';
import { getSearchQuery, searchPanelOpen } from '@codemirror/search';

/** The find term the decorations see: the search text while the find panel is open with a valid plain query. */
export function findTermOf(state: EditorState): string {
  if (!searchPanelOpen(state)) return '';
  const query = getSearchQuery(state);
  return query.valid && !query.regexp ? query.search : '';
}
