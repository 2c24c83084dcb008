// How a Markdown line is built: quote marks, indentation, list marker, task box and heading mark
// in front of its text. Commands and editing aids read lines through this one reading, so they
// agree about where a line's own text begins.

/** The six consecutive parts of a line; joined in this order they give the line back. */
export interface LineParts {
  /** Quote marks, each up to three blanks, ">" and at most one blank. */
  quote: string;
  /** All blanks after the quote marks. */
  indent: string;
  /** "-", "*", "+" or digits with "." or ")", with the blanks after it; "" without them. */
  bullet: string;
  /** "[ ]", "[x]" or "[X]" with the blanks after it; only after a bullet. */
  check: string;
  /** One to six "#" followed by blanks (taken along) or the line's end. */
  heading: string;
  /** The rest of the line. */
  text: string;
}

export type ListKind = 'ordered' | 'bullet';

/** One step of indentation, for list lines and for the editor's Tab. */
export const INDENT_UNIT = '    ';

export interface LineStructure extends LineParts {
  /** Everything in front of `text`. */
  prefix: string;
  /** The number of "#" in `heading`, 0 on a line that is no heading. */
  headingLevel: number;
  listKind: ListKind | null;
  /** `text` is empty or only blanks. */
  blankContent: boolean;
}

// Sticky, so each part is matched where the one before it ended without slicing the line.
const QUOTE = /(?:[ \t]{0,3}>[ \t]?)*/y;
const BLANKS = /[ \t]*/y;
const BULLET = /(?:[-*+]|[0-9]+[.)])[ \t]+/y;
const CHECK = /\[[ xX]\][ \t]+/y;
const HEADING = /#{1,6}(?:[ \t]+|$)/y;
const BLANK_REST = /[ \t]*$/y;

function lengthAt(pattern: RegExp, text: string, at: number): number {
  pattern.lastIndex = at;
  const match = pattern.exec(text);
  return match ? match[0].length : 0;
}

interface PartEnds {
  quote: number;
  indent: number;
  bullet: number;
  check: number;
  heading: number;
}

/** Where each part of the prefix ends, as offsets into the line. */
function partEnds(text: string): PartEnds {
  const quote = lengthAt(QUOTE, text, 0);
  const indent = quote + lengthAt(BLANKS, text, quote);
  const bullet = indent + lengthAt(BULLET, text, indent);
  const check = bullet > indent ? bullet + lengthAt(CHECK, text, bullet) : bullet;
  const heading = check + lengthAt(HEADING, text, check);
  return { quote, indent, bullet, check, heading };
}

function restIsBlank(text: string, at: number): boolean {
  BLANK_REST.lastIndex = at;
  return BLANK_REST.test(text);
}

/** Reads one line's text (without its line feed). */
export function lineStructure(text: string): LineStructure {
  const ends = partEnds(text);
  const bullet = text.slice(ends.indent, ends.bullet);
  const heading = text.slice(ends.check, ends.heading);
  let headingLevel = 0;
  while (headingLevel < heading.length && heading.charCodeAt(headingLevel) === 35) headingLevel++;
  return {
    quote: text.slice(0, ends.quote),
    indent: text.slice(ends.quote, ends.indent),
    bullet,
    check: text.slice(ends.bullet, ends.check),
    heading,
    text: text.slice(ends.heading),
    prefix: text.slice(0, ends.heading),
    headingLevel,
    listKind: bullet === '' ? null : bullet.charCodeAt(0) >= 48 && bullet.charCodeAt(0) <= 57 ? 'ordered' : 'bullet',
    blankContent: restIsBlank(text, ends.heading),
  };
}

/** The line again from its parts. */
export function composeLine(parts: LineParts): string {
  return parts.quote + parts.indent + parts.bullet + parts.check + parts.heading + parts.text;
}

/** Where a line's quote marks end and where the indentation after them ends, reading no further. */
export function quoteAndIndent(text: string): { quote: number; indent: number } {
  const quote = lengthAt(QUOTE, text, 0);
  return { quote, indent: quote + lengthAt(BLANKS, text, quote) };
}

/** The length of a line's prefix, without reading the rest of it. */
export function prefixLength(text: string): number {
  return partEnds(text).heading;
}

/** Where a line's own text begins in the document: its start plus its prefix. */
export function contentStart(line: { from: number; text: string }): number {
  return line.from + prefixLength(line.text);
}
