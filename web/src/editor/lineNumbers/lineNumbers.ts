// Line numbers that appear left of the visible lines while the user scrolls and fade shortly
// after. Each visible line carries its number; a class on the editor shows them.
import { RangeSetBuilder } from '@codemirror/state';
import { Decoration, EditorView, ViewPlugin, type DecorationSet, type ViewUpdate } from '@codemirror/view';
import { lineNumbersTheme } from './theme.js';

export const LINE_NUMBERS = {
  /** The class on the editor's root that shows the numbers. */
  onClass: 'ks-ln-on',
  stayMs: 1200,
  /** After a change of the text, scrolling shows no numbers for this long. */
  quietMs: 300,
} as const;

const numbered = new Map<number, Decoration>();

function numberedLine(n: number): Decoration {
  let deco = numbered.get(n);
  if (!deco) {
    deco = Decoration.line({ attributes: { 'data-ln': String(n) } });
    if (numbered.size < 100_000) numbered.set(n, deco);
  }
  return deco;
}

/** Every line inside the visible ranges, each once, with its number. */
function numbers(view: EditorView): DecorationSet {
  const builder = new RangeSetBuilder<Decoration>();
  const doc = view.state.doc;
  let last = 0;
  for (const { from, to } of view.visibleRanges) {
    for (let pos = from; pos <= to; ) {
      const line = doc.lineAt(pos);
      if (line.number > last) {
        builder.add(line.from, line.from, numberedLine(line.number));
        last = line.number;
      }
      pos = line.to + 1;
    }
  }
  return builder.finish();
}

class ScrollLineNumbers {
  decorations: DecorationSet;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastTextChange = -Infinity;
  private readonly onScroll = () => {
    if (performance.now() - this.lastTextChange < LINE_NUMBERS.quietMs) return;
    this.view.dom.classList.add(LINE_NUMBERS.onClass);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.view.dom.classList.remove(LINE_NUMBERS.onClass);
    }, LINE_NUMBERS.stayMs);
  };

  constructor(private readonly view: EditorView) {
    this.decorations = numbers(view);
    view.scrollDOM.addEventListener('scroll', this.onScroll, { passive: true });
  }

  update(update: ViewUpdate): void {
    if (update.docChanged) this.lastTextChange = performance.now();
    if (update.docChanged || update.viewportChanged) this.decorations = numbers(update.view);
  }

  destroy(): void {
    if (this.timer) clearTimeout(this.timer);
    this.view.scrollDOM.removeEventListener('scroll', this.onScroll);
    this.view.dom.classList.remove(LINE_NUMBERS.onClass);
  }
}

export const scrollLineNumbers = [ViewPlugin.fromClass(ScrollLineNumbers, { decorations: (v) => v.decorations }), lineNumbersTheme];
