// Alt+digit and Alt+` block shortcuts in the middle of Korean (or any IME) input: the press
// would otherwise go to the input method. The composition is ended by moving the focus out and
// back, and the shortcut runs on the next turn with a synthetic press.
import { ViewPlugin, runScopeHandlers, type EditorView } from '@codemirror/view';

function shortcutChar(code: string): string | null {
  if (code === 'Backquote') return '`';
  const digit = /^Digit([0-9])$/.exec(code);
  return digit ? digit[1] : null;
}

function composing(view: EditorView, event: KeyboardEvent): boolean {
  return view.composing || event.isComposing || event.keyCode === 229;
}

export const altShortcutsDuringComposition = ViewPlugin.fromClass(
  class {
    private timer: ReturnType<typeof setTimeout> | null = null;
    private readonly onKey = (event: KeyboardEvent) => this.keydown(event);

    constructor(private readonly view: EditorView) {
      // Capture on the root runs before the editor's own handlers on its content element.
      view.dom.addEventListener('keydown', this.onKey, true);
    }

    private keydown(event: KeyboardEvent): void {
      const view = this.view;
      if (!event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      // Only for the text itself: a widget's own field (a table cell) keeps its composition.
      if (view.root.activeElement !== view.contentDOM) return;
      const char = shortcutChar(event.code);
      if (char === null || !composing(view, event)) return;
      event.preventDefault();
      event.stopPropagation();
      view.contentDOM.blur();
      view.focus();
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = null;
        if (view.composing || !view.dom.isConnected) return;
        const press = new KeyboardEvent('keydown', { key: char, code: event.code, altKey: true, bubbles: true, cancelable: true });
        runScopeHandlers(view, press, 'editor');
      }, 0);
    }

    destroy(): void {
      if (this.timer) clearTimeout(this.timer);
      this.view.dom.removeEventListener('keydown', this.onKey, true);
    }
  },
);
