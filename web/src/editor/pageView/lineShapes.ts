// The lines of a stretch of the document as the editor would draw them, described rather than
// drawn: each line's attributes and its pieces (text with the marks around it, widgets), and
// each block widget. Walked exactly as the drawing for measuring walks them (lineDrawing.ts),
// so a shape and a drawn block stand for the same lines.
import type { Decoration, EditorView, WidgetType } from '@codemirror/view';
import { AFTER, BEFORE, decorationSources, LineWalker, type Attrs, type LineSink, type PointDeco } from './lineDrawing.js';

/** Text inside a line, with the marks around it (innermost first, as the walk gives them). */
export interface TextPiece {
  text: string;
  marks: readonly Decoration[];
}

/** A widget inside a line (null for a range replaced by nothing), with the marks around it. */
export interface WidgetPiece {
  widget: WidgetType | null;
  marks: readonly Decoration[];
}

export interface LineShape {
  kind: 'line';
  from: number;
  to: number;
  attrs: Attrs;
  texts: TextPiece[];
  widgets: WidgetPiece[];
  /** Whether the drawn line ends in a line break element (an empty line, or one ending in a widget). */
  endsInBreak: boolean;
}

export interface BlockShape {
  kind: 'block';
  from: number;
  to: number;
  widget: WidgetType | null;
}

export type Shape = LineShape | BlockShape;

const POINT_SIDES = BEFORE | AFTER;

class ShapeSink implements LineSink {
  readonly shapes: Shape[] = [];
  private line: LineShape | null = null;
  // The same bookkeeping as the drawing's, for where it puts a line break element.
  private hasContent = false;
  private endsInWidget = false;
  private afterWidget: { flags: number; inLine: boolean } | null = null;

  startLine(pos: number, attrs: Attrs): void {
    this.line = { kind: 'line', from: pos, to: pos, attrs, texts: [], widgets: [], endsInBreak: false };
    this.shapes.push(this.line);
    this.hasContent = false;
    this.endsInWidget = false;
    this.afterWidget = null;
  }

  private flushBuffer(): void {
    const after = this.afterWidget;
    if (after && !(after.flags & AFTER) && after.inLine) this.endsInWidget = false;
    this.afterWidget = null;
  }

  text(text: string, active: readonly Decoration[]): void {
    this.flushBuffer();
    // The walk hands its own list of open marks, which it changes as it goes on.
    this.line!.texts.push({ text, marks: active.slice() });
    // Text after a widget always comes after it in the line element itself.
    this.endsInWidget = false;
    this.hasContent = true;
  }

  inlineWidget(point: PointDeco, flags: number, active: readonly Decoration[], _openStart: number, hasLength: boolean): void {
    const noSpace = this.afterWidget !== null && (flags & POINT_SIDES) > 0 && (this.afterWidget.flags & POINT_SIDES) === (flags & POINT_SIDES);
    if (!noSpace) this.flushBuffer();
    this.line!.widgets.push({ widget: point.widget, marks: active.slice() });
    const inLine = active.length === 0;
    this.endsInWidget = inLine;
    if (hasLength) this.hasContent = true;
    this.afterWidget = { flags, inLine };
  }

  block(from: number, to: number, point: PointDeco): void {
    this.shapes.push({ kind: 'block', from, to, widget: point.widget });
  }

  endLine(pos: number): void {
    const line = this.line;
    if (!line) return;
    this.flushBuffer();
    const empty = line.texts.length === 0 && line.widgets.length === 0;
    line.endsInBreak = empty || !this.hasContent || this.endsInWidget;
    line.to = pos;
    this.line = null;
  }
}

/** The shapes of the line blocks of `from` … `to` (line-aligned, not inside a replaced range). */
export function lineShapes(view: EditorView, from: number, to: number, sources = decorationSources(view)): Shape[] {
  const sink = new ShapeSink();
  LineWalker.walk(view, sink, from, to, sources);
  return sink.shapes;
}
