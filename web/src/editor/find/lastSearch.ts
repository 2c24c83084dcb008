// The window's last search, carried into every editor built after it: a switch of mode or of tab
// builds a new editor, and the writer who looked for a word in easy edit and switched to Markdown
// source (where comment lines are searched too) finds it waiting in the panel and under F3.
import { getSearchQuery, setSearchQuery } from '@codemirror/search';
import { EditorView, ViewPlugin } from '@codemirror/view';
import { findQuery } from './query.js';

let last: { search: string; replace: string } | null = null;

const remember = EditorView.updateListener.of((update) => {
  if (!update.transactions.some((tr) => tr.effects.some((e) => e.is(setSearchQuery)))) return;
  const { search, replace } = getSearchQuery(update.state);
  last = { search, replace };
});

const carryOver = ViewPlugin.define((view) => {
  const carried = last;
  let gone = false;
  if (carried && carried.search !== '') {
    // Not while the view is being built: the query arrives right after, as a change of its own.
    queueMicrotask(() => {
      if (!gone && getSearchQuery(view.state).search === '') view.dispatch({ effects: setSearchQuery.of(findQuery(carried.search, carried.replace)) });
    });
  }
  return { destroy: () => void (gone = true) };
});

export const lastSearch = [remember, carryOver];
