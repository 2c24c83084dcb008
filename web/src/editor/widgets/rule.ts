import { WidgetType } from '@codemirror/view';
import type { CopyableWidget } from './copyText.js';

/** A horizontal rule drawn as a thin line with room above and below. All rules are alike. */
export class RuleWidget extends WidgetType implements CopyableWidget {
  override eq(): boolean {
    return true;
  }

  get copyText(): string {
    return '';
  }

  override get estimatedHeight(): number {
    return 29;
  }

  toDOM(): HTMLElement {
    const block = document.createElement('div');
    block.className = 'cm-md-hr';
    const line = document.createElement('div');
    line.className = 'cm-md-hr-line';
    block.appendChild(line);
    return block;
  }

  override ignoreEvent(): boolean {
    return true;
  }
}
