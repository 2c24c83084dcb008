import type { EditorView } from '@codemirror/view';
import { WidgetType } from '@codemirror/view';
import type { CopyableWidget } from './copyText.js';

/**
 * The check box of a task item, standing where "[ ]" or "[x]" is written. A click flips the
 * character between the brackets; pressing on it moves neither the focus nor the selection.
 */
export class CheckboxWidget extends WidgetType implements CopyableWidget {
  constructor(readonly checked: boolean) {
    super();
  }

  override eq(other: CheckboxWidget): boolean {
    return other.checked === this.checked;
  }

  get copyText(): string {
    return this.checked ? '☑ ' : '☐ ';
  }

  toDOM(view: EditorView): HTMLElement {
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.className = 'cm-md-checkbox';
    box.checked = this.checked;
    box.tabIndex = -1;
    box.setAttribute('aria-hidden', 'true');
    box.addEventListener('mousedown', (event) => event.preventDefault());
    box.addEventListener('click', (event) => {
      event.preventDefault();
      toggleTaskAt(view, view.posAtDOM(box));
    });
    return box;
  }

  override ignoreEvent(): boolean {
    return true;
  }
}

/** Flips the task marker that starts at `pos` ("[ ]" ↔ "[x]"); reports whether it changed the text. */
export function toggleTaskAt(view: EditorView, pos: number): boolean {
  const { state } = view;
  if (state.readOnly || pos < 0 || pos + 3 > state.doc.length) return false;
  const marker = state.sliceDoc(pos, pos + 3);
  if (!/^\[[ xX]\]$/.test(marker)) return false;
  const checked = marker[1] !== ' ';
  view.dispatch({ changes: { from: pos + 1, to: pos + 2, insert: checked ? ' ' : 'x' } });
  return true;
}
