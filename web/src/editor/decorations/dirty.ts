// Which parts of the document a rebuild has to walk again. Decorations of a top-level block
// depend only on that block's text and its syntax tree (plus link definitions, document paths
// and the find state, which are tracked apart), so blocks that the syntax tree kept as they
// were keep their decorations, shifted through the change. What is left is the stretch of
// blocks around each change that the parser built differently, plus any stretch the tree
// grew or lost.
import { ensureSyntaxTree, syntaxTree, syntaxTreeAvailable } from '@codemirror/language';
import type { ChangeDesc, EditorState, Text } from '@codemirror/state';
import type { SyntaxNode, Tree } from '@lezer/common';

/** Sorted, merged stretches of the new text, each [from, to] covering whole lines. */
export type Regions = Array<[number, number]>;

export function addRegion(regions: Regions, from: number, to: number): void {
  regions.push([Math.min(from, to), Math.max(from, to)]);
}

export function mergeRegions(regions: Regions): Regions {
  if (regions.length < 2) return regions;
  const sorted = [...regions].sort((a, b) => a[0] - b[0]);
  const out: Regions = [[sorted[0][0], sorted[0][1]]];
  for (let i = 1; i < sorted.length; i++) {
    const last = out[out.length - 1];
    const [from, to] = sorted[i];
    if (from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}

/** The index of the merged region holding `pos`, or -1. */
export function regionIndex(regions: Regions, pos: number): number {
  let lo = 0;
  let hi = regions.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [from, to] = regions[mid];
    if (pos < from) hi = mid - 1;
    else if (pos > to) lo = mid + 1;
    else return mid;
  }
  return -1;
}

/** Does `pos` lie in one of the merged regions? */
export function inRegions(regions: Regions, pos: number): boolean {
  return regionIndex(regions, pos) >= 0;
}

interface Side {
  tree: Tree;
  doc: Text;
}

function lineSpan(doc: Text, from: number, to: number): [number, number] {
  return [doc.lineAt(Math.min(from, doc.length)).from, doc.lineAt(Math.min(to, doc.length)).to];
}

/** The top-level blocks of `tree` whose lines meet [from, to]. */
function blocksMeeting(side: Side, from: number, to: number): SyntaxNode[] {
  const { tree, doc } = side;
  const out: SyntaxNode[] = [];
  if (from > tree.length) return out;
  let node = tree.topNode.childAfter(Math.max(0, doc.lineAt(Math.min(from, doc.length)).from - 1));
  while (node && doc.lineAt(Math.min(node.from, doc.length)).from <= to) {
    out.push(node);
    node = node.nextSibling;
  }
  return out;
}

/** Whether the line of `pos` lies below the first line of a top-level block of the side's tree. */
function insideBlock(side: Side, pos: number): boolean {
  if (pos > side.tree.length) return false;
  const line = side.doc.lineAt(Math.min(pos, side.doc.length));
  const block = side.tree.topNode.childAfter(Math.max(0, line.from - 1));
  return block !== null && block.from < line.from && block.to >= line.to;
}

function blockBefore(side: Side, pos: number): SyntaxNode | null {
  const lineStart = side.doc.lineAt(Math.min(pos, side.doc.length)).from;
  return lineStart > 0 && lineStart - 1 <= side.tree.length ? side.tree.topNode.childBefore(lineStart - 1) : null;
}

function firstBlockAfter(side: Side, pos: number): SyntaxNode | null {
  if (pos >= side.tree.length) return null;
  let node = side.tree.topNode.childAfter(pos);
  while (node && node.from <= pos) node = node.nextSibling;
  return node;
}

/** Above this many separate changed stretches, they are taken as one. */
const MANY_SEEDS = 64;

/**
 * Each stretch is mapped through the change, which costs as much as the change has pieces; so
 * a change of very many pieces (a replace all) is taken as one stretch from its first piece to
 * its last, rather than costing pieces times pieces.
 */
function fewSeeds(seeds: Regions): Regions {
  return seeds.length > MANY_SEEDS ? [[seeds[0][0], seeds[seeds.length - 1][1]]] : seeds;
}

/**
 * How far the syntax tree of `state` is the parser's finished work. A parse cut short by its time
 * still gives a tree as long as the text, its last block cut off where the parser stopped; only
 * the parser can tell where that is.
 */
export function parsedEnd(state: EditorState): number {
  const tree = syntaxTree(state);
  const length = state.doc.length;
  let done = 0;
  if (syntaxTreeAvailable(state, length)) {
    done = length;
  } else {
    let notDone = length;
    while (notDone - done > 1) {
      const mid = (done + notDone) >> 1;
      if (syntaxTreeAvailable(state, mid)) done = mid;
      else notDone = mid;
    }
  }
  // The parser may have gone on past the tree the state holds (a parse asked for outside an
  // update); its progress then says nothing of that tree, which counts as unfinished. Asked only
  // as far as the parser is done, this does no parsing.
  if (done > 0 && ensureSyntaxTree(state, done, 0) !== tree) return 0;
  return Math.min(done, tree.length);
}

export interface RegionOptions {
  /** Only the regions meeting this stretch of the new text (what a view keeps decorations for), whatever changed elsewhere. */
  within?: { from: number; to: number };
  /** Where the old and the new tree are the parser's finished work (`parsedEnd`); their lengths when not given. */
  oldEnd?: number;
  newEnd?: number;
}

/**
 * The regions of the new text whose decorations must be built again after `changes` turned
 * the old text and tree into the new ones.
 */
export function changedRegions(oldTree: Tree, oldDoc: Text, newTree: Tree, newDoc: Text, changes: ChangeDesc, options: RegionOptions = {}): Regions {
  const { within } = options;
  const newEnd = options.newEnd ?? newTree.length;
  const before: Side = { tree: oldTree, doc: oldDoc };
  const after: Side = { tree: newTree, doc: newDoc };
  let seeds: Regions = [];
  changes.iterChangedRanges((_fromA, _toA, fromB, toB) => addRegion(seeds, fromB, toB));
  // An edit reaches down the text, so one above the stretch stays: it may have changed blocks in it.
  if (within) seeds = seeds.filter(([from]) => from <= within.to).map(([from, to]) => [from, Math.min(to, within.to)]);
  const oldEnd = changes.mapPos(options.oldEnd ?? oldTree.length, 1);
  if (oldEnd !== newEnd) {
    const [from, to] = [Math.min(oldEnd, newEnd), Math.max(oldEnd, newEnd)];
    if (!within) addRegion(seeds, from, to);
    // Within a stretch, only what the tree grew by where it meets the stretch: where a parse cut
    // short lost the end of the tree for now, what was worked out stays until it is back.
    else if (newEnd > oldEnd && to >= within.from && from <= within.to) addRegion(seeds, Math.max(from, within.from), Math.min(to, within.to));
  }
  if (seeds.length === 0) return [];
  const inverse = changes.invertedDesc;
  const toNew = (from: number, to: number): [number, number] =>
    lineSpan(newDoc, changes.mapPos(from, -1), changes.mapPos(to, 1));

  const regions: Regions = [];
  for (const [seedFrom, seedTo] of fewSeeds(mergeRegions(seeds))) {
    // A change inside a region already grown needs nothing more. Mapping through the changes
    // costs as much as there are changes, so one edit of thousands of lines (a long list
    // renumbered) must not grow a region once per change.
    const last = regions[regions.length - 1];
    if (last && seedTo <= last[1]) continue;
    let [from, to] = lineSpan(newDoc, seedFrom, seedTo);
    // The block just above a change may end differently once the change is in, unless the
    // change lies below the first line of a block in both trees: a block's end is settled by the
    // lines up to the next block's first one.
    if (!insideBlock(after, from) || !insideBlock(before, inverse.mapPos(from, -1))) {
      const above = blockBefore(after, from);
      if (above) from = Math.min(from, lineSpan(newDoc, above.from, above.to)[0]);
      const oldAbove = blockBefore(before, inverse.mapPos(from, -1));
      if (oldAbove) from = Math.min(from, toNew(oldAbove.from, oldAbove.to)[0]);
    }
    for (;;) {
      [from, to] = grow(before, after, inverse, toNew, from, to);
      // Nothing past the stretch is wanted: a tree cut short would otherwise be followed to its end.
      if (within && to >= within.to) break;
      // Past the region, find the first block the parser left as it was; every block after
      // it was parsed from the same state over the same text.
      const next = firstBlockAfter(after, to);
      let oldNext = firstBlockAfter(before, inverse.mapPos(to, 1));
      while (oldNext && toNew(oldNext.from, oldNext.to)[1] <= to) oldNext = oldNext.nextSibling;
      if (!next && !oldNext) break;
      if (
        next &&
        oldNext &&
        next.type === oldNext.type &&
        changes.touchesRange(oldNext.from, oldNext.to) === false &&
        changes.mapPos(oldNext.from, 1) === next.from &&
        changes.mapPos(oldNext.to, -1) === next.to
      )
        break;
      const grown = Math.max(to, next ? lineSpan(newDoc, next.from, next.to)[1] : to, oldNext ? toNew(oldNext.from, oldNext.to)[1] : to);
      if (grown === to) break;
      to = grown;
    }
    regions.push([from, to]);
  }
  const merged = mergeRegions(regions);
  if (!within) return merged;
  // A block reaching past the stretch (a fence taken away above a long code block) is cut at its end.
  return merged.filter(([from, to]) => to >= within.from && from <= within.to).map(([from, to]) => [Math.max(from, within.from), Math.min(to, within.to)]);
}

/** Widens [from, to] until it holds every old and new block whose lines it meets. */
function grow(
  before: Side,
  after: Side,
  inverse: ChangeDesc,
  toNew: (from: number, to: number) => [number, number],
  from: number,
  to: number,
): [number, number] {
  for (;;) {
    let nextFrom = from;
    let nextTo = to;
    for (const node of blocksMeeting(after, from, to)) {
      const [a, b] = lineSpan(after.doc, node.from, node.to);
      nextFrom = Math.min(nextFrom, a);
      nextTo = Math.max(nextTo, b);
    }
    for (const node of blocksMeeting(before, inverse.mapPos(from, -1), inverse.mapPos(to, 1))) {
      const [a, b] = toNew(node.from, node.to);
      nextFrom = Math.min(nextFrom, a);
      nextTo = Math.max(nextTo, b);
    }
    if (nextFrom === from && nextTo === to) return [from, to];
    from = nextFrom;
    to = nextTo;
  }
}
