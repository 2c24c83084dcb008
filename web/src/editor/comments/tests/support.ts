// Editor states with margin comments for the tests: the Markdown dialect, parsed to the end, and
// the comment feature as the editor host switches it on, with hooks the test can read.
import { EditorSelection, EditorState, type TransactionSpec } from '@codemirror/state';
import { ensureSyntaxTree } from '@codemirror/language';
import { markdownDialect } from '../../dialect.js';
import type { CommentHooks } from '../../hostSetup.js';
import { marginComments } from '../index.js';

export function commentState(text: string, options: { rawSource?: boolean; show?: boolean; showResolved?: boolean; hooks?: CommentHooks } = {}): EditorState {
  const caret = text.indexOf('|');
  const doc = caret < 0 ? text : text.slice(0, caret) + text.slice(caret + 1);
  const state = EditorState.create({
    doc,
    selection: caret < 0 ? undefined : EditorSelection.cursor(caret),
    extensions: [
      markdownDialect(),
      marginComments({
        rawSource: options.rawSource ?? false,
        paged: false,
        show: options.show ?? true,
        showResolved: options.showResolved ?? false,
        hooks: () => options.hooks ?? {},
        railWidth: { get: () => 220, set: () => {} },
      }),
    ],
  });
  if (!ensureSyntaxTree(state, state.doc.length, 5000)) throw new Error('the parser did not finish');
  return state;
}

/** The state after a spec, which the test expects to be there. */
export function applied(state: EditorState, spec: TransactionSpec | null): EditorState {
  if (!spec) throw new Error('no change was made');
  const next = state.update(spec).state;
  ensureSyntaxTree(next, next.doc.length, 5000);
  return next;
}
