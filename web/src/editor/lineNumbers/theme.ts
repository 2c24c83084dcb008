// How the scroll line numbers look: small, muted numbers left of each line, on its first text
// line, the same size whatever the line's own size.
import { EditorView } from '@codemirror/view';
import { FRONT_MATTER_LOOK, HEADING_DEFAULTS, HEADING_SPACING, LINE_SCALES, TEXT_FONT } from '../theme.js';

/** The numbers' size against the body text. */
const NUMBER_SIZE = 0.72;

const number = '.cm-line[data-ln]::before';

// A number is laid out in its line's own font size and line height, so that it stands on the
// line's first text line, and then scaled down to its size against the body text.
function scaled(factor: string): Record<string, string> {
  return { transform: `scale(calc(${NUMBER_SIZE} / ${factor}))` };
}

export const lineNumbersTheme = EditorView.theme({
  '.cm-line[data-ln]': { position: 'relative' },
  [number]: {
    content: 'attr(data-ln)',
    position: 'absolute',
    top: '0',
    right: 'calc(100% + 12px)',
    transform: `scale(${NUMBER_SIZE})`,
    transformOrigin: 'right center',
    textIndent: '0',
    fontFamily: TEXT_FONT,
    fontWeight: '400',
    fontStyle: 'normal',
    fontVariantNumeric: 'tabular-nums',
    textAlign: 'right',
    whiteSpace: 'nowrap',
    color: 'var(--ed-muted)',
    opacity: '0',
    transition: 'opacity 0.25s',
    userSelect: 'none',
    pointerEvents: 'none',
  },
  [`&.ks-ln-on ${number}`]: { opacity: '0.55' },
  // The bar of quote and callout lines takes 3px of the gap.
  '.cm-line.cm-md-quote[data-ln]::before, .cm-line.cm-md-callout[data-ln]::before': { right: 'calc(100% + 15px)' },
  '.cm-line.cm-md-h1[data-ln]::before': { ...scaled(`var(--ks-h1-scale, ${HEADING_DEFAULTS[1].scale})`), top: HEADING_SPACING[1].above },
  '.cm-line.cm-md-h2[data-ln]::before': { ...scaled(`var(--ks-h2-scale, ${HEADING_DEFAULTS[2].scale})`), top: HEADING_SPACING[2].above },
  '.cm-line.cm-md-h3[data-ln]::before': { ...scaled(`var(--ks-h3-scale, ${HEADING_DEFAULTS[3].scale})`), top: HEADING_SPACING[3].above },
  '.cm-line.cm-md-h4[data-ln]::before': { ...scaled(String(LINE_SCALES.h4)), top: HEADING_SPACING[4].above },
  '.cm-line.cm-md-h6[data-ln]::before': scaled(String(LINE_SCALES.h6)),
  '.cm-line.cm-md-codeline[data-ln]::before': scaled(String(LINE_SCALES.code)),
  '.cm-line.cm-md-frontmatter[data-ln]::before': scaled(String(FRONT_MATTER_LOOK.scale)),
  '.cm-line.cm-md-frontmatter-first[data-ln]::before': { top: `${FRONT_MATTER_LOOK.endPx}px` },
});
