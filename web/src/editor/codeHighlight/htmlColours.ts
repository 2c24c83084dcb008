// Inline HTML and HTML blocks coloured from the HTML trees the Markdown parse nests in them. As
// the language's own highlighter does, but after an edit only the blocks the parser built anew
// are coloured again: the highlighter walked every node in view on every keystroke, a cost the
// bare editor does not have.
import { syntaxTree } from '@codemirror/language';
import { RangeSetBuilder, type Range } from '@codemirror/state';
import { Decoration, ViewPlugin, type DecorationSet, type EditorView, type ViewUpdate } from '@codemirror/view';
import type { Tree } from '@lezer/common';
import { highlightTree, type Highlighter } from '@lezer/highlight';
import { changedRegions } from '../decorations/dirty.js';

export function htmlColours(highlighter: Highlighter) {
  const marks = new Map<string, Decoration>();
  const mark = (classes: string) => {
    let found = marks.get(classes);
    if (!found) marks.set(classes, (found = Decoration.mark({ class: classes })));
    return found;
  };
  const coloured = (tree: Tree, from: number, to: number): Array<Range<Decoration>> => {
    const out: Array<Range<Decoration>> = [];
    highlightTree(tree, highlighter, (f, t, classes) => out.push(mark(classes).range(f, t)), from, to);
    return out;
  };

  return ViewPlugin.fromClass(
    class {
      decorations: DecorationSet = Decoration.none;
      private tree: Tree;
      /** The stretch the decorations were worked out for. */
      private from = 0;
      private to = 0;

      constructor(view: EditorView) {
        this.tree = syntaxTree(view.state);
        this.colourView(view);
      }

      update(update: ViewUpdate): void {
        const tree = syntaxTree(update.state);
        const { from, to } = update.view.viewport;
        if (update.docChanged) {
          this.decorations = this.decorations.map(update.changes);
          this.from = update.changes.mapPos(this.from, 1);
          this.to = update.changes.mapPos(this.to, -1);
        }
        if (from < this.from || to > this.to) {
          this.tree = tree;
          this.colourView(update.view);
          return;
        }
        if (tree === this.tree) return;
        const regions = changedRegions(this.tree, update.startState.doc, tree, update.state.doc, update.changes);
        this.tree = tree;
        for (const [regionFrom, regionTo] of regions) {
          const a = Math.max(regionFrom, this.from);
          const b = Math.min(regionTo, this.to);
          if (a > b) continue;
          this.decorations = this.decorations.update({ filter: () => false, filterFrom: a, filterTo: b, add: coloured(tree, a, b), sort: true });
        }
      }

      private colourView(view: EditorView): void {
        const { from, to } = view.viewport;
        const builder = new RangeSetBuilder<Decoration>();
        for (const range of coloured(this.tree, from, to)) builder.add(range.from, range.to, range.value);
        this.decorations = builder.finish();
        this.from = from;
        this.to = to;
      }
    },
    { decorations: (plugin) => plugin.decorations },
  );
}
