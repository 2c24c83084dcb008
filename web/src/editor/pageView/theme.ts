// Page view's look: a column exactly one A4 page wide on paper, centred on the desk, in the type
// of the print; the gaps between pages reach over the side margins so each page reads as a sheet.
import { EditorView } from '@codemirror/view';
import { DESK_PX, PAGE_COLORS, PAGE_FONT_PX, PAGE_LINE_HEIGHT, PAGE_NUMBER_BOTTOM_PX, PAGE_NUMBER_FONT_PX, PAGE_PX, cssPx } from './geometry.js';

const colors = (scheme: keyof typeof PAGE_COLORS) => ({
  '--ks-desk': PAGE_COLORS[scheme].desk,
  '--ks-paper': PAGE_COLORS[scheme].paper,
  '--ks-page-number': PAGE_COLORS[scheme].number,
});

const side = cssPx(PAGE_PX.side);

export const pageViewTheme = EditorView.theme({
  '&.ks-paged': { ...colors('dark'), fontSize: `${PAGE_FONT_PX}px`, backgroundColor: 'var(--ks-desk)' },
  ':root[data-theme="light"] &.ks-paged': colors('light'),
  // Outranks the editor frame's own scroller and column rules.
  // Glyphs measured as the printer measures them (unhinted, unrounded advances), so a line
  // wraps at the same word on screen and on paper.
  '&.ks-paged.cm-editor .cm-scroller': {
    lineHeight: String(PAGE_LINE_HEIGHT),
    backgroundColor: 'var(--ks-desk)',
    textRendering: 'geometricPrecision',
  },
  '&.ks-paged.cm-editor .cm-content': {
    boxSizing: 'border-box',
    width: cssPx(PAGE_PX.width),
    minHeight: '0',
    flexGrow: '0',
    flexShrink: '0',
    margin: `${DESK_PX}px auto 45vh`,
    padding: `${cssPx(PAGE_PX.top)} ${side} 0`,
    backgroundColor: 'var(--ks-paper)',
  },
  // A table grid on a page is the printed table: its type, its wrapping and its cells' inner
  // space, so each row is as tall on screen as on paper. The sort button then floats over the
  // header's end instead of widening the column.
  '&.ks-paged .cm-md-table table': { lineHeight: String(PAGE_LINE_HEIGHT), overflowWrap: 'anywhere', wordBreak: 'break-word' },
  '&.ks-paged .cm-md-table .cm-md-table-cell': { minHeight: `${PAGE_LINE_HEIGHT}em`, overflowWrap: 'anywhere' },
  '&.ks-paged .cm-md-table th:has(> .cm-md-table-sort) > .cm-md-table-cell': { paddingRight: '11px' },
  '.ks-page-gap': {
    margin: `0 -${side}`,
    userSelect: 'none',
    cursor: 'default',
  },
  '.ks-page-rest': { position: 'relative', backgroundColor: 'var(--ks-paper)' },
  '.ks-page-number': {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: `${PAGE_NUMBER_BOTTOM_PX}px`,
    textAlign: 'center',
    fontSize: `${PAGE_NUMBER_FONT_PX}px`,
    lineHeight: '1',
    color: 'var(--ks-page-number)',
    fontVariantNumeric: 'tabular-nums',
  },
  '.ks-page-desk': { height: `${DESK_PX}px`, backgroundColor: 'var(--ks-desk)' },
  '.ks-page-top': { height: cssPx(PAGE_PX.top), backgroundColor: 'var(--ks-paper)' },
});
