// The kinds of callout that have a look of their own, with the other names note apps give them.
// Every other type word looks like a note.

export const CALLOUT_KINDS = ['note', 'abstract', 'info', 'todo', 'tip', 'success', 'question', 'warning', 'failure', 'danger', 'bug', 'example', 'quote'] as const;

export type CalloutKind = (typeof CALLOUT_KINDS)[number];

const ALIASES: Readonly<Record<string, CalloutKind>> = {
  summary: 'abstract',
  tldr: 'abstract',
  hint: 'tip',
  important: 'tip',
  check: 'success',
  done: 'success',
  help: 'question',
  faq: 'question',
  caution: 'warning',
  attention: 'warning',
  fail: 'failure',
  missing: 'failure',
  error: 'danger',
  cite: 'quote',
};

const KINDS: ReadonlySet<string> = new Set(CALLOUT_KINDS);

/** The kind a type word stands for, in any letter case. */
export function kindOf(type: string): CalloutKind {
  const word = type.toLowerCase();
  if (KINDS.has(word)) return word as CalloutKind;
  return Object.hasOwn(ALIASES, word) ? ALIASES[word] : 'note';
}

/**
 * Each kind's colour in the dark and the light scheme. A note keeps the accent colour that every
 * callout had before they had kinds.
 */
export const CALLOUT_COLORS: Readonly<Record<CalloutKind, { dark: string; light: string }>> = {
  note: { dark: '#e12bab', light: '#c8139c' },
  abstract: { dark: '#2ec8c0', light: '#0d8f89' },
  info: { dark: '#4ea1ff', light: '#1a6fd1' },
  todo: { dark: '#4ea1ff', light: '#1a6fd1' },
  tip: { dark: '#2ec8c0', light: '#0d8f89' },
  success: { dark: '#4cc46a', light: '#1e9447' },
  question: { dark: '#e8a33d', light: '#b86e00' },
  warning: { dark: '#f08c3a', light: '#d45a08' },
  failure: { dark: '#f05a6a', light: '#cf2c42' },
  danger: { dark: '#f05a6a', light: '#cf2c42' },
  bug: { dark: '#f05a6a', light: '#cf2c42' },
  example: { dark: '#a98bff', light: '#6f47e0' },
  quote: { dark: '#a3a3ab', light: '#737373' },
};

/** How much of the kind's colour tints the callout's lines. */
export const CALLOUT_TINT = { dark: 9, light: 7 } as const;

/**
 * Each kind's icon: stroked paths on a 24 by 24 grid, drawn in the kind's colour by the editor and
 * by the print alike.
 */
export const CALLOUT_ICONS: Readonly<Record<CalloutKind, string>> = {
  note: 'M4 20h4L19 9l-4-4L4 16z M13 7l4 4',
  abstract: 'M6 4h12v16H6z M9 9h6 M9 13h6 M9 17h3',
  info: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M12 11v6 M12 7.5v.5',
  todo: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M8 12l3 3 5-6',
  tip: 'M9 18h6 M10 21h4 M12 3a6 6 0 0 0-4 10.5c.8.8 1 1.6 1 2.5h6c0-.9.2-1.7 1-2.5A6 6 0 0 0 12 3z',
  success: 'M5 12.5l4.5 4.5L19 7',
  question: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M9.5 9.5a2.5 2.5 0 1 1 3.6 2.2c-.7.4-1.1.9-1.1 1.8v.5 M12 17v.5',
  warning: 'M12 3.5L21.5 20h-19z M12 10v4.5 M12 17v.5',
  failure: 'M6 6l12 12 M18 6L6 18',
  danger: 'M13 2.5L4.5 14H11l-1 7.5L18.5 10H12z',
  bug: 'M9 7.5a3 3 0 0 1 6 0 M7.5 10h9v4.5a4.5 4.5 0 0 1-9 0z M12 10v9 M4 12.5h3.5 M16.5 12.5H20 M5 19l2.8-2 M19 19l-2.8-2 M5 6.5l3 2 M19 6.5l-3 2',
  example: 'M9 6h11 M9 12h11 M9 18h11 M4.5 6h.5 M4.5 12h.5 M4.5 18h.5',
  quote: 'M5 7h5v5c0 3-1.8 5-4.5 6 M14 7h5v5c0 3-1.8 5-4.5 6',
};
