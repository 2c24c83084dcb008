// The colours of fenced code and of front matter (as YAML), worked out block by block for the
// blocks in view instead of parsing every block's code together with the document. Nesting the code languages into the
// document's parse made every keystroke walk the whole tree again and parse again the code
// blocks it met on the way, and a full parse of a long document several times slower than the
// Markdown alone. Tokens are kept by the block's text, so scrolling back or editing elsewhere
// costs nothing, and a block edited in place is parsed again from its previous tree.
import { LanguageDescription } from '@codemirror/language';
import { languages } from '@codemirror/language-data';
import { IterMode, TreeFragment, type Parser, type Tree } from '@lezer/common';
import { highlightTree, type Highlighter } from '@lezer/highlight';

/** A block of code in the document: fenced code, or front matter. */
export interface CodeBlock {
  /** The block's start and end in the document. */
  from: number;
  to: number;
  /** The language it is written in: the first word of a fence's info string ("" for none). */
  language: string;
  /** Where its code lies in the document: more than one stretch where quote marks stand between its lines. */
  code: ReadonlyArray<{ from: number; to: number }>;
}

/** One coloured stretch of a block's code, relative to the block's start. */
export interface CodeToken {
  from: number;
  to: number;
  classes: string;
}

/** What was worked out for one block's text. */
export interface BlockColours {
  readonly language: LanguageDescription;
  readonly text: string;
  /** Where the code begins in `text`: the tree's positions count from there. */
  readonly codeFrom: number;
  readonly tree: Tree;
  readonly tokens: readonly CodeToken[];
}

// Blocks sit inside quotes and list items; every other block is a leaf no code block is inside.
const CONTAINERS = new Set(['Document', 'Blockquote', 'BulletList', 'OrderedList', 'ListItem']);

/** Front matter is YAML. */
const FRONT_MATTER_LANGUAGE = 'yaml';

/** The code blocks of the document's tree that meet [from, to], in order. */
export function codeBlocksIn(tree: Tree, read: (from: number, to: number) => string, from: number, to: number): CodeBlock[] {
  const blocks: CodeBlock[] = [];
  tree.iterate({
    from,
    to,
    mode: IterMode.IgnoreMounts,
    enter(node) {
      if (node.name === 'FencedCode') {
        let language = '';
        const code: Array<{ from: number; to: number }> = [];
        for (let child = node.node.firstChild; child; child = child.nextSibling) {
          if (child.name === 'CodeInfo') language = /\S*/.exec(read(child.from, child.to))![0];
          else if (child.name === 'CodeText') code.push({ from: child.from, to: child.to });
        }
        blocks.push({ from: node.from, to: node.to, language, code });
        return false;
      }
      if (node.name === 'FrontMatter') {
        const content = node.node.getChild('FrontMatterContent');
        blocks.push({ from: node.from, to: node.to, language: FRONT_MATTER_LANGUAGE, code: content ? [{ from: content.from, to: content.to }] : [] });
        return false;
      }
      return CONTAINERS.has(node.name) || node.type.isAnonymous;
    },
  });
  return blocks;
}

const languageByName = new Map<string, LanguageDescription | null>();

/** The language a fence names, as Markdown's fenced code names it (its name or an alias, any case). */
export function codeLanguageOf(name: string): LanguageDescription | null {
  if (!name) return null;
  let found = languageByName.get(name);
  if (found === undefined) {
    // Matching runs through every known language; a document names few, many times over.
    found = LanguageDescription.matchLanguageName(languages, name, true);
    languageByName.set(name, found);
  }
  return found;
}

/** Blocks' colours kept, by language and text; the least recently used go first. */
const KEPT = 500;

export class CodeColours {
  private readonly kept = new Map<string, BlockColours>();

  constructor(private readonly highlighter: Highlighter) {}

  /**
   * The colours of `block`, whose text is `text` (the document from the block's start to its
   * end). Null for a block of no known language, or one whose language is still loading (then
   * `loading` is told once it has come). `previous`, the colours of the same block before an
   * edit, lets the parse reuse what did not change.
   */
  colours(block: CodeBlock, text: string, previous: BlockColours | null, loading: (done: Promise<unknown>) => void): BlockColours | null {
    const language = codeLanguageOf(block.language);
    if (!language) return null;
    if (!language.support) {
      loading(language.load());
      return null;
    }
    const known = this.known(block, text);
    if (known) return known;
    const key = keyOf(language, block, text);
    const made = this.parse(language, block, text, previous?.language === language ? previous : null);
    this.kept.set(key, made);
    if (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value as string);
    return made;
  }

  /** The colours of `block` with the text `text` when they were worked out before, without working anything out. */
  known(block: CodeBlock, text: string): BlockColours | null {
    const language = codeLanguageOf(block.language);
    if (!language?.support) return null;
    const key = keyOf(language, block, text);
    const found = this.kept.get(key);
    if (!found) return null;
    this.kept.delete(key);
    this.kept.set(key, found);
    return found;
  }

  private parse(language: LanguageDescription, block: CodeBlock, text: string, previous: BlockColours | null): BlockColours {
    const parser: Parser = language.support!.language.parser;
    const ranges = block.code.map((r) => ({ from: r.from - block.from, to: r.to - block.from })).filter((r) => r.to > r.from);
    if (ranges.length === 0) return { language, text, codeFrom: 0, tree: parser.parse(''), tokens: [] };
    // The tree's positions count from the start of the code.
    const codeFrom = ranges[0].from;
    const reuse = previous && previous.codeFrom === codeFrom ? fragmentsAfterEdit(previous, text) : [];
    const tree = parser.parse(text, reuse, ranges);
    const tokens: CodeToken[] = [];
    highlightTree(tree, this.highlighter, (from, to, classes) => tokens.push({ from: codeFrom + from, to: codeFrom + to, classes }));
    return { language, text, codeFrom, tree, tokens };
  }
}

function keyOf(language: LanguageDescription, block: CodeBlock, text: string): string {
  return `${language.name}\n${block.code.map((r) => `${r.from - block.from},${r.to - block.from}`).join(' ')}\n${text}`;
}

/**
 * What of the previous tree holds for the new text: all but the stretch between their common
 * start and end. Nothing when that stretch begins before the code.
 */
function fragmentsAfterEdit(previous: BlockColours, text: string): readonly TreeFragment[] {
  const before = previous.text;
  const most = Math.min(before.length, text.length);
  let start = 0;
  while (start < most && before.charCodeAt(start) === text.charCodeAt(start)) start++;
  let end = 0;
  while (end < most - start && before.charCodeAt(before.length - 1 - end) === text.charCodeAt(text.length - 1 - end)) end++;
  const shift = previous.codeFrom;
  if (start < shift) return [];
  return TreeFragment.applyChanges(TreeFragment.addTree(previous.tree), [{ fromA: start - shift, toA: before.length - end - shift, fromB: start - shift, toB: text.length - end - shift }]);
}
