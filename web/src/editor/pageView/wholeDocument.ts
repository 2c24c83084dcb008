// Page view measures every line of the document once before its breaks can be trusted: lines
// the editor never drew have only estimated heights. The syntax tree is completed first (easy
// edit draws from it), then the document is measured slice by slice away from the editor, each
// slice one short synchronous step, so the window keeps answering however long the document is.
// Pictures change heights when they arrive: once their sizes are loaded, their lines are
// measured once more.
import { forceParsing, syntaxTreeAvailable } from '@codemirror/language';
import type { ChangeSet } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { imageSizeCache } from '../images/sizeCache.js';
import type { LineMeasurer, MeasuredBlock } from './lineMeasure.js';

export const PARSE_PUSH_MS = 300;
export const RETRY_MS = 100;
export const MAX_ATTEMPTS = 30;
export const IMAGE_LIMIT_MS = 10_000;
/** How long one slice may hold the window; the slice size follows what the last one cost. */
const STEP_MS = 100;
const FIRST_SLICE = 60_000;
const MIN_SLICE = 20_000;
const MAX_SLICE = 1_000_000;
/** Times the measurement starts over after a drawn line proved its shortcuts wrong, before it goes without them. */
const MAX_RESTARTS = 3;

type Range = readonly [number, number];

export interface WholeDocumentOptions {
  /** Heights measured for the blocks of `from` … `to`. */
  remember: (from: number, to: number, blocks: readonly MeasuredBlock[]) => void;
  /** Called after each slice that was measured, and with `last` once when the work is over. */
  measured: (view: EditorView, last: boolean) => void;
}

/** The end of the line block holding `pos`: a slice never ends inside a table or a hidden block. */
function blockEnd(view: EditorView, pos: number): number {
  const doc = view.state.doc;
  return Math.max(doc.lineAt(pos).to, Math.min(doc.length, view.lineBlockAt(pos).to));
}

export class WholeDocumentMeasure {
  private attempts = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private frame = 0;
  private stopped = false;
  /** Where the next slice begins. */
  private next = 0;
  private sliceChars = FIRST_SLICE;
  private restarts = 0;
  private shortcuts = true;
  private readonly pictures = new Map<string, number[]>();
  /** Settles when the measurement is over: done, given up, or the editor went away. */
  readonly done: Promise<void>;
  private finish!: () => void;

  constructor(
    private readonly view: EditorView,
    private readonly measurer: LineMeasurer,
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

  /**
   * Measures the blocks of `ranges` and remembers them: 'failed' when nothing could be laid out,
   * 'again' when what was drawn showed that heights given before may be wrong.
   */
  private measure(ranges: Range[]): 'done' | 'failed' | 'again' {
    const measured = this.measurer.measure(ranges, this.shortcuts);
    if (!measured.laidOut) return 'failed';
    let at = 0;
    for (const [from, to] of ranges) {
      const blocks: MeasuredBlock[] = [];
      while (at < measured.blocks.length && measured.blocks[at].from <= to) blocks.push(measured.blocks[at++]);
      this.options.remember(from, to, blocks);
    }
    for (const { src, pos } of measured.images) this.pictures.set(src, [...(this.pictures.get(src) ?? []), pos]);
    if (measured.consistent) return 'done';
    if (++this.restarts > MAX_RESTARTS) this.shortcuts = false;
    return 'again';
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
    const to = blockEnd(view, Math.min(length, from + this.sliceChars));
    const result = this.measure([[from, to]]);
    if (result === 'failed') return this.retry();
    this.attempts = 0;
    const took = performance.now() - started;
    this.sliceChars = Math.round(Math.min(MAX_SLICE, Math.max(MIN_SLICE, (this.sliceChars * STEP_MS) / Math.max(1, took))));
    // Lines given a height that a later line proved wrong are measured again, from the start.
    this.next = result === 'again' ? 0 : to + 1;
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
      const doc = this.view.state.doc;
      const starts = [...new Set(waiting.flatMap((src) => this.pictures.get(src) ?? []))].filter((pos) => pos <= doc.length).sort((a, b) => a - b);
      const ranges: Range[] = [];
      for (const pos of starts) {
        const from = doc.lineAt(pos).from;
        if (ranges.length > 0 && from <= ranges[ranges.length - 1][1]) continue;
        ranges.push([from, blockEnd(this.view, from)]);
      }
      for (let i = 0; i < ranges.length && !this.stopped; i += 500) this.measure(ranges.slice(i, i + 500));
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
