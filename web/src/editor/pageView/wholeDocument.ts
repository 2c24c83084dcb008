// Page view measures every line of the document once before its breaks can be trusted: lines
// the editor never drew have only estimated heights. The syntax tree is completed first, then
// the editor draws the document slice by slice in its own mode for printing (which lifts the
// limit to the visible part) while everything outside the slice and the reader's view stands in
// as empty blocks; page view remembers each slice's heights. A slice is one short synchronous
// step, so the window keeps answering however long the document is. Pictures change heights
// when they arrive: once their sizes are loaded, their lines are measured once more.
import { forceParsing, syntaxTreeAvailable } from '@codemirror/language';
import type { ChangeSet } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { imageSizeCache } from '../images/sizeCache.js';
import { gapsBetween, setDrawnRanges } from './measureWindow.js';

export const PARSE_PUSH_MS = 300;
export const RETRY_MS = 100;
export const MAX_ATTEMPTS = 30;
export const IMAGE_LIMIT_MS = 10_000;
/** How long one slice may hold the window; the slice size follows what the last one cost. */
const STEP_MS = 120;
const MIN_SLICE = 20_000;
const MAX_SLICE = 400_000;

/**
 * The editor's own switch for drawing everything at once, which it flips itself around printing,
 * and its synchronous measuring; neither is part of its typed interface.
 */
interface PrintingSwitch {
  viewState: { printing: boolean };
  measure(): void;
}

type Range = readonly [number, number];

function lineRange(view: EditorView, from: number, to: number): Range {
  const doc = view.state.doc;
  return [doc.lineAt(Math.min(from, doc.length)).from, doc.lineAt(Math.min(to, doc.length)).to];
}

function merged(ranges: Range[]): Range[] {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const out: Array<[number, number]> = [];
  for (const [from, to] of sorted) {
    const last = out[out.length - 1];
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}

export interface DrawnSlice {
  /** Whether the slice was drawn: then `remember` has run. */
  drawn: boolean;
  /** Addresses of the pictures drawn in the slice, with the positions of their lines. */
  images: Array<{ src: string; pos: number }>;
}

/**
 * Draws the lines of `slices` (and what the reader sees) and no others, measures them, and calls
 * `remember` while they are drawn. Counts only when the drawn range covers the document and at
 * least half of the slices' lines were drawn (the others may be hidden inside blocks).
 */
export function drawSlices(view: EditorView, slices: Range[], remember: (view: EditorView) => void): DrawnSlice {
  const inner = view as unknown as PrintingSwitch;
  const doc = view.state.doc;
  const visible = lineRange(view, view.viewport.from, view.viewport.to);
  const ranges = merged([...slices.map(([a, b]) => lineRange(view, a, b)), visible]);
  const gaps = gapsBetween(doc.length, ranges);
  const heights = gaps.map(([from, to]) => view.lineBlockAt(to).bottom - view.lineBlockAt(from).top);
  let lines = 0;
  for (const [from, to] of slices) lines += doc.lineAt(Math.min(to, doc.length)).number - doc.lineAt(Math.min(from, doc.length)).number + 1;
  view.dispatch({ effects: setDrawnRanges.of({ ranges, heights }) });
  inner.viewState.printing = true;
  const images: DrawnSlice['images'] = [];
  let drawn = false;
  try {
    inner.measure();
    const count = view.contentDOM.querySelectorAll('.cm-line').length;
    drawn = view.viewport.from === 0 && view.viewport.to === doc.length && count * 2 >= lines;
    if (drawn) {
      remember(view);
      for (const img of view.contentDOM.querySelectorAll('img')) {
        const src = img.getAttribute('src');
        if (src) images.push({ src, pos: view.state.doc.lineAt(view.posAtDOM(img)).from });
      }
    }
  } finally {
    // Back to the visible part before the stand-ins go, so that only it is drawn again.
    inner.viewState.printing = false;
    inner.measure();
    view.dispatch({ effects: setDrawnRanges.of({ ranges: null, heights: [] }) });
    view.requestMeasure();
  }
  return { drawn, images };
}

export interface WholeDocumentOptions {
  /** Called while lines are drawn for measuring: the moment to remember their heights. */
  remember: (view: EditorView) => void;
  /** Called after each slice that was measured, and with `last` once when the work is over. */
  measured: (view: EditorView, last: boolean) => void;
}

export class WholeDocumentMeasure {
  private attempts = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private frame = 0;
  private stopped = false;
  /** Where the next slice begins. */
  private next = 0;
  private sliceChars = 40_000;
  private readonly pictures = new Map<string, number[]>();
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
    this.frame = requestAnimationFrame(() => this.step());
  }

  /** Keeps the place of the next slice and of the pictures' lines through an edit. */
  map(changes: ChangeSet): void {
    if (this.stopped) return;
    const at = (pos: number) => changes.mapPos(Math.min(pos, changes.length), -1);
    this.next = this.next > changes.length ? changes.newLength + 1 : at(this.next);
    for (const [src, positions] of this.pictures) this.pictures.set(src, positions.map(at));
  }

  private later(ms: number): void {
    this.timer = setTimeout(() => this.step(), ms);
  }

  /** A failed try: again in a while, up to the limit. */
  private retry(): void {
    if (++this.attempts >= MAX_ATTEMPTS) this.end();
    else this.later(RETRY_MS);
  }

  private step(): void {
    this.frame = 0;
    this.timer = null;
    if (this.stopped) return;
    const view = this.view;
    const length = view.state.doc.length;
    if (!syntaxTreeAvailable(view.state, length)) {
      // Easy edit draws from the syntax tree; lines it has not reached would measure as raw text.
      forceParsing(view, length, PARSE_PUSH_MS);
      if (!syntaxTreeAvailable(view.state, length)) return this.retry();
    }
    const started = performance.now();
    const from = Math.min(this.next, length);
    const to = Math.min(length, from + this.sliceChars);
    const slice = drawSlices(view, [[from, to]], this.options.remember);
    if (!slice.drawn) return this.retry();
    this.attempts = 0;
    for (const { src, pos } of slice.images) this.pictures.set(src, [...(this.pictures.get(src) ?? []), pos]);
    const took = performance.now() - started;
    this.sliceChars = Math.round(Math.min(MAX_SLICE, Math.max(MIN_SLICE, (this.sliceChars * STEP_MS) / Math.max(1, took))));
    this.next = view.state.doc.lineAt(to).to + 1;
    this.options.measured(view, false);
    if (this.next <= view.state.doc.length) this.later(0);
    else void this.measurePictures();
  }

  private async measurePictures(): Promise<void> {
    const cache = this.view.state.facet(imageSizeCache);
    const waiting = [...this.pictures.keys()].filter((src) => !cache?.get(src));
    if (cache && waiting.length > 0) {
      await cache.loadAhead(waiting, IMAGE_LIMIT_MS);
      if (this.stopped) return;
      // The pictures repaint at their final size first, then their lines are measured again.
      await new Promise<void>((resolve) => (this.frame = requestAnimationFrame(() => resolve())));
      if (this.stopped) return;
      const lines = waiting.flatMap((src) => this.pictures.get(src) ?? []).map((pos): Range => [pos, pos]);
      for (let i = 0; i < lines.length && !this.stopped; i += 200) {
        drawSlices(this.view, lines.slice(i, i + 200), this.options.remember);
      }
    }
    this.end();
  }

  private end(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.view.dom.removeAttribute('aria-busy');
    this.options.measured(this.view, true);
    this.finish();
  }

  destroy(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.stopped = true;
    this.finish();
  }
}
