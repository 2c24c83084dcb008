// The print page's style sheet: the page geometry, type and heading styles of page view, so
// that every source line prints exactly as tall as page view draws it.
import { HEADING_DEFAULTS, CODE_FONT, FRONT_MATTER_LOOK, TEXT_FONT } from '../theme.js';
import { CALLOUT_COLORS, CALLOUT_KINDS, CALLOUT_TINT } from '../callouts/kinds.js';
import { PAGE_FONT_PX, PAGE_LINE_HEIGHT, PAGE_MM } from '../pageView/geometry.js';

/**
 * Levels 4 to 6 are not adjustable: their sizes and colours are written out in the sheet below.
 */
export type PrintHeadingLevel = 1 | 2 | 3;
export type PrintHeadingStyles = Readonly<Record<PrintHeadingLevel, { readonly color: string; readonly scale: number }>>;

/**
 * Six hex digits only, so short forms like #abc, colour names and rgb() fail. The anchors matter
 * because the value is pasted into CSS text: a semicolon or brace after the digits fails the match
 * too.
 */
const HEX = /^#[0-9a-fA-F]{6}$/;

/** Only well-formed values reach the style sheet; anything else prints in the default style. */
function headingRule(level: PrintHeadingLevel, styles: PrintHeadingStyles | undefined, space: string): string {
  // Missing styles or a missing level leaves this undefined, and both values below fall back to
  // the defaults.
  const given = styles?.[level];
  // Colour and scale are checked apart, so a malformed colour next to a scale of 1.5 still prints
  // at 1.5em.
  const color = given && HEX.test(given.color) ? given.color : HEADING_DEFAULTS[level].color;
  // Both ends of the range count: 1 and 3 pass, 0.9 and 3.5 give the default. Number.isFinite
  // converts nothing, so NaN or a numeric string gives the default as well.
  const scale = given && Number.isFinite(given.scale) && given.scale >= 1 && given.scale <= 3 ? given.scale : HEADING_DEFAULTS[level].scale;
  // This padding replaces the padding-right of the shared h1 to h6 rule, which has the same
  // specificity and stands earlier; that is why each space string repeats the 2px on the right.
  return `h${level} { font-size: ${scale}em; color: ${color}; padding: ${space}; }`;
}

// Ordered lists are labelled by their depth as the editor labels them: 1. 1) a. a) i. i).
const LIST_LABELS = ['decimal', 'ks-decimal-paren', 'lower-alpha', 'ks-alpha-paren', 'lower-roman', 'ks-roman-paren'];

/**
 * A deep list matches the selectors of all shallower depths as well. Each further ancestor raises
 * the specificity, so the longest matching selector decides the label.
 */
function orderedListRules(): string {
  const rules = [
    '@counter-style ks-decimal-paren { system: extends decimal; suffix: ") "; }',
    '@counter-style ks-alpha-paren { system: extends lower-alpha; suffix: ") "; }',
    '@counter-style ks-roman-paren { system: extends lower-roman; suffix: ") "; }',
  ];
  LIST_LABELS.forEach((label, depth) => {
    // Depth 0 gives plain "ol" with 1., depth 2 gives ":is(ul, ol) :is(ul, ol) ol" with a. Bullet
    // lists count as depth too: a numbered list inside one bullet list starts at 1).
    rules.push(`${':is(ul, ol) '.repeat(depth)}ol { list-style-type: ${label}; }`);
  });
  // From the seventh level down, numbering goes back to decimal; without this rule the sixth label
  // would carry on to every deeper list.
  rules.push(`${':is(ul, ol) '.repeat(LIST_LABELS.length)}ol { list-style-type: decimal; }`);
  return rules.join('\n');
}

// Callouts print in the light scheme's colours of their kinds; a note in the accent of old.
function calloutRules(): string {
  // Each rule only sets two custom properties. The shared .callout, .callout-title and
  // .callout-icon rules read them, so a kind without a rule here would lose its bar and tint.
  return CALLOUT_KINDS.map((kind) => {
    const color = CALLOUT_COLORS[kind].light;
    // Mixing with transparent keeps the hue and lowers the opacity: a tint of 10 would give the
    // colour at 10%. The note's rgba is its own bar colour, #e12bab, at 7%.
    const tint = kind === 'note' ? 'rgba(225, 43, 171, 0.07)' : `color-mix(in srgb, ${color} ${CALLOUT_TINT.light}%, transparent)`;
    return `.callout-${kind} { --callout: ${kind === 'note' ? '#e12bab' : color}; --callout-tint: ${tint}; }`;
  }).join('\n');
}

/** Front matter takes the room page view gives it, unseen: the same type and inner space as its lines there. */
function frontMatterRule(): string {
  const { scale, lineHeight, sidePx, endPx } = FRONT_MATTER_LOOK;
  // Hidden visibility keeps the boxes in the layout; display: none would take their height away
  // and move every later page break. The side padding sits on each line, where it narrows the
  // width at which the line wraps, and it outweighs the 2px of the plain .ln rule.
  return `.frontmatter { visibility: hidden; padding: ${endPx}px 0; }
.frontmatter .ln { font-size: ${scale}em; line-height: ${lineHeight}; padding: 0 ${sidePx}px; }`;
}

export function printStyleSheet(styles?: PrintHeadingStyles): string {
  // The side margin is taken off twice for the text column: a width of 210 with sides of 20 leaves
  // 170mm.
  const { top, side, bottom, width } = PAGE_MM;
  // Heights here stand in for lines. A gap is one body line tall, its em being the body's font
  // size. In a code block the 1.8em padding equals one line at line-height 1.8, so the top stands
  // for the opening fence and the bottom for the closing one; no-fences drops both, no-close only
  // the bottom. Changing the line height alone would shift the page breaks.
  return `
@page { size: A4; margin: ${top}mm ${side}mm ${bottom}mm ${side}mm; }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
/* The print engine rounds the page area to its own units; the text column keeps page view's width. */
body {
  margin: 0; width: ${width - 2 * side}mm; max-width: 100%; color: #1f1f1f; background: #ffffff;
  font-family: ${TEXT_FONT}; font-size: ${PAGE_FONT_PX}px; line-height: ${PAGE_LINE_HEIGHT};
  overflow-wrap: anywhere; word-break: keep-all; tab-size: 4; orphans: 1; widows: 1;
  text-rendering: geometricPrecision;
}
.ln, .gap { display: block; padding-right: 2px; break-inside: avoid; }
/* Lines wrap as the editor wraps them: spaces kept and taking room, Korean between words, a word
   longer than the line broken anywhere. */
.ln { white-space: break-spaces; }
.gap { height: ${PAGE_LINE_HEIGHT.toFixed(3)}em; }
.gap.keep { break-after: avoid; }
h1, h2, h3, h4, h5, h6 { margin: 0; font-weight: 700; line-height: 1.6; break-inside: avoid; padding-right: 2px; }
body > h1, body > h2, body > h3, body > h4, body > h5, body > h6 { break-after: avoid; }
${headingRule(1, styles, '18px 2px 6px 0')}
${headingRule(2, styles, '16px 2px 4px 0')}
${headingRule(3, styles, '12px 2px 2px 0')}
h4 { font-size: 1.12em; padding: 10px 2px 2px 0; }
h5 { font-size: 1em; color: #555555; }
h6 { font-size: 0.94em; color: #777777; }
.chapter { break-before: page; }
p, ul, ol, blockquote, pre, dl, dd, figure { margin: 0; }
ul, ol { padding-left: 1.6em; }
li::marker { color: #b20088; }
li.task { list-style: none; }
li.task > .ln > input[type="checkbox"]:first-child, li.task > p > .ln > input[type="checkbox"]:first-child {
  box-sizing: border-box; width: 1.05em; height: 1.05em; margin: 0 0.4em 0 calc(0.15em - 1.6em);
  vertical-align: middle; position: relative; top: -0.08em; accent-color: #b20088;
}
${orderedListRules()}
strong { color: #000000; }
h1 strong, h2 strong, h3 strong, h4 strong, h5 strong, h6 strong { color: inherit; }
del { color: #8a8a8a; }
h1 del, h2 del, h3 del, h4 del, h5 del, h6 del { color: inherit; }
a { color: #1a6fd1; }
blockquote { padding-left: 14px; border-left: 3px solid #e12bab; color: #555555; }
.callout { padding-left: 14px; border-left: 3px solid var(--callout); background: var(--callout-tint); color: #1f1f1f; }
.callout-title { font-weight: 700; color: var(--callout); }
.callout-icon {
  width: 1.05em; height: 1.05em; vertical-align: -0.17em; margin-right: 0.4em;
  fill: none; stroke: var(--callout); stroke-width: 2; stroke-linecap: round; stroke-linejoin: round;
}
${calloutRules()}
${frontMatterRule()}
code { font-family: ${CODE_FONT}; font-size: 0.9em; background: #f2f2f2; color: #b8336a; border-radius: 4px; padding: 1px 5px; }
pre.code {
  font-family: ${CODE_FONT}; font-size: 0.88em; line-height: 1.8; background: #f6f6f6; border-radius: 15px;
  padding: 1.8em 20px; white-space: break-spaces;
}
pre.code.no-fences { padding-top: 0; padding-bottom: 0; }
pre.code.no-close { padding-bottom: 0; }
pre.code code { font: inherit; background: none; color: inherit; padding: 0; border-radius: 0; }
pre.code .cl { display: block; break-inside: avoid; }
.table { padding: 10px 0; }
table { border-collapse: collapse; font-size: 0.94em; max-width: 100%; break-inside: avoid; }
th, td { border: 1px solid #d6d6d6; padding: 7px 11px; vertical-align: top; text-align: left; white-space: pre-wrap; }
/* Pictures in cells as the grid draws them: at most six lines tall. */
th img, td img { max-height: 6em; vertical-align: middle; }
/* A table's stored column widths, and what its columns do with long text, as in the grid. */
table.fixed { table-layout: fixed; max-width: none; }
th.clip > div, td.clip > div { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
table:not(.fixed) th.clip > div, table:not(.fixed) td.clip > div { max-width: 16em; }
th.expand, td.expand { white-space: pre; }
th[align="center"], td[align="center"] { text-align: center; }
th[align="right"], td[align="right"] { text-align: right; }
th { font-weight: 700; background: #f3f3f3; }
thead { display: table-header-group; }
tr { break-inside: avoid; }
/* Pictures sit on the bottom of their line, as the image widget sets them, so the line is as tall as the picture. */
img { max-width: 100%; border-radius: 6px; break-inside: avoid; vertical-align: bottom; }
hr { border: 0; margin: 0; padding: 14px 0; height: 1px; background: #dddddd; background-clip: content-box; box-sizing: content-box; }
`;
}
