// The editor's look in both colour schemes. Everything the user can change (scheme, body size,
// heading colours and sizes, the comment rail) reaches the editor through style variables on
// the page's root element, so changing a setting restyles a running editor without rebuilding it.
import { EditorView } from '@codemirror/view';

export const TEXT_FONT = '"Pretendard", "맑은 고딕", "Malgun Gothic", sans-serif';
export const CODE_FONT = '"D2Coding", "Consolas", monospace';

/** Editor colours of the dark scheme (the look without a theme attribute). */
export const DARK_COLORS: Readonly<Record<string, string>> = {
  '--ed-muted': '#7c7c85',
  '--ed-panel': '#252526',
  '--ed-border': '#3a3a3d',
  '--ed-h5': '#b9b9c0',
  '--ed-code': '#e6a3a3',
  '--ed-code-bg': 'rgba(255, 255, 255, .09)',
  '--ed-codeblock-bg': 'rgba(255, 255, 255, .035)',
  '--ed-link': '#6cb6ff',
  '--ed-doclink': '#8ad1ff',
  '--ed-doclink-bg': 'rgba(108, 182, 255, .12)',
  '--ed-quote': '#b6b6bd',
  '--ed-callout': '#cdcdd4',
  '--ed-selection': 'rgba(214, 26, 168, .42)',
  '--hl-keyword': '#c586c0',
  '--hl-string': '#ce9178',
  '--hl-number': '#b5cea8',
  '--hl-function': '#dcdcaa',
  '--hl-property': '#9cdcfe',
  '--hl-type': '#4ec9b0',
  '--hl-comment': '#6a9955',
  '--hl-operator': '#d4d4d4',
  '--hl-tag': '#569cd6',
  '--hl-attr': '#9cdcfe',
};

export const LIGHT_COLORS: Readonly<Record<string, string>> = {
  '--ed-muted': '#8a8a8a',
  '--ed-panel': '#f3f3f3',
  '--ed-border': '#d6d6d6',
  '--ed-h5': '#555555',
  '--ed-code': '#b8336a',
  '--ed-code-bg': '#f2f2f2',
  '--ed-codeblock-bg': '#f6f6f6',
  '--ed-link': '#1a6fd1',
  '--ed-doclink': '#1a6fd1',
  '--ed-doclink-bg': 'rgba(26, 111, 209, .08)',
  '--ed-quote': '#555555',
  '--ed-callout': '#1f1f1f',
  '--ed-selection': 'rgba(214, 26, 168, .22)',
  '--hl-keyword': '#a626a4',
  '--hl-string': '#50a14f',
  '--hl-number': '#986801',
  '--hl-function': '#4078f2',
  '--hl-property': '#e45649',
  '--hl-type': '#c18401',
  '--hl-comment': '#a0a1a7',
  '--hl-operator': '#383a42',
  '--hl-tag': '#e45649',
  '--hl-attr': '#986801',
};

/** The heading settings with their defaults, for levels 1 to 3. */
export const HEADING_DEFAULTS = {
  1: { color: '#b20088', scale: 1.9 },
  2: { color: '#b23494', scale: 1.55 },
  3: { color: '#ab699b', scale: 1.28 },
} as const;

/** Space above and below heading lines, for levels 1 to 4. */
export const HEADING_SPACING = {
  1: { above: '18px', below: '6px' },
  2: { above: '16px', below: '4px' },
  3: { above: '12px', below: '2px' },
  4: { above: '10px', below: '2px' },
} as const;

/**
 * Front matter lines in easy edit, which the print reproduces unseen to keep page view's breaks:
 * the type size against the body, the line height, the inner space at the sides and at both ends.
 */
export const FRONT_MATTER_LOOK = { scale: 0.86, lineHeight: 1.6, sidePx: 14, endPx: 6 } as const;

/** Type sizes of lines against the body size, besides the heading scales of levels 1 to 3. */
export const LINE_SCALES = { h4: 1.12, h6: 0.94, code: 0.88 } as const;

// The page-wide colours come from the page's style sheet; each has the scheme's own value as a
// fallback so the editor looks right on any page that mounts it.
const PAGE_DARK = {
  '--ed-bg': 'var(--bg, #1e1e1e)',
  '--ed-fg': 'var(--text, #dcdcdc)',
  '--ed-strong': 'var(--text-strong, #f5f5f7)',
  '--ed-accent': 'var(--accent, #b20088)',
  '--ed-accent-soft': 'var(--accent-soft, #e12bab)',
  '--ed-shadow': 'var(--shadow, rgba(0, 0, 0, 0.45))',
  '--ed-input-bg': 'var(--input-bg, #18181a)',
};
const PAGE_LIGHT = {
  '--ed-bg': 'var(--bg, #ffffff)',
  '--ed-fg': 'var(--text, #1f1f1f)',
  '--ed-strong': 'var(--text-strong, #000000)',
  '--ed-accent': 'var(--accent, #b20088)',
  '--ed-accent-soft': 'var(--accent-soft, #c8139c)',
  '--ed-shadow': 'var(--shadow, rgba(0, 0, 0, 0.16))',
  '--ed-input-bg': 'var(--input-bg, #ffffff)',
};

const accentSoft = 'var(--ed-accent-soft)';
const rail = 'var(--ed-rail)';
const toc = 'var(--ed-toc)';

// The rail and outline allowances are numbers of pixels, published either as plain numbers or
// as lengths in px. Each form is read through a registered property of its own kind; the other
// one is then invalid and falls back to nothing, so the sum is the width in either form (a
// length turns into its number of pixels through tan(atan2(length, 1px))).
function registerProperty(name: string, syntax: string, initialValue: string): void {
  try {
    globalThis.CSS?.registerProperty?.({ name, syntax, inherits: true, initialValue });
  } catch {
    // Already registered by an earlier load of this module.
  }
}

function pixelNumber(name: string, source: string, fallback: number): Record<string, string> {
  registerProperty(`${name}-n`, '<number>', '0');
  registerProperty(`${name}-l`, '<length>', '0px');
  registerProperty(name, '<number>', String(fallback));
  return {
    [`${name}-n`]: `var(${source}, ${fallback})`,
    [`${name}-l`]: `var(${source}, 0px)`,
    [name]: `calc(var(${name}-n) + tan(atan2(var(${name}-l), 1px)))`,
  };
}

function heading(level: 1 | 2 | 3) {
  const { color, scale } = HEADING_DEFAULTS[level];
  const { above, below } = HEADING_SPACING[level];
  return {
    fontSize: `calc(var(--ks-h${level}-scale, ${scale}) * 1em)`,
    color: `var(--ks-h${level}-color, ${color})`,
    paddingTop: above,
    paddingBottom: below,
  };
}

const headingLines = [1, 2, 3, 4, 5, 6].map((level) => `.cm-md-h${level}`);
const inHeadings = (inner: string) => headingLines.map((line) => `${line} ${inner}`).join(', ');

export const editorTheme = EditorView.theme({
  '&': {
    ...DARK_COLORS,
    ...PAGE_DARK,
    '--ks-li-mark': '1.6em',
    '--ks-li-base': '0px',
    height: '100%',
    color: 'var(--ed-fg)',
    backgroundColor: 'var(--ed-bg)',
    fontSize: 'var(--ks-editor-font-size, 15px)',
  },
  ':root[data-theme="light"] &': { ...LIGHT_COLORS, ...PAGE_LIGHT },
  '&.cm-focused': { outline: 'none' },
  // The frame outranks page styles that size the editor before its theme is known.
  '&.cm-editor .cm-scroller': { fontFamily: TEXT_FONT, fontSize: 'inherit', lineHeight: '2', overflow: 'auto' },
  '&.cm-editor .cm-content': {
    ...pixelNumber('--ed-rail', '--ks-rail', 220),
    ...pixelNumber('--ed-toc', '--ks-toc', 0),
    // The column sits slightly left of centre and leaves room for the comment rail on its right.
    // A window too narrow for its least width gets a column as wide as the window, so a line
    // never runs out of sight behind a sideways scroll.
    '--ks-column': `min(100%, clamp(860px, calc(100% - 62px - (${rail} + 34 + ${toc}) * 1px), 1400px))`,
    width: 'var(--ks-column)',
    maxWidth: 'none',
    flexGrow: '0',
    flexShrink: '0',
    marginLeft: `clamp(0px, calc((100% - var(--ks-column)) * 62 / (96 + ${rail} + ${toc})), 62px)`,
    marginRight: '0',
    padding: '24px 38px 45vh',
    caretColor: accentSoft,
    // Korean breaks between words, as it is written; only a word longer than the line breaks inside.
    wordBreak: 'keep-all',
    overflowWrap: 'anywhere',
  },
  '.cm-line': { padding: '0 2px 0 0' },
  '.cm-cursor, .cm-dropCursor': { borderLeft: `2px solid ${accentSoft}` },
  // Selected text shows in the selection colour of the text itself; the editor's own drawn
  // rectangles stay transparent so widgets and rounded code lines do not get boxes over them.
  '& .cm-content .cm-line::selection, & .cm-content .cm-line ::selection': { backgroundColor: 'var(--ed-selection) !important' },
  '& .cm-selectionBackground, &.cm-focused > .cm-scroller > .cm-selectionLayer .cm-selectionBackground': {
    background: 'transparent !important',
  },
  '.cm-activeLine': { backgroundColor: 'transparent' },

  // Headings
  [headingLines.join(', ')]: { fontWeight: '700', lineHeight: '1.6' },
  '.cm-md-h1': heading(1),
  '.cm-md-h2': heading(2),
  '.cm-md-h3': heading(3),
  '.cm-md-h4': { fontSize: `${LINE_SCALES.h4}em`, paddingTop: HEADING_SPACING[4].above, paddingBottom: HEADING_SPACING[4].below },
  '.cm-md-h5': { fontSize: '1em', color: 'var(--ed-h5)' },
  '.cm-md-h6': { fontSize: `${LINE_SCALES.h6}em`, color: 'var(--ed-muted)' },
  [`${inHeadings('.cm-md-strong')}, ${inHeadings('.cm-md-strike')}`]: { color: 'inherit' },

  // Inline marks
  '.cm-md-strong': { fontWeight: '700', color: 'var(--ed-strong)' },
  '.cm-md-em': { fontStyle: 'italic' },
  '.cm-md-strike': { textDecoration: 'line-through', color: 'var(--ed-muted)' },
  '.cm-md-inlinecode': {
    fontFamily: CODE_FONT,
    fontSize: '0.9em',
    color: 'var(--ed-code)',
    backgroundColor: 'var(--ed-code-bg)',
    borderRadius: '4px',
    padding: '1px 5px',
  },
  '.cm-md-link': { color: 'var(--ed-link)', textDecoration: 'underline', cursor: 'pointer' },
  '.cm-md-link.cm-md-doclink': {
    color: 'var(--ed-doclink)',
    textDecoration: 'none',
    backgroundColor: 'var(--ed-doclink-bg)',
    borderRadius: '3px',
    padding: '1px 3px',
  },
  '.cm-md-link.cm-md-doclink.is-missing': {
    color: 'var(--ed-muted)',
    backgroundColor: 'transparent',
    borderBottom: '1px dashed var(--ed-muted)',
    borderRadius: '0',
    padding: '0',
  },
  '.cm-md-listmark': { color: accentSoft },
  '.cm-md-html': { color: 'var(--ed-muted)' },

  // Line styles
  '.cm-md-quote, .cm-md-callout': { borderLeft: `3px solid ${accentSoft}`, paddingLeft: '14px' },
  '.cm-md-quote': { color: 'var(--ed-quote)' },
  // The bar and tint of a callout's kind (a note's unless the callouts' look says otherwise).
  '.cm-md-callout': {
    color: 'var(--ed-callout)',
    borderLeftColor: `var(--ks-callout, ${accentSoft})`,
    backgroundColor: 'var(--ks-callout-tint, rgba(225, 43, 171, 0.07))',
  },
  // Front matter in easy edit: the writer's metadata, small and muted in a box of its own.
  '.cm-line.cm-md-frontmatter': {
    fontSize: `${FRONT_MATTER_LOOK.scale}em`,
    lineHeight: String(FRONT_MATTER_LOOK.lineHeight),
    padding: `0 ${FRONT_MATTER_LOOK.sidePx}px`,
    color: 'var(--ed-muted)',
    backgroundColor: 'var(--ed-codeblock-bg)',
  },
  '.cm-line.cm-md-frontmatter span': { color: 'inherit', fontStyle: 'inherit' },
  '.cm-line.cm-md-frontmatter .cm-md-frontmatter-key': { color: 'var(--ed-quote)' },
  '.cm-line.cm-md-frontmatter-first': { paddingTop: `${FRONT_MATTER_LOOK.endPx}px`, borderTopLeftRadius: '8px', borderTopRightRadius: '8px' },
  '.cm-line.cm-md-frontmatter-last': { paddingBottom: `${FRONT_MATTER_LOOK.endPx}px`, borderBottomLeftRadius: '8px', borderBottomRightRadius: '8px' },
  '.cm-md-frontmatter-fence': { color: 'var(--ed-muted)' },
  '.cm-md-codeline': {
    backgroundColor: 'var(--ed-codeblock-bg)',
    fontFamily: CODE_FONT,
    fontSize: `${LINE_SCALES.code}em`,
    lineHeight: '1.8',
    paddingLeft: '20px',
    paddingRight: '20px',
  },
  '.cm-md-codeline-first': { borderTopLeftRadius: '15px', borderTopRightRadius: '15px' },
  '.cm-md-codeline-last': { borderBottomLeftRadius: '15px', borderBottomRightRadius: '15px' },
  '.cm-md-task-done, .cm-md-task-done .cm-md-strong': { color: 'var(--ed-muted)' },

  // Lists: the mark sits in a column of its own and wrapped lines align with the text.
  '.cm-line.cm-md-li': {
    paddingLeft: 'calc(var(--ks-li-base) + (var(--ks-li-level, 0) + 1) * var(--ks-li-mark))',
    textIndent: 'calc(-1 * var(--ks-li-mark))',
  },
  '.cm-line.cm-md-li.cm-md-quote, .cm-line.cm-md-li.cm-md-callout': { '--ks-li-base': '14px' },
  '.cm-md-li-mark': {
    display: 'inline-block',
    boxSizing: 'border-box',
    width: 'var(--ks-li-mark)',
    paddingRight: '0.4em',
    textAlign: 'center',
    textIndent: '0',
    whiteSpace: 'nowrap',
    fontVariantNumeric: 'tabular-nums',
  },
  '.cm-md-li-mark.is-raw': {
    width: 'auto',
    minWidth: 'var(--ks-li-mark)',
    paddingLeft: '0.15em',
    paddingRight: '0',
    textAlign: 'left',
    whiteSpace: 'pre',
  },
  '.cm-md-li-dot': { fontSize: '1.5em', lineHeight: '0', verticalAlign: '-0.08em' },
  '.cm-md-checkbox': {
    boxSizing: 'border-box',
    width: '1.05em',
    height: '1.05em',
    margin: '0 0.4em 0 0.15em',
    verticalAlign: 'middle',
    position: 'relative',
    top: '-0.08em',
    cursor: 'pointer',
    accentColor: 'var(--ed-accent)',
  },

  // Rules
  '.cm-md-hr': { padding: '14px 0' },
  '.cm-md-hr-line': { height: '1px', backgroundColor: 'var(--ed-border)' },

  // Find matches (the panel's look is the find feature's own)
  '.cm-searchMatch': {
    backgroundColor: 'rgba(255, 199, 64, 0.22)',
    outline: '1px solid rgba(255, 199, 64, 0.3)',
    borderRadius: '2px',
  },
  '.cm-searchMatch.cm-searchMatch-selected, .cm-searchMatch-selected': {
    backgroundColor: 'rgba(255, 176, 32, 0.55)',
    outline: '1px solid rgba(255, 199, 64, 0.85)',
  },

  // Table grid. The container holds the handles around the table and stays unclipped; the
  // table scrolls sideways inside it. Its space above and below is padding: the editor counts a
  // block widget's own box, so margins would put every line below it lower than it reckons.
  '.cm-md-table': {
    '--ed-cell-focus': 'var(--hover-soft, rgba(255, 255, 255, 0.045))',
    '--ed-handle-bg': 'var(--panel-2, #2a2a2d)',
    '--ed-handle-fg': 'var(--ed-muted)',
    '--ed-handle-hover': 'var(--accent-dim, rgba(225, 43, 171, 0.2))',
    '--ed-float-bg': 'var(--float-bg, rgba(42, 42, 45, 0.94))',
    position: 'relative',
    margin: '0 0 0 -8px',
    padding: '10px 0 10px 8px',
    cursor: 'text',
    outline: 'none',
  },
  '.cm-md-table.cm-md-table-quoted': { borderLeft: `3px solid ${accentSoft}`, paddingLeft: '14px', marginLeft: '0' },
  '.cm-md-table-scroll': { overflowX: 'auto', overflowY: 'hidden' },
  '.cm-md-table-raw': { whiteSpace: 'pre-wrap' },
  '.cm-md-table table': { borderCollapse: 'collapse', width: 'auto', maxWidth: '100%', fontSize: '0.94em', lineHeight: '1.6' },
  '.cm-md-table table.is-fixed': { tableLayout: 'fixed', maxWidth: 'none' },
  '.cm-md-table th, .cm-md-table td': {
    position: 'relative',
    padding: '0',
    border: '1px solid var(--ed-border)',
    textAlign: 'left',
    verticalAlign: 'top',
  },
  '.cm-md-table th': { fontWeight: '700', backgroundColor: 'var(--ed-panel)' },
  '.cm-md-table .cm-md-table-spacer td': { padding: '0', border: 'none', backgroundImage: 'none' },
  '.cm-md-table td:hover, .cm-md-table th:hover': { backgroundImage: 'linear-gradient(var(--hover), var(--hover))' },
  '.cm-md-table .cm-md-table-cell': { padding: '7px 11px', outline: 'none', whiteSpace: 'pre-wrap', minHeight: '1.6em' },
  '.cm-md-table .cm-md-table-cell:focus': {
    boxShadow: `inset 0 0 0 2px ${accentSoft}`,
    backgroundColor: 'var(--ed-cell-focus)',
  },
  '.cm-md-table th:has(> .cm-md-table-sort) > .cm-md-table-cell': { paddingRight: '36px' },
  '.cm-md-table table.is-fixed .cm-md-table-cell': { overflowWrap: 'anywhere' },
  '.cm-md-table code': { fontFamily: CODE_FONT, color: 'var(--ed-code)' },
  '.cm-md-table .cm-md-table-clip > .cm-md-table-cell:not(:focus)': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '.cm-md-table table:not(.is-fixed) .cm-md-table-clip > .cm-md-table-cell:not(:focus)': { maxWidth: '16em' },
  '.cm-md-table .cm-md-table-expand > .cm-md-table-cell': { whiteSpace: 'pre' },
  '.cm-md-table-image': { maxHeight: '6em', maxWidth: '100%', verticalAlign: 'middle' },
  '.cm-md-table .cm-md-table-selected': { backgroundColor: 'rgba(214, 26, 168, 0.22)' },
  '.cm-md-table.is-selecting, .cm-md-table.is-selecting *': { userSelect: 'none' },
  '.cm-md-table-grip': { position: 'absolute', top: '0', right: '-4px', width: '8px', height: '100%', cursor: 'col-resize', zIndex: '2' },
  '.cm-md-table-guide': { position: 'absolute', display: 'none', width: '3px', backgroundColor: accentSoft, pointerEvents: 'none', zIndex: '4' },
  '.cm-md-table-drop': {
    position: 'absolute',
    display: 'none',
    backgroundColor: accentSoft,
    borderRadius: '2px',
    boxShadow: '0 0 0 2px rgba(178, 0, 136, 0.18)',
    pointerEvents: 'none',
    zIndex: '4',
  },
  '.cm-md-table-guide.is-shown, .cm-md-table-drop.is-shown': { display: 'block' },
  '.cm-md-table-handle': {
    position: 'absolute',
    display: 'none',
    padding: '0',
    border: 'none',
    borderRadius: '2px',
    backgroundColor: 'var(--ed-handle-bg)',
    boxShadow: '0 1px 3px var(--ed-shadow)',
    cursor: 'grab',
    zIndex: '3',
  },
  '.cm-md-table-handle::before': { content: '""', position: 'absolute', inset: '0', margin: 'auto', border: '0 solid var(--ed-handle-fg)' },
  '.cm-md-table-handle.is-row': { width: '10px', height: '24px' },
  '.cm-md-table-handle.is-row::before': { width: '1px', height: '12px', borderLeftWidth: '1px', borderRightWidth: '1px' },
  '.cm-md-table-handle.is-column': { width: '24px', height: '10px' },
  '.cm-md-table-handle.is-column::before': { width: '12px', height: '1px', borderTopWidth: '1px', borderBottomWidth: '1px' },
  '.cm-md-table-handle:hover': { backgroundColor: 'var(--ed-handle-hover)' },
  '.cm-md-table:is(:hover, :focus-within, .is-menu-open, .is-dragging) .cm-md-table-handle.is-shown': { display: 'block' },
  '.cm-md-table.is-dragging, .cm-md-table.is-dragging *': { cursor: 'grabbing', userSelect: 'none' },
  '.cm-md-table-sort': {
    position: 'absolute',
    top: '50%',
    right: '8px',
    width: '22px',
    height: '22px',
    marginTop: '-11px',
    padding: '0',
    border: '1px solid var(--ed-border)',
    borderRadius: '3px',
    backgroundColor: 'var(--ed-float-bg)',
    color: 'var(--ed-muted)',
    fontSize: '13px',
    lineHeight: '20px',
    cursor: 'pointer',
    visibility: 'hidden',
  },
  '.cm-md-table th:hover > .cm-md-table-sort, .cm-md-table-sort.is-sorted': { visibility: 'visible' },
  '.cm-md-table-sort:hover': { color: accentSoft, borderColor: accentSoft },
  '.cm-md-table-sort.is-sorted': { color: accentSoft, borderColor: accentSoft, backgroundColor: 'rgba(225, 43, 171, 0.12)' },
  '.cm-md-table-sink': {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    padding: '0',
    border: '0',
    opacity: '0',
    resize: 'none',
    overflow: 'hidden',
    pointerEvents: 'none',
  },
});
