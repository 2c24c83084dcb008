// Editing around the markup that easy edit hides: keys that step and delete across hidden
// marks, filters that keep marks, fences and numbered lists whole through every change, the
// tidying of spaces inside emphasis, and the undo that turns a fresh list item back into text.
// Nothing of it applies in Markdown source, except widening the selection before copying.
import type { Extension } from '@codemirror/state';
import type { KeyBinding } from '@codemirror/view';
import { codeFenceCursor } from './fenceCursor.js';
import { compositionPreparation } from './compositionStart.js';
import { cursorOutOfHiddenPrefixes } from './cursorFilter.js';
import { deleteBackward, deleteForward } from './deleteKeys.js';
import { emphasisSpaceTidier } from './emphasisSpaces.js';
import { newLineBeforeHiddenPrefix } from './enterBeforePrefix.js';
import { fenceGuard } from './fenceGuard.js';
import { fenceBackspace, fenceDelete } from './fenceKeys.js';
import { freshListState, unlistFreshItem } from './freshList.js';
import { frontMatterFences } from './frontMatterGuard.js';
import { textOffGoneLines } from './goneLine.js';
import { goneLineBackspace, goneLineDelete } from './goneLineKeys.js';
import { loneMarkerSpace, secondListMarkerEscape } from './listMarkers.js';
import { pairedMarkGuard } from './pairedMarks.js';
import { orderedListRenumbering } from './renumber.js';
import { selectionWidening } from './selectionWidening.js';
import { stepKeys } from './stepOverHidden.js';
import { blankLineBelowTable } from './tableBlankLine.js';
import { thirdBacktick } from './thirdBacktick.js';

export { skipHidden, whollyHidden, visibleStart, isLoneMarker } from './positions.js';
export { cursorOutOfHiddenPrefixes } from './cursorFilter.js';
export { stepLeft, stepRight, extendLeft, extendRight } from './stepOverHidden.js';
export { tidyEmphasisAtCursor, emphasisSpaceFix } from './emphasisSpaces.js';
export { widenedSelection } from './selectionWidening.js';

export interface HiddenMarkupOptions {
  rawSource: boolean;
  /** Plain-text documents get no list renumbering. */
  plainText: boolean;
}

export function hiddenMarkup(options: HiddenMarkupOptions): Extension {
  if (options.rawSource) return [selectionWidening];
  // In the order they act on a transaction. The editor runs transaction filters from the last
  // one given to the first, hence the reversal.
  const filters = [
    codeFenceCursor,
    fenceGuard,
    pairedMarkGuard,
    ...(options.plainText ? [] : [orderedListRenumbering]),
    cursorOutOfHiddenPrefixes,
    blankLineBelowTable,
    textOffGoneLines,
    frontMatterFences,
    loneMarkerSpace,
    secondListMarkerEscape,
  ].reverse();
  return [selectionWidening, freshListState, filters, thirdBacktick, emphasisSpaceTidier, compositionPreparation];
}

/** Keys for the host's easy-edit group (which it binds only in easy edit), each tried in turn. */
export const hiddenMarkupKeys: readonly KeyBinding[] = [
  { key: 'Delete', run: fenceDelete },
  { key: 'Delete', run: goneLineDelete },
  { key: 'Delete', run: deleteForward },
  { key: 'Backspace', run: fenceBackspace },
  { key: 'Backspace', run: goneLineBackspace },
  { key: 'Backspace', run: deleteBackward },
  ...stepKeys,
  { key: 'Enter', run: newLineBeforeHiddenPrefix },
  { key: 'Mod-z', run: unlistFreshItem },
];
