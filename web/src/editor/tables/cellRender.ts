// A cell's Markdown source drawn as the reader sees it: emphasis, strike-through, code, links
// and wiki links by their text, images, and "<br>" as a line break. The source is parsed as
// the cell of a table, exactly as the document's own cells are, and every visible character
// remembers the source it stands for, so an edit of the drawn text lands on the right source.
import type { SyntaxNode } from '@lezer/common';
import type { Span } from '../../state/tables/cellEdit.js';
import { markdownParser } from '../dialect.js';

export type RunKind = 'text' | 'break' | 'image';

/** One piece of the drawn cell: text in some styles, a line break or an image. */
export interface Run {
  kind: RunKind;
  /** The visible text of the run (a line feed for a break, the alternative text for an image). */
  text: string;
  /** Source offsets of each visible character (code point) of the run. */
  spans: Span[];
  /** Style classes of the text, such as "cm-md-strong". */
  classes: string[];
  /** A link's address, or an image's source as written. */
  target?: string;
}

export interface CellRender {
  source: string;
  runs: Run[];
  /** The cell's visible text: every run's text in order. */
  visible: string;
  /** Per visible character (code point), the source it stands for. */
  spans: Span[];
}

const BR = /^<br\s*\/?>$/i;
/** Where the cell's source starts in the text that is parsed. */
const OFFSET = 2;

const STYLE: Record<string, string> = {
  StrongEmphasis: 'cm-md-strong',
  Emphasis: 'cm-md-em',
  Strikethrough: 'cm-md-strike',
  InlineCode: 'cm-md-inlinecode',
};

const HIDDEN = new Set([
  'EmphasisMark', 'StrikethroughMark', 'CodeMark', 'LinkMark', 'LinkTitle', 'LinkLabel', 'SubscriptMark', 'SuperscriptMark', 'WikiLinkMark',
]);

class Builder {
  readonly runs: Run[] = [];

  constructor(readonly source: string) {}

  /** Visible characters standing for themselves, from..to in the source. */
  literal(from: number, to: number, classes: string[], target?: string): void {
    if (to <= from) return;
    const text = this.source.slice(from, to);
    const spans: Span[] = [];
    let at = from;
    for (const ch of text) {
      spans.push([at, at + ch.length]);
      at += ch.length;
    }
    this.push({ kind: 'text', text, spans, classes, target });
  }

  push(run: Run): void {
    const last = this.runs[this.runs.length - 1];
    if (last && run.kind === 'text' && last.kind === 'text' && last.target === run.target && sameClasses(last.classes, run.classes)) {
      last.text += run.text;
      last.spans.push(...run.spans);
      return;
    }
    this.runs.push(run);
  }
}

function sameClasses(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((c, i) => c === b[i]);
}

const at = (node: SyntaxNode) => ({ from: node.from - OFFSET, to: node.to - OFFSET });

function children(node: SyntaxNode): SyntaxNode[] {
  const out: SyntaxNode[] = [];
  for (let child = node.firstChild; child; child = child.nextSibling) out.push(child);
  return out;
}

/** Draws the content of `node` between from and to: gaps are literal text, children as they are. */
function drawContent(b: Builder, node: SyntaxNode, from: number, to: number, classes: string[], target?: string): void {
  let pos = from;
  for (const child of children(node)) {
    const c = at(child);
    if (c.from >= to) break;
    if (c.from < pos) continue;
    b.literal(pos, c.from, classes, target);
    drawNode(b, child, classes, target);
    pos = c.to;
  }
  b.literal(pos, to, classes, target);
}

function drawNode(b: Builder, node: SyntaxNode, classes: string[], target?: string): void {
  const { from, to } = at(node);
  const name = node.name;
  if (HIDDEN.has(name)) return;
  if (STYLE[name]) {
    const inner = [...classes, STYLE[name]];
    if (name === 'InlineCode') {
      const marks = children(node).filter((c) => c.name === 'CodeMark');
      const start = marks.length > 0 ? at(marks[0]).to : from;
      const end = marks.length > 1 ? at(marks[marks.length - 1]).from : to;
      // Inside a table an escaped bar in code reads as the bar alone, as in the parsed document.
      let pos = start;
      for (let bar = b.source.indexOf('\\|', pos); bar >= 0 && bar < end; bar = b.source.indexOf('\\|', pos)) {
        b.literal(pos, bar, inner, target);
        b.push({ kind: 'text', text: '|', spans: [[bar, bar + 2]], classes: inner, target });
        pos = bar + 2;
      }
      b.literal(pos, end, inner, target);
      return;
    }
    drawContent(b, node, from, to, inner, target);
    return;
  }
  switch (name) {
    case 'Escape': {
      const ch = b.source.slice(from + 1, to);
      b.push({ kind: 'text', text: ch, spans: ch ? [[from, to]] : [], classes, target });
      return;
    }
    case 'HTMLTag':
      if (BR.test(b.source.slice(from, to))) {
        b.push({ kind: 'break', text: '\n', spans: [[from, to]], classes, target });
        return;
      }
      b.literal(from, to, classes, target);
      return;
    case 'Link': {
      const url = node.getChild('URL');
      if (!url) {
        b.literal(from, to, classes, target);
        return;
      }
      const marks = children(node).filter((c) => c.name === 'LinkMark');
      const textFrom = marks.length > 0 ? at(marks[0]).to : from;
      const textTo = marks.length > 1 ? at(marks[1]).from : to;
      const href = b.source.slice(at(url).from, at(url).to);
      drawContent(b, node, textFrom, textTo, [...classes, 'cm-md-link'], href);
      return;
    }
    case 'Image':
      drawImage(b, node, classes);
      return;
    case 'WikiLink':
      drawWikiLink(b, node, classes);
      return;
    case 'Autolink': {
      const url = node.getChild('URL');
      if (url) b.literal(at(url).from, at(url).to, [...classes, 'cm-md-link'], b.source.slice(at(url).from, at(url).to));
      return;
    }
    case 'URL':
      b.literal(from, to, [...classes, 'cm-md-link'], b.source.slice(from, to));
      return;
    case 'Subscript':
    case 'Superscript':
      drawContent(b, node, from, to, classes, target);
      return;
    default:
      if (node.firstChild) drawContent(b, node, from, to, classes, target);
      else b.literal(from, to, classes, target);
  }
}

/**
 * An image shows its picture; its alternative text is its visible text, the first and last
 * characters standing for the image's whole source, so deleting that text deletes the image.
 */
function drawImage(b: Builder, node: SyntaxNode, classes: string[]): void {
  const { from, to } = at(node);
  const url = node.getChild('URL');
  const marks = children(node).filter((c) => c.name === 'LinkMark');
  if (!url || marks.length < 2) {
    b.literal(from, to, classes);
    return;
  }
  const altFrom = at(marks[0]).to;
  const altTo = at(marks[1]).from;
  const alt = b.source.slice(altFrom, altTo);
  const spans: Span[] = [];
  let pos = altFrom;
  for (const ch of alt) {
    spans.push([pos, pos + ch.length]);
    pos += ch.length;
  }
  if (spans.length > 0) {
    spans[0] = [from, spans[0][1]];
    spans[spans.length - 1] = [spans[spans.length - 1][0], to];
  }
  b.push({ kind: 'image', text: alt, spans, classes, target: b.source.slice(at(url).from, at(url).to) });
}

/** A wiki link by its shown text after the bar (escaped inside a table), else by its target. */
function drawWikiLink(b: Builder, node: SyntaxNode, classes: string[]): void {
  const { from, to } = at(node);
  const inner = b.source.slice(from + 2, to - 2);
  const bar = /\\?\|/.exec(inner);
  const target = bar ? inner.slice(0, bar.index) : inner;
  const shownFrom = bar ? from + 2 + bar.index + bar[0].length : from + 2;
  b.literal(shownFrom, to - 2, [...classes, 'cm-md-link', 'cm-md-wikilink'], `[[${target.trim()}]]`);
}

const cache = new Map<string, CellRender>();
const CACHE_LIMIT = 50_000;

/** The drawing of a cell source; the same source always gives the same (shared) drawing. */
export function renderCell(source: string): CellRender {
  const known = cache.get(source);
  if (known) return known;
  const b = new Builder(source);
  if (source !== '') {
    const tree = markdownParser.parse(`| ${source} |\n| - |`);
    const cell = tree.topNode.getChild('Table')?.getChild('TableHeader')?.getChild('TableCell');
    if (cell) drawContent(b, cell, 0, source.length, []);
    else b.literal(0, source.length, []);
  }
  const spans = b.runs.flatMap((r) => r.spans);
  const render: CellRender = { source, runs: b.runs, visible: b.runs.map((r) => r.text).join(''), spans };
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(source, render);
  return render;
}
