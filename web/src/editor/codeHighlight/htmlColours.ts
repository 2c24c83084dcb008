// Inline HTML and HTML blocks coloured from the HTML trees the Markdown parse nests in them. As
// the language's own highlighter does, but after an edit only the blocks the parser built anew
// are coloured again: the highlighter walked every node in view on every keystroke, a cost the
// bare editor does not have.
import type { Range } from '@codemirror/state';
import { Decoration } from '@codemirror/view';
import { highlightTree, type Highlighter } from '@lezer/highlight';
import { patchedDecorations } from './patchedDecorations.js';

export function htmlColours(highlighter: Highlighter) {
  const marks = new Map<string, Decoration>();
  const mark = (classes: string) => {
    let found = marks.get(classes);
    if (!found) marks.set(classes, (found = Decoration.mark({ class: classes })));
    return found;
  };
  return patchedDecorations(() => ({
    decorate(_view, tree, from, to) {
      const out: Array<Range<Decoration>> = [];
      highlightTree(tree, highlighter, (f, t, classes) => out.push(mark(classes).range(f, t)), from, to);
      return out;
    },
  }));
}
