// The body of a Markdown document's print page: the prepared block tokens rendered with the
// print's own HTML for lines, gaps, chapters, code, images, links, wiki links, embeds, callouts
// and the room of the front matter.
import { Parser, Renderer, type RendererExtensionFunction, type Token, type Tokens } from 'marked';
import { isExternalLink } from '../../lib/paths.js';
import { CALLOUT_ICONS } from '../callouts/kinds.js';
import { isPictureEmbed, readPictureEmbed } from '../images/embedText.js';
import { readImageAlt } from '../images/imageText.js';
import { EMPTY_LINE, escapeHtml } from './escape.js';
import { cutAtBreaks } from './lineCuts.js';
import {
  MARKED_OPTIONS,
  printBlocks,
  type CalloutToken,
  type EmbedToken,
  type FrontMatterToken,
  type GapToken,
  type PrintHeading,
  type PrintTable,
  type PrintTableColumns,
} from './printBlocks.js';
import { printWikiLinks } from './wikiText.js';

export interface MarkdownBodyInput {
  text: string;
  /** The document's path in the open folder (or its tab key outside it): images resolve against it. */
  docPath: string;
  levels: readonly number[];
  assetUrl: (docPath: string, src: string) => string;
  /** The image address of a picture that the document embeds by name. */
  pictureUrl: (docPath: string, name: string) => string;
  /** The page's own server, where the document's pictures are. */
  origin: string;
  /** Pictures' absolute addresses mapped to what the print page holds instead (their data). */
  inlined?: ReadonlyMap<string, string>;
  /** The tables' stored column settings, which their grids are drawn with. */
  tableColumns?: PrintTableColumns['store'];
}

type AddressInput = Pick<MarkdownBodyInput, 'docPath' | 'assetUrl' | 'pictureUrl' | 'origin'>;

function absolute(address: string, origin: string): string | null {
  try {
    return new URL(address, origin).href;
  } catch {
    return null;
  }
}

/** The absolute address of a picture the document names as `href`, or null when it names none. */
export function printImageAddress(input: AddressInput, href: string): string | null {
  return absolute(input.assetUrl(input.docPath, href), input.origin);
}

/** The absolute address of a picture the document embeds as `name`. */
function printPictureAddress(input: AddressInput, name: string): string | null {
  return absolute(input.pictureUrl(input.docPath, name), input.origin);
}

/** Every token inside `tokens`, depth first: inline ones, list items and table cells included. */
function* everyToken(tokens: readonly Token[]): Generator<Token> {
  for (const token of tokens) {
    yield token;
    const t = token as Tokens.Generic;
    if (Array.isArray(t.tokens)) yield* everyToken(t.tokens);
    if (token.type === 'ksCallout') yield* everyToken((token as unknown as CalloutToken).title ?? []);
    if (token.type === 'list') for (const item of (token as Tokens.List).items) yield* everyToken(item.tokens);
    if (token.type === 'table') {
      const table = token as Tokens.Table;
      for (const cell of [...table.header, ...table.rows.flat()]) yield* everyToken(cell.tokens);
    }
  }
}

/** The absolute addresses of the pictures the print page of `text` shows, each once. */
export function printImageAddresses(input: AddressInput & Pick<MarkdownBodyInput, 'text'>): string[] {
  const found = new Set<string>();
  for (const token of everyToken(printBlocks(input.text, []) as Token[])) {
    let address: string | null = null;
    if (token.type === 'image') address = printImageAddress(input, (token as Tokens.Image).href);
    else if (token.type === 'ksEmbed' && isPictureEmbed(token.raw)) address = printPictureAddress(input, readPictureEmbed(token.raw).name);
    if (address) found.add(address);
  }
  return [...found];
}

/** A picture's element: at its width when it has one, at most the line's width in any case. */
function pictureHtml(input: MarkdownBodyInput, address: string | null, shown: string, width: number | null, title?: string | null): string {
  if (!address) return escapeHtml(shown);
  const src = input.inlined?.get(address) ?? address;
  const size = width ? ` width="${width}"` : '';
  const hint = title ? ` title="${escapeHtml(title)}"` : '';
  return `<img src="${escapeHtml(src)}" alt="${escapeHtml(shown)}"${size}${hint}>`;
}

/** The kind's icon, as the editor draws it before a callout's title. */
function calloutIconHtml(kind: CalloutToken['kind']): string {
  return `<svg class="callout-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="${CALLOUT_ICONS[kind]}"/></svg>`;
}

/** The print's own blocks and inline pieces, besides what the renderer gives every token. */
function printExtensions(input: MarkdownBodyInput): Record<string, RendererExtensionFunction> {
  return {
    ksGap: (token) => `<span class="${(token as unknown as GapToken).keep ? 'gap keep' : 'gap'}"></span>\n`,
    ksFrontMatter(token) {
      const lines = (token as unknown as FrontMatterToken).lines.map((line) => `<span class="ln">${line === '' ? EMPTY_LINE : escapeHtml(line)}</span>`);
      return `<div class="frontmatter" aria-hidden="true">${lines.join('')}</div>\n`;
    },
    ksCallout(token) {
      const callout = token as unknown as CalloutToken;
      const title = callout.title ? `<p class="callout-title"><span class="ln">${calloutIconHtml(callout.kind)}${this.parser.parseInline(callout.title)}</span></p>` : '';
      return `<div class="callout callout-${callout.kind}">${title}${this.parser.parse(callout.tokens as Token[])}</div>\n`;
    },
    ksEmbed(token) {
      const raw = (token as unknown as EmbedToken).raw;
      // A document named in place prints as the link to it would: its name.
      if (!isPictureEmbed(raw)) return escapeHtml(printWikiLinks(raw.slice(1)));
      const { name, shown, width } = readPictureEmbed(raw);
      return pictureHtml(input, printPictureAddress(input, name), shown, width);
    },
  };
}

// Raw HTML may stand in a document; what would load or run something else only shows as text.
const EMBEDDING_TAG = /<\/?(?:script|iframe|frame|frameset|object|embed|link|meta|base|style)\b/i;

const FENCE_CLOSED = /\n {0,3}(?:`{3,}|~{3,})[ \t]*\n*$/;

/** The leading inline content of a list item: its check box and text up to its first nested block. */
function leadingInline(tokens: readonly Token[]): { lead: Token[]; rest: Token[] } {
  const lead: Token[] = [];
  let i = 0;
  for (; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.type === 'checkbox') lead.push(t);
    else if (t.type === 'text') lead.push(...((t as Tokens.Text).tokens ?? [t]));
    else break;
  }
  return { lead, rest: tokens.slice(i) };
}

class PrintRenderer extends Renderer {
  constructor(private readonly input: MarkdownBodyInput) {
    super(MARKED_OPTIONS);
  }

  /** One unsplittable block per source line. */
  private lines(tokens: readonly Token[]): string {
    return cutAtBreaks(tokens)
      .map((line) => {
        const html = this.parser.parseInline(line);
        return `<span class="ln">${html === '' ? EMPTY_LINE : html}</span>`;
      })
      .join('');
  }

  override paragraph({ tokens }: Tokens.Paragraph): string {
    return `<p>${this.lines(tokens)}</p>\n`;
  }

  override listitem(item: Tokens.ListItem): string {
    const { lead, rest } = leadingInline(item.tokens);
    // An empty item still shows its line, as the editor does.
    const lines = lead.length > 0 || rest.length === 0 ? this.lines(lead) : '';
    return `<li${item.task ? ' class="task"' : ''}>${lines}${this.parser.parse(rest)}</li>\n`;
  }

  override checkbox({ checked }: Tokens.Checkbox): string {
    return `<input type="checkbox" disabled${checked ? ' checked' : ''}>`;
  }

  override heading(token: Tokens.Heading): string {
    const { tokens, depth, chapter } = token as PrintHeading;
    return `<h${depth}${chapter ? ' class="chapter"' : ''}>${this.parser.parseInline(tokens)}</h${depth}>\n`;
  }

  override code({ text, codeBlockStyle, raw }: Tokens.Code): string {
    const indented = codeBlockStyle === 'indented';
    // The editor draws each fence as a line of its own: an indented block has none, an
    // unclosed fence only the opening one.
    const shape = indented ? ' no-fences' : FENCE_CLOSED.test(raw) ? '' : ' no-close';
    const lines = (indented ? text.replace(/\n$/, '') : text)
      .split('\n')
      .map((line) => `<span class="cl">${line === '' ? EMPTY_LINE : escapeHtml(line)}</span>`)
      .join('');
    return `<pre class="code${shape}"><code>${lines}</code></pre>\n`;
  }

  /**
   * A table as its grid draws it: stored column widths fix the layout, and a column's cells
   * clip or keep long text on one line as the grid's do.
   */
  override table(token: Tokens.Table): string {
    const { header, rows, widths, overflow } = token as PrintTable;
    const cellHtml = (cell: Tokens.TableCell, column: number) => {
      const tag = cell.header ? 'th' : 'td';
      const align = cell.align ? ` align="${cell.align}"` : '';
      const mode = overflow?.[column] ?? 'wrap';
      const inner = this.parser.parseInline(cell.tokens);
      if (mode === 'clip') return `<${tag}${align} class="clip"><div>${inner}</div></${tag}>`;
      return `<${tag}${align}${mode === 'expand' ? ' class="expand"' : ''}>${inner}</${tag}>`;
    };
    const row = (cells: readonly Tokens.TableCell[]) => `<tr>${cells.map(cellHtml).join('')}</tr>\n`;
    const open = widths
      ? `<table class="fixed" style="width: ${widths.reduce((a, b) => a + b, 0)}px"><colgroup>${widths.map((w) => `<col style="width: ${w}px">`).join('')}</colgroup>`
      : '<table>';
    const body = rows.length > 0 ? `<tbody>${rows.map(row).join('')}</tbody>` : '';
    return `<div class="table">${open}\n<thead>${row(header)}</thead>${body}</table></div>\n`;
  }

  override image({ href, title, text }: Tokens.Image): string {
    // The width rides at the end of the alternative text, as the image widget reads it.
    const { shown, width } = readImageAlt(text);
    return pictureHtml(this.input, printImageAddress(this.input, href), shown, width, title);
  }

  override link({ href, title, tokens }: Tokens.Link): string {
    const inner = this.parser.parseInline(tokens);
    if (!isExternalLink(href)) return inner;
    return `<a href="${escapeHtml(href)}"${title ? ` title="${escapeHtml(title)}"` : ''}>${inner}</a>`;
  }

  override text(token: Tokens.Text | Tokens.Escape): string {
    if ('tokens' in token && token.tokens) return this.parser.parseInline(token.tokens);
    if (token.type === 'escape') return escapeHtml(token.text);
    // Text inside raw HTML stays as written; everywhere else wiki links print as their labels.
    return token.escaped ? token.text : escapeHtml(printWikiLinks(token.text));
  }

  override html({ text }: Tokens.HTML | Tokens.Tag): string {
    return EMBEDDING_TAG.test(text) ? escapeHtml(text) : text;
  }

  override space(): string {
    return '';
  }
}

export function markdownBody(input: MarkdownBodyInput): string {
  const parser = new Parser({
    ...MARKED_OPTIONS,
    renderer: new PrintRenderer(input),
    extensions: { renderers: printExtensions(input), childTokens: {} },
  });
  const columns = input.tableColumns ? { docPath: input.docPath, store: input.tableColumns } : null;
  return parser.parse(printBlocks(input.text, input.levels, columns) as Token[]);
}
