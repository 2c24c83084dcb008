// Tells the workspace the whole text after every edit, so its copy is never behind the screen.
import { EditorView } from '@codemirror/view';
import type { Extension } from '@codemirror/state';
import type { HostSetup } from './hostSetup.js';
import { reloadMarker } from './reload.js';

export function changeReporting(host: HostSetup): Extension {
  return EditorView.updateListener.of((update) => {
    if (!update.docChanged) return;
    if (update.transactions.some((tr) => tr.annotation(reloadMarker))) return;
    // The editor's text is immutable: handing it over costs nothing, and it becomes a string
    // only when the workspace needs one.
    host.callbacks().onChange(update.state.doc);
  });
}
