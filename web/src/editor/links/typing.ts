// A second "[" typed right after a first closes the wiki link at once and lists the documents.
import { startCompletion } from '@codemirror/autocomplete';
import { EditorSelection } from '@codemirror/state';
import { EditorView } from '@codemirror/view';

export const wikiBrackets = EditorView.inputHandler.of((view, from, to, text) => {
  if (text !== '[' || from !== to || view.composing) return false;
  const { selection } = view.state;
  if (selection.ranges.length !== 1 || !selection.main.empty) return false;
  if (view.state.sliceDoc(from - 1, from) !== '[') return false;
  view.dispatch({
    changes: { from, insert: '[]]' },
    selection: EditorSelection.cursor(from + 1),
    userEvent: 'input.type',
    scrollIntoView: true,
  });
  startCompletion(view);
  return true;
});
