// How wide a text is at most on one row, in a font read off a drawn element: the sum of its
// characters' advances, each measured once per font. Shaping only ever narrows a run (kerning,
// ligatures), so the sum is an upper bound; it serves to know that a line fits on one row
// without laying it out.

/** A font as an element draws text in it, or null when its text is laid out in ways the sum misses. */
export interface DrawnFont {
  /** The font in the form a canvas takes. */
  font: string;
  /** The advance of a tab, at most. */
  tab: number;
}

let context: CanvasRenderingContext2D | null | undefined;

function canvas(): CanvasRenderingContext2D | null {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  return context;
}

/**
 * The font `el` draws its text in. Spacing between letters or words, changed letter case and
 * other variants change widths in ways the sum of advances does not follow: no font then.
 */
export function drawnFont(el: Element): DrawnFont | null {
  const cs = getComputedStyle(el);
  const plainSpacing = (value: string) => value === 'normal' || parseFloat(value) === 0;
  if (!plainSpacing(cs.letterSpacing) || !plainSpacing(cs.wordSpacing) || cs.textTransform !== 'none') return null;
  if (cs.fontVariant !== 'normal' || cs.fontStretch !== '100%' || cs.fontSizeAdjust !== 'none') return null;
  const font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  const widths = advancesOf(font);
  if (!widths) return null;
  // A tab goes to the next stop: at most a whole tab's width, given as a length or in spaces.
  const tabSize = parseFloat(cs.tabSize) || 8;
  return { font, tab: cs.tabSize.endsWith('px') ? tabSize : tabSize * advance(widths, font, 32) };
}

const fonts = new Map<string, Map<number, number>>();

function advancesOf(font: string): Map<number, number> | null {
  if (!canvas()) return null;
  let known = fonts.get(font);
  if (!known) fonts.set(font, (known = new Map()));
  return known;
}

let contextFont = '';

function advance(known: Map<number, number>, font: string, code: number): number {
  let width = known.get(code);
  if (width === undefined) {
    const cx = canvas()!;
    if (contextFont !== font) {
      cx.font = font;
      contextFont = font;
    }
    width = cx.measureText(String.fromCodePoint(code)).width;
    known.set(code, width);
  }
  return width;
}

/**
 * Scripts whose letters change shape and width with their neighbours (Hebrew and Arabic, the
 * scripts of India and South-East Asia, Tibetan): no sum of single advances bounds them.
 */
function shapedScript(code: number): boolean {
  return (code >= 0x0590 && code <= 0x0fff) || (code >= 0x1000 && code <= 0x109f) || (code >= 0x1780 && code <= 0x17ff) || (code >= 0xfb1d && code <= 0xfdff) || (code >= 0xfe70 && code <= 0xfeff);
}

/** The width `text` takes at most on one row in `font`; endless when no sum bounds it. */
export function textWidth(text: string, font: DrawnFont): number {
  const known = advancesOf(font.font)!;
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0x0590 && shapedScript(code)) return Number.POSITIVE_INFINITY;
    if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      code = text.codePointAt(i)!;
      i++;
    }
    width += code === 9 ? font.tab : advance(known, font.font, code);
  }
  return width;
}

/**
 * The kinds of characters in `text`, as far as they may come from different fonts: a line's
 * height follows the fonts its glyphs are drawn from, not only the font it asks for. Common
 * scripts by name, anything else by its block of 128 code points.
 */
export function scriptKey(text: string): string {
  let mask = 0;
  let others: Set<number> | null = null;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) mask |= 1;
    else if (code >= 0xac00 && code <= 0xd7af) mask |= 2;
    else if (code >= 0x3000 && code <= 0x9fff) mask |= 4;
    else {
      if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
        code = text.codePointAt(i)!;
        i++;
      }
      (others ??= new Set()).add(code >> 7);
    }
  }
  return others ? `${mask}:${[...others].sort((a, b) => a - b).join(':')}` : String(mask);
}

/** Room kept free on a row so that a line judged to fit surely does: rounding, shaping, hinting. */
export function fitsOnRow(width: number, room: number): boolean {
  return width * 1.02 + 3 <= room;
}

/** Forgets every measured advance: the fonts themselves changed (a web font arrived). */
export function forgetAdvances(): void {
  fonts.clear();
  contextFont = '';
}
