// Embeds in wiki form, as note apps write them: «![[그림.png]]» shows a picture found by its name
// in the open folder, «![[그림.png|320]]» at a width of 320 pixels (a width after "|", optionally
// with "x" and a height, which is read and ignored), «![[그림.png|설명|320]]» with an alternative
// text; «![[문서]]» and «![[문서#제목]]» name a document.
import { isPictureName } from '../../../../core/imageNames.js';
import { readImageAlt } from './imageText.js';

export interface EmbedText {
  /** What the embed names, trimmed: the part before the first "|". */
  target: string;
  /** Everything after the first "|", as written; null without a "|". */
  rest: string | null;
}

/** The parts of an embed's whole text («![[…]]»). */
export function readEmbed(text: string): EmbedText {
  const inner = text.slice(3, -2);
  const bar = inner.indexOf('|');
  return bar < 0 ? { target: inner.trim(), rest: null } : { target: inner.slice(0, bar).trim(), rest: inner.slice(bar + 1) };
}

/** The target of an embed's whole text. */
export function embedTarget(text: string): string {
  return readEmbed(text).target;
}

/** Whether an embed's whole text shows a picture rather than naming a document. */
export function isPictureEmbed(text: string): boolean {
  return isPictureName(readEmbed(text).target);
}

const WIDTH_ONLY = /^\s*(\d{1,5})(?:x\d{1,5})?\s*$/;

export interface EmbedPicture {
  name: string;
  /** The alternative text shown for the picture (empty unless written). */
  shown: string;
  /** Pixels, or null for the picture's own size. */
  width: number | null;
}

/** What a picture embed shows: «그림.png|320», «그림.png|설명», «그림.png|설명|320». */
export function readPictureEmbed(text: string): EmbedPicture {
  const { target, rest } = readEmbed(text);
  if (rest === null) return { name: target, shown: '', width: null };
  const only = WIDTH_ONLY.exec(rest);
  if (only) {
    const width = Number(only[1]);
    return { name: target, shown: '', width: width > 0 ? width : null };
  }
  const { shown, width } = readImageAlt(rest);
  return { name: target, shown: shown.trim(), width };
}

/**
 * The text after the name for a picture of `width` (or its own size): the alternative text, when
 * there is one, then the width, each after a "|".
 */
export function writePictureEmbedRest(shown: string, width: number | null): string {
  const parts = [shown, width === null ? '' : String(Math.round(width))].filter((part) => part !== '');
  return parts.map((part) => `|${part}`).join('');
}
