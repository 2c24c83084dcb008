// Editor states with margin comments for the tests: the editor host's own features, parsed to
// the end, with the comments switched on as the window does, and hooks the test can read.
import { EditorSelection, EditorState, type TransactionSpec } from '@codemirror/state';
import { ensureSyntaxTree } from '@codemirror/language';
import { hostExtensions } from '../../extensions.js';
import type { CommentHooks, CommentsInput, HostSetup } from '../../hostSetup.js';
import { testSetup } from '../../tests/editorTesting.js';

export interface CommentOptions {
  rawSource?: boolean;
  show?: boolean;
  showResolved?: boolean;
  hooks?: CommentHooks;
}

export function commentSetup(options: CommentOptions = {}): HostSetup {
  let railWidth = 220;
  const input: CommentsInput = {
    show: options.show ?? true,
    showResolved: options.showResolved ?? false,
    hooks: options.hooks ?? {},
    jump: null,
    onJumped: () => {},
    railWidth: { get: () => railWidth, set: (px) => void (railWidth = px) },
  };
  return { ...testSetup(options.rawSource ? 'source' : 'easy'), comments: () => input };
}

/** The state of a text, with the caret where a "|" stands. */
export function commentState(text: string, options: CommentOptions = {}): EditorState {
  const caret = text.indexOf('|');
  const doc = caret < 0 ? text : text.slice(0, caret) + text.slice(caret + 1);
  const state = EditorState.create({ doc, extensions: hostExtensions(commentSetup(options)) });
  if (!ensureSyntaxTree(state, state.doc.length, 5000)) throw new Error('the parser did not finish');
  const parsed = state.update({}).state;
  return caret < 0 ? parsed : parsed.update({ selection: EditorSelection.cursor(caret), userEvent: 'select' }).state;
}

/** The state after a spec, which the test expects to be there. */
export function applied(state: EditorState, spec: TransactionSpec | null): EditorState {
  if (!spec) throw new Error('no change was made');
  const next = state.update(spec).state;
  ensureSyntaxTree(next, next.doc.length, 5000);
  return next;
}
