// Page view measures every line of the document once before its breaks can be trusted: lines
// the editor never drew have only estimated heights. The editor draws the whole document in one
// go (its own mode for printing, which drops the limit to the visible part), page view remembers
// every height, and the editor goes back to drawing what is on screen. Pictures change heights
// when they arrive, so once their sizes are loaded the whole document is measured once more.
import { forceParsing, syntaxTreeAvailable } from '@codemirror/language';
import type { EditorView } from '@codemirror/view';
import { imageSizeCache } from '../images/sizeCache.js';

export const PARSE_PUSH_MS = 300;
export const RETRY_MS = 100;
export const MAX_ATTEMPTS = 30;
export const IMAGE_LIMIT_MS = 10_000;

/**
 * The editor's own switch for drawing everything at once, which it flips itself around printing,
 * and its synchronous measuring; neither is part of its typed interface.
 */
interface PrintingSwitch {
  viewState: { printing: boolean };
  measure(): void;
}

/**
 * Draws the whole document, measures it and calls `remember` while every line is drawn. Counts
 * only when the drawn range covers the document and at least half of its lines were drawn (the
 * others may be hidden inside blocks); answers whether it counted.
 */
export function drawWholeDocument(view: EditorView, remember: (view: EditorView) => void): boolean {
  const inner = view as unknown as PrintingSwitch;
  const viewState = inner.viewState;
  viewState.printing = true;
  try {
    inner.measure();
    const doc = view.state.doc;
    const drawn = view.contentDOM.querySelectorAll('.cm-line').length;
    const whole = view.viewport.from === 0 && view.viewport.to === doc.length && drawn * 2 >= doc.lines;
    if (whole) remember(view);
    return whole;
  } finally {
    viewState.printing = false;
    view.requestMeasure();
  }
}

export interface WholeDocumentOptions {
  /** Called while every line is drawn: the moment to remember all heights. */
  remember: (view: EditorView) => void;
  /** Called after each measurement that counted, and once when the work is over. */
  measured: (view: EditorView) => void;
}

export class WholeDocumentMeasure {
  private attempts = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private frame = 0;
  private stopped = false;
  /** Settles when the measurement is over: done, given up, or the editor went away. */
  readonly done: Promise<void>;
  private finish!: () => void;

  constructor(
    private readonly view: EditorView,
    private readonly options: WholeDocumentOptions,
  ) {
    this.done = new Promise((resolve) => (this.finish = resolve));
    view.dom.setAttribute('aria-busy', 'true');
    // After the editor's first drawing, when its element has a size.
    this.frame = requestAnimationFrame(() => this.attempt());
  }

  private attempt(): void {
    this.frame = 0;
    this.timer = null;
    if (this.stopped) return;
    this.attempts++;
    const view = this.view;
    const length = view.state.doc.length;
    forceParsing(view, length, PARSE_PUSH_MS);
    if (syntaxTreeAvailable(view.state, length) && drawWholeDocument(view, this.options.remember)) {
      this.options.measured(view);
      void this.measureImages();
    } else if (this.attempts < MAX_ATTEMPTS) {
      this.timer = setTimeout(() => this.attempt(), RETRY_MS);
    } else {
      this.end();
    }
  }

  private async measureImages(): Promise<void> {
    const cache = this.view.state.facet(imageSizeCache);
    const srcs = [...this.view.contentDOM.querySelectorAll('img')]
      .map((img) => img.getAttribute('src') ?? '')
      .filter((src) => src !== '' && !cache?.get(src));
    if (cache && srcs.length > 0) {
      await cache.loadAhead(srcs, IMAGE_LIMIT_MS);
      if (this.stopped) return;
      // The pictures repaint at their final size first, then everything is measured again.
      await new Promise<void>((resolve) => (this.frame = requestAnimationFrame(() => resolve())));
      if (this.stopped) return;
      if (drawWholeDocument(this.view, this.options.remember)) this.options.measured(this.view);
    }
    this.end();
  }

  private end(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.view.dom.removeAttribute('aria-busy');
    this.options.measured(this.view);
    this.finish();
  }

  destroy(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.stopped = true;
    this.finish();
  }
}
