// Decorations worked out from the syntax tree for the stretch in view and, after an edit, worked
// out again only where the parser built the tree anew: the blocks around the change, and what
// the tree grew by. Everything else is shifted through the change. Both colourings of code use
// it, so a keystroke in a long document costs what its own block costs.
import { syntaxTree } from '@codemirror/language';
import { StateEffect, type Range } from '@codemirror/state';
import { Decoration, ViewPlugin, type DecorationSet, type EditorView, type ViewUpdate } from '@codemirror/view';
import type { Tree } from '@lezer/common';
import { changedRegions } from '../decorations/dirty.js';

/** Asks every such plugin of the view to work out what is in view again (something it depends on came). */
export const redrawPatched = StateEffect.define<null>();

export interface PatchedSource {
  /**
   * The decorations of [from, to] of the tree, sorted; `from` and `to` lie on block boundaries or
   * the view's edges. `current` holds what was there, shifted through the edit, for a source
   * that keeps some of it for now; `redraw` says the whole view is worked out again on request.
   */
  decorate(view: EditorView, tree: Tree, from: number, to: number, current: DecorationSet, redraw: boolean): Array<Range<Decoration>>;
  /** Told of every edit before anything is worked out for it. */
  changed?(update: ViewUpdate): void;
}

export function patchedDecorations(make: (view: EditorView) => PatchedSource) {
  return ViewPlugin.fromClass(
    class {
      decorations: DecorationSet = Decoration.none;
      private readonly source: PatchedSource;
      private tree: Tree;
      /** The stretch the decorations were worked out for. */
      private from = 0;
      private to = 0;

      constructor(view: EditorView) {
        this.source = make(view);
        this.tree = syntaxTree(view.state);
        this.decorateView(view);
      }

      update(update: ViewUpdate): void {
        const tree = syntaxTree(update.state);
        const { from, to } = update.view.viewport;
        if (update.docChanged) {
          this.source.changed?.(update);
          this.decorations = this.decorations.map(update.changes);
          this.from = update.changes.mapPos(this.from, 1);
          this.to = update.changes.mapPos(this.to, -1);
        }
        const redraw = update.transactions.some((tr) => tr.effects.some((e) => e.is(redrawPatched)));
        if (redraw || from < this.from || to > this.to) {
          this.tree = tree;
          this.decorateView(update.view, redraw);
          return;
        }
        if (tree === this.tree) return;
        const regions = changedRegions(this.tree, update.startState.doc, tree, update.state.doc, update.changes, { from: this.from, to: this.to });
        this.tree = tree;
        for (const [regionFrom, regionTo] of regions) {
          // Past the end of the tree (a parse cut short), what was there stays until the tree is back.
          const a = Math.max(regionFrom, this.from);
          const b = Math.min(regionTo, this.to, tree.length);
          if (a > b) continue;
          const add = this.source.decorate(update.view, tree, a, b, this.decorations, false);
          this.decorations = this.decorations.update({ filter: () => false, filterFrom: a, filterTo: b, add, sort: true });
        }
      }

      private decorateView(view: EditorView, redraw = false): void {
        const { from, to } = view.viewport;
        this.decorations = Decoration.set(this.source.decorate(view, this.tree, from, to, this.decorations, redraw), true);
        this.from = from;
        this.to = to;
      }
    },
    { decorations: (plugin) => plugin.decorations },
  );
}
