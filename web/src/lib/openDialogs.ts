// Whether one of the window's dialogs is open. Keys and shortcuts behind a dialog must not act
// while it has the keyboard; every dialog sits on a backdrop with this class.

export const DIALOG_BACKDROP_CLASS = 'ks-modal-backdrop';

export function isDialogOpen(): boolean {
  return document.querySelector(`.${DIALOG_BACKDROP_CLASS}`) !== null;
}
