// The editor's keys as one list, tried in order: for a key bound more than once, each command
// runs in turn until one handles it.
import { keymap, type Command, type EditorView, type KeyBinding } from '@codemirror/view';
import type { Extension } from '@codemirror/state';
import { defaultKeymap, historyKeymap, indentWithTab, redo } from '@codemirror/commands';
import type { HostSetup } from './hostSetup.js';

export interface HostKeyGroups {
  /** Tidies the text at the cursor before an easy-edit save (spaces inside emphasis). */
  beforeSave?: (view: EditorView) => void;
  /** Opens the image file picker; what it picks is inserted through `onInsertImage`. */
  pickImage?: (view: EditorView) => void;
  /** Block and inline formatting, both modes. */
  formatting?: readonly KeyBinding[];
  /** Keys that make hidden markup behave; only bound in easy edit. */
  easyEdit?: readonly KeyBinding[];
  find?: readonly KeyBinding[];
}

export function hostKeymap(host: HostSetup, groups: HostKeyGroups): Extension {
  const save: Command = (view) => {
    if (!host.rawSource) groups.beforeSave?.(view);
    host.callbacks().onSave();
    return true;
  };
  const pickImage: Command = (view) => {
    groups.pickImage?.(view);
    return true;
  };
  const bindings: KeyBinding[] = [
    { key: 'Mod-s', run: save, preventDefault: true },
    { key: 'Alt-6', run: pickImage, preventDefault: true },
    ...(groups.formatting ?? []),
    ...(host.rawSource ? [] : groups.easyEdit ?? []),
    ...(groups.find ?? []),
    { key: 'Mod-Shift-z', run: redo, preventDefault: true },
    ...defaultKeymap,
    ...historyKeymap,
    indentWithTab,
  ];
  return keymap.of(bindings);
}
