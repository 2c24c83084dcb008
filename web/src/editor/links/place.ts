// Where the edited document stands among the open folder's documents, for the link features
// that work without the decorations (completing names, also on a plain-text page).
import { Facet } from '@codemirror/state';

export interface LinkPlace {
  /** The document path inside the open folder, or the tab key of a document outside it. */
  docPath: string;
  /** All document paths of the open folder in tree order, read afresh whenever needed. */
  docPaths: () => readonly string[];
}

export const linkPlace = Facet.define<LinkPlace, LinkPlace>({
  combine: (values) => values[0] ?? { docPath: '', docPaths: () => [] },
});
