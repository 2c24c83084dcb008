// Runs of styled inline text and how they are written out as Markdown lines.
import { isPlain, sameStyle, type RunStyle } from './styles.js';

export interface TextRun {
  readonly text: string;
  readonly style: RunStyle;
}

/** A line break inside the runs (a «<br>»): it splits styled text, so marks never span lines. */
export const LINE_BREAK = { lineBreak: true } as const;

export type Run = TextRun | typeof LINE_BREAK;

function codeSpan(text: string): string {
  const ticks = text.includes('`') ? '``' : '`';
  const pad = text.startsWith('`') || text.endsWith('`') ? ' ' : '';
  return `${ticks}${pad}${text}${pad}${ticks}`;
}

/** One run's Markdown: its marks inside its outer spaces. */
function writeRun(text: string, style: RunStyle): string {
  if (isPlain(style)) return text;
  const match = /^( *)(.*?)( *)$/s.exec(text)!;
  const [, lead, inner, trail] = match;
  if (inner === '') return text;
  let body = style.code ? codeSpan(inner) : inner;
  const open = `${style.bold ? '**' : ''}${style.italic ? '*' : ''}${style.strike ? '~~' : ''}`;
  const close = `${style.strike ? '~~' : ''}${style.italic ? '*' : ''}${style.bold ? '**' : ''}`;
  body = `${open}${body}${close}`;
  return `${lead}${body}${trail}`;
}

/** The runs as output lines: neighbours of one style merged, each non-empty line trimmed. */
export function writeRuns(runs: readonly Run[]): string[] {
  let text = '';
  let pending: { text: string; style: RunStyle } | null = null;
  for (const run of runs) {
    if (!('text' in run)) {
      if (pending) text += writeRun(pending.text, pending.style);
      pending = null;
      text += '\n';
    } else if (pending && sameStyle(pending.style, run.style)) {
      pending.text += run.text;
    } else {
      if (pending) text += writeRun(pending.text, pending.style);
      pending = { text: run.text, style: run.style };
    }
  }
  if (pending) text += writeRun(pending.text, pending.style);
  const lines: string[] = [];
  for (const line of text.replace(/ {2,}/g, ' ').split('\n')) {
    const trimmed = line.trim();
    if (trimmed !== '') lines.push(trimmed);
  }
  return lines;
}
