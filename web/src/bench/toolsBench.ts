// The editor tools on the bench page: the find panel's count after a typed query and replace all,
// each beside what the editor component's own search costs on the same text, and the slash
// menu's work for each key of a query.
import { EditorState } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { CompletionContext } from '@codemirror/autocomplete';
import { SearchCursor, SearchQuery, replaceAll, openSearchPanel, setSearchQuery } from '@codemirror/search';
import { markdownDialect } from '../editor/dialect.js';
import { openFind, openReplace } from '../editor/find/index.js';
import { findPanelOf } from '../editor/find/panel.js';
import { slashSource } from '../editor/slash/source.js';
import { SLASH_COMMANDS } from '../editor/slash/items.js';
import { statsField } from '../editor/stats/field.js';
import type { ToolsBenchApi } from './toolsBenchApi.js';

/** Each timing of the slash menu's work repeats it this often: one run is below the clock's resolution. */
const REPEATS = 50;

/**
 * The tools bench asks `currentView` again on each call, so its methods work on whichever editor
 * is mounted at that moment and throw when there is none.
 */
export function installToolsBench(currentView: () => EditorView | null): void {
  const view = () => {
    const v = currentView();
    if (!v) throw new Error('no editor is open on the bench page');
    return v;
  };
  let keyAt = 0;
  let counted: { ms: number; label: string } | null = null;
  // Listens in the capture phase on the window, so the clock starts before handlers further down
  // the page run and their work counts towards the key's time.
  window.addEventListener('keydown', () => void (keyAt = performance.now()), true);

  const api: ToolsBenchApi = {
    async statsSettled() {
      // Polls every 20 ms, at most 3000 times (about a minute at least), then resolves even if the
      // counts are still behind. An editor without the statistics field ends the wait at once.
      for (let i = 0; i < 3000 && view().state.field(statsField, false)?.behind; i++) await new Promise((r) => setTimeout(r, 20));
    },
    prepareFind(prefix) {
      const v = view();
      openFind(v);
      const panel = findPanelOf(v)!;
      panel.findInput.value = prefix;
      // Setting `value` from code fires no event, so the panel is told of the prefix by hand.
      panel.findInput.dispatchEvent(new Event('input'));
      panel.focusFind();
      panel.findInput.setSelectionRange(prefix.length, prefix.length);
      // Cleared only after the prefix's own input event, so that `countShown` stays null until the
      // next key has been handled.
      keyAt = 0;
      counted = null;
      // Heard after the panel's own handler, which sets the query and counts.
      const heard = () => {
        // One key per `prepareFind`: later input must not overwrite the timing.
        panel.findInput.removeEventListener('input', heard);
        void panel.countLabel.getBoundingClientRect();
        counted = { ms: performance.now() - keyAt, label: panel.shownCount };
      };
      panel.findInput.addEventListener('input', heard);
    },
    countShown: () => counted,
    stockCount(term, cap) {
      const doc = view().state.doc;
      const start = performance.now();
      let n = 0;
      // The cap is tested before the cursor moves, so with a cap of 2 and five matches the search
      // stops after the second and never looks for a third.
      for (const cursor = new SearchCursor(doc, term, 0, doc.length, (x) => x.toLowerCase()); n < cap && !cursor.next().done; ) n++;
      return performance.now() - start;
    },
    replaceAll(term, replacement) {
      const v = view();
      openReplace(v);
      const panel = findPanelOf(v)!;
      panel.findInput.value = term;
      panel.findInput.dispatchEvent(new Event('input'));
      panel.replaceInput.value = replacement;
      panel.replaceInput.dispatchEvent(new Event('input'));
      // The clock starts once both inputs have been handled, which leaves out what the panel does
      // during those events.
      const start = performance.now();
      panel.replaceAll();
      void v.contentDOM.getBoundingClientRect();
      return { ms: performance.now() - start, shown: panel.shownCount };
    },
    stockReplaceAll(term, replacement) {
      const v = view();
      // The library's command replaces only when its search state exists; without it, it would
      // just open the panel.
      openSearchPanel(v);
      v.dispatch({ effects: setSearchQuery.of(new SearchQuery({ search: term, replace: replacement })) });
      const start = performance.now();
      // This is the imported command, not the method of the same name above.
      replaceAll(v);
      void v.contentDOM.getBoundingClientRect();
      return performance.now() - start;
    },
    plainFilterWork(queries, rounds) {
      const names = SLASH_COMMANDS.flatMap((item) => [item.label, ...item.aliases].map((name) => name.toLowerCase()));
      const times: number[] = [];
      for (let round = 0; round < rounds; round++) {
        for (const query of queries) {
          // Starts at the empty prefix: "abc" gives four timings ("", "a", "ab", "abc"), in the
          // same order as `slashWork`, so the two results compare index by index.
          for (let k = 0; k <= query.length; k++) {
            const q = query.slice(0, k).toLowerCase();
            const start = performance.now();
            let found = 0;
            for (let rep = 0; rep < REPEATS; rep++) for (const name of names) if (name.includes(q)) found++;
            times.push((performance.now() - start) / REPEATS);
            void found;
          }
        }
      }
      return times;
    },
    slashWork(queries, rounds) {
      const source = slashSource({ command: () => null });
      const times: number[] = [];
      const extensions = [markdownDialect()];
      for (let round = 0; round < rounds; round++) {
        for (const query of queries) {
          for (let k = 0; k <= query.length; k++) {
            const doc = `앞 문단\n\n할 일 /${query.slice(0, k)}`;
            // State and context are built before the clock starts, so only the source's own work
            // is timed.
            const state = EditorState.create({ doc, selection: { anchor: doc.length }, extensions });
            const context = new CompletionContext(state, doc.length, false);
            let result = null;
            const start = performance.now();
            for (let rep = 0; rep < REPEATS; rep++) result = source(context);
            times.push((performance.now() - start) / REPEATS);
            // Every prefix of every query must find something, or the run fails instead of
            // reporting the time of an empty menu.
            if (!result) throw new Error(`the slash menu found nothing for ${query.slice(0, k)}`);
          }
        }
      }
      return times;
    },
  };
  (window as unknown as { toolsBench: ToolsBenchApi }).toolsBench = api;
}
