// The walk over pasted HTML that turns it into Markdown lines. HTML is only read here, never
// inserted: scripts, styles and form parts are skipped with their content, script and data
// addresses never become links, and data images are left out.
import { LINE_BREAK, writeRuns, type Run } from './runs.js';
import { PLAIN, inlineStyleOf, isPlain, styleOf, type RunStyle } from './styles.js';
import { htmlTableRows, tableLines } from './tables.js';
import { isOfficeMarker, OfficeList, officeListLevel } from './officeLists.js';

/** What the walk does with an element, by its name; elements not named here pass their style on. */
type Kind = 'skip' | 'br' | 'img' | 'a' | 'heading' | 'list' | 'li' | 'quote' | 'pre' | 'hr' | 'table' | 'block';

const KINDS = new Map<string, Kind>([
  ...['script', 'style', 'template', 'noscript', 'head', 'meta', 'title', 'link', 'input', 'button', 'select', 'textarea', 'svg'].map(
    (tag) => [tag, 'skip'] as const,
  ),
  ...[
    'p', 'div', 'section', 'article', 'main', 'header', 'footer', 'nav', 'aside', 'figure', 'figcaption', 'dl', 'dt', 'dd',
    'address', 'form', 'tbody', 'thead', 'tfoot', 'tr', 'td', 'th', 'center', 'details', 'summary',
  ].map((tag) => [tag, 'block'] as const),
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((tag) => [tag, 'heading'] as const),
  ['br', 'br'], ['img', 'img'], ['a', 'a'], ['ul', 'list'], ['ol', 'list'], ['li', 'li'],
  ['blockquote', 'quote'], ['pre', 'pre'], ['hr', 'hr'], ['table', 'table'],
]);
const TEXT_NODE = 3;
const ELEMENT_NODE = 1;
// Blanks as HTML collapses them, non-breaking spaces included; other spaces (such as the
// ideographic space) are the writer's own.
const BLANKS = /[ \t\n\r\f\u00a0]+/g;

/** Addresses that must never become a link: they run script or carry a document of their own. */
export function isUnsafeLinkTarget(target: string): boolean {
  return /^(?:javascript|vbscript|data):/i.test(schemeText(target));
}

function isDataAddress(target: string): boolean {
  return /^data:/i.test(schemeText(target));
}

/** The target as a browser reads its scheme: control characters and blanks inside it ignored («java\tscript:»). */
function schemeText(target: string): string {
  let out = '';
  for (const ch of target) if (ch.charCodeAt(0) > 0x20) out += ch;
  return out;
}

/** Left out with its content: by its name, the hidden attribute, or an inline display of none. */
export function isSkipped(el: Element): boolean {
  return KINDS.get(el.localName) === 'skip' || (el.hasAttributes() && isHiddenElement(el));
}

function isHiddenElement(el: Element): boolean {
  return el.hasAttribute('hidden') || inlineStyleOf(el)?.display.trim().toLowerCase() === 'none';
}

/** Adds lines one by one: a pasted table may have more rows than a call can take arguments. */
function append(target: string[], lines: readonly string[]): void {
  for (const line of lines) target.push(line);
}

/** A link or image target as Markdown can hold it: in angle brackets when it has blanks or parentheses. */
function linkTarget(target: string): string {
  return /[\s()<>]/.test(target) ? `<${target.replace(/[<>]/g, encodeURIComponent)}>` : target;
}

/**
 * One conversion: output lines and the styled runs of the line being built. In inline mode
 * (table cells, link texts, headings) blocks only end lines and write no block syntax.
 */
export class Converter {
  readonly lines: string[] = [];
  private runs: Run[] = [];
  /** Something formatted was met: without it the paste is plain text. */
  formatted = false;
  /** The word processor's list that the last lines belong to, while its items follow one another. */
  private officeList: OfficeList | null = null;

  constructor(private readonly inline = false) {}

  /** Ends the current line: the runs become output lines. */
  flush(): void {
    if (this.runs.length === 0) return;
    append(this.lines, writeRuns(this.runs));
    this.runs = [];
  }

  /** The lines with the last line ended. */
  finish(): string[] {
    this.flush();
    return this.lines;
  }

  walkChildren(node: Node, style: RunStyle): void {
    for (let child = node.firstChild; child; child = child.nextSibling) this.walk(child, style);
  }

  walk(node: Node, style: RunStyle): void {
    if (node.nodeType === TEXT_NODE) {
      const text = (node.nodeValue ?? '').replace(BLANKS, ' ');
      if (text === '') return;
      if (!isPlain(style) && text.trim() !== '') this.formatted = true;
      this.runs.push({ text, style });
      return;
    }
    if (node.nodeType !== ELEMENT_NODE) return;
    const el = node as Element;
    const tag = el.localName;
    const kind = KINDS.get(tag);
    if (kind === 'skip' || (el.hasAttributes() && (isHiddenElement(el) || (tag === 'span' && isOfficeMarker(el))))) return;
    switch (kind) {
      case 'br':
        this.runs.push(LINE_BREAK);
        return;
      case 'img':
        this.image(el, style);
        return;
      case 'a':
        if (this.link(el, style)) return;
        break;
    }
    if (kind === undefined || kind === 'a') {
      this.walkChildren(el, styleOf(el, style));
      return;
    }
    if (this.inline) {
      // Inside a cell, a link or a heading, a block only ends its lines.
      this.flush();
      this.walkChildren(el, styleOf(el, style));
      this.flush();
      return;
    }
    switch (kind) {
      case 'heading': {
        this.flush();
        const content = inlineLines(el, styleOf(el, style)).join(' ');
        if (content !== '') this.lines.push(`${'#'.repeat(Number(tag[1]))} ${content}`);
        this.formatted = true;
        return;
      }
      case 'list':
        this.block(listLines(el, style));
        return;
      case 'li':
        this.block(itemLines(el, '- ', style));
        return;
      case 'quote': {
        const inner = new Converter();
        inner.walkChildren(el, styleOf(el, style));
        this.block(joinLines(inner.finish()).split('\n').map((line) => (line === '' ? '>' : `> ${line}`)));
        return;
      }
      case 'pre':
        this.block(fencedLines(el.textContent ?? ''));
        return;
      case 'hr':
        this.block(['---']);
        return;
      case 'table': {
        const rows = htmlTableRows(el);
        this.block(rows.length > 0 ? tableLines(rows) : []);
        return;
      }
      case 'block': {
        this.flush();
        const level = tag === 'p' ? officeListLevel(el) : null;
        if (level !== null) {
          this.officeItem(el, level, style);
          return;
        }
        this.officeList = null;
        const paragraph = tag === 'p';
        if (paragraph && this.lines.length > 0 && this.lines[this.lines.length - 1] !== '') this.lines.push('');
        const before = this.lines.length;
        this.walkChildren(el, styleOf(el, style));
        this.flush();
        if (paragraph && this.lines.length === before) this.lines.push('');
        return;
      }
    }
  }

  /** A list paragraph of a word processor, as a list item. */
  private officeItem(el: Element, level: number, style: RunStyle): void {
    const list = (this.officeList ??= new OfficeList());
    const marker = list.next(el, level);
    const content = inlineLines(el, styleOf(el, style)).join(' ');
    this.lines.push(`${marker}${content}`.trimEnd());
    this.formatted = true;
  }

  /** Lines of a block construct, which always counts as formatted. */
  private block(lines: readonly string[]): void {
    this.flush();
    this.officeList = null;
    append(this.lines, lines);
    this.formatted = true;
  }

  private image(el: Element, style: RunStyle): void {
    const src = (el.getAttribute('src') ?? '').trim();
    if (src === '' || isDataAddress(src)) return;
    const alt = (el.getAttribute('alt') ?? '').replace(BLANKS, ' ').replace(/[[\]]/g, '').trim();
    this.runs.push({ text: `![${alt}](${linkTarget(src)})`, style });
    this.formatted = true;
  }

  /** A link with a safe target; false when the element is to be walked as an ordinary one. */
  private link(el: Element, style: RunStyle): boolean {
    const target = (el.getAttribute('href') ?? '').trim();
    if (target === '' || isUnsafeLinkTarget(target)) return false;
    const inner = new Converter(true);
    inner.walkChildren(el, styleOf(el, PLAIN));
    const content = inner.finish().join(' ');
    const text = content === '' || content === target ? target : `[${content}](${linkTarget(target)})`;
    this.runs.push({ text, style });
    this.formatted = true;
    return true;
  }
}

/** The inline Markdown of an element's content, line by line. */
export function inlineLines(el: Element, style: RunStyle = PLAIN): string[] {
  const converter = new Converter(true);
  converter.walkChildren(el, style);
  return converter.finish();
}

/** A list's lines: numbered from its start attribute for «ol», bullets otherwise. */
function listLines(list: Element, style: RunStyle): string[] {
  const ordered = list.localName === 'ol';
  const start = Number.parseInt(list.getAttribute('start') ?? '', 10);
  let n = Number.isFinite(start) ? start : 1;
  const lines: string[] = [];
  for (let child = list.firstElementChild; child; child = child.nextElementSibling) {
    if (isSkipped(child)) continue;
    if (child.localName === 'li') {
      append(lines, itemLines(child, ordered ? `${n++}. ` : '- ', style));
    } else if (child.localName === 'ul' || child.localName === 'ol') {
      // A list written straight inside a list belongs to the item before it.
      const indent = lines.length > 0 ? ' '.repeat(markerWidth(lines)) : '';
      append(lines, listLines(child, style).map((line) => (line === '' ? '' : indent + line)));
    }
  }
  return lines;
}

/** The marker width of the last top-level item among `lines`. */
function markerWidth(lines: readonly string[]): number {
  for (let i = lines.length - 1; i >= 0; i--) {
    const match = /^(?:- |\d+\. )/.exec(lines[i]);
    if (match) return match[0].length;
  }
  return 2;
}

/** The check box of an item (not one of a list nested in it): "[x] ", "[ ] " or "". */
function checkOf(item: Element): string {
  for (const input of item.querySelectorAll('input')) {
    if ((input.getAttribute('type') ?? '').toLowerCase() !== 'checkbox' || input.closest('li') !== item) continue;
    return input.hasAttribute('checked') ? '[x] ' : '[ ] ';
  }
  return '';
}

/**
 * One item converted on its own: the marker and check box before its first line, its further
 * lines (nested lists included) indented by the marker's width so they stay inside the item.
 */
function itemLines(item: Element, marker: string, style: RunStyle): string[] {
  const inner = new Converter();
  for (let child = item.firstChild; child; child = child.nextSibling) {
    const tag = child.nodeType === ELEMENT_NODE ? (child as Element).localName : '';
    if ((tag === 'ul' || tag === 'ol') && !isSkipped(child as Element)) {
      inner.flush();
      append(inner.lines, listLines(child as Element, style));
    } else {
      inner.walk(child, style);
    }
  }
  const lines = joinLines(inner.finish()).split('\n');
  const indent = ' '.repeat(marker.length);
  return [`${marker}${checkOf(item)}${lines[0]}`.trimEnd(), ...lines.slice(1).map((line) => (line === '' ? '' : indent + line))];
}

/** A preformatted block between fences longer than any run of back-ticks inside it. */
function fencedLines(text: string): string[] {
  let body = text.replace(/\r\n?/g, '\n');
  if (body.endsWith('\n')) body = body.slice(0, -1);
  let longest = 0;
  for (const run of body.matchAll(/`+/g)) longest = Math.max(longest, run[0].length);
  const fence = '`'.repeat(Math.max(3, longest + 1));
  return [fence, ...body.split('\n'), fence];
}

/** Output lines as one text: runs of blank lines become one, none at either end. */
export function joinLines(lines: readonly string[]): string {
  return lines.join('\n').replace(/\n{3,}/g, '\n\n').replace(/^\n+|\n+$/g, '');
}
