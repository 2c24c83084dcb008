// The one-line preview of a line of Markdown: just its words, as backlinks and the comment
// list show them. Markup the reader never sees as words goes: marks, link targets, inline HTML
// and the file names that stand in for pictures.

export const PREVIEW_MAX = 140;

const QUOTE_MARKERS = /^\s*(?:>\s*)+/;
const HEADING_MARKER = /^\s*#{1,6}\s+/;
const LIST_MARKER = /^\s*(?:[-*+]|\d+[.)])\s+(?:\[[ xX]\]\s*)?/;
const HTML_COMMENT = /<!--.*?(?:-->|$)/g;
const AUTOLINK = /<((?:https?|mailto):[^<>\s]+)>/gi;
const LINE_BREAK_TAG = /<br\s*\/?>/gi;
const HTML_TAG = /<\/?[A-Za-z][A-Za-z0-9-]*(?:\s[^<>]*)?\/?>/g;
/** A picture embedded by its file name: "![[그림.png]]". */
const WIKI_EMBED = /!\[\[[^[\]\r\n]*\]\]/g;
const IMAGE = /!\[([^\]\r\n]*)\]\([^)\r\n]*\)/g;
const IMAGE_WIDTH = /\|\d+(?:x\d+)?$/;
/** An alternative text that is only the picture's file name says nothing to the reader. */
const FILE_NAME = /\.[A-Za-z][A-Za-z0-9]{1,4}$/;
const LINK = /\[([^\]\r\n]*)\]\([^)\r\n]*\)/g;
const WIKI_LINK = /\[\[([^[\]|\r\n]+?)(?:\|([^\]\r\n]*))?\]\]/g;
const STRONG = /\*\*(.+?)\*\*/g;
const STRIKE = /~~(.+?)~~/g;
const EMPHASIS = /(?<!\*)\*(?!\s)([^*\r\n]+)\*/g;
const CODE_SPAN = /`+([^`\r\n]+)`+/g;
const ENTITY = /&(?:#(\d{1,7})|#x([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos|nbsp));/g;
const NAMED_ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function imageText(alt: string): string {
  const text = alt.replace(IMAGE_WIDTH, '').trim();
  return FILE_NAME.test(text) ? '' : text;
}

function decodeEntity(_all: string, dec?: string, hex?: string, name?: string): string {
  if (name) return NAMED_ENTITIES[name];
  const code = dec !== undefined ? Number(dec) : parseInt(hex ?? '', 16);
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
}

export function previewOf(line: string): string {
  return line
    .replace(QUOTE_MARKERS, '')
    .replace(HEADING_MARKER, '')
    .replace(LIST_MARKER, '')
    .replace(HTML_COMMENT, '')
    .replace(AUTOLINK, '$1')
    .replace(LINE_BREAK_TAG, ' ')
    .replace(HTML_TAG, '')
    .replace(WIKI_EMBED, '')
    .replace(IMAGE, (_all, alt: string) => imageText(alt))
    .replace(LINK, (_all, label: string) => label)
    .replace(WIKI_LINK, (_all, name: string, alias: string | undefined) => alias?.trim() || name.trim())
    .replace(STRONG, '$1')
    .replace(STRIKE, '$1')
    .replace(EMPHASIS, '$1')
    .replace(CODE_SPAN, '$1')
    .replace(ENTITY, decodeEntity)
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, PREVIEW_MAX);
}
