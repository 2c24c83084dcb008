// The lines of a stretch of the document drawn as the editor draws them (the same elements,
// classes, attributes, widgets and spacers, from the same decorations), but into an element of
// page view's own: lines the editor does not draw can then be laid out and measured in one pass.
// The editor's own drawing goes through its visible part only; what it would draw elsewhere
// follows from the same rules, which are those of the editor component's content builder.
// The walk that decides where line blocks begin and end is shared with the lines' shapes
// (lineShapes.ts), which describe the same lines without drawing them.
import { RangeSet, type SpanIterator } from '@codemirror/state';
import { EditorView, type Decoration, type DecorationSet, type WidgetType } from '@codemirror/view';
import { windowedDecorations } from '../windowedDecorations.js';
import { pageGapWidgets } from './blockHeights.js';

/** A widget that can stand in for itself while lines are measured: as tall and wide, without behaviour. */
export interface MeasurableWidget {
  measureDOM(view: EditorView): HTMLElement;
}

function measurable(widget: WidgetType): widget is WidgetType & MeasurableWidget {
  return typeof (widget as Partial<MeasurableWidget>).measureDOM === 'function';
}

/** One line block as drawn: a line, or a block widget standing for one or more lines. */
export interface DrawnBlock {
  from: number;
  to: number;
  dom: HTMLElement;
}

/** A widget element drawn for measuring, to be released afterwards as the editor releases its own. */
export interface DrawnWidget {
  widget: WidgetType;
  dom: HTMLElement;
  /** For a widget inside a line, the marks around it, innermost first. */
  inline: readonly Decoration[] | null;
}

/** A text node drawn inside a line, with the marks around it, innermost first. */
export interface DrawnText {
  node: Text;
  marks: readonly Decoration[];
}

/**
 * Every decoration source of the editor in its order, a source that draws only near the view
 * standing in with all it draws. Page view's own gaps are left out when drawing.
 */
export function decorationSources(view: EditorView): DecorationSet[] {
  const windowed = view.state.facet(windowedDecorations);
  const sets = view.state.facet(EditorView.decorations).map((d) => {
    if (typeof d !== 'function') return d;
    const whole = windowed.find((w) => w.source === d);
    return whole ? whole.whole(view.state) : d(view);
  });
  const outer = view.state.facet(EditorView.outerDecorations).map((d) => (typeof d === 'function' ? d(view) : d));
  if (outer.length > 0) sets.push(RangeSet.join(outer));
  return sets;
}

// The widget flags of the editor's content builder.
export const BEFORE = 16;
export const AFTER = 32;
const INC_END = 128;
const POINT_SIDES = BEFORE | AFTER;

/** A point decoration (a widget or a replaced range) as the content builder reads it. */
export interface PointDeco {
  isReplace: boolean;
  block: boolean;
  widget: WidgetType | null;
  startSide: number;
  endSide: number;
  spec: { attributes?: Record<string, string>; class?: string; tagName?: string };
}

function isPoint(deco: Decoration): boolean {
  return 'isReplace' in deco;
}

function widgetFlags(deco: PointDeco): number {
  if (deco.isReplace) return deco.endSide > 0 ? INC_END : 0;
  return deco.startSide > 0 ? AFTER : BEFORE;
}

export type Attrs = Record<string, string>;

function lineAttrs(value: Attrs | null, deco: Decoration): Attrs | null {
  const { attributes, class: cls } = deco.spec as { attributes?: Attrs; class?: string };
  if (!attributes && !cls) return value;
  const out = value ?? { class: 'cm-line' };
  if (attributes) {
    for (const name in attributes) {
      if (name === 'class' && out.class) out.class += ` ${attributes.class}`;
      else if (name === 'style' && out.style) out.style += `;${attributes.style}`;
      else out[name] = attributes[name];
    }
  }
  if (cls) out.class += ` ${cls}`;
  return out;
}

/** What a line element carries when no decoration gives it anything. */
export const PLAIN_LINE: Attrs = { class: 'cm-line' };

/** What the walk hands on: where lines begin and end, and what goes into them. */
export interface LineSink {
  startLine(pos: number, attrs: Attrs): void;
  text(text: string, active: readonly Decoration[], openStart: number): void;
  /** A widget (or a range replaced by nothing) inside the open line. */
  inlineWidget(point: PointDeco, flags: number, active: readonly Decoration[], openStart: number, hasLength: boolean): void;
  /** A block widget standing for `from` … `to`; any open line has ended before it. */
  block(from: number, to: number, point: PointDeco, flags: number): void;
  endLine(pos: number): void;
}

interface LastBlock {
  widget: boolean;
  flags: number;
  breakAfter: boolean;
}

/**
 * Walks the decorated lines of `from` … `to` (line-aligned, not inside a replaced range) in the
 * order and form the editor gives them, handing each piece to the sink.
 */
export class LineWalker implements SpanIterator<Decoration> {
  private lineOpen = false;
  private lastBlock: LastBlock | null = null;
  private pendingAttrs: Attrs | null = null;

  constructor(
    private readonly doc: EditorView['state']['doc'],
    private readonly sink: LineSink,
  ) {}

  static walk(view: EditorView, sink: LineSink, from: number, to: number, sources = decorationSources(view)): void {
    const walker = new LineWalker(view.state.doc, sink);
    RangeSet.spans(sources, from, to, walker);
    walker.finish(to);
  }

  span(from: number, to: number, active: readonly Decoration[], openStart: number): void {
    const text = this.doc.sliceString(from, to);
    let start = 0;
    for (let i = text.indexOf('\n'); ; i = text.indexOf('\n', start)) {
      const end = i < 0 ? text.length : i;
      if (end > start) {
        this.ensureLine(from + start);
        this.sink.text(text.slice(start, end), active, start === 0 ? openStart : active.length);
        this.pendingAttrs = null;
      }
      if (i < 0) break;
      this.addLineStartIfNotCovered(from + i);
      this.addBreak(from + i);
      this.pendingAttrs = null;
      start = i + 1;
    }
  }

  point(from: number, to: number, deco: Decoration, active: readonly Decoration[], openStart: number): void {
    if (!isPoint(deco)) {
      this.pendingAttrs = lineAttrs(this.pendingAttrs, deco);
      return;
    }
    const point = deco as unknown as PointDeco;
    if (point.widget && pageGapWidgets.has(point.widget)) return;
    // A replaced range that began before the stretch: the stretch never starts inside one.
    if (openStart > active.length) return;
    const flags = widgetFlags(point);
    if (point.block) {
      if (point.startSide > 0) this.addLineStartIfNotCovered(from);
      this.lastBlock = { widget: true, flags, breakAfter: false };
      this.endLine(from);
      this.sink.block(from, to, point, flags);
    } else {
      this.ensureLine(from);
      this.sink.inlineWidget(point, flags, active, openStart, to > from);
    }
    this.pendingAttrs = null;
  }

  private finish(to: number): void {
    this.addLineStartIfNotCovered(to);
    this.endLine(to);
  }

  private addLineStart(pos: number): void {
    this.sink.startLine(pos, this.pendingAttrs ?? PLAIN_LINE);
    this.lineOpen = true;
    this.lastBlock = { widget: false, flags: 0, breakAfter: false };
  }

  private ensureLine(pos: number): void {
    if (!this.lineOpen) this.addLineStart(pos);
  }

  private covered(): boolean {
    const last = this.lastBlock;
    return last !== null && !last.breakAfter && (!last.widget || (last.flags & (AFTER | INC_END)) > 0);
  }

  private addLineStartIfNotCovered(pos: number): void {
    if (!this.covered()) this.addLineStart(pos);
  }

  private addBreak(pos: number): void {
    if (this.lastBlock) this.lastBlock.breakAfter = true;
    this.endLine(pos);
  }

  private endLine(pos: number): void {
    if (!this.lineOpen) return;
    this.sink.endLine(pos);
    this.lineOpen = false;
  }
}

function setAttrs(dom: HTMLElement, attrs: Attrs): void {
  for (const name in attrs) {
    if (name === 'class') dom.className = attrs.class;
    else if (name === 'style') dom.style.cssText = attrs.style;
    else dom.setAttribute(name, attrs[name]);
  }
}

function markElement(deco: Decoration): HTMLElement {
  const spec = deco.spec as { tagName?: string; class?: string; attributes?: Attrs };
  const dom = document.createElement(spec.tagName ?? 'span');
  // The class first, then the other attributes, as the editor writes them.
  const attrs: Attrs = spec.class ? { class: spec.class } : {};
  for (const name in spec.attributes) {
    if (name === 'class' && attrs.class) attrs.class += ` ${spec.attributes.class}`;
    else attrs[name] = spec.attributes[name];
  }
  setAttrs(dom, attrs);
  return dom;
}

function widgetBuffer(): HTMLElement {
  const img = document.createElement('img');
  img.className = 'cm-widgetBuffer';
  img.setAttribute('aria-hidden', 'true');
  return img;
}

/** Draws the walked lines into `parent`, element for element as the editor does. */
export class LineDrawing implements LineSink {
  readonly blocks: DrawnBlock[] = [];
  readonly widgets: DrawnWidget[] = [];
  /** The text nodes drawn, with their marks; only kept when asked for. */
  readonly texts: DrawnText[] | null;
  private line: HTMLElement | null = null;
  /** Whether the open line holds anything with a length (text or a widget standing for text). */
  private lineHasContent = false;
  /** Whether the open line's last direct child is a widget element. */
  private lineEndsInWidget = false;
  private afterWidget: { flags: number; parent: HTMLElement } | null = null;
  /** The mark elements open in the current line, outermost first, with their decorations. */
  private marks: Array<{ deco: Decoration; dom: HTMLElement }> = [];

  constructor(
    private readonly view: EditorView,
    private readonly parent: HTMLElement,
    keepTexts = false,
  ) {
    this.texts = keepTexts ? [] : null;
  }

  static draw(view: EditorView, parent: HTMLElement, from: number, to: number, sources = decorationSources(view), keepTexts = false): LineDrawing {
    const drawing = new LineDrawing(view, parent, keepTexts);
    LineWalker.walk(view, drawing, from, to, sources);
    return drawing;
  }

  startLine(pos: number, attrs: Attrs): void {
    const dom = document.createElement('div');
    setAttrs(dom, attrs);
    this.parent.appendChild(dom);
    this.line = dom;
    this.lineHasContent = false;
    this.lineEndsInWidget = false;
    this.marks = [];
    this.blocks.push({ from: pos, to: pos, dom });
  }

  endLine(pos: number): void {
    const line = this.line;
    if (!line) return;
    this.flushBuffer();
    if (!line.lastChild || !this.lineHasContent || this.lineEndsInWidget) line.appendChild(document.createElement('br'));
    this.blocks[this.blocks.length - 1].to = pos;
    this.line = null;
    this.afterWidget = null;
  }

  block(from: number, to: number, point: PointDeco): void {
    const dom = this.widgetDOM(point, null);
    this.parent.appendChild(dom);
    this.blocks.push({ from, to, dom });
  }

  private widgetDOM(point: PointDeco, inline: readonly Decoration[] | null): HTMLElement {
    const widget = point.widget;
    if (!widget) return document.createElement(point.block ? 'div' : 'span');
    const dom = measurable(widget) ? widget.measureDOM(this.view) : widget.toDOM(this.view);
    // As the editor does with every widget that is not itself editable.
    if (!(widget as unknown as { editable?: boolean }).editable) dom.contentEditable = 'false';
    this.widgets.push({ widget, dom, inline });
    return dom;
  }

  /** The element the next inline content goes into: the open marks that `active` keeps, and new ones. */
  private ensureMarks(active: readonly Decoration[], openStart: number): HTMLElement {
    let parent: HTMLElement = this.line!;
    let depth = 0;
    const kept: Array<{ deco: Decoration; dom: HTMLElement }> = [];
    for (let i = active.length - 1; i >= 0; i--) {
      const deco = active[i];
      const open = this.marks[depth];
      if (openStart > 0 && open && open.deco.eq(deco) && parent.lastChild === open.dom) {
        parent = open.dom;
        openStart--;
      } else {
        const dom = markElement(deco);
        parent.appendChild(dom);
        if (parent === this.line) this.lineEndsInWidget = false;
        parent = dom;
        openStart = 0;
        kept.length = depth;
        kept.push({ deco, dom });
        depth++;
        continue;
      }
      kept.push(open);
      depth++;
    }
    this.marks = kept;
    return parent;
  }

  text(text: string, active: readonly Decoration[], openStart: number): void {
    this.flushBuffer();
    const parent = this.ensureMarks(active, openStart);
    const node = document.createTextNode(text);
    parent.appendChild(node);
    // The walk hands its own list of open marks, which it changes as it goes on.
    this.texts?.push({ node, marks: active.slice() });
    if (parent === this.line) this.lineEndsInWidget = false;
    this.lineHasContent = true;
    this.afterWidget = null;
  }

  inlineWidget(point: PointDeco, flags: number, active: readonly Decoration[], openStart: number, hasLength: boolean): void {
    const dom = this.widgetDOM(point, active.slice());
    // Widgets side by side facing the same way need no spacer between them.
    const noSpace = this.afterWidget !== null && (flags & POINT_SIDES) > 0 && (this.afterWidget.flags & POINT_SIDES) === (flags & POINT_SIDES);
    if (!noSpace) this.flushBuffer();
    const parent = this.ensureMarks(active, openStart);
    if (!noSpace && !(flags & BEFORE)) parent.appendChild(widgetBuffer());
    parent.appendChild(dom);
    if (parent === this.line) this.lineEndsInWidget = true;
    if (hasLength) this.lineHasContent = true;
    this.afterWidget = { flags, parent };
  }

  private flushBuffer(): void {
    const after = this.afterWidget;
    if (after && !(after.flags & AFTER)) {
      after.parent.appendChild(widgetBuffer());
      if (after.parent === this.line) this.lineEndsInWidget = false;
    }
    this.afterWidget = null;
  }
}
