// Colours for the code inside fenced code blocks, for front matter and for inline HTML. The
// Markdown text itself gets its look only from the decoration classes, so the Markdown tree is
// left alone: inline HTML is coloured from the HTML trees nested in it, fenced code and front
// matter block by block, for the blocks in view (see `codeTokens.ts`).
import { Prec, type Extension, type Range } from '@codemirror/state';
import { HighlightStyle } from '@codemirror/language';
import { Decoration, EditorView } from '@codemirror/view';
import type { NodeType } from '@lezer/common';
import type { MarkdownParser } from '@lezer/markdown';
import { tags as t, type Highlighter } from '@lezer/highlight';
import { markdownDialect } from '../dialect.js';
import { CodeColours, codeBlocksIn, type BlockColours } from './codeTokens.js';
import { htmlColours } from './htmlColours.js';
import { patchedDecorations, redrawPatched } from './patchedDecorations.js';

/** Code blocks whose trees are kept for reuse while they are edited. */
const KEPT_BLOCKS = 64;

export const codeStyle = HighlightStyle.define([
  { tag: t.keyword, color: 'var(--hl-keyword)' },
  { tag: [t.string, t.special(t.string)], color: 'var(--hl-string)' },
  { tag: t.character, color: 'inherit' },
  { tag: [t.number, t.bool, t.null], color: 'var(--hl-number)' },
  { tag: [t.function(t.variableName), t.labelName], color: 'var(--hl-function)' },
  { tag: [t.definition(t.variableName), t.propertyName], color: 'var(--hl-property)' },
  { tag: [t.typeName, t.className], color: 'var(--hl-type)' },
  { tag: t.comment, color: 'var(--hl-comment)', fontStyle: 'italic' },
  { tag: t.operator, color: 'var(--hl-operator)' },
  { tag: t.tagName, color: 'var(--hl-tag)' },
  { tag: t.attributeName, color: 'var(--hl-attr)' },
]);

let markdownTop: NodeType | undefined;

function isMarkdownTree(type: NodeType): boolean {
  markdownTop ??= (markdownDialect().language.parser as MarkdownParser).nodeSet.types.find((node) => node.isTop);
  return type === markdownTop;
}

/** Colours only the trees nested in the Markdown tree (HTML). */
export const nestedTreesOnly: Highlighter = {
  style: (tags) => codeStyle.style(tags),
  scope: (type) => !isMarkdownTree(type),
};

// Shared by every editor: the same block in two tabs is parsed once.
const colours = new CodeColours(codeStyle);

const marks = new Map<string, Decoration>();
function mark(classes: string): Decoration {
  let found = marks.get(classes);
  if (!found) marks.set(classes, (found = Decoration.mark({ class: classes })));
  return found;
}

/** How long typing in a block pauses before the block is coloured again. */
export const RECOLOUR_PAUSE_MS = 150;

/**
 * The code blocks' colours, worked out where the tree changed (see `patchedDecorations`). A block
 * being typed into keeps its colours, shifted with the text, until typing pauses: parsing its
 * code again would weigh on every keystroke.
 */
export const codeBlockColours = patchedDecorations((view) => {
  /** The blocks coloured so far, by their start (kept through edits): their trees are reused when a block is edited. */
  let coloured = new Map<number, BlockColours>();
  const waiting = new Set<Promise<unknown>>();
  let pause: ReturnType<typeof setTimeout> | null = null;
  const redrawSoon = (ms: number) => {
    if (pause) clearTimeout(pause);
    pause = setTimeout(() => {
      pause = null;
      if (view.dom.isConnected) view.dispatch({ effects: redrawPatched.of(null) });
    }, ms);
  };
  const whenLoaded = (done: Promise<unknown>) => {
    if (waiting.has(done)) return;
    waiting.add(done);
    // A language that cannot be loaded leaves its blocks without colours.
    done.then(
      () => {
        waiting.delete(done);
        redrawSoon(0);
      },
      () => waiting.delete(done),
    );
  };
  return {
    changed(update) {
      const moved = new Map<number, BlockColours>();
      for (const [from, block] of coloured) moved.set(update.changes.mapPos(from, 1), block);
      coloured = moved;
    },
    decorate(_view, tree, from, to, current, redraw) {
      const doc = view.state.doc;
      const read = (a: number, b: number) => doc.sliceString(a, b);
      const ranges: Array<Range<Decoration>> = [];
      for (const block of codeBlocksIn(tree, read, from, to)) {
        const text = read(block.from, block.to);
        const previous = coloured.get(block.from) ?? null;
        const known = colours.known(block, text);
        if (!known && previous && !redraw && previous.text !== text) {
          // Edited in place: what it showed stays until typing pauses.
          for (let iter = current.iter(Math.max(from, block.from)); iter.value && iter.from <= Math.min(to, block.to); iter.next()) ranges.push(iter.value.range(iter.from, iter.to));
          redrawSoon(RECOLOUR_PAUSE_MS);
          continue;
        }
        const found = known ?? colours.colours(block, text, previous, whenLoaded);
        if (!found) continue;
        coloured.set(block.from, found);
        // Only the tokens in the stretch are drawn: a long block may hold many thousands.
        for (const token of found.tokens) {
          if (block.from + token.to < from) continue;
          if (block.from + token.from > to) break;
          ranges.push(mark(token.classes).range(block.from + token.from, block.from + token.to));
        }
      }
      // The blocks kept for reuse are those last seen, so the map never grows past what was in view.
      if (coloured.size > 4 * KEPT_BLOCKS) coloured = new Map([...coloured].slice(-KEPT_BLOCKS));
      return ranges;
    },
  };
});

/** Highlighting of fenced code by language, of front matter and of inline HTML, in the theme's code colours. */
export const codeHighlighting: Extension = [
  // At the precedence of the language's own highlighting, so the colours sit where its marks sat.
  Prec.high(codeBlockColours),
  Prec.high(htmlColours(nestedTreesOnly)),
  codeStyle.module ? EditorView.styleModule.of(codeStyle.module) : [],
];
