// Bold, italic and strike-through inside one cell: the marks added around or removed from a
// stretch of the cell's source, read with the same parser as the document's own cells.
import type { SyntaxNode } from '@lezer/common';
import { markdownParser } from '../dialect.js';

export type CellMarker = '**' | '*' | '~~';

const KINDS: Record<CellMarker, { node: string; mark: string }> = {
  '**': { node: 'StrongEmphasis', mark: 'EmphasisMark' },
  '*': { node: 'Emphasis', mark: 'EmphasisMark' },
  '~~': { node: 'Strikethrough', mark: 'StrikethroughMark' },
};

const OFFSET = 2;
const WORD = /[\p{L}\p{M}\p{N}_]/u;

function cellTree(source: string): SyntaxNode | null {
  const tree = markdownParser.parse(`| ${source} |\n| - |`);
  return tree.topNode.getChild('Table')?.getChild('TableHeader')?.getChild('TableCell') ?? null;
}

function marksOf(node: SyntaxNode, mark: string): SyntaxNode[] {
  const out: SyntaxNode[] = [];
  for (let c = node.firstChild; c; c = c.nextSibling) if (c.name === mark) out.push(c);
  return out;
}

/**
 * Toggles a mark over [from, to) of a cell source (a cursor takes the word around it): when
 * the stretch is already inside that formatting its marks go, otherwise marks of that kind
 * inside it are dropped and the stretch is wrapped. Returns the new source.
 */
export function toggleCellMark(source: string, from: number, to: number, marker: CellMarker): string {
  if (from === to) {
    while (from > 0 && WORD.test(source[from - 1])) from--;
    while (to < source.length && WORD.test(source[to])) to++;
  }
  let a = from;
  let b = to;
  while (a < b && /\s/.test(source[a])) a++;
  while (b > a && /\s/.test(source[b - 1])) b--;
  if (a === b) return source.slice(0, from) + marker + marker + source.slice(to);
  const kind = KINDS[marker];
  const cell = cellTree(source);
  if (!cell) return source.slice(0, a) + marker + source.slice(a, b) + marker + source.slice(b);
  // Formatted already: the nearest node of the kind around the stretch's start reaches its end.
  for (let node: SyntaxNode | null = cell.resolveInner(a + OFFSET, 1); node && node !== cell.parent; node = node.parent) {
    if (node.name !== kind.node) continue;
    const marks = marksOf(node, kind.mark);
    if (node.to - OFFSET >= b && marks.length >= 2) {
      const first = marks[0];
      const last = marks[marks.length - 1];
      return source.slice(0, first.from - OFFSET) + source.slice(first.to - OFFSET, last.from - OFFSET) + source.slice(last.to - OFFSET);
    }
    break;
  }
  // Not formatted: marks of the kind inside the stretch go, and the marker goes around it.
  const drop: Array<[number, number]> = [];
  const visit = (node: SyntaxNode) => {
    if (node.name === kind.node) {
      for (const m of marksOf(node, kind.mark)) {
        const f = m.from - OFFSET;
        const t = m.to - OFFSET;
        if (f >= a && t <= b) drop.push([f, t]);
      }
    }
    for (let c = node.firstChild; c; c = c.nextSibling) visit(c);
  };
  visit(cell);
  let inner = '';
  let pos = a;
  for (const [f, t] of drop.sort((x, y) => x[0] - y[0])) {
    if (f < pos) continue;
    inner += source.slice(pos, f);
    pos = t;
  }
  inner += source.slice(pos, b);
  if (inner.length > marker.length && inner.startsWith(marker) && inner.endsWith(marker)) inner = inner.slice(marker.length, -marker.length);
  return source.slice(0, a) + marker + inner + marker + source.slice(b);
}
