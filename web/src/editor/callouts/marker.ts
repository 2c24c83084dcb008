// How a quote becomes a callout: its first line, read from the quote's own mark, is "> [!TYPE]",
// optionally a folding sign ("-" shut at first, "+" open at first) and a title. The editor, the
// print and the statistics read callouts by these rules.
import { kindOf, type CalloutKind } from './kinds.js';

const MARKER = /^>[ \t]*\[!(\w+)\]([+-]?)([ \t]*)(.*?)[ \t]*$/;

export type FoldSign = '' | '+' | '-';

export interface CalloutMarker {
  /** The type word as written. */
  type: string;
  kind: CalloutKind;
  fold: FoldSign;
  title: string;
  /** Offsets into the text read: the "[" of the marker, and where the title starts and ends. */
  markFrom: number;
  titleFrom: number;
  titleTo: number;
}

/**
 * The marker of a quote's first line, given from the quote's mark ">" to the line's end; null
 * when the quote is no callout.
 */
export function readCalloutMarker(text: string): CalloutMarker | null {
  const match = MARKER.exec(text);
  if (!match) return null;
  const [, type, fold, blanks, title] = match;
  const markFrom = text.indexOf('[');
  const titleFrom = markFrom + type.length + 3 + fold.length + blanks.length;
  return { type, kind: kindOf(type), fold: fold as FoldSign, title, markFrom, titleFrom, titleTo: titleFrom + title.length };
}

/** A marker with no title and no folding sign. */
export function isBare(marker: CalloutMarker): boolean {
  return marker.fold === '' && marker.title === '';
}

/**
 * Whether the marker's line vanishes as a whole: a bare marker with nothing but blanks before the
 * quote's mark (`before`). One that shares its line with a list mark or an outer quote's mark
 * would take those along, so its line stays and shows the type word as the title.
 */
export function markerLineVanishes(marker: CalloutMarker, before: string): boolean {
  return isBare(marker) && /^[ \t]*$/.test(before);
}
