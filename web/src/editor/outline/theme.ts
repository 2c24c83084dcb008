// The outline's look: a small floating card at the editor's right edge, invisible and not
// clickable until it is shown.
import { EditorView } from '@codemirror/view';

/** The rows of the list: one height for all, and per heading level (1 to 4) the text size and left padding. */
export const OUTLINE_ROW = {
  height: 20,
  fontPx: [12, 11.5, 11.5, 11.5],
  indent: [5, 12, 19, 26],
  padRight: 6,
} as const;

/**
 * Turns the numbers of OUTLINE_ROW into CSS lengths, so the styles here and the row arithmetic in
 * outline.ts draw on the same values.
 */
const px = (n: number) => `${n}px`;

/**
 * Hiding by opacity keeps the card laid out, so its widths and the list's height can be read
 * before it shows. Rows are positioned absolutely and give the list no size: the sizer's height
 * must not shrink, and the card's width is set from a canvas measurement. That measurement relies
 * on the fonts, indents and 600 weight used here: 100px of level 2 text needs 100 + 12 + 6, plus 1
 * spare, and the card's 12px of padding and border. The is-here rule must follow the level and
 * hover rules, which are equally specific, for its colour to win.
 */
export const outlineTheme = EditorView.theme({
  '.ks-outline': {
    position: 'absolute',
    top: '50%',
    transform: 'translateY(-50%)',
    zIndex: '4',
    display: 'flex',
    flexDirection: 'column',
    maxHeight: '72%',
    boxSizing: 'border-box',
    padding: '7px 5px',
    backgroundColor: 'var(--float-bg)',
    border: '1px solid var(--border)',
    borderRadius: '10px',
    boxShadow: '0 8px 24px var(--shadow)',
    opacity: '0',
    pointerEvents: 'none',
    transition: 'opacity 0.3s',
    userSelect: 'none',
  },
  '.ks-outline.is-on': { opacity: '1', pointerEvents: 'auto' },
  '.ks-outline-list': {
    display: 'flex',
    flexDirection: 'column',
    minHeight: '0',
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    scrollbarWidth: 'thin',
  },
  '.ks-outline-rows': { position: 'relative', flexShrink: '0' },
  '.ks-outline-item': {
    position: 'absolute',
    left: '0',
    right: '0',
    display: 'block',
    height: px(OUTLINE_ROW.height),
    boxSizing: 'border-box',
    margin: '0',
    padding: `0 ${px(OUTLINE_ROW.padRight)}`,
    border: 'none',
    borderRadius: '5px',
    background: 'transparent',
    color: 'var(--outline-text)',
    font: 'inherit',
    fontSize: px(OUTLINE_ROW.fontPx[1]),
    lineHeight: px(OUTLINE_ROW.height),
    textAlign: 'left',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    cursor: 'pointer',
  },
  '.ks-outline-item.lv1': { fontSize: px(OUTLINE_ROW.fontPx[0]), fontWeight: '600', color: 'var(--outline-strong)', paddingLeft: px(OUTLINE_ROW.indent[0]) },
  '.ks-outline-item.lv2': { fontSize: px(OUTLINE_ROW.fontPx[1]), paddingLeft: px(OUTLINE_ROW.indent[1]) },
  '.ks-outline-item.lv3': { fontSize: px(OUTLINE_ROW.fontPx[2]), paddingLeft: px(OUTLINE_ROW.indent[2]), color: 'var(--outline-muted)' },
  '.ks-outline-item.lv4': { fontSize: px(OUTLINE_ROW.fontPx[3]), paddingLeft: px(OUTLINE_ROW.indent[3]), color: 'var(--outline-faint)' },
  '.ks-outline-item:hover': { backgroundColor: 'var(--hover-soft)', color: 'var(--text)' },
  '.ks-outline-item.is-here': { color: 'var(--accent-soft)', fontWeight: '600' },
  '.ks-outline-list.is-lineonly': {
    padding: '0 6px',
    fontSize: '11.5px',
    color: 'var(--muted)',
    textAlign: 'right',
    whiteSpace: 'nowrap',
  },
});
