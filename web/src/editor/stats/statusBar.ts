// The status bar under the editor, in the element the window provides: lines, characters,
// reading times, the selection's counts and the caret's place.
import type { EditorState, Extension } from '@codemirror/state';
import { ViewPlugin, type EditorView, type ViewUpdate } from '@codemirror/view';
import { statsField } from './field.js';
import { selectionCounts } from './selection.js';
import { STATUS_TIPS, caretText, charsText, linesText, readingText, selectionText } from './statusText.js';
import './statusBar.css';

export interface StatusBarSetup {
  /** Where the bar goes; without an element there is no bar. */
  host: () => HTMLElement | null;
  /** Easy edit: the counts follow what the reader sees. */
  visibleText: boolean;
}

/** The texts of the bar for a state, item by item. */
export function statusItems(state: EditorState, visibleText: boolean): { lines: string; chars: string; reading: string; selection: string; caret: string } {
  const stats = state.field(statsField);
  const head = state.selection.main.head;
  const line = state.doc.lineAt(head);
  const column = [...state.sliceDoc(line.from, head)].length + 1;
  return {
    lines: linesText(visibleText ? stats.plainLines : stats.lines),
    chars: charsText(visibleText ? stats.plain : stats.raw),
    reading: readingText(stats.plain),
    selection: selectionText(selectionCounts(state, visibleText)),
    caret: caretText(line.number, column),
  };
}

function item(className: string, title?: string): HTMLElement {
  const span = document.createElement('span');
  span.className = `ks-stats-item ${className}`;
  if (title) span.title = title;
  return span;
}

function divider(): HTMLElement {
  const span = document.createElement('span');
  span.className = 'ks-stats-divider';
  span.setAttribute('aria-hidden', 'true');
  return span;
}

function statusBar(setup: StatusBarSetup): Extension {
  return ViewPlugin.fromClass(
    class {
      private readonly dom: HTMLElement;
      private readonly parts: Record<'lines' | 'chars' | 'reading' | 'selection' | 'caret', HTMLElement>;
      private frame = 0;

      constructor(readonly view: EditorView) {
        const tip = setup.visibleText ? STATUS_TIPS.easy : STATUS_TIPS.source;
        this.parts = {
          lines: item('ks-stats-lines', tip),
          chars: item('ks-stats-chars', tip),
          reading: item('ks-stats-reading', STATUS_TIPS.reading),
          selection: item('ks-stats-selection'),
          caret: item('ks-stats-caret'),
        };
        const bar = document.createElement('div');
        bar.className = 'ks-stats';
        const space = document.createElement('span');
        space.className = 'ks-stats-space';
        bar.append(this.parts.lines, divider(), this.parts.chars, divider(), this.parts.reading, this.parts.selection, space, this.parts.caret);
        // Clicking the bar leaves the focus and the caret in the text.
        bar.addEventListener('mousedown', (event) => event.preventDefault());
        this.dom = bar;
        this.draw();
        // The window may give its element only once the editor is built.
        if (!this.attach()) this.frame = requestAnimationFrame(() => this.attach());
      }

      /** Puts the bar into the window's element, when there is one. */
      private attach(): boolean {
        this.frame = 0;
        if (this.dom.isConnected) return true;
        const host = setup.host();
        if (!host) return false;
        host.appendChild(this.dom);
        return true;
      }

      update(update: ViewUpdate): void {
        if (!this.dom.isConnected) this.attach();
        if (update.docChanged || update.selectionSet || update.state.field(statsField) !== update.startState.field(statsField)) this.draw();
      }

      private draw(): void {
        const texts = statusItems(this.view.state, setup.visibleText);
        for (const key of Object.keys(this.parts) as Array<keyof typeof texts>) {
          if (this.parts[key].textContent !== texts[key]) this.parts[key].textContent = texts[key];
        }
        this.parts.selection.hidden = texts.selection === '';
      }

      destroy(): void {
        if (this.frame) cancelAnimationFrame(this.frame);
        this.dom.remove();
      }
    },
  );
}

export { statusBar };
