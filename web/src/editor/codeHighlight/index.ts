// Colours for the code inside fenced code blocks, for front matter and for inline HTML. The
// Markdown text itself gets its look only from the decoration classes, so the Markdown tree is
// left alone: inline HTML is coloured from the HTML trees nested in it, fenced code and front
// matter block by block, for the blocks in view (see `codeTokens.ts`).
import { Prec, StateEffect, type Extension, type Range } from '@codemirror/state';
import { HighlightStyle, syntaxTree } from '@codemirror/language';
import { Decoration, EditorView, ViewPlugin, type DecorationSet, type ViewUpdate } from '@codemirror/view';
import type { NodeType } from '@lezer/common';
import type { MarkdownParser } from '@lezer/markdown';
import { tags as t, type Highlighter } from '@lezer/highlight';
import { markdownDialect } from '../dialect.js';
import { CodeColours, codeBlocksIn, type BlockColours } from './codeTokens.js';
import { htmlColours } from './htmlColours.js';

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

/** Told once the language of a block in view has loaded, so its colours are drawn. */
const languageLoaded = StateEffect.define<null>();

// Shared by every editor: the same block in two tabs is parsed once.
const colours = new CodeColours(codeStyle);

class CodeBlockColours {
  decorations: DecorationSet = Decoration.none;
  /** The blocks coloured last, by their start (kept through edits): their trees are reused when a block is edited. */
  private coloured = new Map<number, BlockColours>();
  private readonly marks = new Map<string, Decoration>();
  private readonly waiting = new Set<Promise<unknown>>();

  constructor(private readonly view: EditorView) {
    this.build();
  }

  update(update: ViewUpdate): void {
    if (update.docChanged) {
      const moved = new Map<number, BlockColours>();
      for (const [from, block] of this.coloured) moved.set(update.changes.mapPos(from, 1), block);
      this.coloured = moved;
    }
    const loaded = update.transactions.some((tr) => tr.effects.some((e) => e.is(languageLoaded)));
    if (update.docChanged || update.viewportChanged || loaded || syntaxTree(update.state) !== syntaxTree(update.startState)) this.build();
  }

  private build(): void {
    const { state, viewport } = this.view;
    const doc = state.doc;
    const read = (from: number, to: number) => doc.sliceString(from, to);
    const ranges: Array<Range<Decoration>> = [];
    const coloured = new Map<number, BlockColours>();
    for (const block of codeBlocksIn(syntaxTree(state), read, viewport.from, viewport.to)) {
      const found = colours.colours(block, read(block.from, block.to), this.coloured.get(block.from) ?? null, (done) => this.whenLoaded(done));
      if (!found) continue;
      coloured.set(block.from, found);
      // Only the tokens in view are drawn: a long block may hold many thousands.
      const from = viewport.from - block.from;
      const to = viewport.to - block.from;
      for (const token of found.tokens) {
        if (token.to <= from) continue;
        if (token.from >= to) break;
        ranges.push(this.mark(token.classes).range(block.from + token.from, block.from + token.to));
      }
    }
    this.coloured = coloured;
    this.decorations = Decoration.set(ranges, true);
  }

  private mark(classes: string): Decoration {
    let mark = this.marks.get(classes);
    if (!mark) this.marks.set(classes, (mark = Decoration.mark({ class: classes })));
    return mark;
  }

  private whenLoaded(done: Promise<unknown>): void {
    if (this.waiting.has(done)) return;
    this.waiting.add(done);
    // A language that cannot be loaded leaves its blocks without colours.
    done.then(
      () => {
        this.waiting.delete(done);
        if (this.view.dom.isConnected) this.view.dispatch({ effects: languageLoaded.of(null) });
      },
      () => this.waiting.delete(done),
    );
  }
}

/** Highlighting of fenced code by language, of front matter and of inline HTML, in the theme's code colours. */
export const codeHighlighting: Extension = [
  // At the precedence of the language's own highlighting, so the colours sit where its marks sat.
  Prec.high(ViewPlugin.fromClass(CodeBlockColours, { decorations: (plugin) => plugin.decorations })),
  Prec.high(htmlColours(nestedTreesOnly)),
  codeStyle.module ? EditorView.styleModule.of(codeStyle.module) : [],
];
