// One build of the easy-edit decorations, either of the whole tree or of some regions of it
// that are then spliced into the previous result.
import { RangeSet, type ChangeDesc, type EditorState, type Range, type RangeValue } from '@codemirror/state';
import { syntaxTree } from '@codemirror/language';
import type { Decoration, DecorationSet } from '@codemirror/view';
import { DecorationContext, type BuildInput } from './context.js';
import { regionIndex, type Regions } from './dirty.js';
import type { DecorationHooks } from './hooks.js';
import type { LinkLabels } from './linkLabels.js';
import { Walk, walkTree, type LinkSpot, type ReferenceSpot, type TableSpot } from './walk.js';

/** The sets one build gives, each sorted. */
export interface BuildSets {
  /** Marks and line styles. */
  marks: DecorationSet;
  /** Whole lines replaced by blocks (rules, tables, vanished lines). */
  blocks: DecorationSet;
  /** Replacements inside lines (hidden markup, inline widgets, source-mode list indentation). */
  inline: DecorationSet;
  /** Hidden markup. */
  hidden: RangeSet<Decoration>;
  /** Widget ranges. */
  atomic: RangeSet<Decoration>;
  /** Reference links and tables, found again when link definitions or the find state change. */
  references: RangeSet<ReferenceSpot>;
  tables: RangeSet<TableSpot>;
  /** Links, drawn again when the document paths change. */
  links: RangeSet<LinkSpot>;
}

export class BuildResult implements BuildSets {
  readonly marks: DecorationSet;
  readonly blocks: DecorationSet;
  readonly inline: DecorationSet;
  readonly hidden: RangeSet<Decoration>;
  readonly atomic: RangeSet<Decoration>;
  readonly references: RangeSet<ReferenceSpot>;
  readonly tables: RangeSet<TableSpot>;
  readonly links: RangeSet<LinkSpot>;
  private all: DecorationSet | null = null;

  constructor(sets: BuildSets) {
    this.marks = sets.marks;
    this.blocks = sets.blocks;
    this.inline = sets.inline;
    this.hidden = sets.hidden;
    this.atomic = sets.atomic;
    this.references = sets.references;
    this.tables = sets.tables;
    this.links = sets.links;
  }

  /** All decorations in one sorted set. */
  get deco(): DecorationSet {
    return (this.all ??= RangeSet.join([this.marks, this.blocks, this.inline]));
  }
}

export interface BuildEnv extends Omit<BuildInput, 'state'> {
  labels: LinkLabels;
  hooks: DecorationHooks;
}

function walkRegions(state: EditorState, env: BuildEnv, regions: Regions | null): Walk {
  const cx = new DecorationContext({ state, docPath: env.docPath, docPaths: env.docPaths, rawSource: env.rawSource, find: env.find });
  const walk = new Walk(cx, env.labels, env.hooks);
  const tree = syntaxTree(state);
  if (regions === null) walkTree(walk, tree);
  else for (const [from, to] of regions) walkTree(walk, tree, from, to);
  return walk;
}

/** Walks the whole syntax tree. */
export function buildAll(state: EditorState, env: BuildEnv): BuildResult {
  const { cx, index } = walkRegions(state, env, null);
  return new BuildResult({
    marks: RangeSet.of(cx.marks, true),
    blocks: RangeSet.of(cx.blocks, true),
    inline: RangeSet.of(cx.inline, true),
    hidden: RangeSet.of(cx.hiddenRanges, true),
    atomic: RangeSet.of(cx.atomicRanges, true),
    references: RangeSet.of(index.references, true),
    tables: RangeSet.of(index.tables, true),
    links: RangeSet.of(index.links, true),
  });
}

/**
 * `set` without the ranges that start in `regions`, with `add` in their place. Each region is
 * filtered on its own: one filter from the first region to the last would visit every range
 * between them, and an edit in the middle of a long document often comes with a second region
 * at its end (where the parser stopped short this time).
 */
function splice<T extends RangeValue>(set: RangeSet<T>, regions: Regions, add: Array<Range<T>>): RangeSet<T> {
  const added: Array<Array<Range<T>>> = regions.map(() => []);
  for (const range of add) added[Math.max(0, regionIndex(regions, range.from))].push(range);
  return regions.reduce(
    (out, [from, to], i) => out.update({ add: added[i], sort: true, filter: (start) => start < from || start > to, filterFrom: from, filterTo: to }),
    set,
  );
}

/**
 * Builds the regions again and puts them in place of what `previous` (already mapped to the new
 * text) held there. `regions` must consist of whole top-level blocks.
 */
export function buildRegions(state: EditorState, env: BuildEnv, previous: BuildResult, regions: Regions): BuildResult {
  if (regions.length === 0) return previous;
  const { cx, index } = walkRegions(state, env, regions);
  return new BuildResult({
    marks: splice(previous.marks, regions, cx.marks),
    blocks: splice(previous.blocks, regions, cx.blocks),
    inline: splice(previous.inline, regions, cx.inline),
    hidden: splice(previous.hidden, regions, cx.hiddenRanges),
    atomic: splice(previous.atomic, regions, cx.atomicRanges),
    references: splice(previous.references, regions, index.references),
    tables: splice(previous.tables, regions, index.tables),
    links: splice(previous.links, regions, index.links),
  });
}

/**
 * The result shifted through the changes. What lies in `rebuilt` (regions of the new text that
 * are built again anyway) is dropped first: each range mapped costs as much as there are
 * changes, so mapping a long list that one edit renumbered line by line would cost the square
 * of its length.
 */
export function mapResult(result: BuildResult, changes: ChangeDesc, rebuilt: Regions = []): BuildResult {
  if (changes.empty) return result;
  const inverse = changes.invertedDesc;
  const old: Regions = rebuilt.map(([from, to]) => [inverse.mapPos(from, -1), inverse.mapPos(to, 1)]);
  const map = <T extends RangeValue>(set: RangeSet<T>): RangeSet<T> => splice(set, old, []).map(changes);
  return new BuildResult({
    marks: map(result.marks),
    blocks: map(result.blocks),
    inline: map(result.inline),
    hidden: map(result.hidden),
    atomic: map(result.atomic),
    references: map(result.references),
    tables: map(result.tables),
    links: map(result.links),
  });
}
