// How the slash menu looks in the completion popup: an icon box, the label with its
// description, and the equivalent key or syntax in a small frame at the right.
import type { Completion } from '@codemirror/autocomplete';
import { EditorView } from '@codemirror/view';
import { lineIcon } from '../widgets/lineIcon.js';
import type { SlashCommand, SlashDrawing, SlashIcon } from './items.js';

/**
 * SVG path data with coordinates between about 2 and 14. One string may hold several strokes, each
 * starting at an `M`: "M6 4L2.5 8 6 12" draws the left bracket of `code`, and the second `M`
 * starts the right one. Strokes of length .01 stand for dots and show only with round line caps.
 */
const DRAWINGS: Readonly<Record<SlashDrawing, string>> = {
  check: 'M3 3h10v10H3z M5.5 8l2 2 3.5-4',
  bullet: 'M3.5 4.5h.01 M3.5 8h.01 M3.5 11.5h.01 M6.5 4.5h6 M6.5 8h6 M6.5 11.5h6',
  quote: 'M4 3.5v9 M7 5h5.5 M7 8h5.5 M7 11h3.5',
  info: 'M8 2.5a5.5 5.5 0 1 0 0 11a5.5 5.5 0 1 0 0-11z M8 7.3v3.4 M8 5.2h.01',
  code: 'M6 4L2.5 8 6 12 M10 4l3.5 4-3.5 4',
  table: 'M2.5 3.5h11v9h-11z M2.5 6.5h11 M6.5 3.5v9',
  line: 'M2.5 8h11',
  picture: 'M2.5 3.5h11v9h-11z M2.5 11l3.5-3.5 3 3 2-2 2.5 2.5 M10.5 6.2h.01',
  chain: 'M7 9a2.5 2.5 0 0 0 3.5 0l2-2a2.5 2.5 0 0 0-3.5-3.5l-.8.8 M9 7a2.5 2.5 0 0 0-3.5 0l-2 2a2.5 2.5 0 0 0 3.5 3.5l.8-.8',
  page: 'M4 2.5h5.5l3 3v8H4z M9.5 2.5v3h3 M6 8.5h4.5 M6 11h4.5',
};

/** The slash command each menu option stands for. */
export const slashOptions = new WeakMap<Completion, SlashCommand>();

/**
 * Builds a fresh element on each call, because a DOM node can have only one place and every row
 * needs its own.
 */
function iconElement(icon: SlashIcon): HTMLElement {
  const box = document.createElement('span');
  box.className = 'ks-slash-icon';
  // The check also narrows the union, so the other branch can read `drawing` without a cast.
  if ('text' in icon) box.textContent = icon.text;
  else box.appendChild(lineIcon(DRAWINGS[icon.drawing], 15));
  return box;
}

function hintElement(hint: string): HTMLElement {
  const box = document.createElement('span');
  box.className = 'ks-slash-hint';
  // Set as text, not as markup, so a hint such as ">" appears literally.
  box.textContent = hint;
  return box;
}

/** What the menu adds to each of its rows; other completions are left as they are. */
export const slashRowParts = [
  { position: 20, render: (completion: Completion) => {
    // The lookup is by object identity: it succeeds for the very option objects source.ts
    // registered, and a copy of one would lose its icon. Null adds nothing to the row.
    const item = slashOptions.get(completion);
    return item ? iconElement(item.icon) : null;
  } },
  { position: 90, render: (completion: Completion) => {
    // Position 90 comes after CodeMirror's own label at 50 and detail at 80, which puts the hint
    // last in the row.
    const item = slashOptions.get(completion);
    return item ? hintElement(item.hint) : null;
  } },
];

/**
 * The class marks single rows, so the row styles below leave completions from other sources alone
 * even in the same popup. An empty string adds no class.
 */
export const slashOptionClass = (completion: Completion): string => (slashOptions.has(completion) ? 'ks-slash-option' : '');

/**
 * Marks the whole popup, while the caret stands behind a slash that opens the menu; the list size
 * and the section headings depend on it.
 */
export const SLASH_MENU_CLASS = 'ks-slash-menu';

/**
 * The long selectors repeat the popup's own classes so that they outweigh CodeMirror's default
 * list styles. The built-in icon is hidden because `slashRowParts` draws one in its place. In the
 * flex row the icon, label and hint keep their width and the description gives way; its `minWidth`
 * of 0 lets it shrink below its text's width and end in an ellipsis.
 */
export const slashMenuTheme = EditorView.theme({
  [`.cm-tooltip.cm-tooltip-autocomplete.${SLASH_MENU_CLASS} > ul`]: {
    width: '340px',
    maxWidth: '340px',
    maxHeight: '340px',
    fontFamily: 'inherit',
    padding: '4px',
  },
  '.cm-tooltip.cm-tooltip-autocomplete > ul > li.ks-slash-option': {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '4px 6px',
    borderRadius: '6px',
    lineHeight: '1.4',
  },
  '.ks-slash-option .cm-completionIcon': { display: 'none' },
  '.ks-slash-icon': {
    flex: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '24px',
    height: '24px',
    boxSizing: 'border-box',
    border: '1px solid var(--ed-border)',
    borderRadius: '5px',
    fontSize: '11px',
    fontWeight: '700',
  },
  '.ks-slash-option .cm-completionLabel': { flex: 'none', fontSize: '13px' },
  '.ks-slash-option .cm-completionDetail': {
    flex: '1 1 auto',
    minWidth: '0',
    marginLeft: '0',
    fontSize: '12px',
    fontStyle: 'normal',
    color: 'var(--ed-muted)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '.ks-slash-hint': {
    flex: 'none',
    marginLeft: 'auto',
    padding: '0 5px',
    border: '1px solid var(--ed-border)',
    borderRadius: '4px',
    fontSize: '11px',
    color: 'var(--ed-muted)',
    whiteSpace: 'nowrap',
  },
  '.ks-slash-option[aria-selected] .ks-slash-icon, .ks-slash-option[aria-selected] .ks-slash-hint': {
    borderColor: 'var(--accent-soft, var(--ed-accent-soft))',
    color: 'inherit',
  },
  [`.${SLASH_MENU_CLASS} completion-section`]: {
    display: 'block',
    padding: '6px 6px 2px',
    fontSize: '11px',
    fontWeight: '700',
    color: 'var(--ed-muted)',
    border: 'none',
  },
});
