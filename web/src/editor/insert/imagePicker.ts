// The file picker for pictures (Alt+6 and the slash menu): several at once, inserted at the caret.
import type { EditorView } from '@codemirror/view';
import { insertImages, insertionHost } from './insertImages.js';

export function openImagePicker(view: EditorView): void {
  const host = view.state.facet(insertionHost);
  if (!host || host.plainText || view.state.readOnly) return;
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = true;
  input.hidden = true;
  input.addEventListener('change', () => {
    const files = Array.from(input.files ?? []);
    input.remove();
    view.focus();
    void insertImages(view, view.state.selection.main.head, files, 'input.insert');
  });
  input.addEventListener('cancel', () => input.remove());
  document.body.appendChild(input);
  input.click();
}
