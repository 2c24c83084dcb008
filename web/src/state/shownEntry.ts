// The tree entry the window wants the user to see after an operation put it somewhere new (a
// document or folder moved by drag): the tree opens the folders down to it and selects it. Each
// request has its own number, so the same entry can be shown twice in a row.
import { ObservableStore } from './observableStore.js';

export interface ShowRequest {
  path: string;
  seq: number;
}

export class ShownEntry extends ObservableStore<ShowRequest | null> {
  private seq = 0;

  constructor() {
    super(null);
  }

  show(path: string): void {
    this.publish({ path, seq: ++this.seq });
  }
}
