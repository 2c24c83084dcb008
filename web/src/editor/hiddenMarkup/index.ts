// Editing around the markup that easy edit hides: the caret rules that keep typing and motion
// from landing inside marks the user cannot see. Nothing of it applies in Markdown source.
import type { Extension } from '@codemirror/state';
import type { KeyBinding } from '@codemirror/view';
import { cursorOutOfHiddenPrefixes } from './cursorFilter.js';
import { stepKeys } from './stepOverHidden.js';

export { skipHidden, whollyHidden, visibleStart } from './positions.js';
export { cursorOutOfHiddenPrefixes } from './cursorFilter.js';
export { stepLeft, stepRight, extendLeft, extendRight } from './stepOverHidden.js';

/** The filters of easy edit; empty in Markdown source mode. */
export function hiddenMarkup(options: { rawSource: boolean }): Extension {
  return options.rawSource ? [] : [cursorOutOfHiddenPrefixes];
}

/** Keys for the host's easy-edit group (which it binds only in easy edit). */
export const hiddenMarkupKeys: readonly KeyBinding[] = stepKeys;
