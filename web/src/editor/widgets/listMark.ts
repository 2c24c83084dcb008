import { WidgetType } from '@codemirror/view';
import type { CopyableWidget } from './copyText.js';

export const BULLET = '•';

/**
 * A list mark drawn in place of its Markdown: "•" for bullets, the list label for ordered items.
 * In the mark column it lets clicks through, so clicking a bullet puts the cursor in the item.
 */
export class ListMarkWidget extends WidgetType implements CopyableWidget {
  constructor(
    readonly label: string,
    readonly column: boolean,
  ) {
    super();
  }

  override eq(other: ListMarkWidget): boolean {
    return other.label === this.label && other.column === this.column;
  }

  get copyText(): string {
    return this.column ? `${this.label} ` : this.label;
  }

  toDOM(): HTMLElement {
    const span = document.createElement('span');
    span.className = this.column ? 'cm-md-listmark cm-md-li-mark' : 'cm-md-listmark';
    if (this.label === BULLET) {
      const dot = document.createElement('span');
      dot.className = 'cm-md-li-dot';
      dot.textContent = BULLET;
      span.appendChild(dot);
    } else {
      span.textContent = this.label;
    }
    return span;
  }

  override ignoreEvent(): boolean {
    return !this.column;
  }
}
