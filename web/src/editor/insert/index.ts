// Bringing pictures and document links into the text: the picker, dropping, and the window's
// upload behind both (pasting uses the same insertion).
import type { Extension } from '@codemirror/state';
import type { HostSetup } from '../hostSetup.js';
import { dropping } from './drop.js';
import { insertionHost } from './insertImages.js';

export { insertImages, insertionHost, imageInsertion, isImageFile, type InsertionHost } from './insertImages.js';
export { openImagePicker } from './imagePicker.js';

export function insertion(host: HostSetup): Extension {
  return [
    insertionHost.of({
      insertImage: (file) => host.callbacks().onInsertImage?.(file) ?? Promise.resolve(null),
      docLink: (docPath) => {
        const onDocLink = host.callbacks().onDocLink;
        return onDocLink && docPath ? onDocLink(docPath) : null;
      },
      plainText: host.plainText,
    }),
    dropping,
  ];
}
