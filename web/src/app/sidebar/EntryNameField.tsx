// The name field of a tree row whose name goes to the server (a rename, a new folder). While the
// server works, the field holds the name and the focus (which would otherwise fall to whatever
// takes it, the editor say); when the server refuses (a name taken, a character no
// name may hold) the field comes back with what was typed, for the user to correct.
import { useState } from 'react';
import { NameField } from '../../widgets/NameField.js';

export interface EntryNameFieldProps {
  /** The name the field starts with. */
  initial: string;
  label: string;
  placeholder?: string;
  /** Hands the name to the server: the entry's document path once done, or null when refused. */
  submit(name: string): Promise<string | null>;
  /** The field is done: the entry's document path, or null when the user cancelled. */
  onDone(path: string | null): void;
}

export function EntryNameField({ initial, label, placeholder, submit, onDone }: EntryNameFieldProps) {
  const [typed, setTyped] = useState(initial);
  const [attempt, setAttempt] = useState(0);
  const [busy, setBusy] = useState(false);
  const again = () => {
    setBusy(false);
    setAttempt((n) => n + 1);
  };
  const onSubmit = (name: string) => {
    setTyped(name);
    setBusy(true);
    void submit(name).then((path) => (path ? onDone(path) : again()), again);
  };
  return <NameField key={attempt} initial={typed} label={label} placeholder={placeholder} busy={busy} onSubmit={onSubmit} onCancel={() => onDone(null)} />;
}
