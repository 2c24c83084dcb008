// Document names after "[[": every document of the folder is offered, narrowed by the popup's own
// matching as the user types; accepting one writes its wiki text and closes the link.
import { pickedCompletion, type Completion, type CompletionContext, type CompletionResult } from '@codemirror/autocomplete';
import { EditorSelection } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { markdownLinkTo, wikiRefReaches } from '../../../../core/links.js';
import { isAbsolutePath } from '../../lib/paths.js';
import { wikiSuggestions, type WikiSuggestion } from '../../lib/wikiLink.js';
import { inCode } from '../inCode.js';
import { linkPlace } from './place.js';

/** "[[" and the part typed after it, up to the cursor. */
const TYPED = /\[\[([^[\]\n]*)$/;
/** The typed part the options stay valid for. */
const STILL_TYPING = /^[^[\]|\n]*$/;

/** The wiki text, closed by "]]", replacing what was typed after "[[". */
function accept(view: EditorView, completion: Completion, suggestion: WikiSuggestion, from: number, to: number): void {
  const { state } = view;
  const closed = state.sliceDoc(to, to + 2) === ']]';
  const end = closed ? to + 2 : to;
  const docPath = state.facet(linkPlace).docPath;
  let start = from;
  let insert: string;
  if (wikiRefReaches(suggestion.insert) || isAbsolutePath(docPath)) {
    insert = `${suggestion.insert}]]`;
  } else {
    // A name holding "#", "|" or brackets cannot be named between "[[" and "]]": a Markdown link
    // reaches the document instead, in place of the whole wiki link.
    start = from - 2;
    insert = markdownLinkTo(docPath, suggestion.path, suggestion.name);
  }
  view.dispatch({
    changes: { from: start, to: end, insert },
    selection: EditorSelection.cursor(start + insert.length),
    annotations: pickedCompletion.of(completion),
    userEvent: 'input.complete',
    scrollIntoView: true,
  });
}

const optionLists = new WeakMap<readonly WikiSuggestion[], readonly Completion[]>();

/** The options of a suggestion list, made once per list. */
function optionsOf(suggestions: readonly WikiSuggestion[]): readonly Completion[] {
  let options = optionLists.get(suggestions);
  if (!options) {
    options = suggestions.map((s) => ({
      label: s.name,
      detail: s.folder || undefined,
      apply: (view: EditorView, completion: Completion, from: number, to: number) => accept(view, completion, s, from, to),
    }));
    optionLists.set(suggestions, options);
  }
  return options;
}

export function wikiCompletion(context: CompletionContext): CompletionResult | null {
  const line = context.state.doc.lineAt(context.pos);
  const match = TYPED.exec(context.state.sliceDoc(line.from, context.pos));
  if (!match) return null;
  const typed = match[1];
  if (typed.includes('|')) return null;
  if (typed === '' && !context.explicit) return null;
  if (inCode(context.state, context.pos)) return null;
  const docPaths = context.state.facet(linkPlace).docPaths();
  return {
    from: context.pos - typed.length,
    to: context.pos,
    options: optionsOf(wikiSuggestions(docPaths)) as Completion[],
    validFor: STILL_TYPING,
  };
}
