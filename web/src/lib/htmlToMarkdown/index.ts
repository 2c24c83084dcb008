// Markdown from the HTML that other programs put on the clipboard, read through the browser's
// own HTML parser.
import { Converter, joinLines } from './convert.js';
import { PLAIN } from './styles.js';

export { inlineLines, isUnsafeLinkTarget } from './convert.js';
export { htmlTableRows, tableLines } from './tables.js';

/** Parses HTML into an inert document: nothing in it runs or loads. */
export function parseHtml(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * The Markdown for pasted HTML, or null when nothing formatted was met (then the plain text is
 * what the user meant) or nothing is left.
 */
export function htmlToMarkdown(html: string): string | null {
  if (html.trim() === '') return null;
  const body = parseHtml(html).body;
  if (!body) return null;
  const converter = new Converter();
  converter.walkChildren(body, PLAIN);
  const text = joinLines(converter.finish());
  return converter.formatted && text !== '' ? text : null;
}
