// Which inline styles a piece of pasted HTML carries: bold, italic, struck through, code. Styles
// only add up on the way down; an inner element never takes one away.

export interface RunStyle {
  readonly bold: boolean;
  readonly italic: boolean;
  readonly strike: boolean;
  readonly code: boolean;
}

export const PLAIN: RunStyle = { bold: false, italic: false, strike: false, code: false };

export function isPlain(style: RunStyle): boolean {
  return !style.bold && !style.italic && !style.strike && !style.code;
}

export function sameStyle(a: RunStyle, b: RunStyle): boolean {
  return a.bold === b.bold && a.italic === b.italic && a.strike === b.strike && a.code === b.code;
}

/** An inline font weight read as bold, as normal, or not given. */
function weightOf(value: string): 'bold' | 'normal' | null {
  const v = value.trim().toLowerCase();
  if (v === 'bold' || v === 'bolder') return 'bold';
  if (v === 'normal' || v === 'lighter') return 'normal';
  if (!/^\d+$/.test(v)) return null;
  const n = Number(v);
  if (n >= 600 && n <= 999) return 'bold';
  if (n >= 100 && n <= 599) return 'normal';
  return null;
}

/** The element's inline style; null without a style attribute, so no style object is made for it. */
export function inlineStyleOf(el: Element): CSSStyleDeclaration | null {
  return el.hasAttributes() && el.hasAttribute('style') ? ((el as HTMLElement).style ?? null) : null;
}

const STYLE_TAGS = new Set(['strong', 'b', 'em', 'i', 's', 'del', 'strike', 'code', 'kbd', 'samp']);

/** The style of `el`'s content: the outer style with what `el` adds by its name or inline style. */
export function styleOf(el: Element, outer: RunStyle): RunStyle {
  const tag = el.localName;
  const css = inlineStyleOf(el);
  if (css === null && !STYLE_TAGS.has(tag)) return outer;
  const weight = css ? weightOf(css.fontWeight) : null;
  // Some editors wrap a whole copy in «<b style="font-weight: normal">»: that one is no bold.
  const bold = outer.bold || weight === 'bold' || ((tag === 'strong' || tag === 'b') && weight !== 'normal');
  const italic = outer.italic || tag === 'em' || tag === 'i' || css?.fontStyle.trim().toLowerCase() === 'italic';
  const decoration = css ? `${css.textDecoration} ${css.textDecorationLine}`.toLowerCase() : '';
  const strike = outer.strike || tag === 's' || tag === 'del' || tag === 'strike' || decoration.includes('line-through');
  const code = outer.code || tag === 'code' || tag === 'kbd' || tag === 'samp';
  if (bold === outer.bold && italic === outer.italic && strike === outer.strike && code === outer.code) return outer;
  return { bold, italic, strike, code };
}
