// The editor's one completion popup. Features hand it their sources; the popup asks them in the
// order they were switched on and shows the first answer, and no other completion (of the
// languages inside code blocks, say) is ever offered.
import { autocompletion, type CompletionContext, type CompletionResult, type CompletionSource } from '@codemirror/autocomplete';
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

export const completionPopup: Extension = [autocompletion({ override: [firstAnswer], icons: false }), completionLook];
