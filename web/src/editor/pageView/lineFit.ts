// Lines that certainly take one row are as tall as any other one-row line styled like them: the
// same line attributes, the same marks around their text, the same widgets. Page view learns,
// from the lines it draws for measuring, each style's font, each line style's room and each
// one-row line style's height, and then knows the height of every further line of that style
// that fits on one row without drawing it. A line that does not surely fit, or holds something
// never seen drawn, is drawn and measured as before.
import type { Decoration, WidgetType } from '@codemirror/view';
import type { Attrs, DrawnText, DrawnWidget } from './lineDrawing.js';
import type { LineShape } from './lineShapes.js';
import { drawnFont, fitsOnRow, scriptKey, textWidth, type DrawnFont } from './textWidths.js';

const ids = new WeakMap<object, number>();
let nextId = 1;

/** A number for a widget, the same for the same object. */
function idOf(thing: object): number {
  let id = ids.get(thing);
  if (id === undefined) ids.set(thing, (id = nextId++));
  return id;
}

const markIds = new WeakMap<Decoration, number>();
const markKinds = new Map<string, number>();

/**
 * A number for a mark, the same for marks drawn alike: the element, its classes and its
 * attributes, except those that only describe the text (a link's tooltip, data and accessibility
 * attributes, by name only), so that every link of a kind is one kind of mark.
 */
function markId(mark: Decoration): number {
  let id = markIds.get(mark);
  if (id !== undefined) return id;
  const spec = mark.spec as { tagName?: string; class?: string; attributes?: Attrs };
  let key = `${spec.tagName ?? 'span'}.${spec.class ?? ''}`;
  for (const name in spec.attributes) {
    if (name === 'title') continue;
    key += name.startsWith('data-') || name.startsWith('aria-') ? `|${name}` : `|${name}=${spec.attributes[name]}`;
  }
  id = markKinds.get(key);
  if (id === undefined) markKinds.set(key, (id = markKinds.size + 1));
  markIds.set(mark, id);
  return id;
}

/**
 * What styles a line element: its classes, inline style, direction and language. Data attributes
 * (the line numbers) only name the line and are drawn out of the flow, so only their names count.
 */
export function attrsKey(attrs: Attrs): string {
  let key = `${attrs.class ?? ''}|${attrs.style ?? ''}`;
  for (const name in attrs) {
    if (name === 'class' || name === 'style') continue;
    key += name.startsWith('data-') ? `|${name}` : `|${name}=${attrs[name]}`;
  }
  return key;
}

function marksKey(marks: readonly Decoration[]): string {
  let key = '';
  for (const mark of marks) key += `${markId(mark)}.`;
  return key;
}

function widgetKey(widget: WidgetType | null): string {
  return widget ? String(idOf(widget)) : '-';
}

interface LineStyle {
  /** The width a first row has for its content. */
  room: number;
}

const NEVER = Number.POSITIVE_INFINITY;
/** A style of one-row line whose lines were not all alike in height: always measured. */
const UNRELIABLE = -1;

export class LineFit {
  private readonly styles = new Map<string, LineStyle>();
  private readonly fonts = new Map<string, DrawnFont | null>();
  private readonly widgets = new Map<string, number>();
  /** The room a mark's element takes beyond its content (padding, borders, generated content), at most. */
  private readonly extras = new Map<string, number>();
  private readonly heights = new Map<string, number>();

  /**
   * The height of the line when it surely takes one row and a line of its style was measured.
   * Without one, the kind of line to draw to learn it from, or null when drawing it teaches
   * nothing new (it does not fit, or its style's lines are not alike).
   */
  heightOf(shape: LineShape): { height: number | null; kind: string | null } {
    const key = attrsKey(shape.attrs);
    const sig = signature(shape, key);
    const width = this.widthOf(shape, key);
    if (width === null) return { height: null, kind: sig };
    if (width === NEVER || !fitsOnRow(width, this.styles.get(key)!.room)) return { height: null, kind: null };
    const height = this.heights.get(sig);
    if (height === undefined) return { height: null, kind: sig };
    return { height: height === UNRELIABLE ? null : height, kind: null };
  }

  /**
   * The width the line takes at most on one row, or null when something in it was never seen
   * drawn; endless when it holds what has no width of its own (a picture).
   */
  private widthOf(shape: LineShape, key: string): number | null {
    if (!this.styles.has(key)) return null;
    let width = 0;
    const counted = new Map<number, number>();
    const count = (marks: readonly Decoration[]) => {
      for (const mark of marks) counted.set(markId(mark), (counted.get(markId(mark)) ?? 0) + 1);
    };
    for (const piece of shape.texts) {
      const font = this.fonts.get(`${key}#${marksKey(piece.marks)}`);
      if (font === undefined) return null;
      width += font ? textWidth(piece.text, font) : NEVER;
      count(piece.marks);
    }
    for (const piece of shape.widgets) {
      // A range replaced by nothing draws an empty element.
      if (piece.widget) {
        const w = this.widgets.get(`${key}#${marksKey(piece.marks)}@${widgetKey(piece.widget)}`);
        if (w === undefined) return null;
        width += w;
      }
      count(piece.marks);
    }
    // Each piece may stand in an element of its own: every one counts the mark's extra room.
    for (const [mark, times] of counted) {
      const extra = this.extras.get(`${key}#${mark}`);
      if (extra === undefined) return null;
      width += extra * times;
    }
    return width;
  }

  /**
   * Learns from a line drawn for measuring: its style's room, its marks' fonts and extra room,
   * its widgets' widths, and, when it surely took one row, the height of its style's one-row
   * lines. Answers false when that height differs from one learnt before: the style's lines are
   * not alike after all, and lines given that height are wrong.
   */
  learn(shape: LineShape, dom: HTMLElement, texts: readonly DrawnText[], widgets: readonly DrawnWidget[], height: number): boolean {
    const key = attrsKey(shape.attrs);
    if (!this.styles.has(key)) {
      const cs = getComputedStyle(dom);
      const room = dom.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) - Math.max(0, parseFloat(cs.textIndent) || 0);
      this.styles.set(key, { room });
    }
    // What each mark element holds, by the widths worked out for its text and widgets.
    const held = new Map<Element, { mark: Decoration; width: number }>();
    const add = (from: Element | null, marks: readonly Decoration[], width: number) => {
      let el = from;
      for (let depth = 0; el && el !== dom && depth < marks.length; depth++, el = el.parentElement) {
        const entry = held.get(el);
        if (entry) entry.width += width;
        else held.set(el, { mark: marks[depth], width });
      }
    };
    for (const { node, marks } of texts) {
      const fontKey = `${key}#${marksKey(marks)}`;
      if (!this.fonts.has(fontKey)) this.fonts.set(fontKey, node.parentElement ? drawnFont(node.parentElement) : null);
      const font = this.fonts.get(fontKey);
      add(node.parentElement, marks, font ? textWidth(node.data, font) : NEVER);
    }
    for (const { widget, dom: el, inline } of widgets) {
      if (!inline) continue;
      const widgetWidth = `${key}#${marksKey(inline)}@${widgetKey(widget)}`;
      if (!this.widgets.has(widgetWidth)) {
        // A picture's size is not known until it loads, nor the same for every picture.
        this.widgets.set(widgetWidth, el instanceof HTMLImageElement || el.querySelector('img') ? NEVER : el.getBoundingClientRect().width);
      }
      add(el.parentElement, inline, this.widgets.get(widgetWidth)!);
    }
    // A mark element drawn on one row shows how much room it takes beyond its content: its
    // padding, borders and generated content, the same for every element of the mark.
    for (const [el, { mark, width }] of held) {
      const extraKey = `${key}#${markId(mark)}`;
      if (width === NEVER || this.extras.has(extraKey)) continue;
      const rects = el.getClientRects();
      if (rects.length === 1) this.extras.set(extraKey, Math.max(0, rects[0].width - width));
    }
    const width = this.widthOf(shape, key);
    if (width === null || width === NEVER || !fitsOnRow(width, this.styles.get(key)!.room)) return true;
    const sig = signature(shape, key);
    const known = this.heights.get(sig);
    if (known === undefined) this.heights.set(sig, height);
    else if (known !== UNRELIABLE && Math.abs(known - height) > 0.01) {
      this.heights.set(sig, UNRELIABLE);
      return false;
    }
    return true;
  }
}

/** Lines of one signature that take one row are equally tall. */
function signature(shape: LineShape, key: string): string {
  const parts = new Set<string>();
  for (const piece of shape.texts) parts.add(`t${marksKey(piece.marks)}${scriptKey(piece.text)}`);
  for (const piece of shape.widgets) parts.add(`w${marksKey(piece.marks)}@${widgetKey(piece.widget)}`);
  return `${key}${shape.endsInBreak ? '|br' : ''}|${[...parts].sort().join(',')}`;
}
