// The find query as this editor has it: plain text, case-insensitive, never a pattern, with the
// match filter that leaves out what lies inside comment threads while margin comments are on.
// Every query that reaches the editor's search state is brought into this form, wherever it
// came from, so the count, the steps and the highlighting always agree.
import { EditorState, Facet, type StateEffect } from '@codemirror/state';
import { SearchQuery, getSearchQuery, setSearchQuery } from '@codemirror/search';
import { commentSpans, insideSpan } from './commentSpans.js';
import { foldCase, type MatchFilter } from './plainMatch.js';

export interface FindOptions {
  /** Margin comments are on (easy edit of a Markdown document): their threads are not searched. */
  skipComments: boolean;
}

export const findOptions = Facet.define<FindOptions, FindOptions>({
  combine: (values) => values[0] ?? { skipComments: false },
});

/** The filter of a state: refuses matches lying completely inside a comment thread, when comments are skipped. */
export function matchFilter(state: EditorState): MatchFilter | undefined {
  if (!state.facet(findOptions).skipComments) return undefined;
  const spans = commentSpans(state.doc);
  if (spans.length === 0) return undefined;
  return (from, to) => !insideSpan(spans, from, to);
}

// The component's cursor decomposes characters, so it also reports a syllable that merely
// begins with the term; only what equals the term, letter case aside, is a match here. One test
// per term, so two queries for the same term compare equal.
const tests = new Map<string, (match: string, state: EditorState, from: number, to: number) => boolean>();

function testFor(term: string) {
  let test = tests.get(term);
  if (!test) {
    const folded = foldCase(term);
    test = (match, state, from, to) => foldCase(match) === folded && (matchFilter(state)?.(from, to) ?? true);
    if (tests.size > 32) tests.clear();
    tests.set(term, test);
  }
  return test;
}

/** A query in this editor's form. */
export function findQuery(search: string, replace: string): SearchQuery {
  return new SearchQuery({ search, replace, literal: true, caseSensitive: false, regexp: false, wholeWord: false, test: testFor(search) });
}

function inForm(query: SearchQuery): boolean {
  return query.literal && !query.caseSensitive && !query.regexp && !query.wholeWord && query.test === testFor(query.search);
}

/**
 * Brings each new query into form. A query holding a line break (taken from a selection over
 * several lines) keeps the previous search text instead, as the find input can hold no break.
 */
export const queryInForm = EditorState.transactionExtender.of((tr) => {
  let last: SearchQuery | null = null;
  for (const effect of tr.effects) if (effect.is(setSearchQuery)) last = effect.value;
  if (!last) return null;
  const search = /[\r\n]/.test(last.search) ? getSearchQuery(tr.startState).search : last.search;
  if (search === last.search && inForm(last)) return null;
  const effects: StateEffect<unknown>[] = [setSearchQuery.of(findQuery(search, last.replace))];
  return { effects };
});

