// The block tokens of a document made to print the way page view lays it out: every blank line
// a gap one line high, callouts with their titles and kinds (bare marker lines gone), setext
// underlines as the editor draws them, tables with the cells the grid draws, front matter as the
// room page view gives it, embeds in wiki form, and headings of the page-start levels marked as
// chapters.
import { Lexer, type MarkedOptions, type Token, type TokenizerExtensionFunction, type TokenizerStartFunction, type Tokens } from 'marked';
import { frontMatterOf } from '../../../../core/frontMatter.js';
import type { CalloutKind } from '../callouts/kinds.js';
import { isBare, readCalloutMarker } from '../callouts/marker.js';
import { parseTable, type ParsedCell } from '../../state/tables/tableText.js';
import { readOverflow, tableKey, usableWidths, type ColumnSettingsStore, type OverflowMode } from '../../state/tables/columnSettings.js';

/** «![[…]]»: a picture embedded by name, or a document named in place. */
export interface EmbedToken {
  type: 'ksEmbed';
  raw: string;
}

const EMBED = /^!\[\[[^[\]\r\n]+\]\]/;
const embedStart: TokenizerStartFunction = (src) => {
  const at = src.indexOf('![[');
  return at < 0 ? undefined : at;
};
const embedTokenizer: TokenizerExtensionFunction = (src) => {
  const match = EMBED.exec(src);
  return match ? ({ type: 'ksEmbed', raw: match[0] } satisfies EmbedToken) : undefined;
};

export const MARKED_OPTIONS: MarkedOptions = {
  gfm: true,
  breaks: true,
  extensions: { renderers: {}, childTokens: {}, inline: [embedTokenizer], startInline: [embedStart] },
};

/**
 * Front matter: never printed, but it takes the room page view gives it, so the print holds its
 * lines unseen and every page still breaks where page view shows it.
 */
export interface FrontMatterToken {
  type: 'ksFrontMatter';
  raw: '';
  lines: string[];
}

/** A callout: the tint and bar of its kind, its title line (none for a bare marker), its body. */
export interface CalloutToken {
  type: 'ksCallout';
  raw: string;
  kind: CalloutKind;
  title: Token[] | null;
  tokens: Array<Token | GapToken>;
}

/** One blank source line. `keep`: no page may end right after it. */
export interface GapToken {
  type: 'ksGap';
  raw: '';
  keep: boolean;
}

export type PrintHeading = Tokens.Heading & { chapter?: boolean };

/** A table with the column settings its grid is drawn with: fixed widths, what a column does with long text. */
export type PrintTable = Tokens.Table & { widths?: readonly number[] | null; overflow?: readonly OverflowMode[] };

/** Where the tables' column settings are read, under the document's path as the grid keeps them. */
export interface PrintTableColumns {
  docPath: string;
  store: Pick<ColumnSettingsStore, 'widths' | 'overflow'>;
}

const gap = (): GapToken => ({ type: 'ksGap', raw: '', keep: false });

export function isGap(token: Token | GapToken): token is GapToken {
  return token.type === 'ksGap';
}

function trailingBreaks(raw: string): number {
  let n = 0;
  for (let i = raw.length - 1; i >= 0 && raw[i] === '\n'; i--) n++;
  return n;
}

function lineBreaks(raw: string): number {
  let n = 0;
  for (const ch of raw) if (ch === '\n') n++;
  return n;
}

const ATX_START = /^ {0,3}#/;
const RULE_UNDERLINE = /^ {0,3}-{3,}[ \t]*$/;
const BULLET_UNDERLINE = /^[ \t]*-[ \t]*$/;

interface Context {
  lexer: Lexer;
  /** The document's link definitions, for re-reading a callout without its marker line. */
  links: Lexer['tokens']['links'];
  columns: PrintTableColumns | null;
}

/**
 * A setext heading as the editor shows it: its lines as a paragraph, then a rule for an underline
 * of three or more hyphens, an empty bullet for a single hyphen, or the underline as text.
 */
function setextAsEditorShows(token: Tokens.Heading, cx: Context): Token[] {
  const lines = token.raw.replace(/\n+$/, '').split('\n');
  const underline = lines[lines.length - 1];
  const rule = RULE_UNDERLINE.test(underline);
  const bullet = !rule && BULLET_UNDERLINE.test(underline);
  const shown = rule || bullet ? lines.slice(0, -1) : lines;
  const text = shown.join('\n');
  const paragraph: Tokens.Paragraph = { type: 'paragraph', raw: text, text, tokens: cx.lexer.inlineTokens(text) };
  if (rule) return [paragraph, { type: 'hr', raw: underline }];
  if (bullet) {
    const item: Tokens.ListItem = { type: 'list_item', raw: underline, task: false, loose: false, text: '', tokens: [] };
    return [paragraph, { type: 'list', raw: underline, ordered: false, start: '', loose: false, items: [item] }];
  }
  return [paragraph];
}

/**
 * A quote whose first line is a callout marker, with its body read again without that line.
 * `ownLine`: the quote begins its line, so a bare marker's line vanishes as the editor lets it.
 */
function calloutOf(token: Tokens.Blockquote, cx: Context, ownLine: boolean): CalloutToken | null {
  const newline = token.raw.indexOf('\n');
  const first = newline < 0 ? token.raw : token.raw.slice(0, newline);
  const marker = readCalloutMarker(first.replace(/^[ \t]*/, ''));
  if (!marker) return null;
  // As the editor draws it: a bare marker line vanishes, any other shows the title (or the type word).
  const title = isBare(marker) && ownLine ? null : cx.lexer.inlineTokens(marker.title || marker.type);
  const rest = newline < 0 ? '' : token.raw.slice(newline + 1);
  let body: Token[] = [];
  if (rest.trim() !== '') {
    const lexer = new Lexer(MARKED_OPTIONS);
    Object.assign(lexer.tokens.links, cx.links);
    body = lexer.lex(rest).filter((t) => t.type !== 'space');
    // The body's lines are still quoted: its quote is the callout itself.
    if (body.length === 1 && body[0].type === 'blockquote') body = (body[0] as Tokens.Blockquote).tokens;
  }
  return { type: 'ksCallout', raw: token.raw, kind: marker.kind, title, tokens: prepare(body, cx, 'callout') };
}

/**
 * A table with the cells the grid draws: a body row keeps every cell written in it, more or
 * fewer than the header has, so that its columns are as wide on paper as on screen.
 */
function tableAsGridShows(token: Tokens.Table, cx: Context): PrintTable {
  const parsed = parseTable(token.raw.replace(/\n+$/, ''));
  if (!parsed) return token;
  const cell = (c: ParsedCell, column: number, header: boolean): Tokens.TableCell => {
    // Inside a table an escaped bar stands for the bar itself, code spans included.
    const text = c.text.replace(/\\\|/g, '|');
    return { text, tokens: cx.lexer.inlineTokens(text), header, align: parsed.aligns[column] ?? null };
  };
  const columns = parsed.header.length;
  const key = cx.columns ? tableKey(cx.columns.docPath, parsed.header.map((c) => c.text)) : null;
  return {
    ...token,
    header: parsed.header.map((c, i) => cell(c, i, true)),
    rows: parsed.body.map((row) => row.map((c, i) => cell(c, i, false))),
    widths: key ? usableWidths(cx.columns!.store.widths(key), columns) : null,
    overflow: key ? readOverflow(cx.columns!.store.overflow(key), columns) : undefined,
  };
}

/** Where tokens stand: at the top, in a list item, in a quote, in a callout's body. */
type Within = 'top' | 'item' | 'quote' | 'callout';

/** `ownLine`: the token begins its source line (nothing of its container stands before it there). */
function prepareOne(token: Token, cx: Context, ownLine: boolean): Token[] {
  switch (token.type) {
    case 'table':
      return [tableAsGridShows(token as Tokens.Table, cx)];
    case 'heading':
      return ATX_START.test(token.raw) ? [token] : setextAsEditorShows(token as Tokens.Heading, cx);
    case 'blockquote': {
      const quote = token as Tokens.Blockquote;
      const callout = calloutOf(quote, cx, ownLine);
      if (callout) return [callout as unknown as Token];
      quote.tokens = prepare(quote.tokens, cx, 'quote') as Token[];
      return [quote];
    }
    case 'list': {
      const list = token as Tokens.List;
      list.items.forEach((item, i) => {
        const inner = item.tokens.length > 0 && item.tokens[item.tokens.length - 1].type === 'space' ? item.tokens.slice(0, -1) : item.tokens;
        const prepared = prepare(inner, cx, 'item');
        // Blank lines after an item other than the last close that item.
        if (i < list.items.length - 1) for (let n = trailingBreaks(item.raw) - 1; n > 0; n--) prepared.push(gap());
        item.tokens = prepared as Token[];
      });
      return [list];
    }
    default:
      return [token];
  }
}

/**
 * The tokens with their blank lines as gaps. A blank-line token gives its line breaks less one
 * (all of them at the document's start); any other token the line breaks ending its source
 * less one. Inside a list item or quote the last token's trailing lines belong to the container.
 */
function prepare(tokens: readonly Token[], cx: Context, within: Within): Array<Token | GapToken> {
  const top = within === 'top';
  const out: Array<Token | GapToken> = [];
  tokens.forEach((token, i) => {
    const last = i === tokens.length - 1;
    if (token.type === 'space') {
      if (last && !top) return;
      const n = top && i === 0 ? lineBreaks(token.raw) : lineBreaks(token.raw) - 1;
      for (let k = 0; k < n; k++) out.push(gap());
      return;
    }
    // An item's first block shares its line with the list mark; inside a quote every line holds its mark.
    out.push(...prepareOne(token, cx, top || (within === 'item' && i > 0)));
    if (last && !top) return;
    for (let n = trailingBreaks(token.raw) - 1; n > 0; n--) out.push(gap());
  });
  return out;
}

/**
 * Top-level headings of the page-start levels become chapters unless only gaps stand before
 * them. Gaps right before a chapter and after the last block are dropped: they would only fill
 * the end of a page (page view lets those lines stay on the page they end). A gap after a heading,
 * or after a kept gap, is kept with what follows, so a heading never ends a page followed only
 * by space.
 */
function settleTopLevel(blocks: Array<Token | GapToken>, levels: readonly number[]): Array<Token | GapToken> {
  let content = false;
  for (const block of blocks) {
    if (isGap(block) || block.type === 'ksFrontMatter') continue;
    if (block.type === 'heading' && content && levels.includes(block.depth)) (block as PrintHeading).chapter = true;
    content = true;
  }
  if (!content) return blocks;
  const settled: Array<Token | GapToken> = [];
  let pending: GapToken[] = [];
  for (const block of blocks) {
    if (isGap(block)) {
      pending.push(block);
      continue;
    }
    if (!(block as PrintHeading).chapter) settled.push(...pending);
    pending = [];
    settled.push(block);
  }
  let keep = false;
  for (const block of settled) {
    if (isGap(block)) keep = block.keep = keep;
    else keep = block.type === 'heading';
  }
  return settled;
}

/** The block tokens of `text` ready for the print renderer. */
export function printBlocks(text: string, levels: readonly number[], columns: PrintTableColumns | null = null): Array<Token | GapToken> {
  const front = frontMatterOf(text);
  if (!front) return settleTopLevel(bodyBlocks(text, columns), levels);
  const lines = front.contentTo > front.contentFrom ? text.slice(front.contentFrom, front.contentTo).split(/\r?\n/) : [];
  const frontMatter: FrontMatterToken = { type: 'ksFrontMatter', raw: '', lines };
  // The lines after the closing line read like a document of their own.
  const after = front.to < text.length ? bodyBlocks(text.slice(front.to + 1), columns) : [];
  return settleTopLevel([frontMatter as unknown as Token, ...after], levels);
}

function bodyBlocks(text: string, columns: PrintTableColumns | null): Array<Token | GapToken> {
  if (text.trim() === '') return text.split('\n').map(gap);
  const lexer = new Lexer(MARKED_OPTIONS);
  const tokens = lexer.lex(text);
  return prepare(tokens, { lexer, links: lexer.tokens.links, columns }, 'top');
}
