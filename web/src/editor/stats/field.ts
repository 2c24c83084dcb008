// The document statistics as part of the editor state. The raw counts follow every change by
// its removed and inserted text alone. The counts of easy edit also need the markup of the whole
// document, which the editor itself parses only around what is in view; so the statistics keep
// a syntax tree of their own, brought up to date incrementally: at once for a short document,
// in idle time for a long one (meanwhile the skipped ranges are carried along by the edits).
import { RangeSet, StateEffect, StateField, type ChangeDesc, type Range, type ChangeSet, type EditorState, type Text, type Transaction } from '@codemirror/state';
import { DocInput } from '@codemirror/language';
import { TreeFragment, type PartialParse, type Tree } from '@lezer/common';
import { markdownParser } from '../dialect.js';
import { addRegion, changedRegions, mergeRegions, type Regions } from '../decorations/dirty.js';
import { LinkLabels } from '../decorations/linkLabels.js';
import type { ReferenceSpot } from '../decorations/walk.js';
import { countRange, minus, plus, ZERO, type CharCounts } from './charCounts.js';
import { SkipWalk, type Skip, type SkipsFound } from './skips.js';

/** Documents up to this length are parsed again within the change itself. */
export const SYNC_LIMIT = 100_000;
/**
 * A change that replaces more text than this (a long list renumbered, a large paste) is counted
 * in idle work too, whatever the document's length: parsing again what it touched would hold
 * up the change itself.
 */
export const SYNC_CHANGE_LIMIT = 4_000;

/** What the status bar shows of the whole document. */
export interface DocumentCounts {
  lines: number;
  /** Lines less the hidden comment lines. */
  plainLines: number;
  raw: CharCounts;
  /** Without the markup easy edit hides. */
  plain: CharCounts;
}

/** A finished parse of `doc` with the markup found where it changed, from the idle worker. */
export interface ParsedStats {
  doc: Text;
  tree: Tree;
  found: SkipsFound;
}

export const statsParsed = StateEffect.define<ParsedStats>();

/** Does [from, to] meet one of the sorted stretches, given as flat [from, to] pairs? */
function touches(stretches: readonly number[], from: number, to: number): boolean {
  let lo = 0;
  let hi = stretches.length / 2 - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (stretches[mid * 2 + 1] < from) lo = mid + 1;
    else if (stretches[mid * 2] > to) hi = mid - 1;
    else return true;
  }
  return false;
}

/** The set without the skipped ranges meeting the stretches (and with `add`), and what those held. */
function dropTouching(set: RangeSet<Skip>, stretches: readonly number[], add: ReadonlyArray<Range<Skip>> = []): { set: RangeSet<Skip>; counts: CharCounts; lines: number } {
  let chars = 0;
  let noSpace = 0;
  let lines = 0;
  if (stretches.length === 0 && add.length === 0) return { set, counts: ZERO, lines };
  const kept = set.update({
    filter: (from, to, value) => {
      if (!touches(stretches, from, to)) return true;
      chars += value.chars;
      noSpace += value.noSpace;
      lines += value.lines;
      return false;
    },
    filterFrom: stretches.length ? stretches[0] : 0,
    filterTo: stretches.length ? stretches[stretches.length - 1] : 0,
    add,
    sort: true,
  });
  return { set: kept, counts: { chars, noSpace }, lines };
}

/** Stretches moved through an edit. */
function mapRegions(regions: Regions, changes: ChangeDesc): Regions {
  return regions.map(([from, to]) => [changes.mapPos(from, -1), changes.mapPos(to, 1)] as [number, number]);
}

export class DocStats implements DocumentCounts {
  constructor(
    readonly lines: number,
    readonly raw: CharCounts,
    /** The counts of all skipped ranges. */
    readonly skipped: CharCounts,
    readonly hiddenLines: number,
    readonly skips: RangeSet<Skip>,
    readonly references: RangeSet<ReferenceSpot>,
    readonly labels: LinkLabels,
    /** The statistics' own syntax tree, of `treeDoc`. */
    readonly tree: Tree | null,
    readonly treeDoc: Text | null,
    /** The changes from `treeDoc` to the current text while the tree is behind; null when it is not. */
    readonly pending: ChangeSet | null,
    /** Stretches of the current text to walk again besides those the tree changed in (links whose definition came or went). */
    readonly dirty: Regions,
  ) {}

  get plainLines(): number {
    // A document of nothing but front matter still has the line the cursor stands on.
    return Math.max(1, this.lines - this.hiddenLines);
  }

  get plain(): CharCounts {
    return minus(this.raw, this.skipped);
  }

  /** The tree does not match the text yet: a parse is to be done. */
  get behind(): boolean {
    return this.tree === null || this.pending !== null;
  }

  static create(state: EditorState): DocStats {
    const doc = state.doc;
    const bare = new DocStats(doc.lines, countRange(doc, 0, doc.length), ZERO, 0, RangeSet.empty, RangeSet.empty, LinkLabels.of(doc), null, null, null, []);
    return doc.length > SYNC_LIMIT ? bare : bare.caughtUp(doc);
  }

  update(tr: Transaction): DocStats {
    let next = tr.docChanged ? this.changed(tr.startState.doc, tr.state.doc, tr.changes) : this;
    for (const effect of tr.effects) {
      if (effect.is(statsParsed) && effect.value.doc === tr.state.doc) next = next.withTree(effect.value.doc, effect.value.tree, effect.value.found);
    }
    return next;
  }

  private changed(oldDoc: Text, doc: Text, changes: ChangeSet): DocStats {
    // Counted by the pieces that went and came.
    let raw = this.raw;
    let changed = 0;
    changes.iterChanges((fromA, toA, fromB, toB) => {
      raw = plus(minus(raw, countRange(oldDoc, fromA, toA)), countRange(doc, fromB, toB));
      changed += toA - fromA + toB - fromB;
    });
    // Skipped ranges that the change touches are dropped now; their blocks are walked again.
    const touched: number[] = [];
    changes.iterChangedRanges((fromA, toA) => void touched.push(fromA, toA));
    const dropped = dropTouching(this.skips, touched);
    const skipped = minus(this.skipped, dropped.counts);
    const hiddenLines = this.hiddenLines - dropped.lines;
    const skips = dropped.set;
    const { labels, changed: labelsChanged } = this.labels.update(oldDoc, doc, changes);
    const references = this.references.map(changes);
    const dirty = mapRegions(this.dirty, changes);
    if (labelsChanged.size > 0) {
      for (const iter = references.iter(); iter.value; iter.next()) if (labelsChanged.has(iter.value.label)) addRegion(dirty, iter.from, iter.to);
    }
    const pending = this.pending ? this.pending.compose(changes) : changes;
    const moved = new DocStats(doc.lines, raw, skipped, hiddenLines, skips.map(changes), references, labels, this.tree, this.treeDoc, pending, mergeRegions(dirty));
    return doc.length > SYNC_LIMIT || changed > SYNC_CHANGE_LIMIT || !this.tree ? moved : moved.caughtUp(doc);
  }

  /** The stretches to walk once `tree` is the tree of `doc`, the current text. */
  regionsFor(tree: Tree, doc: Text): Regions {
    if (!this.tree || !this.treeDoc || !this.pending) return [[0, doc.length]];
    return mergeRegions([...changedRegions(this.tree, this.treeDoc, tree, doc, this.pending), ...this.dirty]);
  }

  /** Parses and walks what changed, now. */
  private caughtUp(doc: Text): DocStats {
    const parse = startParse(doc, this.tree, this.pending);
    let tree: Tree | null = null;
    while (!tree) tree = parse.advance();
    const walk = new SkipWalk({ doc, tree, labels: this.labels }, this.regionsFor(tree, doc));
    walk.run();
    return this.withTree(doc, tree, walk.result());
  }

  /** The tree caught up with `doc`: the markup found in the blocks walked takes the place of what was there. */
  withTree(doc: Text, tree: Tree, found: SkipsFound): DocStats {
    const walked = found.walked.flat();
    const dropped = dropTouching(this.skips, walked, found.skips);
    const references = this.references.update({ filter: (f, t) => !touches(walked, f, t), filterFrom: walked[0], filterTo: walked[walked.length - 1], add: found.references, sort: true });
    let chars = 0;
    let noSpace = 0;
    let lines = 0;
    for (const { value } of found.skips) {
      chars += value.chars;
      noSpace += value.noSpace;
      lines += value.lines;
    }
    const skipped = plus(minus(this.skipped, dropped.counts), { chars, noSpace });
    return new DocStats(doc.lines, this.raw, skipped, this.hiddenLines - dropped.lines + lines, dropped.set, references, this.labels, tree, doc, null, []);
  }
}

/** A parse of `doc` that reuses what `tree` (of the text before `changes`) still holds. */
export function startParse(doc: Text, tree: Tree | null, changes: ChangeDesc | null): PartialParse {
  let fragments: readonly TreeFragment[] = [];
  if (tree) {
    fragments = TreeFragment.addTree(tree);
    if (changes) {
      const ranges: Array<{ fromA: number; toA: number; fromB: number; toB: number }> = [];
      changes.iterChangedRanges((fromA, toA, fromB, toB) => ranges.push({ fromA, toA, fromB, toB }));
      fragments = TreeFragment.applyChanges(fragments, ranges);
    }
  }
  return markdownParser.startParse(new DocInput(doc), fragments);
}

export const statsField = StateField.define<DocStats>({
  create: (state) => DocStats.create(state),
  update: (value, tr) => value.update(tr),
});

/** The counts of a state, for the status bar and for tests. */
export function documentCounts(state: EditorState): DocumentCounts {
  return state.field(statsField);
}
