// The Markdown dialect the editor parses: one parser for easy edit, Markdown source and plain
// text, so that every feature reads the same syntax tree whatever the mode.
import { markdown, commonmarkLanguage } from '@codemirror/lang-markdown';
import type { LanguageSupport } from '@codemirror/language';
import {
  GFM,
  InlineContext,
  Subscript,
  Superscript,
  parser as commonmarkParser,
  type BlockContext,
  type DelimiterType,
  type InlineParser,
  type Line,
  type MarkdownConfig,
  type MarkdownParser,
} from '@lezer/markdown';
import { tags } from '@lezer/highlight';
import { frontMatterSyntax, reparsingFrontMatter } from './syntax/frontMatter.js';

const EXCLAMATION = 33; // !
const BRACKET_OPEN = 91; // [
const BRACKET_CLOSE = 93; // ]
const NEWLINE = 10;
const ASTERISK = 42;
const TILDE = 126;

/** How far a wiki link reaches: its first "]" must lie less than this after the opening "[". */
export const WIKI_LINK_REACH = 200;

/** The end of a wiki link whose "[[" starts at `start` (after its "]]"), or -1 when none starts there. */
function wikiLinkEnd(cx: InlineContext, start: number): number {
  if (cx.char(start) !== BRACKET_OPEN || cx.char(start + 1) !== BRACKET_OPEN) return -1;
  const limit = Math.min(cx.end, start + WIKI_LINK_REACH);
  for (let pos = start + 2; pos < limit; pos++) {
    const ch = cx.char(pos);
    if (ch === NEWLINE) return -1;
    if (ch === BRACKET_CLOSE && cx.char(pos + 1) === BRACKET_CLOSE) return pos === start + 2 ? -1 : pos + 2;
  }
  return -1;
}

function wikiLinkElement(cx: InlineContext, start: number, end: number) {
  return cx.elt('WikiLink', start, end, [cx.elt('WikiLinkMark', start, start + 2), cx.elt('WikiLinkMark', end - 2, end)]);
}

/**
 * "[[name]]" and "[[name|shown text]]", and the embed "![[name]]" that shows a picture or names a
 * document in place: an `Embed` of its "!" (`EmbedMark`) and the wiki link. Tried before ordinary
 * links and images so that the inner brackets never become a reference link.
 */
const wikiLink: MarkdownConfig = {
  defineNodes: [
    { name: 'WikiLink', style: tags.link },
    { name: 'WikiLinkMark', style: tags.processingInstruction },
    { name: 'Embed' },
    { name: 'EmbedMark', style: tags.processingInstruction },
  ],
  parseInline: [
    {
      name: 'WikiLink',
      before: 'Link',
      parse(cx, next, start) {
        if (next !== BRACKET_OPEN) return -1;
        const end = wikiLinkEnd(cx, start);
        return end < 0 ? -1 : cx.addElement(wikiLinkElement(cx, start, end));
      },
    },
    {
      name: 'Embed',
      before: 'Image',
      parse(cx, next, start) {
        if (next !== EXCLAMATION) return -1;
        const end = wikiLinkEnd(cx, start + 1);
        if (end < 0) return -1;
        return cx.addElement(cx.elt('Embed', start, end, [cx.elt('EmbedMark', start, start + 1), wikiLinkElement(cx, start + 1, end)]));
      },
    },
  ],
};

// --- Relaxed emphasis -------------------------------------------------------------------
//
// Writers type "**word " and expect to keep seeing bold while the closing marks are still
// ahead of a space; the standard flanking rules would show literal asterisks until the space
// is gone. Within one line, asterisk runs (emphasis) and tilde pairs (strikethrough) therefore
// pair more freely; underscore runs keep the standard rules.

interface Delimiter {
  from: number;
  to: number;
  side: number;
}

const OPEN = 1;

interface Run {
  ch: number;
  from: number;
  to: number;
  delim: Delimiter;
}

// The runs seen so far in each inline section, in text order. Inline contexts are short-lived,
// so a weak map keeps nothing alive.
const runsOf = new WeakMap<InlineContext, Run[]>();

let punctuation = /[!"#$%&'()*+,\-./:;<=>?@[\\\]^_`{|}~\xA1\u2010-\u2027]/;
try {
  punctuation = /[\p{S}\p{P}]/u;
} catch {}

function flanking(cx: InlineContext, from: number, to: number) {
  const before = cx.slice(from - 1, from);
  const after = cx.slice(to, to + 1);
  const pBefore = punctuation.test(before);
  const pAfter = punctuation.test(after);
  const sBefore = /\s|^$/.test(before);
  const sAfter = /\s|^$/.test(after);
  return {
    left: !sAfter && (!pAfter || sBefore || pBefore),
    right: !sBefore && (!pBefore || sAfter || pAfter),
    sBefore,
  };
}

// The delimiter object the context just appended. The parser keeps its delimiters in an
// internal list; reading the last entry is the only way to adjust one after later runs.
function lastDelimiter(cx: InlineContext): Delimiter | null {
  const parts = (cx as unknown as { parts?: unknown[] }).parts;
  const last = parts?.[parts.length - 1] as Delimiter | undefined;
  return last && typeof last.side === 'number' ? last : null;
}

function addRelaxedRun(cx: InlineContext, type: DelimiterType, ch: number, from: number, to: number, standard: { open: boolean; close: boolean }, sBefore: boolean): number {
  let runs = runsOf.get(cx);
  if (!runs) runsOf.set(cx, (runs = []));
  // Only runs of the same character on the same line take part.
  const lineStart = from > cx.offset ? cx.offset + cx.text.lastIndexOf('\n', from - cx.offset - 1) + 1 : cx.offset;
  const sameLine: Run[] = [];
  for (let i = runs.length - 1; i >= 0 && runs[i].from >= lineStart; i--) {
    if (runs[i].ch === ch) sameLine.push(runs[i]);
  }
  const earlierOpens = () => sameLine.some((run) => (run.delim.side & OPEN) !== 0);
  let close = standard.close;
  if (!close && (!sBefore || earlierOpens())) close = true;
  if (close && !earlierOpens()) {
    for (const run of sameLine) {
      if (run.delim.side & OPEN) continue;
      const after = cx.char(run.to);
      if (after !== 32 && after !== 9) continue;
      if (ch === TILDE) {
        const before = cx.slice(run.from - 1, run.from);
        if (before !== '' && !/\s/.test(before)) continue;
      }
      run.delim.side |= OPEN;
      break;
    }
  }
  // A run that may close only by the relaxed rules and still has no opener on its own line could
  // only pair with a run on an earlier line, which the relaxed rules never do.
  if (close && !standard.close && !earlierOpens()) close = false;
  const end = cx.addDelimiter(type, from, to, standard.open, close);
  const delim = lastDelimiter(cx);
  if (delim) runs.push({ ch, from, to, delim });
  return end;
}

const relaxedAsterisk: InlineParser = {
  name: 'RelaxedEmphasis',
  before: 'Emphasis',
  parse(cx, next, start) {
    if (next !== ASTERISK) return -1;
    let pos = start + 1;
    while (cx.char(pos) === ASTERISK) pos++;
    const f = flanking(cx, start, pos);
    return addRelaxedRun(cx, InlineContext.emphasisAsterisk, ASTERISK, start, pos, { open: f.left, close: f.right }, f.sBefore);
  },
};

const strikethroughDelim: DelimiterType = { resolve: 'Strikethrough', mark: 'StrikethroughMark' };

const relaxedTilde: InlineParser = {
  name: 'RelaxedStrikethrough',
  before: 'Strikethrough',
  parse(cx, next, pos) {
    if (next !== TILDE || cx.char(pos + 1) !== TILDE || cx.char(pos + 2) === TILDE) return -1;
    const f = flanking(cx, pos, pos + 2);
    return addRelaxedRun(cx, strikethroughDelim, TILDE, pos, pos + 2, { open: f.left, close: f.right }, f.sBefore);
  },
};

const relaxedEmphasis: MarkdownConfig = { parseInline: [relaxedAsterisk, relaxedTilde] };

// --- Block rules ------------------------------------------------------------------------

/** Typing "1." under a paragraph starts a list at once instead of continuing the paragraph. */
const emptyFirstItemBreaksParagraph: MarkdownConfig = {
  parseBlock: [
    {
      name: 'EmptyFirstOrderedItem',
      endLeaf(_cx: BlockContext, line: Line) {
        return /^1[.)][ \t]*$/.test(line.text.slice(line.pos));
      },
    },
  ],
};

/** Indented code is off: deep indentation continues paragraphs and list items. */
const noIndentedCode: MarkdownConfig = { remove: ['IndentedCode'] };

/** The syntax extensions of the dialect, in the order they are applied. */
export const dialectExtensions: MarkdownConfig[] = [
  frontMatterSyntax,
  ...GFM,
  Subscript,
  Superscript,
  wikiLink,
  relaxedEmphasis,
  emptyFirstItemBreaksParagraph,
  noIndentedCode,
];

/** The dialect as a bare parser, for code that reads Markdown without an editor. */
export const markdownParser: MarkdownParser = reparsingFrontMatter(commonmarkParser.configure(dialectExtensions));

/**
 * The editor's Markdown language: the dialect, and none of the language package's own keys,
 * completions or paste handling (the editor has its own). The code of fenced blocks is not
 * parsed with the document: it is coloured block by block where it shows (`codeHighlight/`).
 */
export function markdownDialect(): LanguageSupport {
  // One instance for every editor, so all of them share the same node types.
  if (dialect) return dialect;
  dialect = markdown({
    base: commonmarkLanguage,
    extensions: dialectExtensions,
    addKeymap: false,
    completeHTMLTags: false,
    pasteURLAsLink: false,
  });
  reparsingFrontMatter(dialect.language.parser);
  return dialect;
}

let dialect: LanguageSupport | undefined;
