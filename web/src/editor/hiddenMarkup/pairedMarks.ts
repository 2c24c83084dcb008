// Marks that come in pairs (emphasis, strikethrough, inline code, a link's brackets and
// address) stay in pairs through typing and deleting in easy edit, where they cannot be seen:
// a side deleted with its content gone takes the other side along, a side replaced by typing
// comes back, and Enter inside the pair closes it before the break and opens it again after.
import { syntaxTree } from '@codemirror/language';
import { ChangeSet, EditorState, type ChangeSpec, type Transaction, type TransactionSpec } from '@codemirror/state';
import type { SyntaxNode } from '@lezer/common';
import { lineStretches, textChangeOf } from './transactions.js';

const MARK_OF: Record<string, string> = {
  StrongEmphasis: 'EmphasisMark',
  Emphasis: 'EmphasisMark',
  Strikethrough: 'StrikethroughMark',
  InlineCode: 'CodeMark',
  Link: 'LinkMark',
};

interface Side {
  from: number;
  to: number;
}

interface Pair {
  node: SyntaxNode;
  open: Side;
  close: Side;
  depth: number;
}

interface Change {
  fromA: number;
  toA: number;
  fromB: number;
  toB: number;
  text: string;
}

function pairOf(node: SyntaxNode, depth: number): Pair | null {
  const mark = MARK_OF[node.name];
  if (!mark || (node.name === 'Link' && !node.getChild('URL'))) return null;
  const marks = node.getChildren(mark);
  if (marks.length < 2) return null;
  return { node, open: { from: node.from, to: marks[0].to }, close: { from: marks[1].from, to: node.to }, depth };
}

function pairsMet(state: EditorState, changes: readonly Change[]): Pair[] {
  const pairs = new Map<string, Pair>();
  const tree = syntaxTree(state);
  // Changes in the order of their starts (as the change set gives them), to find by halving
  // whether a node meets one.
  const meets = (from: number, to: number) => {
    let lo = 0;
    let hi = changes.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const c = changes[mid];
      if (c.toA < from) lo = mid + 1;
      else if (c.fromA > to) hi = mid - 1;
      else return true;
    }
    return false;
  };
  const ranges = changes.map((c) => ({ from: c.fromA, to: c.toA }));
  for (const stretch of lineStretches(state.doc, ranges)) {
    tree.iterate({
      from: stretch.from,
      to: stretch.to,
      enter: (n) => {
        if (!MARK_OF[n.name] || !meets(n.from, n.to)) return;
        const key = `${n.name}:${n.from}`;
        if (pairs.has(key)) return;
        let depth = 0;
        for (let p = n.node.parent; p; p = p.parent) depth++;
        const pair = pairOf(n.node, depth);
        if (pair) pairs.set(key, pair);
      },
    });
  }
  return [...pairs.values()];
}

const covers = (c: Change, s: Side) => c.fromA <= s.from && c.toA >= s.to;
const overlaps = (c: Change, s: Side) => c.fromA < s.to && c.toA > s.from;
const plainText = (c: Change) => c.text.length > 0 && !c.text.includes('\n');

/** A repair in the new text; closing marks at one place go innermost first, opening ones outermost first. */
interface Repair {
  from: number;
  to: number;
  insert: string;
  order: number;
}

function repairsFor(tr: Transaction, pair: Pair, changes: readonly Change[]): Repair[] {
  const { open, close } = pair;
  const doc = tr.startState.doc;
  const newDoc = tr.newDoc;
  const openText = doc.sliceString(open.from, open.to);
  const closeText = doc.sliceString(close.from, close.to);
  const mapSide = (s: Side): Repair => {
    const from = tr.changes.mapPos(s.from, 1);
    return { from, to: Math.max(from, tr.changes.mapPos(s.to, -1)), insert: '', order: 0 };
  };
  const putOpen = (at: number): Repair => ({ from: at, to: at, insert: openText, order: 1000 + pair.depth });
  const putClose = (at: number): Repair => ({ from: at, to: at, insert: closeText, order: -pair.depth });
  const touching = changes.filter((c) => overlaps(c, open) || overlaps(c, close) || covers(c, open) || covers(c, close));
  if (touching.some((c) => covers(c, { from: pair.node.from, to: pair.node.to }))) return [];
  const openCover = touching.find((c) => covers(c, open));
  const closeCover = touching.find((c) => covers(c, close));
  if (openCover && closeCover) return [];
  if (touching.some((c) => (overlaps(c, open) && !covers(c, open)) || (overlaps(c, close) && !covers(c, close)))) return [];
  let inner = close.from - open.to;
  for (const c of changes) inner -= Math.max(0, Math.min(c.toA, close.from) - Math.max(c.fromA, open.to));
  if (openCover) {
    if (plainText(openCover)) return [putOpen(openCover.fromB)];
    if (inner > 0) return [putOpen(openCover.toB)];
    return [mapSide(close)];
  }
  if (closeCover) {
    if (plainText(closeCover)) return [putClose(closeCover.toB)];
    if (inner > 0) return [putClose(closeCover.fromB)];
    return [mapSide(open)];
  }
  const inside = changes.filter((c) => c.fromA >= open.to && c.toA <= close.from);
  if (inside.length === 0) return [];
  if (inner <= 0) return inside.some(plainText) ? [] : [mapSide(open), mapSide(close)];
  if (inside.length !== 1 || !inside[0].text.includes('\n')) return [];
  const c = inside[0];
  const contentFrom = tr.changes.mapPos(open.to, 1);
  const contentTo = tr.changes.mapPos(close.from, -1);
  const breakAt = c.fromB + c.text.indexOf('\n');
  const afterBreak = c.fromB + c.text.lastIndexOf('\n') + 1;
  const out: Repair[] = [];
  out.push(newDoc.sliceString(contentFrom, breakAt).length > 0 ? putClose(c.fromB) : mapSide(open));
  out.push(newDoc.sliceString(afterBreak, contentTo).length > 0 ? putOpen(c.toB) : mapSide(close));
  return out;
}

function keepPairs(tr: Transaction): TransactionSpec | readonly TransactionSpec[] {
  if (!textChangeOf(tr, ['input', 'delete'])) return tr;
  const changes: Change[] = [];
  tr.changes.iterChanges((fromA, toA, fromB, toB, inserted) => changes.push({ fromA, toA, fromB, toB, text: inserted.toString() }));
  const pairs = pairsMet(tr.startState, changes);
  if (pairs.length === 0) return tr;
  const repairs = pairs.flatMap((pair) => repairsFor(tr, pair, changes));
  if (repairs.length === 0) return tr;
  repairs.sort((a, b) => a.from - b.from || a.order - b.order);
  const set = ChangeSet.of(dedupe(repairs), tr.newDoc.length);
  const lineBreak = changes.some((c) => c.text.includes('\n'));
  return [tr, { changes: set, selection: tr.newSelection.map(set, lineBreak ? 1 : -1), sequential: true }];
}

/** The same side of a pair is removed once, even when two rules ask for it. */
function dedupe(repairs: Repair[]): ChangeSpec[] {
  const out: ChangeSpec[] = [];
  const seen = new Set<string>();
  for (const r of repairs) {
    const key = `${r.from}:${r.to}:${r.insert}:${r.order}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ from: r.from, to: r.to, insert: r.insert });
  }
  return out;
}

/** Keeps paired marks paired through typing and deleting in easy edit. */
export const pairedMarkGuard = EditorState.transactionFilter.of(keepPairs);
