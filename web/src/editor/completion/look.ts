// How the completion popup looks, in the page's colours: a panel with the options in a row
// each, the matched letters marked, the detail small and muted at the right end.
import { EditorView } from '@codemirror/view';
import { TEXT_FONT } from '../theme.js';

export const completionLook = EditorView.theme({
  '.cm-tooltip.cm-tooltip-autocomplete': {
    backgroundColor: 'var(--panel-2, var(--ed-panel))',
    color: 'var(--text, var(--ed-fg))',
    border: '1px solid var(--border, var(--ed-border))',
    borderRadius: '6px',
    boxShadow: '0 8px 24px var(--shadow, var(--ed-shadow))',
    overflow: 'hidden',
    fontFamily: TEXT_FONT,
  },
  '.cm-tooltip.cm-tooltip-autocomplete > ul': { maxHeight: '260px', fontFamily: TEXT_FONT },
  // Rows at the weight of the component's own padding, which they replace; a source's own rows
  // (the slash menu's) restyle them with a class of their own on top.
  '.cm-tooltip.cm-tooltip-autocomplete > ul > li': {
    display: 'flex',
    alignItems: 'baseline',
    gap: '8px',
    padding: '5px 10px',
    color: 'var(--text, var(--ed-fg))',
  },
  '.cm-tooltip.cm-tooltip-autocomplete > ul > li[aria-selected]': {
    backgroundColor: 'var(--accent-dim, var(--ed-selection))',
    color: 'var(--text-strong, var(--ed-strong))',
  },
  '.cm-completionDetail': {
    marginLeft: 'auto',
    fontSize: '11px',
    fontStyle: 'normal',
    color: 'var(--muted, var(--ed-muted))',
  },
  '.cm-completionMatchedText': {
    color: 'var(--accent-soft, var(--ed-accent-soft))',
    fontWeight: '600',
    textDecoration: 'none',
  },
});
