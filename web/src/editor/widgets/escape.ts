import { WidgetType } from '@codemirror/view';
import type { CopyableWidget } from './copyText.js';

/** The character of a backslash escape, shown without its backslash in the text's own style. */
export class EscapeWidget extends WidgetType implements CopyableWidget {
  constructor(readonly character: string) {
    super();
  }

  override eq(other: EscapeWidget): boolean {
    return other.character === this.character;
  }

  get copyText(): string {
    return this.character;
  }

  toDOM(): HTMLElement {
    const span = document.createElement('span');
    span.textContent = this.character;
    return span;
  }

  override ignoreEvent(): boolean {
    return false;
  }
}
