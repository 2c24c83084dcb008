// Callouts: their look by kind, and folding where the editor shows the text for reading (easy
// edit outside page view).
import type { Extension } from '@codemirror/state';
import { calloutFolding } from './folding.js';
import { calloutTheme } from './theme.js';

export { toggleCalloutFold } from './foldState.js';

export function callouts(options: { folding: boolean }): Extension {
  return [calloutTheme, options.folding ? calloutFolding : []];
}
