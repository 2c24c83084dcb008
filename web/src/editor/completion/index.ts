// The editor's one completion popup. Features hand it their sources; the popup asks them in the
// order they were switched on and shows the first answer, and no other completion (of the
// languages inside code blocks, say) is ever offered.
import { autocompletion, type Completion, type CompletionContext, type CompletionResult, type CompletionSource } from '@codemirror/autocomplete';
import { Facet, type Extension } from '@codemirror/state';
import { completionLook } from './look.js';

export const completionSource = Facet.define<CompletionSource>();

async function firstAnswer(context: CompletionContext): Promise<CompletionResult | null> {
  for (const source of context.state.facet(completionSource)) {
    const result = await source(context);
    if (result) return result;
  }
  return null;
}

// The popup's own order of equally matching options (the labels as the page's language sorts
// them), through one collator made once rather than one comparison set up per pair: a list of
// 10,000 documents is sorted on every change of what is typed.
const collator = new Intl.Collator();
const inStandardOrder = (a: Completion, b: Completion) => collator.compare(a.sortText || a.label, b.sortText || b.label);

export const completionPopup: Extension = [autocompletion({ override: [firstAnswer], icons: false, compareCompletions: inStandardOrder }), completionLook];
