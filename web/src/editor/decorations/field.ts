// The decorations as part of the editor state: built when the editor is made and rebuilt after
// a transaction that changed the text, brought a further syntax tree or another find term, or
// moved the selection while a find term is set. A rebuild walks again only what the change can
// have affected; the result is the same as a walk over the whole tree. A parse cut short by its
// time in a long document gives a tree that ends before the last one did: what lies past its end
// is kept as it was until the tree is back there, rather than taken away within the keystroke
// and built again when the parser catches up.
import { Facet, StateField, type EditorState, type Transaction } from '@codemirror/state';
import { syntaxTree } from '@codemirror/language';
import type { Tree } from '@lezer/common';
import { buildAll, buildRegions, mapResult, type BuildEnv, type BuildResult } from './build.js';
import { addRegion, changedRegions, mergeRegions, type Regions } from './dirty.js';
import { toggleCalloutFold } from '../callouts/foldState.js';
import { findTermOf } from './findTerm.js';
import { decorationHooks, type DecorationHooks } from './hooks.js';
import { LinkLabels } from './linkLabels.js';

export interface DecorationConfig {
  /** Markdown source mode (always for plain text): style only. */
  rawSource: boolean;
  docPath: string;
  /** Read at every rebuild, so a new list shows at the next one. */
  docPaths: () => readonly string[];
}

const defaultConfig: DecorationConfig = { rawSource: false, docPath: '', docPaths: () => [] };

export const decorationConfig = Facet.define<DecorationConfig, DecorationConfig>({
  combine: (values) => values[0] ?? defaultConfig,
});

export class DecorationState {
  constructor(
    readonly result: BuildResult,
    readonly labels: LinkLabels,
    readonly tree: Tree,
    readonly find: string,
    readonly docPaths: readonly string[],
    readonly config: DecorationConfig,
    readonly hooks: DecorationHooks,
  ) {}

  static build(state: EditorState): DecorationState {
    const config = state.facet(decorationConfig);
    const hooks = state.facet(decorationHooks);
    const labels = LinkLabels.of(state.doc);
    const find = config.rawSource ? '' : findTermOf(state);
    const docPaths = config.docPaths();
    const env: BuildEnv = { docPath: config.docPath, docPaths, rawSource: config.rawSource, find, labels, hooks };
    return new DecorationState(buildAll(state, env), labels, syntaxTree(state), find, docPaths, config, hooks);
  }

  update(tr: Transaction): DecorationState {
    const { state } = tr;
    const config = state.facet(decorationConfig);
    const hooks = state.facet(decorationHooks);
    if (config !== this.config || hooks !== this.hooks) return DecorationState.build(state);
    const tree = syntaxTree(state);
    const find = config.rawSource ? '' : findTermOf(state);
    const selectionMoved = find !== '' && !tr.startState.selection.main.eq(state.selection.main);
    const folded = tr.effects.filter((effect) => effect.is(toggleCalloutFold)).map((effect) => effect.value as number);
    if (!tr.docChanged && tree === this.tree && find === this.find && !selectionMoved && folded.length === 0) return this;

    const docPaths = config.docPaths();
    const pathsChanged = !sameList(docPaths, this.docPaths);
    const { labels, changed } = tr.docChanged
      ? this.labels.update(tr.startState.doc, state.doc, tr.changes)
      : { labels: this.labels, changed: new Set<string>() };

    let regions: Regions = [];
    if (tr.docChanged || tree !== this.tree) {
      // Cut short: only what changed up to its end is built again; past it, what was drawn stays
      // until the tree reaches there again, which builds that stretch anew.
      const cut = tree.length < tr.changes.mapPos(this.tree.length, 1);
      regions = changedRegions(this.tree, tr.startState.doc, tree, state.doc, tr.changes, cut ? { from: 0, to: tree.length } : undefined);
    }
    const previous = mapResult(this.result, tr.changes, regions);
    if (changed.size > 0) {
      for (const iter = previous.references.iter(); iter.value; iter.next()) {
        if (changed.has(iter.value.label)) addRegion(regions, iter.from, iter.to);
      }
    }
    if (pathsChanged) {
      for (const iter = previous.links.iter(); iter.value; iter.next()) addRegion(regions, iter.from, iter.to);
    }
    // A callout opened or shut: its block is drawn again (widened to the whole block below).
    for (const pos of folded) addRegion(regions, pos, pos);
    if (find !== this.find) {
      for (const iter = previous.tables.iter(); iter.value; iter.next()) addRegion(regions, iter.from, iter.to);
    } else if (selectionMoved) {
      const before = tr.startState.selection.main;
      const selections = [
        [tr.changes.mapPos(before.from, -1), tr.changes.mapPos(before.to, 1)],
        [state.selection.main.from, state.selection.main.to],
      ];
      for (const iter = previous.tables.iter(); iter.value; iter.next()) {
        if (selections.some(([from, to]) => from <= iter.to && to >= iter.from)) addRegion(regions, iter.from, iter.to);
      }
    }
    const env: BuildEnv = { docPath: config.docPath, docPaths, rawSource: config.rawSource, find, labels, hooks };
    const result = buildRegions(state, env, previous, widen(state, tree, mergeRegions(regions)));
    return new DecorationState(result, labels, tree, find, docPaths, config, hooks);
  }
}

/**
 * Regions found from reference links and tables are spans of nodes inside a block; the walk
 * rebuilds whole top-level blocks, so they are widened to the blocks holding them.
 */
function widen(state: EditorState, tree: Tree, regions: Regions): Regions {
  if (regions.length === 0) return regions;
  const doc = state.doc;
  const out: Regions = [];
  for (const [from, to] of regions) {
    let a = doc.lineAt(Math.min(from, doc.length)).from;
    let b = doc.lineAt(Math.min(to, doc.length)).to;
    const first = a <= tree.length ? tree.topNode.childAfter(Math.max(0, a - 1)) : null;
    for (let node = first; node && node.from <= b; node = node.nextSibling) {
      a = Math.min(a, doc.lineAt(node.from).from);
      b = Math.max(b, doc.lineAt(Math.min(node.to, doc.length)).to);
    }
    out.push([a, b]);
  }
  return mergeRegions(out);
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export const decorationField = StateField.define<DecorationState>({
  create: (state) => DecorationState.build(state),
  update: (value, tr) => value.update(tr),
});
