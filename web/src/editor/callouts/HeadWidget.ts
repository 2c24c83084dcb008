// What stands in place of a callout's marker in easy edit: the folding sign of a foldable
// callout, the kind's icon, and the type word when the callout has no title of its own.
import { WidgetType } from '@codemirror/view';
import type { CopyableWidget } from '../widgets/copyText.js';
import { CALLOUT_ICONS, type CalloutKind } from './kinds.js';

const SVG = 'http://www.w3.org/2000/svg';

export class CalloutHeadWidget extends WidgetType implements CopyableWidget {
  constructor(
    readonly kind: CalloutKind,
    /** The type word shown as the title, or null when the callout has a title. */
    readonly word: string | null,
    readonly foldable: boolean,
  ) {
    super();
  }

  override eq(other: CalloutHeadWidget): boolean {
    return other.kind === this.kind && other.word === this.word && other.foldable === this.foldable;
  }

  get copyText(): string {
    return this.word ?? '';
  }

  toDOM(): HTMLElement {
    const head = document.createElement('span');
    head.className = 'cm-md-callout-mark';
    // The folding sign leads, as a disclosure sign does; the icon stays next to the title.
    if (this.foldable) {
      const sign = document.createElement('span');
      sign.className = 'cm-md-callout-fold';
      sign.setAttribute('aria-hidden', 'true');
      head.appendChild(sign);
    }
    head.appendChild(calloutIcon(this.kind));
    if (this.word !== null) {
      const word = document.createElement('span');
      word.className = 'cm-md-callout-title cm-md-callout-word';
      word.textContent = this.word;
      head.appendChild(word);
    }
    return head;
  }

  // Clicks reach the editor, whose folding handler opens and shuts the callout.
  override ignoreEvent(): boolean {
    return false;
  }
}

/** The kind's icon as an element, drawn in the current colour. */
export function calloutIcon(kind: CalloutKind): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'cm-md-callout-icon');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', CALLOUT_ICONS[kind]);
  svg.appendChild(path);
  return svg;
}
