// The look of callouts by kind in both schemes: the bar, the tint and the title in the kind's
// colour, the icon before the title, and the folding sign of a foldable callout.
import { EditorView } from '@codemirror/view';
import { CALLOUT_COLORS, CALLOUT_KINDS, CALLOUT_TINT, type CalloutKind } from './kinds.js';

// A note looks as every callout did before callouts had kinds: the accent bar on the accent tint.
const NOTE_TINT = 'rgba(225, 43, 171, 0.07)';

function kindColors(scheme: 'dark' | 'light', kind: CalloutKind): Record<string, string> {
  if (kind === 'note') return { '--ks-callout': 'var(--ed-accent-soft)', '--ks-callout-tint': NOTE_TINT };
  const color = CALLOUT_COLORS[kind][scheme];
  return { '--ks-callout': color, '--ks-callout-tint': `color-mix(in srgb, ${color} ${CALLOUT_TINT[scheme]}%, transparent)` };
}

const kindRules: Record<string, Record<string, string>> = {};
for (const kind of CALLOUT_KINDS) {
  kindRules[`.cm-md-callout-${kind}`] = kindColors('dark', kind);
  kindRules[`:root[data-theme="light"] & .cm-md-callout-${kind}`] = kindColors('light', kind);
}

export const calloutTheme = EditorView.theme({
  ...kindRules,
  '.cm-md-callout-mark': { whiteSpace: 'nowrap' },
  '.cm-md-callout-icon': {
    width: '1.05em',
    height: '1.05em',
    verticalAlign: '-0.17em',
    marginRight: '0.4em',
    fill: 'none',
    stroke: 'var(--ks-callout)',
    strokeWidth: '2',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  },
  '.cm-md-callout-title': { fontWeight: '700', color: 'var(--ks-callout)' },
  '.cm-md-callout-head.is-foldable .cm-md-callout-mark, .cm-md-callout-head.is-foldable .cm-md-callout-title': { cursor: 'pointer' },
  '.cm-md-callout-fold': {
    display: 'inline-block',
    width: '0.42em',
    height: '0.42em',
    margin: '0 0.55em 0 0.1em',
    borderRight: '2px solid var(--ed-muted)',
    borderBottom: '2px solid var(--ed-muted)',
    verticalAlign: '0.12em',
    transition: 'transform 0.12s',
  },
  '.cm-md-callout-head.is-open .cm-md-callout-fold': { transform: 'rotate(45deg)' },
  '.cm-md-callout-head.is-shut .cm-md-callout-fold': { transform: 'rotate(-45deg)' },
});
