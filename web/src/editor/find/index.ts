// Find and replace: the panel docked at the top of the editor, its keys, the plain matching with
// its filter, the count, replacing, and keeping a match in place while images load.
import type { Extension } from '@codemirror/state';
import { search } from '@codemirror/search';
import { findNotice, replaceRowOpen, scrollToMatch } from './commands.js';
import { createFindPanel } from './panel.js';
import { lastSearch } from './lastSearch.js';
import { findPanelTheme } from './panelTheme.js';
import { findOptions, queryInForm } from './query.js';
import { scrollHold } from './scrollHold.js';

export { findKeys, openFind, openReplace } from './keys.js';
export { matchesInText, matchesBefore, foldCase } from './plainMatch.js';

export interface FindSetup {
  /** Margin comments are on (easy edit of a Markdown document): comment threads are not searched. */
  skipComments: boolean;
  /** Shows a replace message to the user. */
  notify: (text: string) => void;
}

export function findAndReplace(setup: FindSetup): Extension {
  return [
    search({ top: true, literal: true, createPanel: createFindPanel, scrollToMatch: (range, view) => scrollToMatch(view, range)[0] }),
    findOptions.of({ skipComments: setup.skipComments }),
    findNotice.of(setup.notify),
    replaceRowOpen,
    queryInForm,
    scrollHold,
    lastSearch,
    findPanelTheme,
  ];
}
