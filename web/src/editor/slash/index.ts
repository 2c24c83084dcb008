// The slash menu: "/" at the start of a word opens block types and insertions in the completion
// popup, narrowed by what is typed after it, Korean matched jamo by jamo and by initial
// consonants; choosing one removes what was typed and applies it.
import { autocompletion } from '@codemirror/autocomplete';
import type { Extension } from '@codemirror/state';
import { completionSource } from '../completion/index.js';
import type { SlashRunners } from './apply.js';
import { SLASH_MENU_CLASS, slashMenuTheme, slashOptionClass, slashRowParts } from './look.js';
import { slashSource } from './source.js';
import { slashTyped } from './trigger.js';

export type { SlashRunners } from './apply.js';
export { SLASH_COMMANDS } from './items.js';

export function slashMenu(runners: SlashRunners): Extension {
  const source = slashSource(runners);
  return [
    completionSource.of(source),
    // The menu's own rows and frame inside the shared popup.
    autocompletion({
      addToOptions: slashRowParts,
      optionClass: slashOptionClass,
      tooltipClass: (state) => (slashTyped(state, state.selection.main.head) ? SLASH_MENU_CLASS : ''),
    }),
    slashMenuTheme,
  ];
}
