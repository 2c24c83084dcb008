// Measuring lines the editor does not draw: they are drawn as the editor would draw them into a
// hidden copy of its content element (the same classes and attributes, so every style of the
// editor's lines applies), laid out in one pass, read, and taken away again. Laying out the
// editor itself for that would make it build, track and measure every line of the document.
import type { EditorView } from '@codemirror/view';
import { decorationSources, LineDrawing } from './lineDrawing.js';

/** A line block with its text and its measured height. */
export interface MeasuredBlock {
  from: number;
  text: string;
  height: number;
}

export interface Measurement {
  /** False when nothing could be laid out (the editor is hidden or has no width): try again later. */
  laidOut: boolean;
  blocks: MeasuredBlock[];
  /** Addresses of the pictures drawn, with the start of the block each stands in. */
  images: Array<{ src: string; pos: number }>;
}

// Attributes of the editor's content element that decide how its lines lay out.
const CONTENT_ATTRIBUTES = ['class', 'style', 'contenteditable', 'spellcheck', 'dir', 'lang'];

export class LineMeasurer {
  private host: HTMLElement | null = null;
  private content: HTMLElement | null = null;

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

  /** Measures the line blocks of the given line-aligned ranges, which must not start or end inside a block. */
  measure(ranges: ReadonlyArray<readonly [number, number]>): Measurement {
    const view = this.view;
    if (!view.dom.isConnected) return { laidOut: false, blocks: [], images: [] };
    // Drawn while out of the page, so that the lines come in with one insertion.
    const content = this.prepare();
    const sources = decorationSources(view);
    const drawings = ranges.map(([from, to]) => LineDrawing.draw(view, content, from, to, sources));
    view.scrollDOM.appendChild(this.host!);
    try {
      // One layout for everything drawn: the first read lays it out, the others only read.
      if (content.getBoundingClientRect().width === 0) return { laidOut: false, blocks: [], images: [] };
      const doc = view.state.doc;
      const blocks: MeasuredBlock[] = [];
      const starts = new Map<Element, number>();
      for (const drawing of drawings) {
        for (const block of drawing.blocks) {
          blocks.push({ from: block.from, text: doc.sliceString(block.from, block.to), height: block.dom.getBoundingClientRect().height });
          starts.set(block.dom, block.from);
        }
      }
      const images: Measurement['images'] = [];
      for (const img of content.querySelectorAll('img:not(.cm-widgetBuffer)')) {
        const src = img.getAttribute('src');
        let top: Element = img;
        while (top.parentElement && top.parentElement !== content) top = top.parentElement;
        const pos = starts.get(top);
        if (src && pos !== undefined) images.push({ src, pos });
      }
      return { laidOut: true, blocks, images };
    } finally {
      for (const drawing of drawings) for (const { widget, dom } of drawing.widgets) widget.destroy(dom);
      // Out of the page between measurements: nothing that looks for the editor's content finds
      // it. The drawn lines go with their element, which is cheaper than emptying it.
      this.host?.remove();
      this.host = null;
      this.content = null;
    }
  }

  destroy(): void {
    this.host?.remove();
    this.host = null;
    this.content = null;
  }
}
