// How an image is written so that easy edit draws it as a picture, and how a chosen width rides
// in its alternative text («![photo|320](photo.png)»), so the text stays ordinary Markdown that
// other programs show at the image's own size.

/** An image text in the strict form: the parts the widget is drawn from. */
export interface ImageText {
  /** The alternative text as written, width suffix included. */
  alt: string;
  /** The address as written, without angle brackets. */
  address: string;
  title: string | null;
}

// "![", alternative text without "]", "](", optional blanks, an address without ")", ">" or
// blanks (optionally in angle brackets), optionally a title in double quotes, blanks, ")".
const STRICT_IMAGE = /^!\[([^\]]*)\]\(\s*<?([^\s)>]+)>?(?:\s*"([^"]*)")?\s*\)$/;

/** The parts of an `Image` node's whole text, or null when it is not in the strict form. */
export function readImageText(text: string): ImageText | null {
  const match = STRICT_IMAGE.exec(text);
  if (!match) return null;
  return { alt: match[1], address: match[2], title: match[3] ?? null };
}

// One to five digits after the last "|", optionally "x" and one to five more (read and ignored).
const WIDTH_SUFFIX = /^([\s\S]*)\|(\d{1,5})(?:x\d{1,5})?$/;

export interface ImageAlt {
  /** What the reader sees: the alternative text without the width suffix. */
  shown: string;
  /** Pixels, or null for the image's own size. */
  width: number | null;
}

export function readImageAlt(alt: string): ImageAlt {
  const match = WIDTH_SUFFIX.exec(alt);
  if (!match) return { shown: alt, width: null };
  const width = Number(match[2]);
  return { shown: match[1], width: width > 0 ? width : null };
}

/** The alternative text that carries `width` (rounded) after the shown text, or the shown text alone. */
export function writeImageAlt(shown: string, width: number | null): string {
  return width === null ? shown : `${shown}|${Math.round(width)}`;
}

/** The smallest width resizing produces. */
export const MIN_IMAGE_WIDTH = 40;

/** The image of a line that holds nothing else (blanks around it aside), or null. */
export function imageOfLine(line: string): ImageText | null {
  return readImageText(line.trim());
}
