// The one-line preview of a line of Markdown: just its words, as backlinks and the comment
// list show them.

export const PREVIEW_MAX = 140;

const QUOTE_MARKERS = /^\s*(?:>\s*)+/;
const HEADING_MARKER = /^\s*#{1,6}\s+/;
const LIST_MARKER = /^\s*(?:[-*+]|\d+[.)])\s+(?:\[[ xX]\]\s*)?/;
const IMAGE = /!\[([^\]\r\n]*)\]\([^)\r\n]*\)/g;
const IMAGE_WIDTH = /\|\d+(?:x\d+)?$/;
const LINK = /\[([^\]\r\n]*)\]\([^)\r\n]*\)/g;
const WIKI_LINK = /\[\[([^[\]|\r\n]+?)(?:\|([^\]\r\n]*))?\]\]/g;
const STRONG = /\*\*(.+?)\*\*/g;
const STRIKE = /~~(.+?)~~/g;
const EMPHASIS = /(?<!\*)\*(?!\s)([^*\r\n]+)\*/g;
const CODE_SPAN = /`+([^`\r\n]+)`+/g;

export function previewOf(line: string): string {
  return line
    .replace(QUOTE_MARKERS, '')
    .replace(HEADING_MARKER, '')
    .replace(LIST_MARKER, '')
    .replace(IMAGE, (_all, alt: string) => alt.replace(IMAGE_WIDTH, ''))
    .replace(LINK, (_all, label: string) => label)
    .replace(WIKI_LINK, (_all, name: string, alias: string | undefined) => alias?.trim() || name.trim())
    .replace(STRONG, '$1')
    .replace(STRIKE, '$1')
    .replace(EMPHASIS, '$1')
    .replace(CODE_SPAN, '$1')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, PREVIEW_MAX);
}
