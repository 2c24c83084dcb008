// The find keys of the editor: they open the panel, close it and step through the matches.
import { gotoLine, openSearchPanel, closeSearchPanel, searchPanelOpen } from '@codemirror/search';
import type { Command, KeyBinding } from '@codemirror/view';
import { setReplaceRow, stepMatch } from './commands.js';
import { findPanelOf } from './panel.js';

/** Opens the panel (or keeps it open) with the find input focused and its text selected. */
export const openFind: Command = (view) => {
  openSearchPanel(view);
  findPanelOf(view)?.focusFind();
  return true;
};

/** Opens the panel with its replace row; the find input takes the focus. */
export const openReplace: Command = (view) => {
  view.dispatch({ effects: setReplaceRow.of(true) });
  return openFind(view);
};

function stepper(backwards: boolean): Command {
  return (view) => {
    if (!searchPanelOpen(view.state)) openFind(view);
    stepMatch(view, backwards);
    return true;
  };
}

export const findKeys: readonly KeyBinding[] = [
  { key: 'Mod-f', run: openFind, preventDefault: true },
  { key: 'Mod-h', run: openReplace, preventDefault: true },
  { key: 'Escape', run: closeSearchPanel, scope: 'editor search-panel' },
  { key: 'F3', run: stepper(false), shift: stepper(true), scope: 'editor search-panel', preventDefault: true },
  // The component's go-to-line box, kept from its own search keys.
  { key: 'Mod-Alt-g', run: gotoLine },
];
