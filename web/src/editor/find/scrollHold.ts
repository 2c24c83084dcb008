// A match scrolled to stays where it was put while images above it finish loading and push the
// text down, for a few seconds or until the user scrolls, clicks or types in the editor.
import { ViewPlugin, type EditorView, type ViewUpdate } from '@codemirror/view';
import { matchScrolled, scrollToMatch } from './commands.js';
import type { MatchRange } from './plainMatch.js';

export const HOLD_MS = 5000;

const ENDING_EVENTS = ['wheel', 'mousedown', 'touchstart', 'keydown'] as const;

class ScrollHold {
  private match: MatchRange | null = null;
  private until = 0;
  private readonly end = () => {
    this.match = null;
  };
  private readonly onLoad = (event: Event) => {
    const match = this.match;
    if (!match || !(event.target instanceof HTMLImageElement)) return;
    if (performance.now() > this.until) {
      this.match = null;
      return;
    }
    const main = this.view.state.selection.main;
    if (main.from !== match.from || main.to !== match.to) return;
    // Scrolling again through the same effects restarts the hold, so the time limit stays the one set first.
    const until = this.until;
    this.view.dispatch({ effects: scrollToMatch(this.view, match) });
    this.until = until;
  };

  constructor(private readonly view: EditorView) {
    // Image loads do not bubble; they are caught on the way down.
    view.contentDOM.addEventListener('load', this.onLoad, true);
    for (const type of ENDING_EVENTS) view.dom.addEventListener(type, this.end, { capture: true, passive: true });
  }

  update(update: ViewUpdate): void {
    for (const tr of update.transactions) {
      for (const effect of tr.effects) {
        if (effect.is(matchScrolled)) {
          this.match = effect.value;
          this.until = performance.now() + HOLD_MS;
        }
      }
    }
  }

  destroy(): void {
    this.view.contentDOM.removeEventListener('load', this.onLoad, true);
    for (const type of ENDING_EVENTS) this.view.dom.removeEventListener(type, this.end, { capture: true });
  }
}

export const scrollHold = ViewPlugin.fromClass(ScrollHold);
