// Links between documents: recognising them in a text and resolving them to documents of the
// open folder. The server's link index and rewriting and the editor's link handling import
// these rules from here and nowhere else.
import { frontMatterOf } from './frontMatter.js';
import { joinTargetPath, targetPathOf } from './linkPaths.js';
import { isExternalTarget, resolveQuery, targetQueryOf, wikiQueryOf, type KnownDocs, type LinkQuery, type WikiResolveOptions } from './linkTargets.js';
import { scanMarkdownLinks } from './markdownLinkScan.js';
import { previewOf } from './preview.js';

export * from './linkPaths.js';
export * from './linkTargets.js';
export * from './preview.js';

export interface LinkRecord {
  kind: 'wiki' | 'md';
  /** Markdown kind only: written as an image ("!" right before the "["). */
  image: boolean;
  /** Wiki: the name part, trimmed. Markdown: the target exactly as written, without angle brackets. */
  target: string;
  /** Line number, from 1. */
  line: number;
  /** The preview of the link's line. */
  text: string;
  /**
   * Span of the written target in the whole text, in UTF-16 code units (the unit of string
   * slicing): wiki, the untrimmed name between "[[" and "|" or "]]"; Markdown, the target.
   */
  from: number;
  to: number;
}

const FENCE = /^\s{0,3}(`{3,}|~{3,})/;
const WIKI_LINK = /\[\[([^[\]|\r\n]+?)(?:\|[^\]\r\n]*)?\]\]/g;

/**
 * All links of a text: per line, wiki links first, then Markdown links, each left to right. The
 * front matter is metadata: what looks like a link there is none.
 */
export function collectLinks(text: string): LinkRecord[] {
  const links: LinkRecord[] = [];
  let fence: '`' | '~' | null = null;
  const frontMatter = frontMatterOf(text);
  let start = frontMatter ? frontMatter.to + 1 : 0;
  let lineNo = frontMatter ? frontMatter.lines : 0;
  while (start <= text.length) {
    const lf = text.indexOf('\n', start);
    const end = lf === -1 ? text.length : lf;
    const line = text.slice(start, end);
    lineNo++;
    const fenceMatch = FENCE.exec(line);
    if (fenceMatch) {
      const ch = fenceMatch[1][0] as '`' | '~';
      if (fence === null) fence = ch;
      else if (fence === ch) fence = null;
    } else if (fence === null && line.includes('[')) {
      collectLine(line, start, lineNo, links);
    }
    if (lf === -1) break;
    start = lf + 1;
  }
  return links;
}

function collectLine(written: string, offset: number, lineNo: number, links: LinkRecord[]): void {
  let preview: string | null = null;
  const previewText = () => (preview ??= previewOf(written));
  const line = written.includes('`') ? withoutCodeSpans(written) : written;
  if (line.includes('[[')) {
    for (const match of line.matchAll(WIKI_LINK)) {
      const from = offset + match.index + 2;
      links.push({ kind: 'wiki', image: false, target: match[1].trim(), line: lineNo, text: previewText(), from, to: from + match[1].length });
    }
  }
  if (line.includes('](')) {
    // Targets may hold one level of balanced parentheses, so exported links to folders such as
    // «보고서 (2023)» (blanks written as %20) survive.
    for (const span of scanMarkdownLinks(line)) {
      links.push({
        kind: 'md',
        image: span.start > 0 && line[span.start - 1] === '!',
        target: line.slice(span.targetFrom, span.targetTo),
        line: lineNo,
        text: previewText(),
        from: offset + span.targetFrom,
        to: offset + span.targetTo,
      });
    }
  }
}

const WIKI_LINK_HERE = new RegExp(WIKI_LINK.source, 'y');
const ASCII_PUNCTUATION = /[!-/:-@[-`{-~]/;

/**
 * The line with every inline code span blanked out, positions kept: a link written inside one is
 * an example shown as code, as the editor shows it, not a link. Spans are found as the editor's
 * parser finds them, left to right: a wiki link that starts first holds its backticks, a
 * backslash keeps the next backtick literal, and a run of backticks opens a span only where a
 * run of the same length closes it.
 */
export function withoutCodeSpans(line: string): string {
  let out: string | null = null;
  let i = 0;
  while (i < line.length) {
    const ch = line[i];
    if (ch === '\\' && ASCII_PUNCTUATION.test(line[i + 1] ?? '')) {
      i += 2;
      continue;
    }
    if (ch === '[' && line[i + 1] === '[') {
      WIKI_LINK_HERE.lastIndex = i;
      const wiki = WIKI_LINK_HERE.exec(line);
      i = wiki ? i + wiki[0].length : i + 1;
      continue;
    }
    if (ch !== '`') {
      i++;
      continue;
    }
    const runEnd = runOf(line, i);
    const close = closingRun(line, runEnd, runEnd - i);
    if (close === -1) {
      i = runEnd;
      continue;
    }
    out = (out ?? line).slice(0, i) + ' '.repeat(close - i) + (out ?? line).slice(close);
    i = close;
  }
  return out ?? line;
}

function runOf(line: string, from: number): number {
  let end = from;
  while (line[end] === '`') end++;
  return end;
}

/** The end of the first run of exactly `length` backticks from `from`, or -1. */
function closingRun(line: string, from: number, length: number): number {
  let i = line.indexOf('`', from);
  while (i !== -1) {
    const end = runOf(line, i);
    if (end - i === length) return end;
    i = line.indexOf('`', end);
  }
  return -1;
}

/**
 * What a link of the document `fromPath` asks for. Markdown targets are decoded before they are
 * joined, so «../보관/일%20정.md» asks for «보관/일 정.md» and «회의%20%231.md» for «회의 #1.md».
 */
export function linkQueryOf(link: Pick<LinkRecord, 'kind' | 'target'>, fromPath: string, options: WikiResolveOptions = {}): LinkQuery {
  if (link.kind === 'wiki') return wikiQueryOf(link.target, options);
  if (isExternalTarget(link.target)) return null;
  return targetQueryOf(joinTargetPath(fromPath, targetPathOf(link.target)));
}

/** The document a link of the document `fromPath` points to, or null. */
export function resolveLink(link: Pick<LinkRecord, 'kind' | 'target'>, fromPath: string, known: KnownDocs, options: WikiResolveOptions = {}): string | null {
  return resolveQuery(linkQueryOf(link, fromPath, options), fromPath, known);
}
