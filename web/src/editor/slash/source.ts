// The slash menu as a source of the completion popup: it answers when a slash typed at the start
// of a word is followed by a query, with the commands that query finds, already in their order.
import type { Completion, CompletionContext, CompletionResult, CompletionSource } from '@codemirror/autocomplete';
import type { EditorView } from '@codemirror/view';
import { applySlashCommand, type SlashRunners } from './apply.js';
import { SLASH_COMMANDS, type SlashCommand } from './items.js';
import { slashOptions } from './look.js';
import { rankItems } from './rank.js';
import { slashTyped } from './trigger.js';

function optionsOf(runners: SlashRunners, withSection: boolean): Map<SlashCommand, Completion> {
  const options = new Map<SlashCommand, Completion>();
  for (const item of SLASH_COMMANDS) {
    const option: Completion = {
      label: item.label,
      detail: item.description,
      type: 'ks-slash',
      // Group headings only over the full list; a narrowed list has none.
      section: withSection ? item.section : undefined,
      apply: (view: EditorView, _completion: Completion, from: number, to: number) => {
        const head = view.state.selection.main.head;
        const typed = slashTyped(view.state, head) ?? { from, to, query: view.state.sliceDoc(from + 1, to) };
        applySlashCommand(view, item, typed, runners);
      },
    };
    slashOptions.set(option, item);
    options.set(item, option);
  }
  return options;
}

export function slashSource(runners: SlashRunners): CompletionSource {
  // The options are made once, so narrowing the menu builds no rows anew.
  const full = optionsOf(runners, true);
  const narrowed = optionsOf(runners, false);
  return (context: CompletionContext): CompletionResult | null => {
    const typed = slashTyped(context.state, context.pos);
    if (!typed) return null;
    const items = rankItems(SLASH_COMMANDS, typed.query);
    if (items.length === 0) return null;
    const options = typed.query === '' ? full : narrowed;
    return { from: typed.from, to: typed.to, filter: false, options: items.map((item) => options.get(item)!) };
  };
}
