// Document statistics: line and character counts that follow what the reader sees in easy edit
// and the stored text otherwise, reading times, the selection's counts and the caret's place,
// shown in a status bar under the editor.
import type { Extension } from '@codemirror/state';
import { statsField } from './field.js';
import { statsWorker } from './parseWorker.js';
import { statusBar, type StatusBarSetup } from './statusBar.js';

export { documentCounts, type DocumentCounts } from './field.js';
export { selectionCounts } from './selection.js';
export { statusItems } from './statusBar.js';

export function documentStats(setup: StatusBarSetup): Extension {
  return [statsField, statsWorker, statusBar(setup)];
}
