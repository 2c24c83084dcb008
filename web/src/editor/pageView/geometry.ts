// The A4 page that page view draws and the PDF prints: one geometry for both, so that a line
// that ends a page on screen ends it on paper too. Lengths are millimetres on paper and CSS
// pixels (96 per inch) on screen.

export const PX_PER_MM = 96 / 25.4;

const px = (mm: number) => mm * PX_PER_MM;

export const PAGE_MM = { width: 210, height: 297, top: 18, bottom: 20, side: 16 } as const;

export const PAGE_PX = {
  width: px(PAGE_MM.width),
  top: px(PAGE_MM.top),
  bottom: px(PAGE_MM.bottom),
  side: px(PAGE_MM.side),
  /** The printable height between the top and bottom margins. */
  body: px(PAGE_MM.height - PAGE_MM.top - PAGE_MM.bottom),
} as const;

/** Type of page view and of the print: the user's body size does not apply on a page. */
export const PAGE_FONT_PX = 14;
export const PAGE_LINE_HEIGHT = 1.7;

/** Desk above the first page and between two pages. */
export const DESK_PX = 20;

/** The page number's baseline box sits this far above the page's bottom edge. */
export const PAGE_NUMBER_BOTTOM_PX = Math.round(PAGE_PX.bottom / 2 - 6);
export const PAGE_NUMBER_FONT_PX = 11;

export const PAGE_COLORS = {
  dark: { desk: '#131314', paper: '#1f1f21', number: '#6c6c75' },
  light: { desk: '#dcdce1', paper: '#ffffff', number: '#9a9a9a' },
} as const;

/** Heading levels whose headings always begin a new page. */
export type PageStartLevels = readonly number[];

/** CSS length of `value` pixels, written with enough digits that rounding never moves a line. */
export function cssPx(value: number): string {
  return `${Number(value.toFixed(4))}px`;
}
