// The slash menu: "/" at the start of a word opens block types and insertions in the completion
// popup, narrowed by what is typed after it, Korean matched jamo by jamo and by initial
// consonants; choosing one removes what was typed and applies it.
import { autocompletion } from '@codemirror/autocomplete';
import { EditorState, type Extension } from '@codemirror/state';
import type { SlashRunners } from './apply.js';
import { SLASH_MENU_CLASS, slashMenuTheme, slashOptionClass, slashRowParts } from './look.js';
import { slashSource } from './source.js';
import { slashTyped } from './trigger.js';

export type { SlashRunners } from './apply.js';
export { SLASH_COMMANDS } from './items.js';

export function slashMenu(runners: SlashRunners): Extension {
  const source = slashSource(runners);
  return [
    EditorState.languageData.of(() => [{ autocomplete: source }]),
    autocompletion({
      addToOptions: slashRowParts,
      optionClass: slashOptionClass,
      tooltipClass: (state) => (slashTyped(state, state.selection.main.head) ? SLASH_MENU_CLASS : ''),
    }),
    slashMenuTheme,
  ];
}
