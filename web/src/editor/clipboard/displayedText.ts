// The text of a range as easy edit shows it, for other programs: widgets give their copy text,
// hidden marks go, code fences and comment lines go with their line breaks.
import type { EditorState, Line } from '@codemirror/state';
import { ensureSyntaxTree, syntaxTree } from '@codemirror/language';
import type { Decoration, WidgetType } from '@codemirror/view';
import { isCommentLine } from '../../../../core/comments.js';
import { copyTextOf, drawnDecorations } from '../easyEdit.js';
import { lineStructure } from '../lineStructure.js';

interface Piece {
  from: number;
  to: number;
  widget: WidgetType | null;
  block: boolean;
}

/** The replacements drawn over [from, to], in order, none overlapping another. */
function piecesIn(state: EditorState, from: number, to: number): Piece[] {
  const found: Piece[] = [];
  drawnDecorations(state).between(from, to, (a, b, value: Decoration) => {
    if (!value.point || a === b || b <= from || a >= to) return;
    const spec = value.spec as { widget?: WidgetType; block?: boolean };
    found.push({ from: a, to: b, widget: spec.widget ?? null, block: spec.block === true });
  });
  found.sort((x, y) => x.from - y.from || y.to - x.to);
  const pieces: Piece[] = [];
  for (const piece of found) if (pieces.length === 0 || piece.from >= pieces[pieces.length - 1].to) pieces.push(piece);
  return pieces;
}

/** Lines that a copy leaves out whole: code fences, and comment lines outside code. */
function droppedLines(state: EditorState, from: number, to: number): Set<number> {
  const doc = state.doc;
  const tree = ensureSyntaxTree(state, to, 200) ?? syntaxTree(state);
  const dropped = new Set<number>();
  const inCode = new Set<number>();
  tree.iterate({
    from,
    to,
    enter(node) {
      if (node.name !== 'FencedCode') return;
      const marks = node.node.getChildren('CodeMark');
      if (marks.length === 0) return false;
      const open = doc.lineAt(marks[0].from).number;
      dropped.add(open);
      let end = doc.lineAt(node.to).number;
      const close = doc.lineAt(marks[marks.length - 1].from).number;
      if (marks.length > 1 && close !== open) {
        if (isFenceOnly(doc.line(close).text)) dropped.add(close);
        end = close - 1;
      }
      for (let n = open + 1; n <= end; n++) inCode.add(n);
      return false;
    },
  });
  const first = doc.lineAt(from).number;
  const last = doc.lineAt(to).number;
  for (let n = first; n <= last; n++) if (!inCode.has(n) && isCommentLine(doc.line(n).text)) dropped.add(n);
  return dropped;
}

/** A closing fence with nothing else on its line but quote marks. */
function isFenceOnly(text: string): boolean {
  return /^\s*([`~])\1{2,}\s*$/.test(text.slice(lineStructure(text).quote.length));
}

/** One line's part [from, to] as shown, its replacements exchanged for their copy text. */
function shownPart(state: EditorState, line: Line, from: number, to: number, pieces: readonly Piece[]): string {
  const parts = lineStructure(line.text);
  const markStart = line.from + parts.quote.length + parts.indent.length;
  let out = '';
  let pos = from;
  for (const piece of pieces) {
    if (piece.to <= from || piece.from >= to) continue;
    out += state.sliceDoc(pos, Math.max(piece.from, pos));
    const text = piece.from >= from && piece.to <= to ? copyTextOf(piece.widget) : '';
    // The first thing drawn on a line keeps the indentation that the hidden marks before it held.
    if (text !== '' && out === '' && from <= markStart) out += parts.indent;
    out += text;
    pos = Math.max(pos, Math.min(piece.to, to));
  }
  return out + state.sliceDoc(pos, to);
}

export function displayedText(state: EditorState, from: number, to: number): string {
  const doc = state.doc;
  const pieces = piecesIn(state, from, to);
  const blocks = pieces.filter((piece) => piece.block);
  const dropped = droppedLines(state, from, to);
  const kept: string[] = [];
  const last = doc.lineAt(to).number;
  let b = 0;
  for (let n = doc.lineAt(from).number; n <= last; ) {
    const line = doc.line(n);
    while (b < blocks.length && blocks[b].to < line.from) b++;
    const block = b < blocks.length && blocks[b].from <= line.from ? blocks[b] : null;
    if (block) {
      // A construct drawn as one block over its lines: a table grid, a rule, a vanished line.
      const text = block.from >= from && block.to <= to ? copyTextOf(block.widget) : '';
      if (text !== '') kept.push(text);
      n = doc.lineAt(block.to).number + 1;
      continue;
    }
    if (!dropped.has(n)) kept.push(shownPart(state, line, Math.max(from, line.from), Math.min(to, line.to), pieces));
    n++;
  }
  return kept.join('\n');
}
