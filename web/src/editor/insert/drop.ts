// Dropping on the text: a document from the tree becomes its wiki link where it lands, dropped
// picture files are uploaded and linked there; anything else is the editor's own drop.
import { EditorView } from '@codemirror/view';
import { DOC_DRAG_TYPE, FILES_DRAG_TYPE } from '../../lib/dragTypes.js';
import { insertImages, insertionHost, isImageFile } from './insertImages.js';

export const dropping = EditorView.domEventHandlers({
  dragover(event) {
    const types = event.dataTransfer?.types ?? [];
    if (!types.includes(FILES_DRAG_TYPE) && !types.includes(DOC_DRAG_TYPE)) return false;
    event.preventDefault();
    event.dataTransfer!.dropEffect = 'copy';
    // Not handled: the drop caret still follows the pointer.
    return false;
  },
  drop(event, view) {
    const data = event.dataTransfer;
    const host = view.state.facet(insertionHost);
    if (!data || !host) return false;
    const pos = view.posAtCoords({ x: event.clientX, y: event.clientY }) ?? view.state.selection.main.head;
    if (data.types.includes(DOC_DRAG_TYPE)) {
      const link = host.docLink(data.getData(DOC_DRAG_TYPE));
      if (link === null) return false;
      event.preventDefault();
      if (!view.state.readOnly) {
        view.dispatch({ changes: { from: pos, insert: link }, selection: { anchor: pos + link.length }, userEvent: 'input.drop' });
      }
      view.focus();
      return true;
    }
    const images = host.plainText ? [] : Array.from(data.files).filter(isImageFile);
    if (images.length === 0) return false;
    event.preventDefault();
    view.focus();
    void insertImages(view, pos, images, 'input.drop');
    return true;
  },
});
