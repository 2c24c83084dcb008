// Ctrl+B, Ctrl+I, Ctrl+Shift+X: strong emphasis, emphasis and strikethrough marks added or
// removed over the selection (or the word at the cursor), one line at a time so a mark never
// spans a line break; and Ctrl+K, a link around the same range.
import { syntaxTree } from '@codemirror/language';
import { EditorSelection, type EditorState, type SelectionRange, type StateCommand, type TransactionSpec } from '@codemirror/state';
import type { SyntaxNode } from '@lezer/common';
import { VERBATIM_BLOCKS } from '../blockRange.js';
import { contentStart } from '../lineStructure.js';
import { lineBlock } from './blockAt.js';
import { UserEvent } from '../userEvents.js';
import { markersWouldMakeBlock, pendingMarkField, setPendingMark } from './pendingMark.js';

export type InlineMarker = '**' | '*' | '~~';

const KINDS: Record<InlineMarker, { node: string; mark: string }> = {
  '**': { node: 'StrongEmphasis', mark: 'EmphasisMark' },
  '*': { node: 'Emphasis', mark: 'EmphasisMark' },
  '~~': { node: 'Strikethrough', mark: 'StrikethroughMark' },
};

const WORD_CHAR = /[\p{L}\p{M}\p{N}_]/u;

/** The selection, or for a cursor the word around it within its line. */
export function wordRange(state: EditorState, range: SelectionRange): { from: number; to: number } {
  if (!range.empty) return { from: range.from, to: range.to };
  const line = state.doc.lineAt(range.head);
  const text = line.text;
  let from = range.head - line.from;
  let to = from;
  // Whole code points, so a letter outside the basic plane counts as one letter.
  while (from > 0) {
    const start = from > 1 && isSurrogatePair(text, from - 2) ? from - 2 : from - 1;
    if (!WORD_CHAR.test(text.slice(start, from))) break;
    from = start;
  }
  while (to < text.length) {
    const end = isSurrogatePair(text, to) ? to + 2 : to + 1;
    if (!WORD_CHAR.test(text.slice(to, end))) break;
    to = end;
  }
  return { from: line.from + from, to: line.from + to };
}

function isSurrogatePair(text: string, i: number): boolean {
  const hi = text.charCodeAt(i);
  const lo = text.charCodeAt(i + 1);
  return hi >= 0xd800 && hi <= 0xdbff && lo >= 0xdc00 && lo <= 0xdfff;
}

interface Segment {
  from: number;
  to: number;
}

/** The range cut at line breaks, each piece starting no earlier than its line's text and trimmed. */
function segmentsOf(state: EditorState, from: number, to: number): Segment[] {
  const doc = state.doc;
  const out: Segment[] = [];
  for (let n = doc.lineAt(from).number, last = doc.lineAt(to).number; n <= last; n++) {
    const line = doc.line(n);
    let a = Math.max(from, contentStart(line));
    let b = Math.min(to, line.to);
    while (a < b && /\s/.test(doc.sliceString(a, a + 1))) a++;
    while (b > a && /\s/.test(doc.sliceString(b - 1, b))) b--;
    if (a < b) out.push({ from: a, to: b });
  }
  return out;
}

function marksOf(node: SyntaxNode, mark: string): SyntaxNode[] {
  const marks = node.getChildren(mark);
  return marks.length >= 2 ? [marks[0], marks[marks.length - 1]] : [];
}

/** The node of the kind that formats the whole segment, or null. */
function formattingNode(state: EditorState, seg: Segment, kind: { node: string; mark: string }): SyntaxNode | null {
  for (let node: SyntaxNode | null = syntaxTree(state).resolveInner(seg.from, 1); node; node = node.parent) {
    if (node.name !== kind.node) continue;
    return node.to >= seg.to && marksOf(node, kind.mark).length === 2 ? node : null;
  }
  return null;
}

/** Edits kept apart (pure insertions and pure deletions) so positions can be mapped with a side. */
class Edits {
  private readonly inserts = new Map<number, string>();
  private deletes: Array<[number, number]> = [];

  insert(at: number, text: string): void {
    this.inserts.set(at, (this.inserts.get(at) ?? '') + text);
  }

  delete(from: number, to: number): void {
    if (to <= from) return;
    // Kept sorted and merged, so a stretch removed for two reasons is removed once.
    const merged: Array<[number, number]> = [];
    for (const d of [...this.deletes, [from, to] as [number, number]].sort((a, b) => a[0] - b[0])) {
      const last = merged[merged.length - 1];
      if (last && d[0] <= last[1]) last[1] = Math.max(last[1], d[1]);
      else merged.push([d[0], d[1]]);
    }
    this.deletes = merged;
  }

  /** In document order, an insertion before a deletion that starts at the same place. */
  specs(): Array<{ from: number; to?: number; insert?: string }> {
    const out: Array<{ from: number; to?: number; insert?: string }> = [
      ...[...this.inserts].map(([at, insert]) => ({ from: at, insert })),
      ...this.deletes.map(([from, to]) => ({ from, to })),
    ];
    return out.sort((a, b) => a.from - b.from || (a.insert !== undefined ? -1 : 1) - (b.insert !== undefined ? -1 : 1));
  }

  /** Where `pos` goes: after insertions at it when `after`, else before them. */
  map(pos: number, after: boolean): number {
    let out = pos;
    for (const [at, text] of this.inserts) if (at < pos || (at === pos && after)) out += text.length;
    for (const [from, to] of this.deletes) out -= Math.max(0, Math.min(to, pos) - from);
    return out;
  }
}

/** Ctrl+B on an empty line: the marks wait for the text typed there (pressed again, they are dropped). */
function markLater(state: EditorState, marker: InlineMarker): TransactionSpec | null {
  const ranges = state.selection.ranges;
  const pending = state.field(pendingMarkField, false);
  if (pending === undefined || ranges.length !== 1 || !ranges[0].empty || !markersWouldMakeBlock(state, ranges[0].head, marker)) return null;
  const pos = ranges[0].head;
  const same = pending !== null && pending.pos === pos && pending.marker === marker;
  return { effects: setPendingMark.of(same ? null : { marker, pos }) };
}

export function toggleInlineMark(marker: InlineMarker): StateCommand {
  const kind = KINDS[marker];
  return ({ state, dispatch }) => {
    const later = markLater(state, marker);
    if (later) {
      dispatch(state.update(later, { userEvent: UserEvent.formatInline }));
      return true;
    }
    const edits = new Edits();
    const ranges = state.selection.ranges.map((r) => wordRange(state, r));
    const segments = new Map<string, Segment>();
    const empty: Array<{ from: number; to: number }> = [];
    for (const range of ranges) {
      const segs = segmentsOf(state, range.from, range.to);
      if (segs.length === 0) empty.push(range);
      for (const s of segs) segments.set(`${s.from}:${s.to}`, s);
    }
    const formatted = [...segments.values()].map((s) => ({ seg: s, node: formattingNode(state, s, kind) }));
    if (formatted.length > 0 && formatted.every((f) => f.node)) {
      for (const { node } of formatted) for (const m of marksOf(node!, kind.mark)) edits.delete(m.from, m.to);
    } else {
      for (const { seg, node } of formatted) {
        if (node) continue;
        syntaxTree(state).iterate({
          from: seg.from,
          to: seg.to,
          enter: (n) => {
            if (n.name !== kind.node || n.from < seg.from || n.to > seg.to) return;
            for (const m of marksOf(n.node, kind.mark)) edits.delete(m.from, m.to);
          },
        });
        const text = state.sliceDoc(seg.from, seg.to);
        if (text.startsWith(marker)) edits.delete(seg.from, seg.from + marker.length);
        if (text.length > marker.length && text.endsWith(marker)) edits.delete(seg.to - marker.length, seg.to);
        edits.insert(seg.from, marker);
        edits.insert(seg.to, marker);
      }
    }
    for (const range of empty) {
      edits.delete(range.from, range.to);
      edits.insert(range.to, marker + marker);
    }
    const selection = EditorSelection.create(
      ranges.map((r) => {
        if (empty.includes(r)) {
          const at = edits.map(r.to, false) + marker.length;
          return EditorSelection.cursor(at);
        }
        return EditorSelection.range(edits.map(r.from, true), edits.map(r.to, false));
      }),
      state.selection.mainIndex,
    );
    dispatch(state.update({ changes: edits.specs(), selection, scrollIntoView: true, userEvent: UserEvent.formatInline }));
    return true;
  };
}

/**
 * A link's text stays within one block of text: brackets around several blocks, or inside a
 * table or code, would break them.
 */
function linkable(state: EditorState, from: number, to: number): boolean {
  const block = lineBlock(state, from);
  return !VERBATIM_BLOCKS.has(block.name) && to <= block.to && lineBlock(state, to).from === block.from;
}

/** The range (selection or word) as the text of a link whose address is still to be typed. */
export const insertLink: StateCommand = ({ state, dispatch }) => {
  if (!state.selection.ranges.every((r) => {
    const { from, to } = wordRange(state, r);
    return linkable(state, from, to);
  })) return false;
  const tr = state.changeByRange((range) => {
    const { from, to } = wordRange(state, range);
    const insert = `[${state.sliceDoc(from, to)}]()`;
    return { changes: { from, to, insert }, range: EditorSelection.cursor(from + insert.length - 1) };
  });
  dispatch(state.update(tr, { scrollIntoView: true, userEvent: UserEvent.formatLink }));
  return true;
};
