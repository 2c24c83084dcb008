// Inline HTML from other programs (web pages, office documents, spreadsheets) as Markdown: runs
// of text in bold, italic, strike-through or code, links, images and line breaks. Pasted table
// cells use it on their own; converting whole pasted documents builds its blocks around it.

export interface RunStyle {
  bold: boolean;
  italic: boolean;
  strike: boolean;
  code: boolean;
}

export type Run = { text: string; style: RunStyle; raw?: boolean } | { lineBreak: true };

export const PLAIN: RunStyle = { bold: false, italic: false, strike: false, code: false };

/** Elements whose content is never pasted. */
export const SKIPPED_ELEMENTS = new Set([
  'script', 'style', 'template', 'noscript', 'head', 'meta', 'title', 'link', 'input', 'button', 'select', 'textarea', 'svg',
]);

/** Elements that end the line they are on, inside a cell as in a document. */
const BLOCK_ELEMENTS = new Set([
  'p', 'div', 'section', 'article', 'main', 'header', 'footer', 'nav', 'aside', 'figure', 'figcaption', 'dl', 'dt', 'dd',
  'address', 'form', 'tbody', 'thead', 'tfoot', 'tr', 'td', 'th', 'center', 'details', 'summary',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'hr', 'table',
]);

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

function styleOf(el: Element): CSSStyleDeclaration | null {
  return (el as HTMLElement).style ?? null;
}

/** Skipped with its content: hidden, or drawn as nothing. */
export function isSkipped(el: Element): boolean {
  return SKIPPED_ELEMENTS.has(el.localName) || el.hasAttribute('hidden') || styleOf(el)?.display === 'none';
}

function weightIsBold(weight: string): boolean | null {
  const w = weight.trim().toLowerCase();
  if (w === '') return null;
  if (w === 'bold' || w === 'bolder') return true;
  if (w === 'normal' || w === 'lighter') return false;
  const n = Number(w);
  if (!Number.isFinite(n)) return null;
  if (n >= 600 && n <= 999) return true;
  if (n >= 100 && n <= 599) return false;
  return null;
}

/** The style an element adds to what is around it. */
export function styleWithin(el: Element, outer: RunStyle): RunStyle {
  const name = el.localName;
  const css = styleOf(el);
  const weight = weightIsBold(css?.fontWeight ?? '');
  const decoration = `${css?.textDecoration ?? ''} ${css?.textDecorationLine ?? ''}`;
  const bold = ((name === 'strong' || name === 'b') && weight !== false) || weight === true;
  const italic = name === 'em' || name === 'i' || (css?.fontStyle ?? '').toLowerCase() === 'italic';
  const strike = name === 's' || name === 'del' || name === 'strike' || /line-through/i.test(decoration);
  const code = name === 'code' || name === 'kbd' || name === 'samp';
  return {
    bold: outer.bold || bold,
    italic: outer.italic || italic,
    strike: outer.strike || strike,
    code: outer.code || code,
  };
}

/** Whether any of the runs is formatted: a link, an image, or visible text in a style. */
export interface Collected {
  runs: Run[];
  formatted: boolean;
}

/** Collects the inline runs of a node's content. Blocks inside end the line they are on. */
export function collectRuns(node: Node, style: RunStyle = PLAIN, into: Collected = { runs: [], formatted: false }): Collected {
  for (let child = node.firstChild; child; child = child.nextSibling) collectNode(child, style, into);
  return into;
}

function push(into: Collected, text: string, style: RunStyle, raw = false): void {
  if (text === '') return;
  into.runs.push({ text, style, raw });
  if (!raw && text.trim() !== '' && (style.bold || style.italic || style.strike || style.code)) into.formatted = true;
}

function lineBreak(into: Collected): void {
  into.runs.push({ lineBreak: true });
}

function isScriptAddress(target: string): boolean {
  return /^\s*javascript:/i.test(target);
}

function collectNode(node: Node, style: RunStyle, into: Collected): void {
  if (node.nodeType === TEXT_NODE) {
    push(into, (node.nodeValue ?? '').replace(/[\s\u00a0]+/g, ' '), style);
    return;
  }
  if (node.nodeType !== ELEMENT_NODE) return;
  const el = node as Element;
  if (isSkipped(el)) return;
  const name = el.localName;
  if (name === 'br') {
    lineBreak(into);
    return;
  }
  if (name === 'img') {
    const src = (el.getAttribute('src') ?? '').trim();
    if (src !== '' && !/^data:/i.test(src)) {
      push(into, `![${el.getAttribute('alt') ?? ''}](${src})`, style, true);
      into.formatted = true;
    }
    return;
  }
  if (name === 'a') {
    const target = (el.getAttribute('href') ?? '').trim();
    if (target !== '' && !isScriptAddress(target)) {
      const content = writeRuns(collectRuns(el).runs).join(' ').trim();
      push(into, content === '' || content === target ? target : `[${content}](${target})`, style, true);
      into.formatted = true;
      return;
    }
  }
  const block = BLOCK_ELEMENTS.has(name);
  if (block) lineBreak(into);
  collectRuns(el, styleWithin(el, style), into);
  if (block) lineBreak(into);
}

function sameStyle(a: RunStyle, b: RunStyle): boolean {
  return a.bold === b.bold && a.italic === b.italic && a.strike === b.strike && a.code === b.code;
}

function codeText(text: string): string {
  const fence = text.includes('`') ? '``' : '`';
  const pad = fence.length > 1 && (text.startsWith('`') || text.endsWith('`')) ? ' ' : '';
  return `${fence}${pad}${text}${pad}${fence}`;
}

function styled(text: string, style: RunStyle): string {
  const lead = /^\s*/.exec(text)![0];
  const trail = text.length > lead.length ? /\s*$/.exec(text)![0] : '';
  const body = text.slice(lead.length, text.length - trail.length);
  if (body === '') return text;
  if (style.code) return lead + codeText(body) + trail;
  const open = `${style.bold ? '**' : ''}${style.italic ? '*' : ''}${style.strike ? '~~' : ''}`;
  const close = open.split('').reverse().join('');
  return lead + open + body + close + trail;
}

/** The runs written out as Markdown lines: each non-empty line trimmed. */
export function writeRuns(runs: readonly Run[]): string[] {
  const lines: string[] = [];
  let line = '';
  let pending: { text: string; style: RunStyle } | null = null;
  const flushRun = () => {
    if (pending) line += styled(pending.text, pending.style);
    pending = null;
  };
  const endLine = () => {
    flushRun();
    const text = line.replace(/ {2,}/g, ' ').trim();
    if (text !== '') lines.push(text);
    line = '';
  };
  for (const run of runs) {
    if ('lineBreak' in run) {
      endLine();
      continue;
    }
    if (run.raw) {
      flushRun();
      line += styled(run.text, { ...run.style, code: false });
      continue;
    }
    if (pending && sameStyle(pending.style, run.style)) pending.text += run.text;
    else {
      flushRun();
      pending = { text: run.text, style: run.style };
    }
  }
  endLine();
  return lines;
}

/** An element's content as inline Markdown lines. */
export function inlineMarkdownLines(el: Node): string[] {
  return writeRuns(collectRuns(el).runs);
}
