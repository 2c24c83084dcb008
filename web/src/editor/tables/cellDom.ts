// A cell's editable element: drawn from its rendering, read back as the plain text the user
// sees (line breaks as line feeds, an image as its alternative text), and the caret placed and
// found in offsets of that text.
import type { CellRender } from './cellRender.js';

/** One highlighted stretch of the visible text (offsets in UTF-16 units of `visible`). */
export interface Highlight {
  from: number;
  to: number;
  className: string;
}

const SENTINEL = 'data-end';
const VISIBLE = 'data-visible';

/**
 * Fills `el` with the drawing: runs as styled spans, breaks as line-break elements, images as
 * pictures. An empty cell shows one non-breaking space unless it is being edited.
 */
export function paintCell(el: HTMLElement, render: CellRender, imageUrl: (src: string) => string, highlights: readonly Highlight[] = [], editing = false): void {
  const parts: Node[] = [];
  let offset = 0;
  for (const run of render.runs) {
    if (run.kind === 'break') {
      parts.push(document.createElement('br'));
      offset += 1;
      continue;
    }
    if (run.kind === 'image') {
      const img = document.createElement('img');
      img.className = 'cm-md-table-image';
      img.alt = run.text;
      img.setAttribute(VISIBLE, run.text);
      img.src = imageUrl(run.target ?? '');
      img.draggable = false;
      img.contentEditable = 'false';
      parts.push(img);
      offset += run.text.length;
      continue;
    }
    const pieces = splitByHighlights(run.text, offset, highlights);
    offset += run.text.length;
    const holder = run.classes.length > 0 ? document.createElement('span') : null;
    if (holder) {
      holder.className = run.classes.join(' ');
      if (run.target) holder.dataset.target = run.target;
    }
    for (const piece of pieces) {
      const text = document.createTextNode(piece.text);
      let node: Node = text;
      if (piece.className) {
        const mark = document.createElement('span');
        mark.className = piece.className;
        mark.appendChild(text);
        node = mark;
      }
      if (holder) holder.appendChild(node);
      else parts.push(node);
    }
    if (holder) parts.push(holder);
  }
  if (render.visible === '' && !editing) parts.push(document.createTextNode('\u00a0'));
  // A line break at the very end needs one more for the caret to stand on the new line.
  if (render.visible.endsWith('\n')) parts.push(sentinel());
  el.replaceChildren(...parts);
}

function sentinel(): HTMLElement {
  const br = document.createElement('br');
  br.setAttribute(SENTINEL, '');
  return br;
}

function splitByHighlights(text: string, start: number, highlights: readonly Highlight[]): Array<{ text: string; className: string | null }> {
  const end = start + text.length;
  const inside = highlights.filter((h) => h.to > start && h.from < end);
  if (inside.length === 0) return [{ text, className: null }];
  const out: Array<{ text: string; className: string | null }> = [];
  let pos = start;
  for (const h of inside) {
    const from = Math.max(h.from, start);
    const to = Math.min(h.to, end);
    if (from > pos) out.push({ text: text.slice(pos - start, from - start), className: null });
    out.push({ text: text.slice(from - start, to - start), className: h.className });
    pos = to;
  }
  if (pos < end) out.push({ text: text.slice(pos - start), className: null });
  return out;
}

/** Whether a node contributes to the visible text, and how much. */
function nodeText(node: Node): string | null {
  if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? '';
  if (node.nodeName === 'BR') return (node as Element).hasAttribute(SENTINEL) ? '' : '\n';
  if (node.nodeName === 'IMG') return (node as Element).getAttribute(VISIBLE) ?? '';
  return null;
}

/**
 * The text the user sees in the cell. A line break the browser leaves as the last thing in an
 * element it has emptied stands for nothing: breaks drawn here at the end carry a closing one.
 */
export function readCell(el: HTMLElement): string {
  let out = '';
  const last = el.lastChild;
  const placeholder = last && last.nodeName === 'BR' && !(last as Element).hasAttribute(SENTINEL) ? last : null;
  const walk = (node: Node) => {
    if (node === placeholder) return;
    const text = nodeText(node);
    if (text !== null) out += text;
    else for (let child = node.firstChild; child; child = child.nextSibling) walk(child);
  };
  walk(el);
  return out;
}

/** The visible-text offset of a point in the cell (a node and an offset in it). */
export function offsetOfPoint(el: HTMLElement, node: Node, nodeOffset: number): number {
  let total = 0;
  let found = -1;
  const walk = (current: Node): boolean => {
    if (current === node && node.nodeType === Node.TEXT_NODE) {
      found = total + Math.min(nodeOffset, (node.nodeValue ?? '').length);
      return true;
    }
    if (current === node) {
      let i = 0;
      for (let child = current.firstChild; child && i < nodeOffset; child = child.nextSibling, i++) total += textLength(child);
      found = total;
      return true;
    }
    const text = nodeText(current);
    if (text !== null) {
      total += text.length;
      return false;
    }
    for (let child = current.firstChild; child; child = child.nextSibling) if (walk(child)) return true;
    return false;
  };
  walk(el);
  return found < 0 ? total : found;
}

function textLength(node: Node): number {
  const text = nodeText(node);
  if (text !== null) return text.length;
  let n = 0;
  for (let child = node.firstChild; child; child = child.nextSibling) n += textLength(child);
  return n;
}

/** The selection inside the cell as visible-text offsets, or null when it lies elsewhere. */
export function cellSelection(el: HTMLElement): { start: number; end: number } | null {
  const sel = el.ownerDocument.getSelection();
  if (!sel || sel.rangeCount === 0) return null;
  const range = sel.getRangeAt(0);
  if (!el.contains(range.startContainer) || !el.contains(range.endContainer)) return null;
  const start = offsetOfPoint(el, range.startContainer, range.startOffset);
  const end = offsetOfPoint(el, range.endContainer, range.endOffset);
  return { start: Math.min(start, end), end: Math.max(start, end) };
}

/** The DOM point at a visible-text offset. */
function pointAt(el: HTMLElement, offset: number): { node: Node; offset: number } {
  let left = offset;
  let point: { node: Node; offset: number } | null = null;
  const walk = (node: Node): boolean => {
    const text = nodeText(node);
    if (node.nodeType === Node.TEXT_NODE) {
      const length = text!.length;
      if (left <= length) {
        point = { node, offset: left };
        return true;
      }
      left -= length;
      return false;
    }
    if (text !== null) {
      const parent = node.parentNode!;
      const index = Array.prototype.indexOf.call(parent.childNodes, node) as number;
      if (left === 0) {
        point = { node: parent, offset: index };
        return true;
      }
      if (left <= text.length && text.length > 0) {
        left -= text.length;
        if (left === 0) {
          point = { node: parent, offset: index + 1 };
          return true;
        }
        return false;
      }
      left -= text.length;
      return false;
    }
    for (let child = node.firstChild; child; child = child.nextSibling) if (walk(child)) return true;
    return false;
  };
  walk(el);
  if (point) return point;
  // Past the end: after the last child that counts (before a closing sentinel).
  let index = el.childNodes.length;
  if (el.lastChild && el.lastChild.nodeName === 'BR' && (el.lastChild as Element).hasAttribute(SENTINEL)) index--;
  return { node: el, offset: Math.max(0, index) };
}

/** Selects from `start` to `end` (visible-text offsets) inside the cell. */
export function selectInCell(el: HTMLElement, start: number, end = start): void {
  const sel = el.ownerDocument.getSelection();
  if (!sel) return;
  const a = pointAt(el, start);
  const b = end === start ? a : pointAt(el, end);
  const range = el.ownerDocument.createRange();
  range.setStart(a.node, a.offset);
  range.setEnd(b.node, b.offset);
  sel.removeAllRanges();
  sel.addRange(range);
}

/** Selects the cell's whole text. */
export function selectAllInCell(el: HTMLElement): void {
  selectInCell(el, 0, readCell(el).length);
}
