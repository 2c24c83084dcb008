// Measuring lines the editor does not draw. A line that surely takes one row, styled like one
// measured before, has that line's height (lineFit.ts), and so has a table grid whose cells all
// fit (gridFit.ts). Every other line is drawn as the editor would draw it into a hidden copy of
// its content element (the same classes and attributes, so every style of the editor's lines
// applies), laid out in one pass, read, and taken away again; what it shows teaches the
// shortcuts. Laying out the editor itself for that would make it build, track and measure every
// line of the document.
import type { EditorView, WidgetType } from '@codemirror/view';
import { GridFit, isTextGrid, type GridText } from './gridFit.js';
import { decorationSources, LineDrawing, type DrawnText, type DrawnWidget } from './lineDrawing.js';
import { layoutHeight } from './layoutHeight.js';
import { LineFit } from './lineFit.js';
import { lineShapes, type Shape } from './lineShapes.js';
import { forgetAdvances } from './textWidths.js';

/** A line block with its text and its measured height. */
export interface MeasuredBlock {
  from: number;
  text: string;
  height: number;
}

export interface Measurement {
  /** False when nothing could be laid out (the editor is hidden or has no width): try again later. */
  laidOut: boolean;
  /** In document order. */
  blocks: MeasuredBlock[];
  /** Addresses of the pictures drawn, with the start of the block each stands in. */
  images: Array<{ src: string; pos: number }>;
  /**
   * False when a drawn line showed that lines of its style are not all alike: heights given to
   * such lines before may be wrong, and whatever was measured should be measured again.
   */
  consistent: boolean;
}

// Attributes of the editor's content element that decide how its lines lay out.
const CONTENT_ATTRIBUTES = ['class', 'style', 'contenteditable', 'spellcheck', 'dir', 'lang'];

/** Lines of a kind never seen drawn: how many of them one measurement draws to learn the kind from. */
const SAMPLES_PER_KIND = 2;

// A web font that arrives changes every width and height learnt before it.
let fontGeneration = 0;
if (typeof document !== 'undefined' && document.fonts) {
  document.fonts.addEventListener('loadingdone', () => {
    fontGeneration++;
    forgetAdvances();
  });
}

interface Answer {
  shape: Shape;
  height: number | null;
  /** What the shortcuts know lines like it by, when they lack something to know its height. */
  kind: string | null;
  grid: GridText | null;
}

export class LineMeasurer {
  private host: HTMLElement | null = null;
  private content: HTMLElement | null = null;
  private lines = new LineFit();
  private grids = new GridFit();
  /** What the shortcuts learnt from: the content element's width and styling, and the fonts. */
  private learntFor = '';
  /** The grids' texts read in the measuring under way (a table's stored columns may change later). */
  private gridTexts = new Map<WidgetType, GridText | null>();

  constructor(private readonly view: EditorView) {}

  /** The hidden content element, made like the editor's own as it is now. */
  private prepare(): HTMLElement {
    if (!this.host || !this.content) {
      const host = document.createElement('div');
      host.className = 'ks-line-measure';
      host.setAttribute('aria-hidden', 'true');
      host.inert = true;
      // Laid out but never seen, never in the way, and never moving anything around it.
      host.style.cssText = 'position:absolute;top:0;left:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
      this.content = document.createElement('div');
      host.appendChild(this.content);
      this.host = host;
    }
    const source = this.view.contentDOM;
    for (const name of CONTENT_ATTRIBUTES) {
      const value = source.getAttribute(name);
      if (value === null) this.content.removeAttribute(name);
      else this.content.setAttribute(name, value);
    }
    return this.content;
  }

  /** Starts learning afresh when what lines look like may have changed. */
  private checkLearnt(width: number): void {
    const view = this.view;
    const key = [width, view.dom.className, view.contentDOM.className, view.contentDOM.getAttribute('style'), document.documentElement.getAttribute('style'), fontGeneration].join('|');
    if (key === this.learntFor) return;
    this.learntFor = key;
    this.lines = new LineFit();
    this.grids = new GridFit();
  }

  /**
   * Measures the line blocks of the given line-aligned ranges, which must not start or end
   * inside a block. Without `shortcuts`, every line is drawn and measured.
   */
  measure(ranges: ReadonlyArray<readonly [number, number]>, shortcuts = true): Measurement {
    const view = this.view;
    const width = view.dom.isConnected ? view.contentDOM.getBoundingClientRect().width : 0;
    if (width === 0) return { laidOut: false, blocks: [], images: [], consistent: true };
    this.checkLearnt(width);
    this.gridTexts = new Map();
    const sources = decorationSources(view);
    const doc = view.state.doc;
    const blocks: MeasuredBlock[] = [];
    const images: Measurement['images'] = [];
    let consistent = true;
    const settle = (answers: readonly Answer[]) => {
      const drawn = this.draw(answers, sources);
      if (!drawn) return false;
      consistent &&= drawn.consistent;
      blocks.push(...drawn.blocks);
      images.push(...drawn.images);
      return true;
    };
    const first: Answer[] = [];
    const later: Answer[] = [];
    const sampled = new Map<string, number>();
    for (const [from, to] of ranges) {
      for (const shape of lineShapes(view, from, to, sources)) {
        const answer = shortcuts ? this.answer(shape) : { shape, height: null, kind: null, grid: null };
        if (answer.height !== null) {
          blocks.push({ from: shape.from, text: doc.sliceString(shape.from, shape.to), height: answer.height });
        } else if (answer.kind === null) {
          first.push(answer);
        } else {
          // A few lines of a kind never seen drawn teach it; the others wait for what they teach.
          const seen = sampled.get(answer.kind) ?? 0;
          sampled.set(answer.kind, seen + 1);
          (seen < SAMPLES_PER_KIND ? first : later).push(answer);
        }
      }
    }
    if (first.length > 0 && !settle(first)) return { laidOut: false, blocks: [], images: [], consistent: true };
    const rest: Answer[] = [];
    for (const waiting of later) {
      const answer = this.answer(waiting.shape);
      if (answer.height === null) rest.push(answer);
      else blocks.push({ from: waiting.shape.from, text: doc.sliceString(waiting.shape.from, waiting.shape.to), height: answer.height });
    }
    if (rest.length > 0 && !settle(rest)) return { laidOut: false, blocks: [], images: [], consistent: true };
    blocks.sort((a, b) => a.from - b.from);
    return { laidOut: true, blocks, images, consistent };
  }

  /** What the shortcuts know of a block's height. */
  private answer(shape: Shape): Answer {
    if (shape.kind === 'line') {
      const known = this.lines.heightOf(shape);
      return { shape, height: known.height, kind: known.kind, grid: null };
    }
    const grid = shape.widget ? this.gridTextOf(shape.widget) : null;
    if (!grid) return { shape, height: null, kind: null, grid: null };
    const height = this.grids.heightOf(grid);
    return { shape, height, kind: height === null && !this.grids.knows(grid) ? `grid ${grid.key}` : null, grid };
  }

  /** A grid's text, read once per widget in a measuring. */
  private gridTextOf(widget: WidgetType): GridText | null {
    if (!isTextGrid(widget)) return null;
    let text = this.gridTexts.get(widget);
    if (text === undefined) this.gridTexts.set(widget, (text = widget.gridText(this.view)));
    return text;
  }

  /** Draws the blocks, lays them out in one pass, measures them and learns from them; null when nothing could be laid out. */
  private draw(answers: readonly Answer[], sources: ReturnType<typeof decorationSources>): { blocks: MeasuredBlock[]; images: Measurement['images']; consistent: boolean } | null {
    const view = this.view;
    // Neighbouring blocks are drawn as one stretch.
    const ranges: Array<[number, number]> = [];
    for (const { shape } of answers) {
      const last = ranges[ranges.length - 1];
      if (last && shape.from === last[1] + 1) last[1] = shape.to;
      else ranges.push([shape.from, shape.to]);
    }
    // Drawn while out of the page, so that the lines come in with one insertion.
    const content = this.prepare();
    const drawings = ranges.map(([from, to]) => LineDrawing.draw(view, content, from, to, sources, true));
    view.scrollDOM.appendChild(this.host!);
    try {
      // One layout for everything drawn: the first read lays it out, the others only read.
      if (content.getBoundingClientRect().width === 0) return null;
      const doc = view.state.doc;
      const blocks: MeasuredBlock[] = [];
      const starts = new Map<Element, number>();
      const heights = new Map<Element, number>();
      for (const drawing of drawings) {
        for (const block of drawing.blocks) {
          const height = layoutHeight(block.dom);
          blocks.push({ from: block.from, text: doc.sliceString(block.from, block.to), height });
          starts.set(block.dom, block.from);
          heights.set(block.dom, height);
        }
      }
      const images: Measurement['images'] = [];
      for (const img of content.querySelectorAll('img:not(.cm-widgetBuffer)')) {
        const src = img.getAttribute('src');
        const pos = starts.get(topOf(img, content));
        if (src && pos !== undefined) images.push({ src, pos });
      }
      const consistent = this.learn(answers, drawings, content, heights);
      return { blocks, images, consistent };
    } finally {
      for (const drawing of drawings) for (const { widget, dom } of drawing.widgets) widget.destroy(dom);
      // Out of the page between measurements: nothing that looks for the editor's content finds
      // it. The drawn lines go with their element, which is cheaper than emptying it.
      this.host?.remove();
      this.host = null;
      this.content = null;
    }
  }

  /** Teaches the shortcuts what the drawn blocks showed; false when it contradicts what they knew. */
  private learn(answers: readonly Answer[], drawings: readonly LineDrawing[], content: HTMLElement, heights: ReadonlyMap<Element, number>): boolean {
    const doms = drawings.flatMap((d) => d.blocks.map((b) => b.dom));
    // The drawing walks the lines as the shapes do; should they ever part, nothing is learnt.
    if (doms.length !== answers.length) return true;
    const texts = new Map<Element, DrawnText[]>();
    const widgets = new Map<Element, DrawnWidget[]>();
    for (const drawing of drawings) {
      for (const text of drawing.texts ?? []) push(texts, topOf(text.node, content), text);
      for (const widget of drawing.widgets) if (widget.inline) push(widgets, topOf(widget.dom, content), widget);
    }
    let consistent = true;
    const froms = drawings.flatMap((d) => d.blocks.map((b) => b.from));
    answers.forEach(({ shape, grid }, i) => {
      if (froms[i] !== shape.from) return;
      const dom = doms[i] as HTMLElement;
      const height = heights.get(dom) ?? 0;
      if (shape.kind === 'line') consistent = this.lines.learn(shape, dom, texts.get(dom) ?? [], widgets.get(dom) ?? [], height) && consistent;
      else if (grid) consistent = this.grids.learn(grid, dom, height) && consistent;
    });
    return consistent;
  }

  destroy(): void {
    this.host?.remove();
    this.host = null;
    this.content = null;
  }
}

/** The child of `content` that holds `node`. */
function topOf(node: Node, content: Element): Element {
  let top = node;
  while (top.parentNode && top.parentNode !== content) top = top.parentNode;
  return top as Element;
}

function push<T>(map: Map<Element, T[]>, key: Element, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
