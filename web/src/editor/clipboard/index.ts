// Copy, cut and paste in both modes; easy edit copies what the reader sees and keeps the
// Markdown for itself.
import { EditorView } from '@codemirror/view';
import type { HostSetup } from '../hostSetup.js';
import { copySelection } from './copy.js';
import { pasteContent } from './paste.js';

export { MARKDOWN_TYPE, IMAGES_TYPE } from './types.js';
export { displayedText } from './displayedText.js';

/**
 * Every handler returns whether it did the work: true also stops the browser's own action, while
 * false, as with an event that brings no clipboard data, lets the editor's default copy, cut or
 * paste run.
 */
export function clipboard(host: HostSetup) {
  // A plain-text document counts as source here; paste still gets `plainText` by itself, because
  // only that setting turns pictures away.
  const sourceMode = host.rawSource || host.plainText;
  const copy = (event: ClipboardEvent, view: EditorView, cut: boolean) => {
    if (!event.clipboardData) return false;
    const done = copySelection(view, event.clipboardData, cut, { sourceMode, docPath: host.docPath });
    if (done) event.preventDefault();
    return done;
  };
  return EditorView.domEventHandlers({
    copy: (event, view) => copy(event, view, false),
    cut: (event, view) => copy(event, view, true),
    paste(event, view) {
      if (!event.clipboardData) return false;
      const done = pasteContent(view, event.clipboardData, { sourceMode, plainText: host.plainText });
      if (done) event.preventDefault();
      return done;
    },
  });
}
