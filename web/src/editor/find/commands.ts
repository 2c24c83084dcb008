// What the find panel and its keys do to the text: stepping from match to match, replacing the
// current match and replacing all of them. They work on the query in the editor's search state
// with this editor's plain matching.
import { EditorSelection, Facet, StateEffect, StateField, type EditorState } from '@codemirror/state';
import { isolateHistory } from '@codemirror/commands';
import { EditorView } from '@codemirror/view';
import { getSearchQuery, searchPanelOpen } from '@codemirror/search';
import { COUNT_CAP, isCurrentMatch, listMatches } from './count.js';
import { eachMatch, nextMatch, previousMatch, type MatchRange } from './plainMatch.js';
import { matchFilter } from './query.js';
import { UserEvent } from '../userEvents.js';

/** Where the replace messages go (the window's toast). */
export const findNotice = Facet.define<(text: string) => void, (text: string) => void>({
  combine: (values) => values[0] ?? (() => {}),
});

export const NOTHING_TO_REPLACE = '바꿀 곳이 없어요.';

/** The replace message for a number of replaced places; `more` when the count stopped at its cap. */
export function replacedNotice(count: number, more: boolean): string {
  if (count === 0) return NOTHING_TO_REPLACE;
  return `${count}곳${more ? ' 넘게' : ''} 바꿨어요.`;
}

export const setReplaceRow = StateEffect.define<boolean>();

/** Whether the panel's second row, the replacement, is shown. */
export const replaceRowOpen = StateField.define<boolean>({
  create: () => false,
  update(open, tr) {
    for (const effect of tr.effects) if (effect.is(setReplaceRow)) open = effect.value;
    return open;
  },
});

/** A match was scrolled to: the view keeps it in place while images above it load. */
export const matchScrolled = StateEffect.define<MatchRange>();

/** The share of the visible height left above a match scrolled to. */
const MATCH_PLACE = 0.25;

/** The effects that scroll a match to a quarter of the visible height below the top. */
export function scrollToMatch(view: EditorView, range: MatchRange): StateEffect<unknown>[] {
  // The editor keeps scrolled-to text below the panels floating over its top; the place is
  // counted from the top all the same.
  const area = view.scrollDOM.getBoundingClientRect();
  const panels = view.dom.querySelector('.cm-panels-top');
  const covered = panels ? Math.max(0, panels.getBoundingClientRect().bottom - area.top) : 0;
  const place = Math.round(view.scrollDOM.clientHeight * MATCH_PLACE);
  return [EditorView.scrollIntoView(range.from, { y: 'start', yMargin: Math.max(0, place - covered) }), matchScrolled.of(range)];
}

/** The term of the open panel's query, or "" when there is nothing to look for. */
export function activeTerm(state: EditorState): string {
  if (!searchPanelOpen(state)) return '';
  const query = getSearchQuery(state);
  return query.valid ? query.search : '';
}

/** Selects the next (or previous) match and scrolls to it; false without a match. */
export function stepMatch(view: EditorView, backwards = false): boolean {
  const { state } = view;
  const term = activeTerm(state);
  if (!term) return false;
  const filter = matchFilter(state);
  const { from, to } = state.selection.main;
  const match = backwards ? previousMatch(state.doc, term, from, filter) : nextMatch(state.doc, term, to, filter);
  if (!match) return false;
  view.dispatch({
    selection: EditorSelection.single(match.from, match.to),
    effects: scrollToMatch(view, match),
    userEvent: 'select.search',
  });
  return true;
}

/** The match the count calls current: equal to the selection, else the next one, wrapping. */
function currentMatch(state: EditorState, term: string): MatchRange | null {
  const selection = state.selection.main;
  const filter = matchFilter(state);
  let found: MatchRange | null = null;
  eachMatch(state.doc, term, selection.from, state.doc.length, (f, t) => {
    if (isCurrentMatch(f, t, selection)) {
      found = { from: f, to: t };
      return false;
    }
  }, filter);
  return found ?? nextMatch(state.doc, term, 0, filter);
}

/** Replaces the current match and selects the next one; gives the number of places replaced. */
export function replaceCurrent(view: EditorView): number {
  const { state } = view;
  const term = activeTerm(state);
  if (!term || state.readOnly) return 0;
  const match = currentMatch(state, term);
  if (!match) return 0;
  const insert = getSearchQuery(state).replace;
  const changes = state.changes({ from: match.from, to: match.to, insert });
  const after = state.update({ changes }).state;
  const next = nextMatch(after.doc, term, match.from + insert.length, matchFilter(after));
  view.dispatch({
    changes,
    selection: next ? EditorSelection.single(next.from, next.to) : EditorSelection.cursor(match.from + insert.length),
    effects: next ? scrollToMatch(view, next) : [],
    userEvent: UserEvent.replace,
    scrollIntoView: !next,
  });
  return 1;
}

export interface ReplacedAll {
  /** The places replaced. */
  replaced: number;
  /** The count reported: the matches counted up to the cap. */
  counted: number;
  /** The count stopped at its cap. */
  more: boolean;
}

/** Replaces every match in one step of its own in the undo history. */
export function replaceEvery(view: EditorView): ReplacedAll {
  const { state } = view;
  const term = activeTerm(state);
  if (!term || state.readOnly) return { replaced: 0, counted: 0, more: false };
  const filter = matchFilter(state);
  const counted = listMatches(state.doc, term, filter, COUNT_CAP);
  const insert = getSearchQuery(state).replace;
  const changes: Array<{ from: number; to: number; insert: string }> = [];
  eachMatch(state.doc, term, 0, state.doc.length, (from, to) => void changes.push({ from, to, insert }), filter);
  if (changes.length === 0) return { replaced: 0, counted: 0, more: false };
  view.dispatch({
    changes,
    userEvent: UserEvent.replaceAll,
    annotations: isolateHistory.of('full'),
  });
  return { replaced: changes.length, counted: counted.flat.length / 2, more: counted.capped };
}
