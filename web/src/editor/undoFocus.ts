// The browser sends its own undo and redo (Ctrl+Z pressed outside any text field) to the place
// it last edited: to the editor, while the writer is in the folder tree or a menu. That would
// take back text out of sight and save the loss; the editor's history answers only to keys
// pressed in the editor (or in a table cell inside it).
import { EditorView } from '@codemirror/view';

export const undoOnlyWhenFocused = EditorView.domEventHandlers({
  beforeinput(event, view) {
    if (event.inputType !== 'historyUndo' && event.inputType !== 'historyRedo') return false;
    const active = view.root.activeElement;
    if (active && view.dom.contains(active)) return false;
    event.preventDefault();
    return true;
  },
});
