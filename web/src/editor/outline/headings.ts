// The headings of a document for the outline: found line by line outside fenced code, with the
// text cleaned of markup for display.
import type { Text } from '@codemirror/state';
import { frontMatterLineCount } from '../../../../core/frontMatter.js';

export interface OutlineHeading {
  level: number;
  text: string;
  /** The start of the heading's line. */
  from: number;
}

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const HEADING = /^ {0,3}(#{1,6})[ \t]+(.*)$/;
const CLOSING = /[ \t]+#+[ \t]*$/;
const IMAGE_OR_LINK = /!?\[([^\]]*)\](?:\([^)]*\)|\[[^\]]*\])?/g;
const WIKI_LINK = /\[\[([^\]|]*)(?:\|([^\]]*))?\]\]/g;
const EMPHASIS = /[*_~`]/g;

/** A heading's text for display: marks gone, links and images as their bracketed text. */
export function headingText(rest: string): string {
  return rest
    .replace(CLOSING, '')
    .replace(/^#+$/, '')
    .replace(WIKI_LINK, (_m, target: string, label?: string) => label ?? target)
    .replace(IMAGE_OR_LINK, '$1')
    .replace(EMPHASIS, '')
    .trim();
}

function* linesOf(doc: Text): Generator<string> {
  for (const iter = doc.iterLines(); !iter.next().done; ) yield iter.value;
}

/** Every heading of the text in order; headings whose display text is empty are left out. */
export function collectHeadings(doc: Text): OutlineHeading[] {
  const headings: OutlineHeading[] = [];
  let fence: string | null = null;
  let from = 0;
  // A "#" line in the front matter is a comment of its metadata, no heading.
  let skip = frontMatterLineCount(linesOf(doc));
  for (const iter = doc.iterLines(); !iter.next().done; ) {
    const line = iter.value;
    const start = from;
    from += line.length + 1;
    if (skip > 0) {
      skip--;
      continue;
    }
    // Cheap test first: most lines start with neither a fence nor a heading mark.
    const first = line.trimStart()[0];
    if (first !== '`' && first !== '~' && first !== '#') continue;
    const opens = FENCE.exec(line);
    if (opens) {
      const ch = opens[1][0];
      if (fence === null) fence = ch;
      else if (fence === ch) fence = null;
      continue;
    }
    if (fence !== null) continue;
    const heading = HEADING.exec(line);
    if (!heading) continue;
    const text = headingText(heading[2]);
    if (text !== '') headings.push({ level: heading[1].length, text, from: start });
  }
  return headings;
}
